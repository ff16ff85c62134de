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
import { keepSpaceForRunningGame } from "./stageInputRules";

const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

// Whether the element lies under the layer; a dialog or notice drawn above it keeps its focus.
function coveredBy(layer: Element, el: Element): boolean {
  const box = el.getBoundingClientRect();
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return hit !== null && layer.contains(hit);
}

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

  // The editor stays in the page under the layer: Tab must not walk into its hidden controls,
  // where the project's keys would go into a sprite field or press a button no one sees.
  useEffect(() => {
    let backwards = false;
    const onTab = (e: KeyboardEvent) => {
      if (e.key === "Tab") backwards = e.shiftKey;
    };
    const onFocus = (e: FocusEvent) => {
      const layer = bar.current?.parentElement;
      if (!layer || !(e.target instanceof Element) || layer.contains(e.target) || !coveredBy(layer, e.target)) return;
      const inside = [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0);
      const next = backwards ? inside.at(-1) : inside[0];
      if (next) next.focus();
      else if (e.target instanceof HTMLElement) e.target.blur();
    };
    window.addEventListener("keydown", onTab, true);
    document.addEventListener("focusin", onFocus);
    return () => {
      window.removeEventListener("keydown", onTab, true);
      document.removeEventListener("focusin", onFocus);
    };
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
        onKeyDown={(e) => keepSpaceForRunningGame(e, running)}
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
