/*
 * Joins three sources in one dialog: the debugger's own state for the switch, the store's runtime
 * slice for the figures, and local state for the chosen tip. The switch sends a command to the
 * engine and shows the new state once the hook reports it. Closing goes through the store's modal
 * state, while the chosen tip lives in the component and starts at the first one again after a new
 * mount.
 */
import "./debugger.css";
import { useState } from "react";
import { useLocale, useTranslate } from "../i18n/storeTranslator";
import { ModalDialog } from "../kit";
import { formatNumber } from "../kit/localeFormat";
import { sendDebugCommand, useDebuggerState } from "../engine/debuggerState";
import { modalClosed } from "../ui/uiSlice";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import { DEBUG_TIPS } from "./debugTexts";

/** The debugging dialog of the menu bar: the debugger's switch, the tips one at a time and the run figures. */
export function DebugModeDialog() {
  const t = useTranslate();
  const locale = useLocale();
  const dispatch = useAppDispatch();
  const { enabled } = useDebuggerState();
  // Selects the whole runtime slice, so the open dialog renders again whenever that slice is
  // replaced.
  const stats = useAppSelector((s) => s.runtime);
  const [chosen, setChosen] = useState(0);
  // The index stays in range: it starts at 0, the list sets it to an existing index, and the next
  // button is not rendered on the last tip.
  const tip = DEBUG_TIPS[chosen]!;
  const close = () => dispatch(modalClosed());

  const toggle = () => {
    // Sends the opposite of the state last rendered and does not change enabled here; the label
    // and aria-pressed follow when the hook returns the new value.
    sendDebugCommand({ op: "enable", on: !enabled });
    // Turning it on closes the dialog so the panel shows.
    if (!enabled) close();
  };
  // Each pair is a label key and its finished text; the key also serves as the React key, so it
  // must stay unique. Frame time is rounded before formatting: 4.256 × 100 is 425.6, rounded to
  // 426, which gives 4.26.
  const figures: [string, string][] = [
    ["editor.debug.statFps", formatNumber(stats.fps, locale)],
    ["editor.debug.statFrameTime", t("editor.debug.frameTimeValue", { ms: formatNumber(Math.round(stats.frameTimeMs * 100) / 100, locale) })],
    ["editor.debug.statScripts", formatNumber(stats.threadCount, locale)],
    ["editor.debug.statClones", formatNumber(stats.cloneCount, locale)],
  ];

  // Two parts depend on the tip: the point list is left out when there are no points, so no empty
  // list is rendered, and the next button disappears on the last tip.
  return (
    <ModalDialog title={t("editor.debug.title")} tone="go" onClose={close} width={820}>
      <div className="debug-dialog" data-testid="debug-dialog">
        <div className="debug-dialog__mode">
          <div>
            <h3>{t("editor.debug.modeTitle")}</h3>
            <p>{t("editor.debug.modeBody")}</p>
          </div>
          <button type="button" className="debug-dialog__switch" aria-pressed={enabled} onClick={toggle}>
            {t(enabled ? "editor.debug.modeOff" : "editor.debug.modeOn")}
          </button>
        </div>
        <div className="debug-dialog__tips">
          <ul className="debug-dialog__tip-list">
            {DEBUG_TIPS.map((item, i) => (
              <li key={item.id}>
                <button type="button" className={i === chosen ? "is-chosen" : undefined} aria-current={i === chosen || undefined} onClick={() => setChosen(i)}>
                  {t(item.titleKey)}
                </button>
              </li>
            ))}
          </ul>
          <article className="debug-dialog__tip">
            <h3>{t(tip.titleKey)}</h3>
            <p>{t(tip.introKey)}</p>
            {tip.pointKeys.length > 0 && (
              <ul>
                {tip.pointKeys.map((key) => (
                  <li key={key}>{t(key)}</li>
                ))}
              </ul>
            )}
            <dl className="debug-dialog__stats">
              {figures.map(([key, value]) => (
                <div key={key}>
                  <dt>{t(key)}</dt>
                  <dd>{value}</dd>
                </div>
              ))}
            </dl>
            {chosen < DEBUG_TIPS.length - 1 && (
              <button type="button" className="debugger-text-button" onClick={() => setChosen(chosen + 1)}>
                {t("editor.debug.nextTip")}
              </button>
            )}
          </article>
        </div>
      </div>
    </ModalDialog>
  );
}
