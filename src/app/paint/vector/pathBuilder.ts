// Records canvas-style path calls as sub-paths; shape tracing and the vector tools draw into it.
import { type Point, samePoint } from "./geometry";
import { type PathNode, type SubPath, closeSubPath } from "./pathGeometry";

/**
 * Keeps `cur` as the pen position and `sub` as the sub-path still open for drawing. With none
 * open, the next drawing call goes through `start()`, which opens one at `cur`.
 */
export class PathBuilder {
  subs: SubPath[] = [];
  cur: Point = { x: 0, y: 0 };
  sub: SubPath | undefined;

  private start(): SubPath {
    if (!this.sub) {
      this.sub = { nodes: [{ x: this.cur.x, y: this.cur.y }], closed: false };
      this.subs.push(this.sub);
    }
    return this.sub;
  }

  /**
   * Returns the stored node itself, not a copy, so `bezierCurveTo` can attach the incoming handle
   * after appending it.
   */
  node(p: Point): PathNode {
    const n: PathNode = { x: p.x, y: p.y };
    this.start().nodes.push(n);
    this.cur = { x: p.x, y: p.y };
    return n;
  }

  last(): PathNode {
    const s = this.start();
    return s.nodes[s.nodes.length - 1]!;
  }

  moveTo(x: number, y: number): void {
    this.sub = { nodes: [{ x, y }], closed: false };
    this.subs.push(this.sub);
    this.cur = { x, y };
  }

  lineTo(x: number, y: number): void {
    // A zero-length line is dropped only while a sub-path is open; otherwise it still has to open
    // one.
    if (this.sub && samePoint({ x, y }, this.cur)) return;
    this.node({ x, y });
  }

  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    const prev = this.last();
    // A control point lying on its node is left unset, because a segment counts as straight only
    // when both handles are absent.
    if (!samePoint({ x: c1x, y: c1y }, prev)) prev.out = { x: c1x, y: c1y };
    const n = this.node({ x, y });
    if (!samePoint({ x: c2x, y: c2y }, n)) n.in = { x: c2x, y: c2y };
  }

  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    // Raises the quadratic to a cubic: with x running from 0 through control 30 to 60, the cubic
    // controls land at 20 and 40.
    const c = this.cur;
    this.bezierCurveTo(
      c.x + (2 / 3) * (cx - c.x),
      c.y + (2 / 3) * (cy - c.y),
      x + (2 / 3) * (cx - x),
      y + (2 / 3) * (cy - y),
      x,
      y,
    );
  }

  arcTo(x1: number, y1: number, x2: number, y2: number, r: number): void {
    const ux = this.cur.x - x1;
    const uy = this.cur.y - y1;
    const wx = x2 - x1;
    const wy = y2 - y1;
    const lu = Math.hypot(ux, uy);
    const lw = Math.hypot(wx, wy);
    const h = lu < 1e-6 || lw < 1e-6 ? 0 : Math.acos(Math.max(-1, Math.min(1, (ux * wx + uy * wy) / (lu * lw))));
    if (r < 1e-6 || lu < 1e-6 || lw < 1e-6 || h < 1e-6 || h > Math.PI - 1e-6) {
      this.lineTo(x1, y1);
      return;
    }
    // Distance from the corner to each tangent point. For a right angle and r = 10, `g` is 10 and
    // the handle length `k` about 5.52.
    const g = r / Math.tan(h / 2);
    const t1 = { x: x1 + (ux / lu) * g, y: y1 + (uy / lu) * g };
    const t2 = { x: x1 + (wx / lw) * g, y: y1 + (wy / lw) * g };
    const k = (4 / 3) * Math.tan((Math.PI - h) / 4) * r;
    this.lineTo(t1.x, t1.y);
    this.bezierCurveTo(
      t1.x - (ux / lu) * k,
      t1.y - (uy / lu) * k,
      t2.x - (wx / lw) * k,
      t2.y - (wy / lw) * k,
      t2.x,
      t2.y,
    );
  }

  closePath(): void {
    if (this.sub) {
      closeSubPath(this.sub);
      // Read after `closeSubPath`, which may replace the first node object; drawing then resumes
      // from that point in a new sub-path.
      const f = this.sub.nodes[0]!;
      this.cur = { x: f.x, y: f.y };
    }
    this.sub = undefined;
  }
}
