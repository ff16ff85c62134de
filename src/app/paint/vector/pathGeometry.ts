// Paths of Bezier nodes: segments, flattening, outline tests, arcs, node edits and smoothing.
import {
  type AffineMatrix,
  type Point,
  applyMatrix,
  distanceToSegment,
  formatFixed,
  lerpPoint,
  pointDistance,
  samePoint,
} from "./geometry";

/**
 * The handles `in` and `out` are absolute positions, not offsets from the node, so whatever moves
 * a node must move them too. A missing handle means the curve leaves or arrives with its control
 * point on the node itself.
 */
export interface PathNode {
  x: number;
  y: number;
  in?: Point;
  out?: Point;
  smooth?: boolean;
}

export interface SubPath {
  nodes: PathNode[];
  closed: boolean;
}

export type Path = SubPath[];

/**
 * `line` is set when neither end contributes a handle; the control points are still filled in with
 * the end points, so cubic code can read every segment.
 */
export interface PathSegment {
  p0: Point;
  c1: Point;
  c2: Point;
  p3: Point;
  line: boolean;
}

export interface Polyline {
  pts: Point[];
  closed: boolean;
}

/**
 * Handle length of a quarter arc as a fraction of its radius, used for the ellipse and the rounded
 * corners.
 */
const KAPPA = 0.5522847498;

const pt = (n: Point): Point => ({ x: n.x, y: n.y });

function segmentOf(a: PathNode, b: PathNode): PathSegment {
  return {
    p0: pt(a),
    c1: a.out ? pt(a.out) : pt(a),
    c2: b.in ? pt(b.in) : pt(b),
    p3: pt(b),
    line: !a.out && !b.in,
  };
}

/**
 * Segment i starts at node i, and node edits rely on that numbering. A closed sub-path gets one
 * extra segment from the last node back to the first, so it has as many segments as nodes.
 */
export function pathSegments(sub: SubPath): PathSegment[] {
  const n = sub.nodes;
  const out: PathSegment[] = [];
  for (let i = 0; i + 1 < n.length; i++) out.push(segmentOf(n[i]!, n[i + 1]!));
  if (sub.closed && n.length > 0) out.push(segmentOf(n[n.length - 1]!, n[0]!));
  return out;
}

export function bezierPoint(seg: PathSegment, t: number): Point {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const c = 3 * u * t * t;
  const d = t * t * t;
  return {
    x: a * seg.p0.x + b * seg.c1.x + c * seg.c2.x + d * seg.p3.x,
    y: a * seg.p0.y + b * seg.c1.y + c * seg.c2.y + d * seg.p3.y,
  };
}

/**
 * De Casteljau's construction: repeated interpolation at `t` yields the split point and the
 * handles of both halves, which together trace the same curve as `seg`.
 */
export function splitBezier(seg: PathSegment, t: number): [PathSegment, PathSegment] {
  const ab = lerpPoint(seg.p0, seg.c1, t);
  const bc = lerpPoint(seg.c1, seg.c2, t);
  const cd = lerpPoint(seg.c2, seg.p3, t);
  const abc = lerpPoint(ab, bc, t);
  const bcd = lerpPoint(bc, cd, t);
  const m = lerpPoint(abc, bcd, t);
  return [
    { p0: pt(seg.p0), c1: ab, c2: abc, p3: m, line: seg.line },
    { p0: { ...m }, c1: bcd, c2: cd, p3: pt(seg.p3), line: seg.line },
  ];
}

/**
 * Each segment adds its points from k = 1 on, so joints are not doubled. A closed sub-path with
 * nodes therefore ends on a repeat of its first point, while an empty one gives an empty polyline.
 */
export function flattenPath(path: Path, tol = 0.5): Polyline[] {
  return path.map((sub) => {
    const pts: Point[] = sub.nodes.length > 0 ? [pt(sub.nodes[0]!)] : [];
    for (const seg of pathSegments(sub)) {
      let n = 1;
      if (!seg.line) {
        const len = pointDistance(seg.p0, seg.c1) + pointDistance(seg.c1, seg.c2) + pointDistance(seg.c2, seg.p3);
        // The step count grows with the square root of the control polygon's length: length 100 at
        // tolerance 0.5 gives ceil(28.28) = 29 steps. The limits keep it between 2 and 64, and the
        // floor of 0.05 stops a zero tolerance from dividing by zero.
        n = Math.min(64, Math.max(2, Math.ceil(2 * Math.sqrt(len / Math.max(0.05, tol)))));
        // NaN coordinates pass through min and max as NaN, and the loop below would then add no
        // points at all.
        if (!Number.isFinite(n)) n = 64;
      }
      for (let k = 1; k <= n; k++) pts.push(n === 1 ? pt(seg.p3) : bezierPoint(seg, k / n));
    }
    return { pts, closed: sub.closed };
  });
}

function mapNode(n: PathNode, f: (p: Point) => Point): PathNode {
  const out: PathNode = { ...f(n) };
  if (n.in) out.in = f(n.in);
  if (n.out) out.out = f(n.out);
  // An explicit `false` is carried over as well, so a deliberately broken node stays
  // distinguishable from one that was never marked.
  if (n.smooth !== undefined) out.smooth = n.smooth;
  return out;
}

export function transformPath(path: Path, m: AffineMatrix): Path {
  return path.map((s) => ({ nodes: s.nodes.map((n) => mapNode(n, (p) => applyMatrix(m, p))), closed: s.closed }));
}

/**
 * Copies nodes and handles alike, which lets the edit functions below change the result freely
 * without touching the caller's path.
 */
export function clonePath(path: Path): Path {
  return path.map((s) => ({ nodes: s.nodes.map((n) => mapNode(n, pt)), closed: s.closed }));
}

/** Marks the sub-path closed; a last node repeating the first is folded into it. */
export function closeSubPath(sub: SubPath): void {
  sub.closed = true;
  const n = sub.nodes;
  if (n.length > 1 && samePoint(n[n.length - 1]!, n[0]!)) {
    const last = n.pop()!;
    // The folded node carried the handle of the curve arriving at the start point; without this
    // transfer the closing curve would lose its second control point.
    if (last.in) n[0] = { ...n[0]!, in: last.in };
  }
}

const f3 = (v: number) => formatFixed(v, 3);
const xy = (p: Point) => `${f3(p.x)} ${f3(p.y)}`;

export function pathToData(path: Path): string {
  let d = "";
  for (const sub of path) {
    const n = sub.nodes;
    if (n.length === 0) continue;
    d += `M${xy(n[0]!)}`;
    for (let i = 0; i + 1 < n.length; i++) {
      const a = n[i]!;
      const b = n[i + 1]!;
      d += !a.out && !b.in ? `L${xy(b)}` : `C${xy(a.out ?? a)} ${xy(b.in ?? b)} ${xy(b)}`;
    }
    if (sub.closed) {
      const last = n[n.length - 1]!;
      const first = n[0]!;
      // Z draws only a straight line, so a curved closing segment has to be written out before it.
      // A straight one is left to Z.
      if (n.length > 1 && (last.out || first.in)) d += `C${xy(last.out ?? last)} ${xy(first.in ?? first)} ${xy(first)}`;
      d += "Z";
    }
  }
  return d;
}

/**
 * Splits numbers written without separators: "10-20" gives 10 and -20, and "1.5.5" gives 1.5 and
 * .5. The global flag makes `exec` and `test` remember a position between calls, whereas `match`
 * starts afresh.
 */
export const SVG_NUMBER = /[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/g;

export function parsePoints(text: string): Point[] {
  const nums = (text.match(SVG_NUMBER) ?? []).map(Number);
  const out: Point[] = [];
  // Stopping at i + 1 drops an unpaired last number.
  for (let i = 0; i + 1 < nums.length; i += 2) out.push({ x: nums[i]!, y: nums[i + 1]! });
  return out;
}

/**
 * Counts the edges crossed by a ray from `p` towards larger x, over all polylines together, so
 * holes work under either rule. Open polylines are treated as closed here because the index wraps
 * round.
 */
export function insideOutline(p: Point, polylines: readonly Polyline[], evenOdd = false): boolean {
  let winding = 0;
  let crossings = 0;
  for (const { pts } of polylines) {
    for (let i = 0; i < pts.length; i++) {
      const a = pts[i]!;
      const b = pts[(i + 1) % pts.length]!;
      const cross = (b.x - a.x) * (p.y - a.y) - (p.x - a.x) * (b.y - a.y);
      // Including one end of the y range and excluding the other counts a vertex shared by two
      // edges once. In a square from 0 to 10 with p at (5, 5), the edge (10, 0) to (10, 10) gives
      // cross = 50 and adds one, while the opposite edge adds nothing.
      if (a.y <= p.y && p.y < b.y && cross > 0) {
        winding++;
        crossings++;
      } else if (b.y <= p.y && p.y < a.y && cross < 0) {
        winding--;
        crossings++;
      }
    }
  }
  return evenOdd ? crossings % 2 === 1 : winding !== 0;
}

/**
 * Unlike `insideOutline`, this respects `closed`: the gap of an open polyline is not an edge.
 * Without any points the result is Infinity.
 */
export function distanceToOutline(p: Point, polylines: readonly Polyline[]): number {
  let best = Infinity;
  for (const { pts, closed } of polylines) {
    if (pts.length === 1) best = Math.min(best, pointDistance(p, pts[0]!));
    for (let i = 0; i + 1 < pts.length; i++) best = Math.min(best, distanceToSegment(p, pts[i]!, pts[i + 1]!));
    if (closed && pts.length > 2) best = Math.min(best, distanceToSegment(p, pts[pts.length - 1]!, pts[0]!));
  }
  return best;
}

/**
 * First control, second control and end point; the start is the end of the previous piece, or the
 * arc's own start.
 */
export type BezierPiece = [Point, Point, Point];

/** An SVG elliptical arc in endpoint form as cubic pieces of at most 90 degrees each. */
export function arcToBeziers(
  start: Point,
  rxIn: number,
  ryIn: number,
  angleDegrees: number,
  largeArc: boolean,
  sweep: boolean,
  end: Point,
): BezierPiece[] {
  if (samePoint(start, end)) return [];
  let rx = Math.abs(rxIn);
  let ry = Math.abs(ryIn);
  // With a radius of practically zero the arc degenerates to a straight line, expressed as a cubic
  // whose controls sit on its ends.
  if (rx < 1e-6 || ry < 1e-6) return [[pt(start), pt(end), pt(end)]];
  const phi = (angleDegrees * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const hx = (start.x - end.x) / 2;
  const hy = (start.y - end.y) / 2;
  const x1 = cos * hx + sin * hy;
  const y1 = -sin * hx + cos * hy;
  // Above 1, the radii are too small to span the end points, and both are enlarged by the same
  // factor. Points 20 apart with radii of 5 give lambda 4, so the radii double to 10.
  const lambda = (x1 * x1) / (rx * rx) + (y1 * y1) / (ry * ry);
  if (lambda > 1) {
    rx *= Math.sqrt(lambda);
    ry *= Math.sqrt(lambda);
  }
  const num = rx * rx * ry * ry - rx * rx * y1 * y1 - ry * ry * x1 * x1;
  const den = rx * rx * y1 * y1 + ry * ry * x1 * x1;
  // Rounding can push the quotient slightly below zero once the radii just fit; clamping it avoids
  // the square root of a negative number.
  let coef = Math.sqrt(Math.max(0, den === 0 ? 0 : num / den));
  // Two ellipses of this size usually pass through both points; the flags choose which centre
  // applies.
  if (largeArc === sweep) coef = -coef;
  const cx1 = (coef * rx * y1) / ry;
  const cy1 = (-coef * ry * x1) / rx;
  const cx = cos * cx1 - sin * cy1 + (start.x + end.x) / 2;
  const cy = sin * cx1 + cos * cy1 + (start.y + end.y) / 2;
  const angle = (ux: number, uy: number, vx: number, vy: number) => {
    const a = Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
    return a;
  };
  const ux = (x1 - cx1) / rx;
  const uy = (y1 - cy1) / ry;
  const vx = (-x1 - cx1) / rx;
  const vy = (-y1 - cy1) / ry;
  const theta = angle(1, 0, ux, uy);
  let delta = angle(ux, uy, vx, vy);
  // The angle arrives between -π and π, so a full turn is added or removed when its sign disagrees
  // with the requested direction.
  if (sweep && delta < 0) delta += 2 * Math.PI;
  else if (!sweep && delta > 0) delta -= 2 * Math.PI;
  // The small allowance keeps a half turn at exactly two pieces when rounding leaves the angle a
  // hair above π.
  const n = Math.max(1, Math.ceil(Math.abs(delta) / (Math.PI / 2) - 1e-9));
  const d = delta / n;
  const k = (4 / 3) * Math.tan(d / 4);
  const P = (u: number): Point => ({
    x: cx + rx * Math.cos(u) * cos - ry * Math.sin(u) * sin,
    y: cy + rx * Math.cos(u) * sin + ry * Math.sin(u) * cos,
  });
  const dP = (u: number): Point => ({
    x: -rx * Math.sin(u) * cos - ry * Math.cos(u) * sin,
    y: -rx * Math.sin(u) * sin + ry * Math.cos(u) * cos,
  });
  const pieces: BezierPiece[] = [];
  for (let i = 0; i < n; i++) {
    const u0 = theta + i * d;
    const u1 = u0 + d;
    const p0 = P(u0);
    // The last piece ends on the given point itself, so rounding leaves no gap before whatever is
    // drawn next.
    const p1 = i === n - 1 ? pt(end) : P(u1);
    const t0 = dP(u0);
    const t1 = dP(u1);
    const e = P(u1);
    pieces.push([
      { x: p0.x + k * t0.x, y: p0.y + k * t0.y },
      { x: e.x - k * t1.x, y: e.y - k * t1.y },
      p1,
    ]);
  }
  return pieces;
}

// ---- node edits: every edit returns a new path and leaves its argument alone ----

export interface NearestPathPoint {
  sub: number;
  seg: number;
  t: number;
  point: Point;
  dist: number;
}

/**
 * Samples 25 positions per segment, then refines around the closest one. On a tie the earlier
 * segment wins; a path without segments gives undefined.
 */
export function nearestPathPoint(path: Path, p: Point): NearestPathPoint | undefined {
  let best: NearestPathPoint | undefined;
  path.forEach((sub, si) => {
    pathSegments(sub).forEach((seg, gi) => {
      let bt = 0;
      let bd = Infinity;
      for (let k = 0; k <= 24; k++) {
        const dd = pointDistance(bezierPoint(seg, k / 24), p);
        if (dd < bd) {
          bd = dd;
          bt = k / 24;
        }
      }
      let lo = Math.max(0, bt - 1 / 24);
      let hi = Math.min(1, bt + 1 / 24);
      // Each round discards a third of the interval, so 20 rounds shrink it to about 0.0003 of its
      // width, which is at most 1/12 at the start.
      for (let r = 0; r < 20; r++) {
        const m1 = lo + (hi - lo) / 3;
        const m2 = hi - (hi - lo) / 3;
        if (pointDistance(bezierPoint(seg, m1), p) < pointDistance(bezierPoint(seg, m2), p)) hi = m2;
        else lo = m1;
      }
      const t = (lo + hi) / 2;
      const point = bezierPoint(seg, t);
      const dist = pointDistance(point, p);
      if (!best || dist < best.dist) best = { sub: si, seg: gi, t, point, dist };
    });
  });
  return best;
}

function nodeAt(path: Path, sub: number, index: number): PathNode | undefined {
  return path[sub]?.nodes[index];
}

/**
 * Inserting into a curve shortens the neighbours' facing handles to those of the two halves, so
 * the outline keeps its shape. An unknown sub-path or segment returns an unchanged copy with index
 * -1.
 */
export function insertPathNode(path: Path, sub: number, seg: number, t: number): { path: Path; index: number } {
  const copy = clonePath(path);
  const s = copy[sub];
  if (!s) return { path: copy, index: -1 };
  const segs = pathSegments(s);
  const g = segs[seg];
  if (!g || seg < 0) return { path: copy, index: -1 };
  const startIdx = seg;
  // Wraps to node 0 for the closing segment, whose new node is then appended at the end of the
  // list.
  const endIdx = (seg + 1) % s.nodes.length;
  let node: PathNode;
  if (g.line) node = lerpPoint(g.p0, g.p3, t);
  else {
    const [a, b] = splitBezier(g, t);
    const start = s.nodes[startIdx]!;
    const end = s.nodes[endIdx]!;
    s.nodes[startIdx] = { ...start, out: a.c1 };
    s.nodes[endIdx] = { ...end, in: b.c2 };
    node = { x: a.p3.x, y: a.p3.y, in: a.c2, out: b.c1, smooth: true };
  }
  s.nodes.splice(startIdx + 1, 0, node);
  return { path: copy, index: startIdx + 1 };
}

export function deletePathNode(path: Path, sub: number, index: number): Path | undefined {
  const copy = clonePath(path);
  const s = copy[sub];
  if (!s || !s.nodes[index]) return copy;
  // Removing a node from a closed sub-path of three, or an open one of two, removes the whole
  // sub-path. The result is undefined once no remaining sub-path has two nodes, so callers must
  // handle the path vanishing.
  if (s.nodes.length <= (s.closed ? 3 : 2)) {
    copy.splice(sub, 1);
    return copy.some((x) => x.nodes.length >= 2) ? copy : undefined;
  }
  s.nodes.splice(index, 1);
  return copy;
}

export function movePathNode(path: Path, sub: number, index: number, to: Point): Path {
  const copy = clonePath(path);
  const n = nodeAt(copy, sub, index);
  if (!n) return copy;
  const dx = to.x - n.x;
  const dy = to.y - n.y;
  // The handles shift by the same amount as the node, which keeps the tangents and their lengths.
  copy[sub]!.nodes[index] = mapNode(n, (p) => ({ x: p.x + dx, y: p.y + dy }));
  return copy;
}

export function movePathHandle(
  path: Path,
  sub: number,
  index: number,
  which: "in" | "out",
  to: Point,
  breakSmooth = false,
): Path {
  const copy = clonePath(path);
  const n = nodeAt(copy, sub, index);
  if (!n) return copy;
  const next: PathNode = { ...n, [which]: pt(to) };
  if (breakSmooth) next.smooth = false;
  const other = which === "in" ? "out" : "in";
  const o = next[other];
  const len = pointDistance(to, n);
  // On a smooth node the opposite handle turns to stay in line but keeps its own length: with the
  // node at (0, 0), dragging one handle to (3, 4) puts an opposite handle of length 10 at (-6,
  // -8). A handle dragged onto its node has no direction, so the other stays put.
  if (next.smooth && o && len > 1e-6) {
    const ol = pointDistance(o, n);
    next[other] = { x: n.x - ((to.x - n.x) / len) * ol, y: n.y - ((to.y - n.y) / len) * ol };
  }
  copy[sub]!.nodes[index] = next;
  return copy;
}

export function togglePathNodeSmooth(path: Path, sub: number, index: number): Path {
  const copy = clonePath(path);
  const s = copy[sub];
  const n = s?.nodes[index];
  if (!s || !n) return copy;
  // A node with any handle becomes a corner and loses both, so toggling twice does not restore the
  // earlier handles.
  if (n.in || n.out) {
    s.nodes[index] = { x: n.x, y: n.y, smooth: false };
    return copy;
  }
  const len = s.nodes.length;
  const prev = index > 0 ? s.nodes[index - 1] : s.closed && len > 1 ? s.nodes[len - 1] : undefined;
  const next = index < len - 1 ? s.nodes[index + 1] : s.closed && len > 1 ? s.nodes[0] : undefined;
  const a = prev ?? n;
  const b = next ?? n;
  // Handles run parallel to the line between the neighbours, a quarter of its length each. With
  // neighbours at (0, 0) and (8, 0), a node at (4, 4) gets handles at (2, 4) and (6, 4).
  const dx = (b.x - a.x) / 4;
  const dy = (b.y - a.y) / 4;
  if (Math.abs(dx) + Math.abs(dy) < 1e-6) return copy;
  const out: PathNode = { x: n.x, y: n.y, smooth: true };
  // An end of an open sub-path has one neighbour and gets only the handle facing it.
  if (prev) out.in = { x: n.x - dx, y: n.y - dy };
  if (next) out.out = { x: n.x + dx, y: n.y + dy };
  s.nodes[index] = out;
  return copy;
}

/** Ramer-Douglas-Peucker with an explicit stack, so long strokes cannot overflow the call stack. */
export function simplifyPolyline(points: readonly Point[], tol: number): Point[] {
  if (points.length < 3) return points.map(pt);
  const keep = new Uint8Array(points.length);
  keep[0] = 1;
  keep[points.length - 1] = 1;
  const stack: [number, number][] = [[0, points.length - 1]];
  while (stack.length > 0) {
    const [a, b] = stack.pop()!;
    let worst = -1;
    let wd = -1;
    for (let i = a + 1; i < b; i++) {
      const d = distanceToSegment(points[i]!, points[a]!, points[b]!);
      if (d > wd) {
        wd = d;
        worst = i;
      }
    }
    // The farthest point is kept when it lies beyond the tolerance, and both sides of it are
    // examined again; otherwise everything between a and b is dropped. Only flags are set here, so
    // the order of the stack does not affect the result.
    if (worst >= 0 && wd > tol) {
      keep[worst] = 1;
      stack.push([worst, b], [a, worst]);
    }
  }
  return points.filter((_, i) => keep[i]).map(pt);
}

export function smoothStroke(points: readonly Point[], tol = 1): SubPath {
  const kept: Point[] = [];
  for (const p of points) {
    // Thins out points closer than 0.3 of the tolerance to the last one kept, which removes jitter
    // before simplification.
    if (kept.length === 0 || pointDistance(p, kept[kept.length - 1]!) >= 0.3 * tol) kept.push(pt(p));
  }
  const lastIn = points[points.length - 1];
  // Thinning may have skipped the final point; restoring it makes the stroke end where the input
  // ended.
  if (lastIn && !samePoint(lastIn, kept[kept.length - 1]!)) kept.push(pt(lastIn));
  if (kept.length === 0) return { nodes: [], closed: false };
  if (kept.length === 1) {
    const p = kept[0]!;
    // A lone point becomes a tiny line, since one open node would have no segment.
    return { nodes: [{ ...p }, { x: p.x + 0.01, y: p.y }], closed: false };
  }
  const s = simplifyPolyline(kept, tol);
  if (s.length < 3) return { nodes: s.map((p) => ({ ...p })), closed: false };
  const nodes = s.map((p, i): PathNode => {
    const prev = s[i - 1] ?? p;
    const next = s[i + 1] ?? p;
    const end = i === 0 || i === s.length - 1;
    // Inner handles span a sixth of the distance between both neighbours: 60 apart gives 10 on
    // each side. An end falls back to itself for the missing neighbour, and its third is halved
    // below, giving a sixth of its single segment.
    const f = end ? 1 / 3 : 1 / 6;
    const d = { x: (next.x - prev.x) * f, y: (next.y - prev.y) * f };
    if (i === 0) return { ...p, out: { x: p.x + d.x / 2, y: p.y + d.y / 2 }, smooth: true };
    if (i === s.length - 1) return { ...p, in: { x: p.x - d.x / 2, y: p.y - d.y / 2 }, smooth: true };
    return { ...p, in: { x: p.x - d.x, y: p.y - d.y }, out: { x: p.x + d.x, y: p.y + d.y }, smooth: true };
  });
  return { nodes, closed: false };
}

export function ellipsePath(cx: number, cy: number, rx: number, ry: number): SubPath {
  const kx = KAPPA * rx;
  const ky = KAPPA * ry;
  return {
    closed: true,
    nodes: [
      { x: cx, y: cy - ry, in: { x: cx - kx, y: cy - ry }, out: { x: cx + kx, y: cy - ry }, smooth: true },
      { x: cx + rx, y: cy, in: { x: cx + rx, y: cy - ky }, out: { x: cx + rx, y: cy + ky }, smooth: true },
      { x: cx, y: cy + ry, in: { x: cx + kx, y: cy + ry }, out: { x: cx - kx, y: cy + ry }, smooth: true },
      { x: cx - rx, y: cy, in: { x: cx - rx, y: cy + ky }, out: { x: cx - rx, y: cy - ky }, smooth: true },
    ],
  };
}

export function roundRectPath(x: number, y: number, w: number, h: number, rxIn = 0, ryIn = rxIn): SubPath {
  // Each radius is limited to half its side, so corners cannot overlap: a 20 by 10 rectangle with
  // radius 8 gets rx = 8 and ry = 5. If either ends up near zero, the corners are square.
  const rx = Math.max(0, Math.min(w / 2, rxIn));
  const ry = Math.max(0, Math.min(h / 2, ryIn));
  if (rx < 1e-6 || ry < 1e-6) {
    return {
      closed: true,
      nodes: [
        { x, y },
        { x: x + w, y },
        { x: x + w, y: y + h },
        { x, y: y + h },
      ],
    };
  }
  const kx = KAPPA * rx;
  const ky = KAPPA * ry;
  return {
    closed: true,
    nodes: [
      { x: x + rx, y, in: { x: x + rx - kx, y } },
      { x: x + w - rx, y, out: { x: x + w - rx + kx, y } },
      { x: x + w, y: y + ry, in: { x: x + w, y: y + ry - ky } },
      { x: x + w, y: y + h - ry, out: { x: x + w, y: y + h - ry + ky } },
      { x: x + w - rx, y: y + h, in: { x: x + w - rx + kx, y: y + h } },
      { x: x + rx, y: y + h, out: { x: x + rx - kx, y: y + h } },
      { x, y: y + h - ry, in: { x, y: y + h - ry + ky } },
      { x, y: y + ry, out: { x, y: y + ry - ky } },
    ],
  };
}
