/*
 * Draws one titled group of the panel's watch section from the entries passed in. It holds no
 * state of its own, so what it shows changes only with its props and the language; with no entries
 * a muted line takes the grid's place.
 */
import { useTranslate } from "../i18n/storeTranslator";
import type { WatchEntry } from "../engine/engineTypes";

const VARIABLE_COLOUR = "#ff8c1a";
const LIST_COLOUR = "#ff661a";

/** A titled grid of variable names and values; a list shows its length, then its items. */
export function DebuggerWatch({ title, vars }: { title: string; vars: readonly WatchEntry[] }) {
  const t = useTranslate();
  return (
    <div className="debugger-watch">
      <h4 className="debugger-watch__title">{title}</h4>
      {vars.length === 0 ? (
        <p className="debugger-muted">{t("editor.debugger.noVariables")}</p>
      ) : (
        <dl className="debugger-watch__grid">
          {vars.map((v) => {
            let value: string;
            let hover: string;
            if (v.isList) {
              const items = v.value.join(", ");
              // The entry's own `length` wins over the number of items it carries: with `length`
              // 250 and three items, the count says 250 and three items follow.
              const count = t("editor.debugger.listItems", { count: v.length ?? v.value.length });
              // An empty list shows its count alone, without a dangling colon.
              value = v.value.length ? `${count}: ${items}` : count;
              hover = items;
            } else {
              value = hover = v.value;
            }
            return (
              <div key={v.id} className="debugger-watch__row">
                <dt title={v.name} style={{ color: v.isList ? LIST_COLOUR : VARIABLE_COLOUR }}>
                  {v.name}
                </dt>
                <dd title={hover}>{value}</dd>
              </div>
            );
          })}
        </dl>
      )}
    </div>
  );
}
