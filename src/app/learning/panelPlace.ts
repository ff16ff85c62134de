// Where the floating panels of the editing area stand (a tutorial, a challenge, Explain and Helper,
// the keys): in the part of the area that no control of its own uses, at its right, and out of the
// way of what they point at, the blocks just shown or built.

/** A box in window coordinates (CSS px). */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Which end of the free column a panel keeps to. */
export type PanelAnchor = "top" | "bottom";

export interface PanelPlace {
  /** The room the panel may take: its width is the room's, its height its content's up to the room's. */
  room: Box;
  anchor: PanelAnchor;
}

/** The gap kept between a panel and what it keeps clear of. */
export const PANEL_GAP = 8;
/** The width of a tutorial's and a challenge's panel where the editing area has room for it. */
export const LESSON_PANEL_WIDTH = 340;
/** The width of the Explain and Helper panels where the code area has room for it. */
export const AID_PANEL_WIDTH = 360;
/** Below this height a panel's end of the column is too small to move to. */
export const PANEL_MIN_HEIGHT = 120;
/** The height a narrow panel needs to show a step's text, a picture and its buttons together. */
export const PANEL_READABLE_HEIGHT = 240;
/** The narrowest a panel is drawn: narrower, a step's words and its buttons no longer fit beside each other. */
export const PANEL_READABLE_WIDTH = 220;

/**
 * A room too narrow to read in (on a small window the palette and the zoom controls leave a strip
 * a few words wide between them) widened to the left, over the palette, no further than
 * `reachLeft`: the child can still fold the panel or drag it aside, where the strip showed neither
 * the step nor its buttons.
 */
export function readableRoom(room: Box, reachLeft: number, width: number): Box {
  const need = Math.min(width, PANEL_READABLE_WIDTH);
  if (room.right - room.left >= need) return room;
  return { ...room, left: Math.max(Math.min(room.left, reachLeft), room.right - need) };
}

/**
 * The height a panel needs of a room to show all of it: `wanted`, or the column's height when it
 * is taller, and never less than `PANEL_MIN_HEIGHT`.
 */
export function neededHeight(free: Box, wanted: number): number {
  return Math.max(PANEL_MIN_HEIGHT, Math.min(wanted, free.bottom - free.top));
}

const overlapsAcross = (a: Box, b: Box) => a.left < b.right && b.left < a.right;

/**
 * The panel's room in the free part of the area: as wide as `width` allows at the free part's
 * right edge, keeping to its anchor's end. The spans of the column that something to keep clear
 * of takes (and `PANEL_GAP` round them) are left out; of the rest, the panel takes the span nearest
 * its own end that holds it whole (`wanted` high, or the column's height when it is taller; never
 * less than `PANEL_MIN_HEIGHT`), turning to the other end when that span touches only the other
 * end, else the highest one left, which cuts off the least of it. When nothing is left (the blocks
 * fill the column), it takes the whole column, as there is nowhere to move aside to.
 */
export function placePanel(free: Box, width: number, anchor: PanelAnchor, avoid: readonly Box[] = [], wanted = PANEL_MIN_HEIGHT): PanelPlace {
  const left = Math.max(free.left, free.right - width);
  const column: Box = { left, top: free.top, right: free.right, bottom: free.bottom };
  // The free spans of the column from top to bottom, once every box in its way is taken out.
  let spans: [number, number][] = [[column.top, column.bottom]];
  for (const box of avoid) {
    if (!overlapsAcross(box, column)) continue;
    const from = box.top - PANEL_GAP;
    const to = box.bottom + PANEL_GAP;
    spans = spans.flatMap(([a, b]): [number, number][] => (to <= a || from >= b ? [[a, b]] : ([[a, Math.min(b, from)], [Math.max(a, to), b]] as [number, number][]).filter(([x, y]) => y > x)));
  }
  const need = neededHeight(column, wanted);
  const high = spans.filter(([a, b]) => b - a >= need);
  const room = (span: [number, number]): Box => ({ left, top: span[0], right: free.right, bottom: span[1] });
  // The span nearest the panel's own end that holds it; it turns to the other end when that span
  // reaches only the other end of the column.
  const own = anchor === "top" ? high[0] : high[high.length - 1];
  if (own) {
    const [ownEnd, otherEnd] = anchor === "top" ? [own[0] === column.top, own[1] === column.bottom] : [own[1] === column.bottom, own[0] === column.top];
    return { room: room(own), anchor: !ownEnd && otherEnd ? (anchor === "top" ? "bottom" : "top") : anchor };
  }
  const highest = spans.reduce<[number, number] | null>((best, s) => (!best || s[1] - s[0] > best[1] - best[0] ? s : best), null);
  return highest ? { room: room(highest), anchor } : { room: column, anchor };
}

/** How much narrower each room tried by `narrowedPlace` is than the one before. */
const NARROWING_STEP = 4;

/**
 * The panel's place where its own width leaves too little of the column to read a step in (off
 * the code tab on a small screen, a column of tools reaching into the column's left side leaves a
 * strip only a header and buttons fit in): of the rooms clear of every box in `avoid` in the
 * columns from `width` down to `PANEL_READABLE_WIDTH`, `PANEL_GAP` from the boxes beside them,
 * the one with the most room for words (its width times its height), the widest of those. Null
 * where its own column shows it whole (or `PANEL_READABLE_HEIGHT` of it), or no narrower room has
 * more room than its own.
 */
export function narrowedPlace(free: Box, width: number, anchor: PanelAnchor, avoid: readonly Box[], wanted: number): PanelPlace | null {
  const height = (place: PanelPlace) => place.room.bottom - place.room.top;
  const size = (place: PanelPlace) => (place.room.right - place.room.left) * height(place);
  const clearOf = (place: PanelPlace) => !avoid.some((b) => b.left < place.room.right && place.room.left < b.right && b.top < place.room.bottom && place.room.top < b.bottom);
  const first = placePanel(free, width, anchor, avoid, wanted);
  if (clearOf(first) && height(first) >= Math.min(neededHeight(free, wanted), PANEL_READABLE_HEIGHT)) return null;
  let best: PanelPlace | null = clearOf(first) ? first : null;
  // A narrower room keeps the gap from the tools beside it too.
  const spaced = avoid.map((b) => ({ ...b, left: b.left - PANEL_GAP, right: b.right + PANEL_GAP }));
  for (let w = Math.min(width, free.right - free.left) - NARROWING_STEP; w >= PANEL_READABLE_WIDTH; w -= NARROWING_STEP) {
    const place = placePanel(free, w, anchor, spaced, wanted);
    if (clearOf(place) && (!best || size(place) > size(best))) best = place;
  }
  return best && best !== first ? best : null;
}

/**
 * A dragged panel's offset, kept so that the panel stays across the area and its header (the top
 * `grip` px, what the child drags it back by) stays inside it: dragged over the stage or off the
 * window, it would be out of reach with the lesson's buttons for as long as the editor lives.
 * `panel` is the panel's box as drawn with `offset`.
 */
export function keptOffset(offset: { x: number; y: number }, panel: Box, area: Box, grip: number): { x: number; y: number } {
  const baseLeft = panel.left - offset.x;
  const baseTop = panel.top - offset.y;
  const width = panel.right - panel.left;
  const within = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));
  return {
    x: within(offset.x, area.left - baseLeft, area.right - width - baseLeft),
    y: within(offset.y, area.top - baseTop, area.bottom - grip - baseTop),
  };
}
