/**
 * The outlines of the shape tool, shared by both paint modes: each kind is traced into a path
 * sink (a canvas context or a vector path builder), so a shape has the same outline in both.
 * Pure geometry: no DOM, loadable in Node and in workers.
 */

export interface ShapePoint {
  x: number;
  y: number;
}

/** A drag box in the caller's units; w and h are never negative. */
export interface ShapeBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The canvas-style path operations a tracer uses; filling and stroking are the caller's. */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  arcTo(x1: number, y1: number, x2: number, y2: number, radius: number): void;
  closePath(): void;
}

/** Sides and points are counts, inner the star's inner radius as a fraction of the outer. */
export interface ShapeOptions {
  sides: number;
  points: number;
  inner: number;
}

export const SHAPE_KINDS = [
  "roundRect",
  "triangle",
  "rightTriangle",
  "diamond",
  "pentagon",
  "hexagon",
  "octagon",
  "polygon",
  "star",
  "heart",
  "semicircle",
  "moon",
  "drop",
  "leaf",
  "cloud",
  "shield",
  "parallelogram",
  "trapezoid",
  "cross",
  "chevron",
  "lightning",
  "arrow",
  "bubble",
] as const;
export type ShapeKind = (typeof SHAPE_KINDS)[number];

export const shapeLabelKey = (kind: ShapeKind) => `media.paint.shape.${kind}`;

type UnitPoint = readonly [number, number];

const T1 = 1 / 3;
const T2 = 2 / 3;

/** Corners in fractions of the box: (u, v) lands at (x + u w, y + v h). */
export const UNIT_POLYGONS = {
  rightTriangle: [[0, 0], [1, 1], [0, 1]],
  diamond: [[0.5, 0], [1, 0.5], [0.5, 1], [0, 0.5]],
  parallelogram: [[0.25, 0], [1, 0], [0.75, 1], [0, 1]],
  trapezoid: [[0.22, 0], [0.78, 0], [1, 1], [0, 1]],
  cross: [[T1, 0], [T2, 0], [T2, T1], [1, T1], [1, T2], [T2, T2], [T2, 1], [T1, 1], [T1, T2], [0, T2], [0, T1], [T1, T1]],
  chevron: [[0, 0], [0.55, 0], [1, 0.5], [0.55, 1], [0, 1], [0.45, 0.5]],
  lightning: [[0.62, 0], [0.08, 0.58], [0.45, 0.58], [0.3, 1], [0.92, 0.38], [0.55, 0.38]],
} as const satisfies Record<string, readonly UnitPoint[]>;

/** A line to a point, or a cubic curve: first control, second control, end. */
export type UnitSegment = readonly [UnitPoint] | readonly [UnitPoint, UnitPoint, UnitPoint];

/** A closed outline in fractions of the box; values a little outside 0..1 bulge past it. */
export interface UnitCurve {
  start: UnitPoint;
  segments: readonly UnitSegment[];
}

export const UNIT_CURVES = {
  semicircle: {
    start: [0, 1],
    segments: [
      [[0, 0.448], [0.224, 0], [0.5, 0]],
      [[0.776, 0], [1, 0.448], [1, 1]],
    ],
  },
  moon: {
    start: [0.85, 0.07],
    segments: [
      [[0.55, -0.04], [0, 0.12], [0, 0.5]],
      [[0, 0.88], [0.55, 1.04], [0.85, 0.93]],
      [[0.5, 0.9], [0.3, 0.72], [0.3, 0.5]],
      [[0.3, 0.28], [0.5, 0.1], [0.85, 0.07]],
    ],
  },
  drop: {
    start: [0.5, 0],
    segments: [
      [[0.6, 0.2], [1, 0.45], [1, 0.68]],
      [[1, 0.88], [0.78, 1], [0.5, 1]],
      [[0.22, 1], [0, 0.88], [0, 0.68]],
      [[0, 0.45], [0.4, 0.2], [0.5, 0]],
    ],
  },
  leaf: {
    start: [0, 1],
    segments: [
      [[0, 0.4], [0.4, 0], [1, 0]],
      [[1, 0.6], [0.6, 1], [0, 1]],
    ],
  },
  cloud: {
    start: [0.18, 1],
    segments: [
      [[0.03, 1], [0, 0.72], [0.14, 0.6]],
      [[0.1, 0.32], [0.38, 0.22], [0.45, 0.33]],
      [[0.5, 0.02], [0.86, 0.02], [0.83, 0.38]],
      [[1.02, 0.38], [1.04, 0.64], [0.92, 0.72]],
      [[1.02, 0.9], [0.95, 1], [0.84, 1]],
      [[0.18, 1]],
    ],
  },
  shield: {
    start: [0.5, 0],
    segments: [
      [[1, 0.14]],
      [[1, 0.6], [0.8, 0.86], [0.5, 1]],
      [[0.2, 0.86], [0, 0.6], [0, 0.14]],
    ],
  },
} as const satisfies Record<string, UnitCurve>;

export const HEART_CURVE: UnitCurve = {
  start: [0.5, 1],
  segments: [
    [[0.38, 0.82], [0, 0.62], [0, 0.32]],
    [[0, 0.1], [0.2, 0], [0.28, 0]],
    [[0.4, 0], [0.5, 0.1], [0.5, 0.24]],
    [[0.5, 0.1], [0.6, 0], [0.72, 0]],
    [[0.8, 0], [1, 0.1], [1, 0.32]],
    [[1, 0.62], [0.62, 0.82], [0.5, 1]],
  ],
};

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));
const DEG = Math.PI / 180;

/** The box of a drag: square with Shift (a zero offset counts as positive), centred on the start with Alt. */
export function shapeBox(start: ShapePoint, end: ShapePoint, square: boolean, centred: boolean): ShapeBox {
  let dx = end.x - start.x;
  let dy = end.y - start.y;
  if (square) {
    const m = Math.max(Math.abs(dx), Math.abs(dy));
    dx = dx < 0 ? -m : m;
    dy = dy < 0 ? -m : m;
  }
  if (centred) return { x: start.x - Math.abs(dx), y: start.y - Math.abs(dy), w: 2 * Math.abs(dx), h: 2 * Math.abs(dy) };
  return { x: Math.min(start.x, start.x + dx), y: Math.min(start.y, start.y + dy), w: Math.abs(dx), h: Math.abs(dy) };
}

/** `to` turned about `from` to the nearest multiple of `step` degrees, at the same distance. */
export function snapAngle(from: ShapePoint, to: ShapePoint, step = 45): ShapePoint {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const distance = Math.hypot(dx, dy);
  const angle = Math.round(Math.atan2(dy, dx) / (step * DEG)) * step * DEG;
  return { x: from.x + distance * Math.cos(angle), y: from.y + distance * Math.sin(angle) };
}

/** n corners on the ellipse about (cx, cy), the first at the top, then clockwise on screen. */
export function regularPolygonPoints(cx: number, cy: number, rx: number, ry: number, n: number): ShapePoint[] {
  const corners: ShapePoint[] = [];
  for (let k = 0; k < n; k++) {
    const a = (-90 + (k * 360) / n) * DEG;
    corners.push({ x: cx + rx * Math.cos(a), y: cy + ry * Math.sin(a) });
  }
  return corners;
}

/** n corners of a regular polygon turned by `offset` degrees, stretched to fill the box exactly. */
export function fittedPolygonPoints(box: ShapeBox, n: number, offset: number): ShapePoint[] {
  const unit = Array.from({ length: n }, (_, k) => {
    const a = (-90 + offset + (k * 360) / n) * DEG;
    return { x: Math.cos(a), y: Math.sin(a) };
  });
  const xs = unit.map((p) => p.x);
  const ys = unit.map((p) => p.y);
  const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  return unit.map((p) => ({ x: box.x + ((p.x - minX) / (maxX - minX)) * box.w, y: box.y + ((p.y - minY) / (maxY - minY)) * box.h }));
}

/** 2n corners, the even ones at the full radii and the odd ones at `inner` times them. */
export function starPoints(cx: number, cy: number, rx: number, ry: number, n: number, inner: number): ShapePoint[] {
  const corners: ShapePoint[] = [];
  for (let k = 0; k < 2 * n; k++) {
    const a = (-90 + (k * 180) / n) * DEG;
    const f = k % 2 === 0 ? 1 : inner;
    corners.push({ x: cx + rx * f * Math.cos(a), y: cy + ry * f * Math.sin(a) });
  }
  return corners;
}

/** Seven corners of an arrow from start to end; none when the two (nearly) coincide. */
export function arrowPoints(start: ShapePoint, end: ShapePoint, width: number): ShapePoint[] {
  const r = Math.hypot(end.x - start.x, end.y - start.y);
  if (r < 0.000001) return [];
  const ux = (end.x - start.x) / r;
  const uy = (end.y - start.y) / r;
  const nx = -uy;
  const ny = ux;
  const c = Math.max(1, width / 2);
  const head = Math.min(0.45 * r, Math.max(3 * c, 0.3 * r));
  const d = { x: end.x - head * ux, y: end.y - head * uy };
  const at = (p: ShapePoint, s: number) => ({ x: p.x + s * nx, y: p.y + s * ny });
  return [at(start, c), at(d, c), at(d, 2.4 * c), { x: end.x, y: end.y }, at(d, -2.4 * c), at(d, -c), at(start, -c)];
}

export function tracePolygon(sink: PathSink, corners: readonly ShapePoint[]): void {
  if (corners.length === 0) return;
  sink.moveTo(corners[0]!.x, corners[0]!.y);
  for (const p of corners.slice(1)) sink.lineTo(p.x, p.y);
  sink.closePath();
}

export function traceUnitCurve(sink: PathSink, box: ShapeBox, curve: UnitCurve): void {
  const X = (u: number) => box.x + u * box.w;
  const Y = (v: number) => box.y + v * box.h;
  sink.moveTo(X(curve.start[0]), Y(curve.start[1]));
  for (const segment of curve.segments) {
    if (segment.length === 1) sink.lineTo(X(segment[0][0]), Y(segment[0][1]));
    else sink.bezierCurveTo(X(segment[0][0]), Y(segment[0][1]), X(segment[1][0]), Y(segment[1][1]), X(segment[2][0]), Y(segment[2][1]));
  }
  sink.closePath();
}

const unitCorners = (box: ShapeBox, corners: readonly UnitPoint[]) => corners.map(([u, v]) => ({ x: box.x + u * box.w, y: box.y + v * box.h }));

const FITTED: Partial<Record<ShapeKind, [number, number]>> = { pentagon: [5, 0], hexagon: [6, 30], octagon: [8, 22.5] };

/** Traces one shape kind into the sink; start and end, the drag's points, matter only to the arrow. */
export function traceShape(
  sink: PathSink,
  kind: string,
  box: ShapeBox,
  start: ShapePoint,
  end: ShapePoint,
  options: ShapeOptions,
  arrowWidth: number,
): void {
  const { x, y, w, h } = box;
  const cx = x + w / 2;
  const cy = y + h / 2;
  if (Object.hasOwn(UNIT_POLYGONS, kind)) return tracePolygon(sink, unitCorners(box, UNIT_POLYGONS[kind as keyof typeof UNIT_POLYGONS]));
  if (Object.hasOwn(UNIT_CURVES, kind)) return traceUnitCurve(sink, box, UNIT_CURVES[kind as keyof typeof UNIT_CURVES]);
  const fitted = Object.hasOwn(FITTED, kind) ? FITTED[kind as ShapeKind] : undefined;
  if (fitted) return tracePolygon(sink, fittedPolygonPoints(box, fitted[0], fitted[1]));
  switch (kind) {
    case "roundRect": {
      const r = 0.22 * Math.min(w, h);
      sink.moveTo(x + r, y);
      sink.arcTo(x + w, y, x + w, y + h, r);
      sink.arcTo(x + w, y + h, x, y + h, r);
      sink.arcTo(x, y + h, x, y, r);
      sink.arcTo(x, y, x + w, y, r);
      sink.closePath();
      return;
    }
    case "triangle":
      return tracePolygon(sink, [
        { x: cx, y },
        { x: x + w, y: y + h },
        { x, y: y + h },
      ]);
    case "polygon":
      return tracePolygon(sink, regularPolygonPoints(cx, cy, w / 2, h / 2, clamp(Math.round(options.sides), 3, 12)));
    case "star":
      return tracePolygon(sink, starPoints(cx, cy, w / 2, h / 2, clamp(Math.round(options.points), 3, 12), clamp(options.inner, 0.15, 0.9)));
    case "heart":
      return traceUnitCurve(sink, box, HEART_CURVE);
    case "arrow":
      return tracePolygon(sink, arrowPoints(start, end, arrowWidth));
    case "bubble": {
      const b = 0.78 * h;
      const r = 0.3 * Math.min(w, b);
      const s = y + b;
      sink.moveTo(x + r, y);
      sink.arcTo(x + w, y, x + w, s, r);
      sink.arcTo(x + w, s, x, s, r);
      sink.lineTo(x + 0.4 * w, s);
      sink.lineTo(x + 0.12 * w, y + h);
      sink.lineTo(x + 0.22 * w, s);
      sink.arcTo(x, s, x, y, r);
      sink.arcTo(x, y, x + w, y, r);
      sink.closePath();
      return;
    }
  }
}
