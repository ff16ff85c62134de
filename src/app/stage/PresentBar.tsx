import { useEffect, useRef } from "react";
import { useStore } from "react-redux";
import { useTranslate } from "../i18n/storeTranslator";
import { CloseIcon, GreenFlagIcon, StopIcon } from "../kit";
import type { RootState } from "../state/storeTypes";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import { greenFlagClicked, stopClicked } from "../engine/runtimeSlice";
import { stageFullscreenToggled } from "../ui/uiSlice";
import { dropFocusAfterPointerClick } from "../kit/dropFocusAfterPointerClick";
import { exitPresentMode, FullscreenWatch } from "./presentExit";

/** The big run controls over the presenting stage; it also holds the document in full screen. */
export function PresentBar() {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const running = useAppSelector((s) => s.runtime.running);
  const bar = useRef<HTMLDivElement>(null);

  // A control of the editor under the layer that kept the focus (the present button itself,
  // pressed with Enter) would take the project's next space or Enter.
  useEffect(() => {
    const focused = document.activeElement;
    const layer = bar.current?.parentElement;
    if (focused instanceof HTMLElement && focused !== document.body && layer && !layer.contains(focused)) focused.blur();
  }, []);

  useEffect(() => {
    const exit = () =>
      exitPresentMode({ isPresenting: () => store.getState().ui.stageFullscreen, toggle: () => store.dispatch(stageFullscreenToggled()) });
    const watch = new FullscreenWatch(exit);
    const onChange = () => watch.changed(document.fullscreenElement != null);
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") exit();
    };
    document.addEventListener("fullscreenchange", onChange);
    window.addEventListener("keydown", onKey);
    if (document.fullscreenElement) watch.changed(true);
    else document.documentElement.requestFullscreen?.().catch(() => {});
    return () => {
      document.removeEventListener("fullscreenchange", onChange);
      window.removeEventListener("keydown", onKey);
      if (document.fullscreenElement) document.exitFullscreen?.().catch(() => {});
    };
  }, [store]);

  const exitNow = () =>
    exitPresentMode({ isPresenting: () => store.getState().ui.stageFullscreen, toggle: () => dispatch(stageFullscreenToggled()) });
  return (
    <div ref={bar} className="present-bar" onClick={dropFocusAfterPointerClick}>
      <button
        type="button"
        className={`present-bar__run present-bar__run--go${running ? " is-running" : ""}`}
        aria-label={t("share.present.greenFlag")}
        title={t("share.present.greenFlagTitle")}
        onClick={() => dispatch(greenFlagClicked())}
      >
        <GreenFlagIcon size={34} />
      </button>
      <button
        type="button"
        className="present-bar__run present-bar__run--stop"
        aria-label={t("share.present.stop")}
        title={t("share.present.stop")}
        onClick={() => dispatch(stopClicked())}
      >
        <StopIcon size={30} />
      </button>
      <button type="button" className="present-bar__exit" onClick={exitNow}>
        <CloseIcon />
        <span>{t("share.present.exit")}</span>
        <kbd>Esc</kbd>
      </button>
    </div>
  );
}
