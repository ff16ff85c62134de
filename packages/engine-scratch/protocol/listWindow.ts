/**
 * The rows of a list monitor to draw: those in view and a few around them. A list may hold
 * 200,000 items, and drawing a row for each froze the page. Shared by the editor's stage and the
 * exported game.
 */
export function listWindow(count: number, scrollTop: number, viewHeight: number, pitch: number, extra = 8): { first: number; end: number } {
  if (count <= 0) return { first: 0, end: 0 };
  if (!(pitch > 0) || !(viewHeight > 0)) return { first: 0, end: Math.min(count, extra * 4) };
  const top = Math.max(0, Math.floor(scrollTop / pitch) - extra);
  const first = Math.min(top, Math.max(0, count - 1));
  const end = Math.min(count, Math.ceil((scrollTop + viewHeight) / pitch) + extra);
  return { first, end: Math.max(end, first + 1) };
}
