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
 * back up when it empties.
 */
export function NoticeStrip({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const root = document.documentElement;
    const measure = () => {
      const height = Math.ceil(el.getBoundingClientRect().height);
      root.style.setProperty("--notice-strip-h", `${height}px`);
      if (noticeStripHeight.get() !== height) noticeStripHeight.set(height);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => {
      observer.disconnect();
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
