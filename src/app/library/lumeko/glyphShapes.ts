// The drawing of the Lumeko signs: each sign is a few primitives (bars, rings, discs) in a
// design square, fitted onto the inner part of its glyph box, and written as absolute path
// data with one decimal. Overlapping contours share one winding, so the non-zero rule fills
// their union; a ring's inner contour turns the other way and stays open.

export type Point = readonly [number, number];
/** One closed contour: a polygon (`L` edges) or a run of cubic segments from its first point. */
export type Contour = { readonly kind: "poly"; readonly points: readonly Point[] } | { readonly kind: "cubic"; readonly start: Point; readonly segments: readonly (readonly [Point, Point, Point])[] };

const KAPPA = 0.5523;

/** A thick straight stroke from a to b with square ends, as one quadrilateral. */
export function bar(ax: number, ay: number, bx: number, by: number, thickness: number): Contour {
  const len = Math.hypot(bx - ax, by - ay);
  const nx = (-(by - ay) / len) * (thickness / 2);
  const ny = ((bx - ax) / len) * (thickness / 2);
  // Clockwise on screen (y down): the same turn for every bar.
  const pts: Point[] = [
    [ax + nx, ay + ny],
    [bx + nx, by + ny],
    [bx - nx, by - ny],
    [ax - nx, ay - ny],
  ];
  return { kind: "poly", points: clockwise(pts) };
}

/** An axis-aligned rectangle. */
export function box(x: number, y: number, width: number, height: number): Contour {
  return bar(x, y + height / 2, x + width, y + height / 2, height);
}

function signedArea(points: readonly Point[]): number {
  let a = 0;
  for (let i = 0; i < points.length; i++) {
    const [x1, y1] = points[i]!;
    const [x2, y2] = points[(i + 1) % points.length]!;
    a += x1 * y2 - x2 * y1;
  }
  return a / 2;
}

function clockwise(points: Point[]): Point[] {
  return signedArea(points) >= 0 ? points : points.reverse();
}

/** An ellipse as four cubics, clockwise on screen, or counter-clockwise for a hole. */
export function oval(cx: number, cy: number, rx: number, ry: number, hole = false): Contour {
  const kx = rx * KAPPA;
  const ky = ry * KAPPA;
  const top: Point = [cx, cy - ry];
  const right: Point = [cx + rx, cy];
  const bottom: Point = [cx, cy + ry];
  const left: Point = [cx - rx, cy];
  const cw: (readonly [Point, Point, Point])[] = [
    [[cx + kx, cy - ry], [cx + rx, cy - ky], right],
    [[cx + rx, cy + ky], [cx + kx, cy + ry], bottom],
    [[cx - kx, cy + ry], [cx - rx, cy + ky], left],
    [[cx - rx, cy - ky], [cx - kx, cy - ry], top],
  ];
  if (!hole) return { kind: "cubic", start: top, segments: cw };
  const ccw: (readonly [Point, Point, Point])[] = [
    [[cx - kx, cy - ry], [cx - rx, cy - ky], left],
    [[cx - rx, cy + ky], [cx - kx, cy + ry], bottom],
    [[cx + kx, cy + ry], [cx + rx, cy + ky], right],
    [[cx + rx, cy - ky], [cx + kx, cy - ry], top],
  ];
  return { kind: "cubic", start: top, segments: ccw };
}

/** An oval ring of the given stroke thickness. */
export function ring(cx: number, cy: number, rx: number, ry: number, thickness: number): Contour[] {
  return [oval(cx, cy, rx, ry), oval(cx, cy, rx - thickness, ry - thickness, true)];
}

/** A square ring. */
export function squareRing(x: number, y: number, width: number, height: number, thickness: number): Contour[] {
  const outer: Point[] = [
    [x, y],
    [x + width, y],
    [x + width, y + height],
    [x, y + height],
  ];
  const t = thickness;
  const inner: Point[] = [
    [x + t, y + t],
    [x + t, y + height - t],
    [x + width - t, y + height - t],
    [x + width - t, y + t],
  ];
  return [
    { kind: "poly", points: outer },
    { kind: "poly", points: inner },
  ];
}

/** A bar with semicircular ends, lying from (x1, y) to (x2, y) at the given thickness. */
export function roundBar(x1: number, x2: number, top: number, thickness: number): Contour {
  const r = thickness / 2;
  const k = r * KAPPA;
  const cy = top + r;
  return {
    kind: "cubic",
    start: [x1 + r, top],
    segments: [
      [[x1 + r, top], [x2 - r, top], [x2 - r, top]],
      [[x2 - r + k, top], [x2, cy - k], [x2, cy]],
      [[x2, cy + k], [x2 - r + k, top + thickness], [x2 - r, top + thickness]],
      [[x2 - r, top + thickness], [x1 + r, top + thickness], [x1 + r, top + thickness]],
      [[x1 + r - k, top + thickness], [x1, cy + k], [x1, cy]],
      [[x1, cy - k], [x1 + r - k, top], [x1 + r, top]],
    ],
  };
}

export function mapContours(contours: readonly Contour[], f: (p: Point) => Point): Contour[] {
  return contours.map((c) =>
    c.kind === "poly"
      ? { kind: "poly", points: c.points.map(f) }
      : { kind: "cubic", start: f(c.start), segments: c.segments.map(([a, b, e]) => [f(a), f(b), f(e)] as const) },
  );
}

/** The contour run the other way round, so that a mirrored shape keeps its winding. */
export function reversed(contours: readonly Contour[]): Contour[] {
  return contours.map((c) => {
    if (c.kind === "poly") return { kind: "poly", points: [...c.points].reverse() };
    const ends = [c.start, ...c.segments.map((s) => s[2])];
    const segments = c.segments.map(([a, b], i) => [b, a, ends[i]!] as const).reverse();
    return { kind: "cubic", start: ends.at(-1)!, segments };
  });
}

export function boundsOf(contours: readonly Contour[]): { minX: number; minY: number; maxX: number; maxY: number } {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  const see = ([x, y]: Point): void => {
    minX = Math.min(minX, x);
    maxX = Math.max(maxX, x);
    minY = Math.min(minY, y);
    maxY = Math.max(maxY, y);
  };
  for (const c of contours) {
    if (c.kind === "poly") c.points.forEach(see);
    else {
      see(c.start);
      for (const s of c.segments) s.forEach(see);
    }
  }
  return { minX, minY, maxX, maxY };
}

/** Maps the contours' bounds onto the rectangle (x, y, width, height). */
export function fitInto(contours: readonly Contour[], x: number, y: number, width: number, height: number): Contour[] {
  const b = boundsOf(contours);
  const sx = width / (b.maxX - b.minX);
  const sy = height / (b.maxY - b.minY);
  return mapContours(contours, ([px, py]) => [x + (px - b.minX) * sx, y + (py - b.minY) * sy]);
}

/** A number with at most one decimal, as shortest text. */
export function tenth(v: number): number {
  const r = Math.round(v * 10) / 10;
  return Object.is(r, -0) ? 0 : r;
}

/** Absolute path data: M, L, C and Z, every number with at most one decimal. */
export function pathData(contours: readonly Contour[]): string {
  const p = ([x, y]: Point): string => `${tenth(x)} ${tenth(y)}`;
  return contours
    .map((c) =>
      c.kind === "poly"
        ? `M${p(c.points[0]!)}${c.points
            .slice(1)
            .map((q) => `L${p(q)}`)
            .join("")}Z`
        : `M${p(c.start)}${c.segments.map(([a, b, e]) => `C${p(a)} ${p(b)} ${p(e)}`).join("")}Z`,
    )
    .join("");
}
