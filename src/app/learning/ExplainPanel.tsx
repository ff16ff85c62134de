/*
 * Shows a script as a list of plain sentences, where pressing a line points out its block. The
 * panel state names a target and a top block; the explanation is built from them here, and both
 * the list and the voice read its lines. When no explanation can be built, the state's error
 * message takes the list's place.
 */
import { useMemo, useRef } from "react";
import { useLocale, useTranslate } from "../i18n/storeTranslator";
import { tooltipProps } from "../kit/tooltipAttributes";
import { AidPanelHeader } from "./AidPanelHeader";
import { explainScript, type ExplainLine } from "./explainScript";
import type { TargetModel } from "./projectModel";
import { ReadAloudButton } from "./ReadAloudButton";
import { AID_PANEL_WIDTH } from "./panelPlace";
import { AID_PANEL_AVOID, showBlock, usePanelPlace } from "./usePanelPlace";
import { withEnglishLocale } from "./readAloud";

export interface ExplainPanelState {
  kind: "explain";
  targetId: string;
  topBlockId: string | null;
  /**
   * The target, like topBlockId, may be null; either one missing means no explanation, and then
   * errorKey is what the body shows, or nothing if that is absent too.
   */
  target: TargetModel | null;
  errorKey?: string;
}

/**
 * Added per level of nesting to a base of 8 px: a line at depth 2 starts at 8 + 2 * 18 = 44 px.
 */
const INDENT_PX = 18;
const joinLines = (lines: readonly ExplainLine[]) => lines.map((l) => l.text).join(". ");

/** What the script asked about does, a line per block; the script as it was when Explain was asked. */
export function ExplainPanel({ panel, onClose }: { panel: ExplainPanelState; onClose(byPointer: boolean): void }) {
  const t = useTranslate();
  const locale = useLocale();
  const { target, topBlockId } = panel;
  const explanation = useMemo(
    () => (target && topBlockId ? explainScript(target, topBlockId) : undefined),
    // The language is a dependency: the lines are translated as they are built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [target, topBlockId, locale],
  );
  const place = useRef<HTMLElement>(null);
  usePanelPlace(place, { width: AID_PANEL_WIDTH, anchor: "bottom", avoid: AID_PANEL_AVOID });
  const heading = t("learning.aids.explainHeading");
  // The lines hold text already translated, so the English voice cannot reuse them: the script is
  // explained again under the English locale, and only when that text is asked for. Without an
  // explanation the chain yields a falsy value, which the header receives as undefined.
  const readAloud = explanation && target && topBlockId && (
    <ReadAloudButton
      id={`explain:${topBlockId}`}
      tone="onBrand"
      compact
      text={() => joinLines(explanation.lines)}
      englishText={() => withEnglishLocale(() => joinLines(explainScript(target, topBlockId)?.lines ?? []))}
    />
  );
  return (
    <section ref={place} className="aid-panel" role="dialog" aria-label={heading} data-aid-panel="explain">
      <AidPanelHeader title={heading} onClose={onClose} extra={readAloud || undefined} />
      <div className="aid-panel__body">
        {explanation ? (
          <>
            {explanation.loose && <p className="aid-panel__notice">{explanation.title}</p>}
            <ol className="explain-lines" aria-label={t("learning.aids.steps")}>
              {explanation.lines.map((line, i) => (
                <li key={i}>
                  <button
                    type="button"
                    className={`explain-line${line.depth === 0 && !explanation.loose ? " explain-line--top" : ""}`}
                    style={{ paddingLeft: 8 + line.depth * INDENT_PX }}
                    data-block-id={line.blockId}
                    onClick={() => showBlock(line.blockId)}
                    {...tooltipProps(t("learning.aids.showBlock"))}
                  >
                    <span className={`explain-line__dot explain-line__dot--${line.category}`} aria-hidden="true" />
                    <span>{line.text}</span>
                  </button>
                </li>
              ))}
            </ol>
            <p className="aid-panel__tip">{t("learning.aids.clickTip")}</p>
          </>
        ) : (
          panel.errorKey && <p className="aid-panel__message">{t(panel.errorKey)}</p>
        )}
      </div>
    </section>
  );
}
