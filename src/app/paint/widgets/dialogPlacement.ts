export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * How far a floating dialog moves up so that it leaves the visible artboard in sight: on a
 * short window the canvas area is barely wider than the dialog, which then covered the whole
 * picture it was changing. It rises over the toolbar and options bar, never above `ceiling`.
 */
export function dialogLift(dialog: Rect, artboard: Rect, ceiling: number): number {
  const covers = dialog.left < artboard.right && artboard.left < dialog.right && dialog.top < artboard.bottom && artboard.top < dialog.bottom;
  if (!covers) return 0;
  return Math.max(0, Math.min(dialog.bottom - artboard.top, dialog.top - ceiling));
}
