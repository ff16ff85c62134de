/** Narrowest and widest the panel over the view's right edge (the stamps) may be. */
export const SIDE_PANEL_MIN = 92;
export const SIDE_PANEL_MAX = 184;
/** Clear space between the artboard and the panel. */
const GAP = 8;
/** The centring box's own margin round the artboard. */
const MARGIN = 32;

export interface SideRoom {
  /** The panel's width. */
  width: number;
  /** Padding the centring box adds on its right, beyond its margin. */
  extra: number;
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

/**
 * Room for a panel floating over the right edge of a view `view` pixels wide that shows an
 * artboard `artboard` pixels wide. The panel takes the margin beside the artboard when there is
 * one; otherwise the artboard moves left by as little as clears it, and when it is wider than
 * the view, the view scrolls that much further, so the panel never hides a part of the picture
 * for good. The answer does not depend on whether the panel shows: opening it moves nothing.
 */
export function sidePanelRoom(view: number, artboard: number): SideRoom {
  const width = clamp(Math.floor((view - artboard) / 2) - GAP, SIDE_PANEL_MIN, SIDE_PANEL_MAX);
  const extra = clamp(artboard + 2 * (width + GAP) - view, 0, width + GAP - MARGIN);
  return { width, extra };
}
