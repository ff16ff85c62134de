/** A point in the window, in CSS px. */
export interface WindowPoint {
  x: number;
  y: number;
}

// Where the pointer last stood in the window; null once it left the window or before it came.
let at: WindowPoint | null = null;
let users = 0;
const moved = (e: PointerEvent) => {
  at = { x: e.clientX, y: e.clientY };
};
const left = (e: PointerEvent) => {
  if (e.relatedTarget === null) at = null;
};
const TRACKED = [
  ["pointermove", moved],
  ["pointerdown", moved],
  ["pointerout", left],
] as const;

/**
 * Starts following the pointer (once for all users; capture listeners on the window, added before
 * the caller's own so that those read the point of the same event). Returns the stop.
 */
export function followWindowPointer(): () => void {
  if (users++ === 0) for (const [type, listener] of TRACKED) window.addEventListener(type, listener, { capture: true, passive: true });
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    if (--users > 0) return;
    for (const [type, listener] of TRACKED) window.removeEventListener(type, listener, true);
    at = null;
  };
}

/** Where the pointer last stood in the window while followed, or null. */
export const windowPointer = (): WindowPoint | null => at;
