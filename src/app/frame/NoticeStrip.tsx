import "./noticeStrip.css";
import { useLayoutEffect, useRef, type ReactNode } from "react";
import { createModuleStore } from "../kit/createModuleStore";

/** The strip's height in CSS px: 0 while no notice shows in it. */
export const noticeStripHeight = createModuleStore(0);

/**
 * The band at the top of the window that holds the notices (the automatic low-power notice, the
 * service's banner, the file service being down, the one-line notice and the engine's
 * warnings). It takes its own room: the editor and the route pages
 * are laid out below it, so a notice never lies over a control a child must press, and they move
 * back up when it empties. While a button or a finger is pressed (a block being dragged) that room
 * keeps its height, so that nothing moves away under the pointer; it follows the strip once let go.
 */
export function NoticeStrip({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const root = document.documentElement;
    const pressed = new Set<number>();
    let waiting = false;
    const measure = () => {
      if (pressed.size > 0) {
        waiting = true;
        return;
      }
      waiting = false;
      const height = Math.ceil(el.getBoundingClientRect().height);
      root.style.setProperty("--notice-strip-h", `${height}px`);
      if (noticeStripHeight.get() !== height) noticeStripHeight.set(height);
    };
    const press = (e: PointerEvent) => pressed.add(e.pointerId);
    const release = (e: PointerEvent) => {
      pressed.delete(e.pointerId);
      if (pressed.size === 0 && waiting) measure();
    };
    // The window losing the focus (not an element of it) may take the pointer's release with it.
    const leave = (e: FocusEvent) => {
      if (e.target !== window) return;
      pressed.clear();
      if (waiting) measure();
    };
    measure();
    // Seen before any other listener, whatever a drag does with its events.
    window.addEventListener("pointerdown", press, true);
    for (const type of ["pointerup", "pointercancel"] as const) window.addEventListener(type, release, true);
    window.addEventListener("blur", leave);
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => {
      window.removeEventListener("pointerdown", press, true);
      for (const type of ["pointerup", "pointercancel"] as const) window.removeEventListener(type, release, true);
      window.removeEventListener("blur", leave);
      observer?.disconnect();
      root.style.removeProperty("--notice-strip-h");
      noticeStripHeight.set(0);
    };
  }, []);
  return (
    <div className="notice-strip" ref={ref} data-testid="notice-strip">
      {children}
    </div>
  );
}
