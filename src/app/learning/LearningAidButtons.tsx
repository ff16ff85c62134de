import { useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from "react";
import { startPageEngine } from "../engine/pageEngine";
import { useLocale, useTranslate } from "../i18n/storeTranslator";
import { HelpIcon, TutorialsIcon } from "../kit/icons";
import { useAppSelector } from "../state/hooks";
import { tooltipProps } from "../kit/tooltipAttributes";
import { ExplainPanel, type ExplainPanelState } from "./ExplainPanel";
import { explainScript } from "./explainScript";
import { HelperPanel } from "./HelperPanel";
import { helperHints } from "./helperHints";
import { PANEL_GAP } from "./panelPlace";
import { rebuildProjectModel, useProjectModel } from "./projectWatcher";
import { withEnglishLocale } from "./readAloud";
import { useFollowBuiltBlocks } from "./usePanelPlace";
import "./readAloud.css";
import "./learningAids.css";

export type AidPanelState = ExplainPanelState | { kind: "helper" } | null;

/**
 * Keeps the buttons right of the palette: where the code area leaves them less room than one row
 * takes (a small screen, junior mode's wide palette) they stand one above the other, where they
 * stood over the palette's blocks and its scroll bar.
 */
function useBesidePalette(ref: RefObject<HTMLElement | null>, enabled: boolean): void {
  useLayoutEffect(() => {
    const el = ref.current;
    const area = el?.closest(".code-tab__area");
    if (!el || !area || !enabled) return;
    let frame = 0;
    const fit = () => {
      frame = 0;
      const palette = area.querySelector(".blocklyFlyout")?.getBoundingClientRect();
      const room = palette && palette.width > 0 ? el.getBoundingClientRect().right - palette.right - PANEL_GAP : null;
      el.style.maxWidth = room === null ? "" : `${Math.max(0, room)}px`;
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(fit);
    };
    fit();
    // The palette's width follows the language, the block size and junior mode; the code area is
    // made anew with a palette of its own when they change.
    const resize = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(schedule);
    let palette: Element | null = null;
    const watch = () => {
      const now = area.querySelector(".blocklyFlyout");
      if (now !== palette) {
        if (palette) resize?.unobserve(palette);
        palette = now;
        if (palette) resize?.observe(palette);
      }
      schedule();
    };
    resize?.observe(area);
    watch();
    const children = new MutationObserver(watch);
    for (const watched of [area, area.querySelector(".code-workspace")]) if (watched) children.observe(watched, { childList: true });
    return () => {
      cancelAnimationFrame(frame);
      resize?.disconnect();
      children.disconnect();
      el.style.maxWidth = "";
    };
  }, [ref, enabled]);
}

/** Explain and Helper at the bottom right of the code area, and the one panel they open. */
export function LearningAidButtons({ visible }: { visible: boolean }) {
  const t = useTranslate();
  const locale = useLocale();
  const ready = useAppSelector((s) => s.runtime.ready);
  const editing = useAppSelector((s) => s.targets.editingTargetId);
  const model = useProjectModel(visible && ready, editing);
  useFollowBuiltBlocks(ready);
  const [panel, setPanel] = useState<AidPanelState>(null);
  const buttons = useRef<HTMLDivElement>(null);
  useBesidePalette(buttons, visible && ready);
  // Only the newest explain request opens its panel.
  const requests = useRef(0);

  const hints = useMemo(
    () => (model && editing ? helperHints(model, editing) : []),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [model, editing, locale],
  );
  const warnings = hints.filter((h) => h.level === "warning").length;

  const explain = async (topBlockId: string | null) => {
    const targetId = editing ?? "";
    const request = ++requests.current;
    const open = (state: ExplainPanelState) => {
      if (request === requests.current) setPanel(state);
    };
    if (!topBlockId) return open({ kind: "explain", targetId, topBlockId: null, target: null, errorKey: "learning.aids.selectFirst" });
    try {
      const fresh = await rebuildProjectModel();
      const target = fresh.targets.find((x) => x.id === targetId);
      if (target && explainScript(target, topBlockId)) open({ kind: "explain", targetId, topBlockId, target });
      else open({ kind: "explain", targetId, topBlockId, target: null, errorKey: "learning.aids.notFound" });
    } catch {
      open({ kind: "explain", targetId, topBlockId, target: null, errorKey: "learning.aids.stillLoading" });
    }
  };
  const explainRef = useRef(explain);
  explainRef.current = explain;

  useEffect(() => {
    if (!ready) return;
    return startPageEngine().blocks.onExplainRequest((request) => void explainRef.current(request.topBlockId));
  }, [ready]);

  if (!ready) return null;

  const explainShown = panel?.kind === "explain" && panel.targetId === editing;
  const helperShown = panel?.kind === "helper";
  const helperTitle = hints.length > 0 ? t("learning.aids.helperTitle", { count: hints.length }) : t("learning.aids.helperTitleNone");
  const helperName = hints.length > 0 ? t("learning.aids.helperLabel", { count: hints.length }) : t("learning.aids.helperLabelNone");
  const close = () => {
    requests.current += 1;
    setPanel(null);
  };
  // Closed from its own button by the keyboard, the panel hands the focus to the button that
  // opened it; closed with the mouse, the focus goes with the panel, so the game's keys reach the game.
  const closeFromPanel = (byPointer: boolean) => {
    const opener =
      !byPointer && panel && document.activeElement?.closest("[data-aid-panel]") ? buttons.current?.querySelector<HTMLElement>(`[data-aid="${panel.kind}"]`) : null;
    close();
    opener?.focus();
  };

  return (
    <div className="learning-aids" hidden={!visible}>
      {explainShown && panel.kind === "explain" && <ExplainPanel panel={panel} onClose={closeFromPanel} />}
      {helperShown && (
        <HelperPanel
          hints={hints}
          englishHints={() => withEnglishLocale(() => (model && editing ? helperHints(model, editing) : []))}
          loading={!model}
          onClose={closeFromPanel}
        />
      )}
      <div ref={buttons} className="learning-aids__buttons">
        <button
          type="button"
          className={`learning-pill learning-aids__button${explainShown ? " learning-aids__button--active" : ""}`}
          data-aid="explain"
          aria-pressed={explainShown}
          // Keeps the block selection: the press must not take the focus.
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => (explainShown ? close() : void explain(startPageEngine().blocks.selectedScriptId()))}
          {...tooltipProps(t("learning.aids.explainTitle"), { desc: t("tooltips.code.explain"), side: "top" })}
        >
          <TutorialsIcon size={18} />
          <span>{t("learning.aids.explain")}</span>
        </button>
        <button
          type="button"
          className={`learning-pill learning-aids__button${helperShown ? " learning-aids__button--active" : ""}`}
          data-aid="helper"
          aria-pressed={helperShown}
          aria-label={helperName}
          onClick={(e) => {
            requests.current += 1;
            setPanel(helperShown ? null : { kind: "helper" });
            // Pressed with the mouse, the button lets go of the focus: the running game's next
            // Space pressed it again.
            if (e.detail > 0) e.currentTarget.blur();
          }}
          {...tooltipProps(helperTitle, { desc: t("tooltips.code.helper"), side: "top" })}
        >
          <HelpIcon size={18} />
          <span>{t("learning.aids.helper")}</span>
          {hints.length > 0 && (
            <span className={`learning-aids__badge${warnings > 0 ? " learning-aids__badge--warning" : ""}`} aria-hidden="true">
              {hints.length}
            </span>
          )}
        </button>
      </div>
    </div>
  );
}
