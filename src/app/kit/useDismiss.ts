import { useEffect, useRef, type RefObject } from "react";

/**
 * Closes a pop-up: while `active`, a press outside `ref`'s element, Escape or the window losing
 * focus calls `onDismiss` with the event that did it. The latest `onDismiss` is always used, so
 * callers may pass a new function on every render.
 *   const ref = useRef<HTMLDivElement>(null);
 *   useDismiss(ref, open, () => setOpen(false));
 */
export function useDismiss(ref: RefObject<Element | null>, active: boolean, onDismiss: (cause: Event) => void): void {
  const latest = useRef(onDismiss);
  latest.current = onDismiss;
  useEffect(() => {
    if (!active) return;
    const onPress = (e: Event) => {
      const el = ref.current;
      const target = e.target;
      if (!el || !(target instanceof Node) || !el.contains(target)) latest.current(e);
    };
    // Escape is neither stopped nor prevented: other handlers still see it.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") latest.current(e);
    };
    const onBlur = (e: Event) => latest.current(e);
    window.addEventListener("pointerdown", onPress, true);
    window.addEventListener("keydown", onKey, true);
    window.addEventListener("blur", onBlur);
    return () => {
      window.removeEventListener("pointerdown", onPress, true);
      window.removeEventListener("keydown", onKey, true);
      window.removeEventListener("blur", onBlur);
    };
  }, [ref, active]);
}
