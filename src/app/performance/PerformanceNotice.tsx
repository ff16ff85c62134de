import "./performanceNotice.css";
import { useLayoutEffect, useRef, type RefObject } from "react";
import { useTranslate } from "../i18n/storeTranslator";
import { useAppDispatch, useAppSelector } from "../store/hooks";
import { autoNoticeDismissed, performancePreferenceSet } from "./performanceSlice";

/** The one-time banner saying the studio switched itself to low power; mounted once by the root. */
export function PerformanceNotice() {
  const open = useAppSelector((s) => s.performance.autoNoticeOpen);
  const dispatch = useAppDispatch();
  const t = useTranslate();
  const ref = useRef<HTMLDivElement>(null);
  useKeepClearOfRunButtons(ref, open);
  if (!open) return null;
  return (
    <div className="performance-notice" role="status" aria-live="polite" ref={ref}>
      <p>{t("editor.performance.autoNotice")}</p>
      <div className="performance-notice-actions">
        <button type="button" onClick={() => dispatch(performancePreferenceSet("quality"))}>
          {t("editor.performance.useQuality")}
        </button>
        <button type="button" onClick={() => dispatch(autoNoticeDismissed())}>
          {t("common.ok")}
        </button>
      </div>
    </div>
  );
}

const RUN_BUTTONS = '[data-tour="green-flag"], [data-tour="stop"]';

/** Moves the banner down below the green flag and stop when it would cover them. */
function useKeepClearOfRunButtons(ref: RefObject<HTMLDivElement | null>, open: boolean): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!open || !el) return;
    const place = () => {
      el.style.top = "";
      const box = el.getBoundingClientRect();
      let top = box.top;
      for (const button of document.querySelectorAll(RUN_BUTTONS)) {
        const b = button.getBoundingClientRect();
        const overlaps = b.width > 0 && b.left < box.right && b.right > box.left && b.top < top + box.height && b.bottom > top;
        if (overlaps) top = Math.max(top, b.bottom + 8);
      }
      if (top !== box.top) el.style.top = `${top}px`;
    };
    place();
    window.addEventListener("resize", place);
    return () => window.removeEventListener("resize", place);
  }, [ref, open]);
}
