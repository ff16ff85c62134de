/*
 * Draws the row of stage controls and turns their clicks into changes elsewhere. Running,
 * stopping, the stage size and present mode go through the store, while the recorder is opened and
 * closed by functions of its own. What the buttons show is read back from those same sources, so a
 * change made in another place shows here too. Clicks also bubble to the outer element, whose
 * handler deals with the focus.
 */
import { useTranslate } from "../i18n/storeTranslator";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import { greenFlagClicked, stopClicked } from "../engine/runtimeSlice";
import { stageFullscreenToggled, stageSizeSet } from "../ui/uiSlice";
import { GreenFlagIcon, NormalStageIcon, PresentIcon, SmallStageIcon, StopIcon, tooltipProps, VideoIcon } from "../kit";
import { IconToggle } from "./IconToggle";
import { keepSpaceForRunningGame } from "./stageInputRules";
import { dropFocusAfterPointerClick } from "../kit/dropFocusAfterPointerClick";
import { StageRecorderHost } from "../media/capture/StageRecorderDialog";
import { closeStageRecorder, openStageRecorder, useStageRecorderOpen } from "../media/capture/stageRecorderFlag";

/** Run controls at the left, view controls at the right. */
export function StageHeader() {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  // Gives the flag its running look, and is handed to the key handler so that it can tell whether
  // a project is running.
  const running = useAppSelector((s) => s.runtime.running);
  // Holds back the green flag only; stop and the view controls work before the engine is ready.
  const ready = useAppSelector((s) => s.runtime.ready);
  // Both size buttons compare with this one value, so they are never pressed in at the same time.
  const size = useAppSelector((s) => s.ui.stageSize);
  // Decides both the look of the record button and what its click does: close when open, open when
  // closed.
  const recording = useStageRecorderOpen();
  // The present button is drawn as not active throughout, since it only flips the flag in the
  // store. The stage view reads that flag and mounts the present bar, which asks for full screen
  // and has its own way out.
  return (
    <div className="stage-header" onClick={dropFocusAfterPointerClick}>
      <div className="stage-header__group">
        <button
          type="button"
          className={`stage-button stage-button--go${running ? " is-running" : ""}`}
          aria-label={t("editor.stage.greenFlag")}
          {...tooltipProps(t("editor.stage.greenFlagTooltip"), { desc: t("tooltips.stage.greenFlag"), side: "bottom" })}
          data-tour="green-flag"
          disabled={!ready}
          onClick={() => dispatch(greenFlagClicked())}
          onKeyDown={(e) => keepSpaceForRunningGame(e, running)}
        >
          <GreenFlagIcon size={22} />
        </button>
        <button
          type="button"
          className="stage-button stage-button--stop"
          {...tooltipProps(t("editor.stage.stop"), { desc: t("tooltips.stage.stop"), side: "bottom", name: true })}
          data-tour="stop"
          onClick={() => dispatch(stopClicked())}
        >
          <StopIcon size={20} />
        </button>
      </div>
      <div className="stage-header__group">
        <div className="stage-header__pair">
          <IconToggle
            label={t("editor.stage.smallStage")}
            tip={t("tooltips.stage.small")}
            tipSide="bottom"
            icon={<SmallStageIcon />}
            active={size === "small"}
            onClick={() => dispatch(stageSizeSet("small"))}
          />
          <IconToggle
            label={t("editor.stage.normalStage")}
            tip={t("tooltips.stage.normal")}
            tipSide="bottom"
            icon={<NormalStageIcon />}
            active={size === "normal"}
            onClick={() => dispatch(stageSizeSet("normal"))}
          />
        </div>
        <IconToggle
          label={t("editor.stage.record")}
          tip={t("tooltips.stage.record")}
          tipSide="bottom"
          icon={<VideoIcon className="icon--stop" />}
          active={recording}
          onClick={() => (recording ? closeStageRecorder() : openStageRecorder())}
        />
        <IconToggle
          label={t("editor.stage.present")}
          tip={t("tooltips.stage.present")}
          tipSide="bottom"
          icon={<PresentIcon />}
          active={false}
          onClick={() => dispatch(stageFullscreenToggled())}
        />
      </div>
      <StageRecorderHost />
    </div>
  );
}
