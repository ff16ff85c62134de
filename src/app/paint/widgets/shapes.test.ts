/*
 * Checks the shape geometry without a canvas: traceShape draws into a sink that only records its
 * calls, and the tests compare those records with worked coordinates. Polygon kinds go through a
 * helper that also verifies the outline's form and returns bare corners. Kinds with curves or arcs
 * are read from the raw calls instead. The drag helpers shapeBox and snapAngle return plain values
 * and are compared directly.
 */
import { describe, expect, it } from "vitest";
import { SHAPE_KINDS, shapeBox, snapAngle, traceShape, type PathSink, type ShapeBox, type ShapeOptions } from "./shapes";

type Call = [op: string, ...args: number[]];

/** A path sink that writes down every call, numbers rounded to three places. */
function recordingSink(): PathSink & { calls: Call[] } {
  const calls: Call[] = [];
  // Adding 0 turns a rounded -0 into 0; toEqual tells the two apart, so a tiny negative sine or
  // cosine result would otherwise fail against 0.
  const rec =
    (op: string) =>
    (...args: number[]) =>
      void calls.push([op, ...args.map((n) => Math.round(n * 1000) / 1000 + 0)]);
  return { calls, moveTo: rec("M"), lineTo: rec("L"), bezierCurveTo: rec("C"), arcTo: rec("A"), closePath: rec("Z") };
}

const UNIT: ShapeBox = { x: 0, y: 0, w: 1, h: 1 };
const OPTIONS: ShapeOptions = { sides: 6, points: 5, inner: 0.45 };

/** The corners of a polygon outline, after checking it is one closed run of lines. */
function corners(kind: string, opts: Partial<ShapeOptions> = {}, box = UNIT, start = { x: 0, y: 0 }, end = { x: 0, y: 0 }, arrowWidth = 8) {
  const sink = recordingSink();
  traceShape(sink, kind, box, start, end, { ...OPTIONS, ...opts }, arrowWidth);
  // Comes before the pattern check because tracing nothing is a valid result, for an unknown kind
  // or an arrow without length, and an empty string would not match.
  if (sink.calls.length === 0) return [];
  // The anchored pattern allows one move, then lines only, then one close, so a second subpath or
  // a stray curve fails here.
  expect(sink.calls.map(([op]) => op).join("")).toMatch(/^ML+Z$/);
  return sink.calls.filter(([op]) => op !== "Z").map(([, x, y]) => [x, y]);
}

describe("shape outlines", () => {
  // Each row holds a function, so tracing and the checks inside corners run within that row's own
  // test. For the arrow, half the width is 4 and the head is min(0.45 * 20, max(3 * 4, 0.3 * 20))
  // = 9 long, so the shaft ends at 11 and the head reaches 2.4 * 4 = 9.6 to either side. The names
  // "constructor" and "toString" exist on every plain object, so they would be taken for kinds if
  // the tables were searched with inherited keys.
  it.each([
    ["the pentagon touches every side of its box", () => corners("pentagon"), [[0.5, 0], [1, 0.382], [0.809, 1], [0.191, 1], [0, 0.382]]],
    [
      "the five-sided polygon sits inside its ellipse, clear of the bottom",
      () => corners("polygon", { sides: 5 }),
      [[0.5, 0], [0.976, 0.345], [0.794, 0.905], [0.206, 0.905], [0.024, 0.345]],
    ],
    [
      "an arrow of length 20 and width 8: shaft 4 either side, head 9 long and 9.6 wide",
      () => corners("arrow", {}, UNIT, { x: 0, y: 0 }, { x: 20, y: 0 }, 8),
      [[0, 4], [11, 4], [11, 9.6], [20, 0], [11, -9.6], [11, -4], [0, -4]],
    ],
    ["an arrow with no length traces nothing", () => corners("arrow", {}, UNIT, { x: 5, y: 5 }, { x: 5, y: 5 }), []],
    ["an unknown kind traces nothing", () => [corners("spiral"), corners("constructor"), corners("toString")], [[], [], []]],
    ["sides 2.4 round to a triangle", () => corners("polygon", { sides: 2.4 }).length, 3],
    ["sides 20 stop at twelve", () => corners("polygon", { sides: 20 }).length, 12],
    ["a star of 5 points has 10 corners", () => corners("star").length, 10],
    // The first inner corner of a star at the top of a 200 x 200 box lies at inner x 100 from the middle.
    ["a star's inner 0.05 is taken as 0.15", () => corners("star", { inner: 0.05 }, { x: 0, y: 0, w: 200, h: 200 })[1], [108.817, 87.865]],
    ["a star's inner 0.95 is taken as 0.9", () => corners("star", { inner: 0.95 }, { x: 0, y: 0, w: 200, h: 200 })[1], [152.901, 27.188]],
    ["the box of a Shift drag straight down is square: no offset counts as positive", () => shapeBox({ x: 10, y: 10 }, { x: 10, y: 40 }, true, false), { x: 10, y: 10, w: 30, h: 30 }],
    ["a drag up and left spans from its end", () => shapeBox({ x: 50, y: 50 }, { x: 40, y: 30 }, false, false), { x: 40, y: 30, w: 10, h: 20 }],
    ["Alt centres the box on the start", () => shapeBox({ x: 50, y: 50 }, { x: 40, y: 70 }, false, true), { x: 40, y: 30, w: 20, h: 40 }],
    ["Shift and Alt give a centred square", () => shapeBox({ x: 50, y: 50 }, { x: 40, y: 70 }, true, true), { x: 30, y: 30, w: 40, h: 40 }],
    ["snapAngle keeps the distance", () => Object.values(snapAngle({ x: 0, y: 0 }, { x: 10, y: 4 })).map((n) => Math.round(n * 100) / 100 + 0), [10.77, 0]],
    ["snapAngle turns to a diagonal", () => Object.values(snapAngle({ x: 10, y: 10 }, { x: 20, y: 18 }, 45)).map((n) => Math.round(n * 100) / 100), [19.06, 19.06]],
  ])("%s", (_, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it("traces every kind as one closed outline within the box, the moon and the cloud bulging a little", () => {
    // An oblong box away from the origin exposes swapped axes and forgotten offsets, which the
    // unit box would hide.
    const box = { x: 100, y: 50, w: 200, h: 100 };
    for (const kind of SHAPE_KINDS) {
      const sink = recordingSink();
      traceShape(sink, kind, box, { x: 100, y: 100 }, { x: 300, y: 100 }, OPTIONS, 24);
      const ops = sink.calls.map(([op]) => op).join("");
      // Curves and arcs are allowed here besides lines, but still only one move and one close. The
      // second argument of expect names the failing kind.
      expect(ops, kind).toMatch(/^M[LCA]+Z$/);
      // Every argument but arcTo's radius is a coordinate pair.
      const coords = sink.calls.map(([op, ...n]) => (op === "A" ? n.slice(0, 4) : n));
      // Coordinates alternate x and y, so even positions are x. Curve control points are included;
      // a cubic curve stays within the hull of its points, so bounding them bounds the curve too.
      const xs = coords.flatMap((n) => n.filter((_, i) => i % 2 === 0));
      const ys = coords.flatMap((n) => n.filter((_, i) => i % 2 === 1));
      // The moon's control points go down to -0.04 of the height, 4 units here, and the cloud's up
      // to 1.04 of the width, 8 units. The arrow follows its end points and width, not the box:
      // with width 24 its head reaches 28.8 to either side of y = 100.
      const slack = kind === "moon" || kind === "cloud" ? 10 : kind === "arrow" ? 30 : 0;
      expect(Math.min(...xs), kind).toBeGreaterThanOrEqual(box.x - slack);
      expect(Math.max(...xs), kind).toBeLessThanOrEqual(box.x + box.w + slack);
      expect(Math.min(...ys), kind).toBeGreaterThanOrEqual(box.y - slack);
      expect(Math.max(...ys), kind).toBeLessThanOrEqual(box.y + box.h + slack);
    }
  });

  it("rounds the corners of the rounded box and the speech bubble through the box's corners", () => {
    const sink = recordingSink();
    traceShape(sink, "roundRect", { x: 0, y: 0, w: 100, h: 50 }, { x: 0, y: 0 }, { x: 0, y: 0 }, OPTIONS, 8);
    // The radius is 0.22 * min(100, 50) = 11. Each arcTo names a corner and the one after it, and
    // itself draws the straight run up to the arc, so no lineTo calls appear.
    expect(sink.calls).toEqual([["M", 11, 0], ["A", 100, 0, 100, 50, 11], ["A", 100, 50, 0, 50, 11], ["A", 0, 50, 0, 0, 11], ["A", 0, 0, 100, 0, 11], ["Z"]]);
    const bubble = recordingSink();
    // The body takes 0.78 of the height, so its lower edge lies at 78. Only the tail uses lineTo,
    // which is why filtering on "L" isolates it.
    traceShape(bubble, "bubble", { x: 0, y: 0, w: 100, h: 100 }, { x: 0, y: 0 }, { x: 0, y: 0 }, OPTIONS, 8);
    // The tail leaves the body's bottom edge at 40 % and 22 % and ends in the box's bottom at 12 %.
    expect(bubble.calls.filter(([op]) => op === "L")).toEqual([["L", 40, 78], ["L", 12, 100], ["L", 22, 78]]);
  });
});
