import { useEffect, useRef, useState, type ReactNode } from "react";

/** The nearest enclosing element that scrolls vertically, or null. */
export function findScrollParent(element: Element | null): Element | null {
  for (let el = element?.parentElement ?? null; el; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if (overflow === "auto" || overflow === "scroll") return el;
  }
  return null;
}

export interface LazyVisibleProps {
  children: ReactNode;
  /** Drops the children again once they leave the margin (low-power mode). */
  unloadWhenHidden?: boolean;
  className?: string;
}

/** Draws its children only once they come within 400 px of the visible part of their scroller. */
export function LazyVisible({ children, unloadWhenHidden = false, className }: LazyVisibleProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(() => typeof IntersectionObserver === "undefined");
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        const visible = entries.some((e) => e.isIntersecting);
        if (visible) {
          setShown(true);
          if (!unloadWhenHidden) observer.disconnect();
        } else if (unloadWhenHidden) setShown(false);
      },
      { root: findScrollParent(el), rootMargin: "400px 0px 400px 0px" },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [unloadWhenHidden]);
  return (
    <div ref={ref} className={className}>
      {shown ? children : null}
    </div>
  );
}
