// Matrices, numbers, points and boxes of the vector document. Document units: x right, y down,
// the artboard spans 480 x 360 units (one unit is two artboard pixels).

export interface Point {
  x: number;
  y: number;
}

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** [a, b, c, d, e, f] in SVG order: (x, y) maps to (a x + c y + e, b x + d y + f). */
export type AffineMatrix = readonly [number, number, number, number, number, number];

/** The one value callers pass for "no parent transform"; the bounds cache checks it by identity. */
export const IDENTITY_MATRIX: AffineMatrix = Object.freeze([1, 0, 0, 1, 0, 0]) as AffineMatrix;

export const DEFAULT_CENTRE: Point = Object.freeze({ x: 240, y: 180 });

/** a x b: applies b first, then a. */
export function composeMatrix(a: AffineMatrix, b: AffineMatrix): AffineMatrix {
  return [
    a[0] * b[0] + a[2] * b[1],
    a[1] * b[0] + a[3] * b[1],
    a[0] * b[2] + a[2] * b[3],
    a[1] * b[2] + a[3] * b[3],
    a[0] * b[4] + a[2] * b[5] + a[4],
    a[1] * b[4] + a[3] * b[5] + a[5],
  ];
}

export function invertMatrix(m: AffineMatrix): AffineMatrix {
  const det = m[0] * m[3] - m[1] * m[2];
  if (Math.abs(det) < 1e-12) return IDENTITY_MATRIX;
  const [a, b, c, d, e, f] = m;
  return [d / det, -b / det, -c / det, a / det, (c * f - d * e) / det, (b * e - a * f) / det];
}

export function applyMatrix(m: AffineMatrix, p: Point): Point {
  return { x: m[0] * p.x + m[2] * p.y + m[4], y: m[1] * p.x + m[3] * p.y + m[5] };
}

export function inverseApply(m: AffineMatrix, p: Point): Point {
  const det = m[0] * m[3] - m[1] * m[2];
  if (Math.abs(det) < 1e-12) return p;
  const x = p.x - m[4];
  const y = p.y - m[5];
  return { x: (m[3] * x - m[2] * y) / det, y: (m[0] * y - m[1] * x) / det };
}

export function translateMatrix(tx: number, ty: number): AffineMatrix {
  return [1, 0, 0, 1, tx, ty];
}

export function scaleMatrix(sx: number, sy: number = sx): AffineMatrix {
  return [sx, 0, 0, sy, 0, 0];
}

export function rotateMatrix(angle: number): AffineMatrix {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return [c, s, -s, c, 0, 0];
}

export function matrixAbout(centre: Point, m: AffineMatrix): AffineMatrix {
  return composeMatrix(composeMatrix(translateMatrix(centre.x, centre.y), m), translateMatrix(-centre.x, -centre.y));
}

export function isIdentityMatrix(m: AffineMatrix, eps = 1e-9): boolean {
  return m.every((v, i) => Math.abs(v - IDENTITY_MATRIX[i]!) <= eps);
}

/** Converts lengths (stroke widths, tolerances) between coordinate systems. */
export function matrixScale(m: AffineMatrix): number {
  const s = Math.sqrt(Math.abs(m[0] * m[3] - m[1] * m[2]));
  return s === 0 ? 1 : s;
}

/** Rounds to `decimals` places, halves towards positive infinity, in plain decimal digits. */
export function formatFixed(v: number, decimals: number): string {
  if (!Number.isFinite(v)) return "0";
  // Whole numbers, most coordinates, round to themselves: the long way below gives the same text.
  if (Number.isInteger(v) && Math.abs(v) < 1e9) return v === 0 ? "0" : String(v);
  const scale = 10 ** decimals;
  // past 15 significant digits the product carries no noise worth stripping
  if (Math.abs(v) * scale >= 1e15) {
    if (Math.abs(v) >= 1e21) return BigInt(Math.round(v)).toString();
    return v.toFixed(decimals).replace(/\.?0+$/, "");
  }
  const p = v * scale;
  // toPrecision strips the binary noise of the product (5e-7 x 1e6 is 0.49999999999999994), which
  // is a few units in the last place of p: only a p that close to a half takes that way (a wider
  // window would let toPrecision's own rounding, 1e-14 of p, round a large value the wrong way).
  const half = Math.abs(p - Math.floor(p) - 0.5);
  const r = (half > 4e-16 * Math.abs(p) + 1e-13 ? Math.floor(p + 0.5) : Math.floor(Number(p.toPrecision(15)) + 0.5)) / scale;
  return r === 0 ? "0" : String(r);
}

export function formatNumber(v: number): string {
  return formatFixed(v, 6);
}

export function transformAttr(m: AffineMatrix): string | undefined {
  if (isIdentityMatrix(m, 1e-9)) return undefined;
  const near = (v: number, t: number) => Math.abs(v - t) <= 1e-9;
  if (near(m[0], 1) && near(m[1], 0) && near(m[2], 0) && near(m[3], 1)) {
    const e = formatNumber(m[4]);
    const f = formatNumber(m[5]);
    // a shift that rounds away entirely writes nothing rather than translate(0 0)
    return e === "0" && f === "0" ? undefined : `translate(${e} ${f})`;
  }
  return `matrix(${m.map(formatNumber).join(" ")})`;
}

export function samePoint(p: Point, q: Point, eps = 1e-4): boolean {
  return Math.abs(p.x - q.x) <= eps && Math.abs(p.y - q.y) <= eps;
}

export function lerpPoint(p: Point, q: Point, t: number): Point {
  return { x: p.x + (q.x - p.x) * t, y: p.y + (q.y - p.y) * t };
}

export function pointDistance(p: Point, q: Point): number {
  return Math.hypot(q.x - p.x, q.y - p.y);
}

export function boxCentre(box: Box): Point {
  return { x: box.x + box.w / 2, y: box.y + box.h / 2 };
}

export function boxOfPoints(points: readonly Point[]): Box | undefined {
  if (points.length === 0) return undefined;
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const p of points) {
    if (p.x < x0) x0 = p.x;
    if (p.y < y0) y0 = p.y;
    if (p.x > x1) x1 = p.x;
    if (p.y > y1) y1 = p.y;
  }
  return { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
}

export function transformBox(m: AffineMatrix, box: Box): Box {
  const corners = [
    { x: box.x, y: box.y },
    { x: box.x + box.w, y: box.y },
    { x: box.x + box.w, y: box.y + box.h },
    { x: box.x, y: box.y + box.h },
  ].map((p) => applyMatrix(m, p));
  return boxOfPoints(corners)!;
}

export function unionBoxes(boxes: readonly (Box | undefined)[]): Box | undefined {
  let out: Box | undefined;
  for (const b of boxes) {
    if (!b) continue;
    if (!out) {
      out = { ...b };
      continue;
    }
    const x = Math.min(out.x, b.x);
    const y = Math.min(out.y, b.y);
    const r = Math.max(out.x + out.w, b.x + b.w);
    const btm = Math.max(out.y + out.h, b.y + b.h);
    out = { x, y, w: r - x, h: btm - y };
  }
  return out;
}

export function inflateBox(box: Box, margin: number): Box {
  return { x: box.x - margin, y: box.y - margin, w: box.w + 2 * margin, h: box.h + 2 * margin };
}

export function boxesIntersect(a: Box, b: Box): boolean {
  return a.x <= b.x + b.w && b.x <= a.x + a.w && a.y <= b.y + b.h && b.y <= a.y + a.h;
}

export function distanceToSegment(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  if (len2 < 1e-6) return pointDistance(p, a);
  const t = Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2));
  return pointDistance(p, { x: a.x + t * dx, y: a.y + t * dy });
}
