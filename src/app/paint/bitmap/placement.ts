import type { Box, ByteMask } from "../rgbaImage";
import type { Point } from "./artboardPixels";
import { keptMove } from "../keptMove";
import { MAX_COSTUME_SIDE } from "../paintModeEngine";

/**
 * Where a floating picture lies: its centre on the artboard, scale factors (negative when
 * flipped), angle in radians (clockwise on screen, y down) and its own size in pixels.
 */
export interface Placement {
  cx: number;
  cy: number;
  sx: number;
  sy: number;
  angle: number;
  w: number;
  h: number;
}

export const SELECTION_HANDLES = ["nw", "n", "ne", "e", "se", "s", "sw", "w", "rotate"] as const;
export type SelectionHandle = (typeof SELECTION_HANDLES)[number];
export type ScaleHandle = Exclude<SelectionHandle, "rotate">;

const DIRECTIONS: Record<ScaleHandle, [number, number]> = {
  nw: [-1, -1],
  n: [0, -1],
  ne: [1, -1],
  e: [1, 0],
  se: [1, 1],
  s: [0, 1],
  sw: [-1, 1],
  w: [-1, 0],
};

export const HANDLE_CURSORS: Record<SelectionHandle, string> = {
  nw: "nwse-resize",
  n: "ns-resize",
  ne: "nesw-resize",
  e: "ew-resize",
  se: "nwse-resize",
  s: "ns-resize",
  sw: "nesw-resize",
  w: "ew-resize",
  rotate: "grab",
};

export type Matrix = [number, number, number, number, number, number];

export function placementMatrix(p: Placement): Matrix {
  const cos = Math.cos(p.angle);
  const sin = Math.sin(p.angle);
  return [cos * p.sx, sin * p.sx, -sin * p.sy, cos * p.sy, p.cx, p.cy];
}

/** Picture pixel (u, v), counted from its centre, to the artboard. */
export function placementToArt(p: Placement, point: Point): Point {
  const cos = Math.cos(p.angle);
  const sin = Math.sin(p.angle);
  const u = point.x * p.sx;
  const v = point.y * p.sy;
  return { x: p.cx + cos * u - sin * v, y: p.cy + sin * u + cos * v };
}

export function artToPlacement(p: Placement, point: Point): Point {
  const { x, y } = turn(point.x - p.cx, point.y - p.cy, -p.angle);
  return { x: p.sx ? x / p.sx : 0, y: p.sy ? y / p.sy : 0 };
}

function turn(x: number, y: number, angle: number): Point {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return { x: cos * x - sin * y, y: sin * x + cos * y };
}

export function placementCorners(p: Placement): Point[] {
  const hw = p.w / 2;
  const hh = p.h / 2;
  return [
    { x: -hw, y: -hh },
    { x: hw, y: -hh },
    { x: hw, y: hh },
    { x: -hw, y: hh },
  ].map((c) => placementToArt(p, c));
}

export function placementBox(p: Placement): Box {
  const corners = placementCorners(p);
  const xs = corners.map((c) => c.x);
  const ys = corners.map((c) => c.y);
  const x = Math.floor(Math.min(...xs));
  const y = Math.floor(Math.min(...ys));
  return { x, y, w: Math.ceil(Math.max(...xs)) - x, h: Math.ceil(Math.max(...ys)) - y };
}

/** How much of a moved floating picture stays on the artboard at least, in art pixels. */
export const KEEP_IN_SIGHT = 20;

/**
 * A placement moved by (dx, dy), held where its box would leave the width x height artboard
 * with less than `least` art pixels on it: a picture dropped beyond the edge was out of reach
 * and cut away. One already outside may still move further out, or back in.
 */
export function movePlacement(start: Placement, dx: number, dy: number, width: number, height: number, least = KEEP_IN_SIGHT): Placement {
  const box = placementBox(start);
  return { ...start, cx: start.cx + keptMove(box.x, box.w, width, dx, least), cy: start.cy + keptMove(box.y, box.h, height, dy, least) };
}

export function handlePosition(p: Placement, handle: SelectionHandle, rotateOffset: number): Point {
  if (handle !== "rotate") {
    const [dx, dy] = DIRECTIONS[handle];
    return placementToArt(p, { x: (dx * p.w) / 2, y: (dy * p.h) / 2 });
  }
  const top = placementToArt(p, { x: 0, y: -p.h / 2 });
  // A vertically flipped picture keeps its turn handle outside.
  const side = p.sy < 0 ? -1 : 1;
  return { x: top.x + Math.sin(p.angle) * rotateOffset * side, y: top.y - Math.cos(p.angle) * rotateOffset * side };
}

export function hitHandle(p: Placement, point: Point, radius: number, rotateOffset: number): SelectionHandle | undefined {
  return SELECTION_HANDLES.find((handle) => {
    const at = handlePosition(p, handle, rotateOffset);
    return Math.hypot(at.x - point.x, at.y - point.y) <= radius;
  });
}

export function insidePlacement(p: Placement, point: Point): boolean {
  const { x, y } = turn(point.x - p.cx, point.y - p.cy, -p.angle);
  const u = p.sx ? x / p.sx : 0;
  const v = p.sy ? y / p.sy : 0;
  return Math.abs(u) <= p.w / 2 && Math.abs(v) <= p.h / 2;
}

const sign = (v: number) => (v < 0 ? -1 : 1);

/** The longest side a scaled picture may reach, in art pixels: two to a stage unit. */
const MOST_PIXELS = MAX_COSTUME_SIDE * 2;

/**
 * A handle dragged to a point: the opposite edge or corner stays put, the picture never flips or
 * gets under 2 art pixels, and a corner keeps the proportions unless `free`.
 */
export function scalePlacement(start: Placement, handle: ScaleHandle, point: Point, free: boolean): Placement {
  const [hx, hy] = DIRECTIONS[handle];
  const o = turn(point.x - start.cx, point.y - start.cy, -start.angle);
  const anchor = { x: (-hx * start.w * start.sx) / 2, y: (-hy * start.h * start.sy) / 2 };
  let sx = start.sx;
  let sy = start.sy;
  if (hx) sx = (sign(start.sx) * Math.max(2, (o.x - anchor.x) * hx * sign(start.sx))) / start.w;
  if (hy) sy = (sign(start.sy) * Math.max(2, (o.y - anchor.y) * hy * sign(start.sy))) / start.h;
  // No side grows past the largest picture the stage draws; one already past it grows no further.
  const mostX = Math.max(Math.abs(start.sx), MOST_PIXELS / start.w);
  const mostY = Math.max(Math.abs(start.sy), MOST_PIXELS / start.h);
  if (hx && hy && !free) {
    const f = Math.min(Math.max(Math.abs(sx) / Math.abs(start.sx), Math.abs(sy) / Math.abs(start.sy)), mostX / Math.abs(start.sx), mostY / Math.abs(start.sy));
    sx = start.sx * f;
    sy = start.sy * f;
  } else {
    sx = sign(sx) * Math.min(Math.abs(sx), mostX);
    sy = sign(sy) * Math.min(Math.abs(sy), mostY);
  }
  const fixed = turn(anchor.x, anchor.y, start.angle);
  const moved = turn((-hx * start.w * sx) / 2, (-hy * start.h * sy) / 2, start.angle);
  return { ...start, sx, sy, cx: start.cx + fixed.x - moved.x, cy: start.cy + fixed.y - moved.y };
}

/** An angle in (-pi, pi]. */
export function normalizeAngle(angle: number): number {
  let a = angle % (2 * Math.PI);
  if (a > Math.PI) a -= 2 * Math.PI;
  if (a <= -Math.PI) a += 2 * Math.PI;
  return a;
}

export function rotatePlacement(start: Placement, from: Point, point: Point, snap: boolean): Placement {
  let angle = start.angle + Math.atan2(point.y - start.cy, point.x - start.cx) - Math.atan2(from.y - start.cy, from.x - start.cx);
  if (snap) angle = Math.round(angle / (Math.PI / 12)) * (Math.PI / 12);
  return { ...start, angle: normalizeAngle(angle) };
}

/** Only such a placement is drawn without smoothing, pixel for pixel. */
export function isPixelAligned(p: Placement): boolean {
  return p.angle === 0 && Math.abs(p.sx) === 1 && Math.abs(p.sy) === 1 && Number.isInteger(p.cx - p.w / 2) && Number.isInteger(p.cy - p.h / 2);
}

/** Even-odd filling of the pixels whose centres lie inside the polygon. */
export function polygonMask(points: readonly Point[], width: number, height: number): ByteMask {
  const mask: ByteMask = { width, height, data: new Uint8Array(width * height) };
  if (points.length < 3) return mask;
  const crossings: number[] = [];
  for (let y = 0; y < height; y++) {
    const line = y + 0.5;
    crossings.length = 0;
    for (let i = 0; i < points.length; i++) {
      const a = points[i]!;
      const b = points[(i + points.length - 1) % points.length]!;
      if ((a.y < line && b.y >= line) || (b.y < line && a.y >= line)) crossings.push(a.x + ((line - a.y) * (b.x - a.x)) / (b.y - a.y));
    }
    if (crossings.length < 2) continue;
    crossings.sort((p, q) => p - q);
    for (let k = 0; k + 1 < crossings.length; k += 2) {
      const from = Math.max(0, Math.ceil(crossings[k]! - 0.5));
      const to = Math.min(width - 1, Math.floor(crossings[k + 1]! - 0.5));
      if (to >= from) mask.data.fill(255, y * width + from, y * width + to + 1);
    }
  }
  return mask;
}
