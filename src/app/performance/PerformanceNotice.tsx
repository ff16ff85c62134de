import "./performanceNotice.css";
import { useLayoutEffect, useRef, type RefObject } from "react";
import { useTranslate } from "../i18n/storeTranslator";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import { autoNoticeDismissed, performancePreferenceSet } from "./performanceSlice";

/** The one-time banner saying the studio switched itself to low power; mounted once by the root. */
export function PerformanceNotice() {
  const open = useAppSelector((s) => s.performance.autoNoticeOpen);
  const dispatch = useAppDispatch();
  const t = useTranslate();
  const ref = useRef<HTMLDivElement>(null);
  useKeepClearOfControls(ref, open);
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

// The controls a child may want while the banner shows: the menu bar, the green flag and stop,
// the "Find blocks" field and the editor's tabs.
const CONTROLS = '.menu-bar, [data-tour="green-flag"], [data-tour="stop"], .block-search, [role="tablist"]';

/** Moves the banner down until no control is under it (nor over it). */
function useKeepClearOfControls(ref: RefObject<HTMLDivElement | null>, open: boolean): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!open || !el) return;
    const place = () => {
      el.style.top = "";
      const box = el.getBoundingClientRect();
      const controls = [...document.querySelectorAll(CONTROLS)].map((c) => c.getBoundingClientRect()).filter((b) => b.width > 0);
      let top = box.top;
      // Each move down may bring another control under the banner: go on until none is.
      for (let moved = true; moved; ) {
        moved = false;
        for (const b of controls) {
          const overlaps = b.left < box.right && b.right > box.left && b.top < top + box.height && b.bottom > top;
          if (overlaps && b.bottom + 8 > top) {
            top = b.bottom + 8;
            moved = true;
          }
        }
      }
      if (top !== box.top) el.style.top = `${top}px`;
    };
    // Placed in the frame that first draws it: measured there, the page is laid out once, not a
    // second time in the middle of the first render.
    const frame = requestAnimationFrame(place);
    window.addEventListener("resize", place);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener("resize", place);
    };
  }, [ref, open]);
}
