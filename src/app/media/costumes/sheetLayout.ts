// Sprite-sheet geometry: how a picture is cut into frames, and how costumes line up on their
// rotation centres in equal cells (the sheet export and the animated GIF export share it).

export type SheetSpec = { mode: "grid"; rows: number; cols: number } | { mode: "size"; frameWidth: number; frameHeight: number };

/** cellW and cellH may be fractions in grid mode. */
export interface SheetGrid {
  rows: number;
  cols: number;
  cellW: number;
  cellH: number;
}

/** Whole pixels of the source picture. */
export interface SheetCell {
  x: number;
  y: number;
  w: number;
  h: number;
}

export const MAX_SHEET_CELLS = 100;

/** Pictures placed on a sheet: sizes and centre in their own pixels, `res` pixels per stage unit. */
export interface SheetPicture {
  w: number;
  h: number;
  cx: number;
  cy: number;
  res: number;
}

/** A picture at a chosen number of pixels per stage unit. */
export interface ScaledPicture<P> {
  src: P;
  w: number;
  h: number;
  cx: number;
  cy: number;
}

export interface SheetPlacement {
  cellW: number;
  cellH: number;
  cols: number;
  rows: number;
  width: number;
  height: number;
  originX: number;
  originY: number;
  positions: { x: number; y: number }[];
}

const halfUp = (n: number) => Math.floor(n + 0.5);
const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

/** A field's number as a whole number within its bounds; not a finite number gives the lower bound. */
export function wholeWithin(value: number, lo: number, hi: number): number {
  return Number.isFinite(value) ? clamp(halfUp(value), lo, hi) : lo;
}

export function sheetGrid(width: number, height: number, spec: SheetSpec): SheetGrid {
  const maxW = Math.max(1, width);
  const maxH = Math.max(1, height);
  if (spec.mode === "grid") {
    const cols = wholeWithin(spec.cols, 1, maxW);
    const rows = wholeWithin(spec.rows, 1, maxH);
    return { rows, cols, cellW: width / cols, cellH: height / rows };
  }
  const fw = wholeWithin(spec.frameWidth, 1, maxW);
  const fh = wholeWithin(spec.frameHeight, 1, maxH);
  // A strip at the right or bottom narrower than a frame is left out.
  return { rows: Math.max(1, Math.floor(height / fh)), cols: Math.max(1, Math.floor(width / fw)), cellW: fw, cellH: fh };
}

/** The cells row by row, at most `max` of them. */
export function sheetCells(width: number, height: number, spec: SheetSpec, max = MAX_SHEET_CELLS): SheetCell[] {
  const { rows, cols, cellW, cellH } = sheetGrid(width, height, spec);
  const cells: SheetCell[] = [];
  for (let r = 0; r < rows && cells.length < max; r++) {
    for (let c = 0; c < cols && cells.length < max; c++) {
      const x0 = halfUp(c * cellW);
      const y0 = halfUp(r * cellH);
      const x1 = Math.min(width, halfUp((c + 1) * cellW));
      const y1 = Math.min(height, halfUp((r + 1) * cellH));
      if (x1 > x0 && y1 > y0) cells.push({ x: x0, y: y0, w: x1 - x0, h: y1 - y0 });
    }
  }
  return cells;
}

/** A strip of square frames is cut into its squares; anything else stays one frame. */
export function guessSheetGrid(width: number, height: number): SheetSpec {
  if (width >= 2 * height && height > 0 && width % height === 0) return { mode: "grid", rows: 1, cols: Math.min(MAX_SHEET_CELLS, width / height) };
  if (height >= 2 * width && width > 0 && height % width === 0) return { mode: "grid", rows: Math.min(MAX_SHEET_CELLS, height / width), cols: 1 };
  return { mode: "grid", rows: 1, cols: 1 };
}

/** Imported frames larger than the stage keep their detail at 2 pixels per stage unit. */
export const importResolution = (w: number, h: number): 1 | 2 => (w > 480 || h > 360 ? 2 : 1);

/** Equal cells, each item placed so that its rotation centre sits on the cell's origin. */
export function sheetLayout(items: readonly Omit<ScaledPicture<unknown>, "src">[], cols?: number, pad = 0): SheetPlacement {
  const n = items.length;
  let left = 0;
  let right = 0;
  let up = 0;
  let down = 0;
  for (const it of items) {
    left = Math.max(left, it.cx);
    right = Math.max(right, it.w - it.cx);
    up = Math.max(up, it.cy);
    down = Math.max(down, it.h - it.cy);
  }
  const originX = Math.ceil(left) + pad;
  const originY = Math.ceil(up) + pad;
  const cellW = Math.max(1, originX + Math.ceil(right) + pad);
  const cellH = Math.max(1, originY + Math.ceil(down) + pad);
  const columns = clamp(cols ?? Math.ceil(Math.sqrt(Math.max(1, n))), 1, Math.max(1, n));
  const rows = Math.max(1, Math.ceil(n / columns));
  const positions = items.map((it, t) => ({
    x: (t % columns) * cellW + originX - halfUp(it.cx),
    y: Math.floor(t / columns) * cellH + originY - halfUp(it.cy),
  }));
  return { cellW, cellH, cols: columns, rows, width: columns * cellW, height: rows * cellH, originX, originY, positions };
}

/** Each picture at `scale` pixels per stage unit (2 is resolution 2). */
export function scaleImages<P extends SheetPicture>(pictures: readonly P[], scale: number): ScaledPicture<P>[] {
  return pictures.map((p) => {
    const f = scale / p.res;
    return { src: p, w: p.w * f, h: p.h * f, cx: p.cx * f, cy: p.cy * f };
  });
}

const SHEET_SCALES = [2, 1, 0.5, 0.25];

/** The largest of 2, 1, 0.5 and 0.25 pixels per unit at which the sheet fits in `limit` px. */
export function sheetScale(pictures: readonly SheetPicture[], limit: number): number {
  for (const scale of SHEET_SCALES) {
    const layout = sheetLayout(scaleImages(pictures, scale));
    if (Math.max(layout.width, layout.height) <= limit) return scale;
  }
  return SHEET_SCALES[SHEET_SCALES.length - 1]!;
}

/**
 * The frame box of an animated GIF: the costumes in one column at 2 pixels per unit, shrunk so
 * the cell's longer side is at most `largestSide`; every costume then shares the cell's origin.
 */
export function gifFrameBox<P extends SheetPicture>(pictures: readonly P[], largestSide: number): { items: ScaledPicture<P>[]; layout: SheetPlacement } {
  const full = sheetLayout(scaleImages(pictures, 2), 1);
  const scale = 2 * Math.min(1, largestSide / Math.max(full.cellW, full.cellH));
  const items = scaleImages(pictures, scale);
  return { items, layout: sheetLayout(items, 1) };
}

/** When each frame starts and when the last one ends, in whole milliseconds, at 1 to 30 fps. */
export function gifFrameTimes(count: number, fps: number): { starts: number[]; end: number } {
  const step = 1000 / Math.min(30, Math.max(1, Number.isFinite(fps) ? fps : 1));
  return { starts: Array.from({ length: count }, (_, k) => Math.round(step * k)), end: Math.round(count * step) };
}
