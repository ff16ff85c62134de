import { useEffect, useMemo, useRef, useState } from "react";
import { startPageEngine } from "../engine/pageEngine";
import { useLocale, useTranslate } from "../i18n/storeTranslator";
import { HelpIcon, TutorialsIcon } from "../kit/icons";
import { useAppSelector } from "../state/hooks";
import { tooltipProps } from "../kit/tooltipAttributes";
import { ExplainPanel, type ExplainPanelState } from "./ExplainPanel";
import { explainScript } from "./explainScript";
import { HelperPanel } from "./HelperPanel";
import { helperHints } from "./helperHints";
import { rebuildProjectModel, useProjectModel } from "./projectWatcher";
import { withEnglishLocale } from "./readAloud";
import { useFollowBuiltBlocks } from "./usePanelPlace";
import "./readAloud.css";
import "./learningAids.css";

export type AidPanelState = ExplainPanelState | { kind: "helper" } | null;

/** Explain and Helper at the bottom right of the code area, and the one panel they open. */
export function LearningAidButtons({ visible }: { visible: boolean }) {
  const t = useTranslate();
  const locale = useLocale();
  const ready = useAppSelector((s) => s.runtime.ready);
  const editing = useAppSelector((s) => s.targets.editingTargetId);
  const model = useProjectModel(visible && ready, editing);
  useFollowBuiltBlocks(ready);
  const [panel, setPanel] = useState<AidPanelState>(null);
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

  return (
    <div className="learning-aids" hidden={!visible}>
      {explainShown && panel.kind === "explain" && <ExplainPanel panel={panel} onClose={close} />}
      {helperShown && (
        <HelperPanel
          hints={hints}
          englishHints={() => withEnglishLocale(() => (model && editing ? helperHints(model, editing) : []))}
          loading={!model}
          onClose={close}
        />
      )}
      <div className="learning-aids__buttons">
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
          onClick={() => {
            requests.current += 1;
            setPanel(helperShown ? null : { kind: "helper" });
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
