export interface Point {
  x: number;
  y: number;
}

export interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** How long a pointer heading for an open submenu may cross other entries before they take over. */
export const SUBMENU_AIM_MS = 300;

/**
 * True when a pointer that moved from `from` to `to` is heading for `submenu`: `to` lies in the
 * triangle between `from` and the two corners of the submenu's edge that faces it. A child on
 * the way to "Dark" cuts across the entries below "Theme"; without this the first of them took
 * the submenu away under the pointer.
 */
export function headsForSubmenu(from: Point, to: Point, submenu: Box): boolean {
  if (from.x === to.x && from.y === to.y) return false;
  const edge = from.x <= submenu.left ? submenu.left : from.x >= submenu.right ? submenu.right : null;
  if (edge === null || edge === from.x) return false;
  const a = { x: edge, y: submenu.top };
  const b = { x: edge, y: submenu.bottom };
  const side = (p: Point, q: Point, r: Point) => (q.x - p.x) * (r.y - p.y) - (q.y - p.y) * (r.x - p.x);
  const d1 = side(from, a, to);
  const d2 = side(a, b, to);
  const d3 = side(b, from, to);
  const hasNeg = d1 < 0 || d2 < 0 || d3 < 0;
  const hasPos = d1 > 0 || d2 > 0 || d3 > 0;
  return !(hasNeg && hasPos);
}
