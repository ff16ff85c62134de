/*
 * Checks the object list operations on small hand-made lists, with numbers simple enough to work
 * out by hand. Most cases start from 10 x 10 filled squares under the identity transform, so
 * document coordinates and an object's own coordinates agree unless a case adds a transform.
 * Results are compared as order strings, as matrices or by object identity, the last to prove that
 * untouched objects are passed through and not copied.
 */
import { describe, expect, it } from "vitest";
import { IDENTITY_MATRIX, applyMatrix, scaleMatrix } from "./geometry";
import {
  alignObjects,
  bringForward,
  distributeObjects,
  groupObjects,
  hitDeep,
  hitObject,
  rotationAngle,
  scaleByHandle,
  ungroupObjects,
} from "./objectOps";
import { roundRectPath } from "./pathGeometry";
import { NO_PAINT, solidPaint, type GroupObject, type VectorObject } from "./vectorDoc";

/**
 * Extra fields are spread last, so a case can override anything, even the kind; the cast admits
 * the mix of fields that this leaves.
 */
const square = (id: string, x = 0, extra: Partial<VectorObject> = {}): VectorObject =>
  ({ kind: "rect", id, transform: IDENTITY_MATRIX, opacity: 1, fill: solidPaint("#000000"), stroke: NO_PAINT, strokeWidth: 0,
    x, y: 0, w: 10, h: 10, rx: 0, ry: 0, ...extra }) as VectorObject;
/**
 * Writes a group as its children in brackets, so one string checks both order and nesting.
 */
const ids = (objs: VectorObject[]): string => objs.map((o) => (o.kind === "group" ? `(${ids(o.children)})` : o.id)).join(",");

describe("hit testing", () => {
  // The square's right edge is at x = 10, so x = 13 is 3 units off. The unfilled squares accept 1
  // unit of half stroke plus 1 of tolerance: the middle is 5 from the outline, x = 9 only 1.
  it.each([
    ["a click 3 units outside a filled square at tolerance 2", square("a"), { x: 13, y: 5 }, 2, false],
    ["the same click at tolerance 4", square("a"), { x: 13, y: 5 }, 4, true],
    ["inside an unfilled stroked square", square("a", 0, { fill: NO_PAINT, stroke: solidPaint("#000000"), strokeWidth: 2 }), { x: 5, y: 5 }, 1, false],
    ["near the outline of an unfilled square", square("a", 0, { fill: NO_PAINT, stroke: solidPaint("#000000"), strokeWidth: 2 }), { x: 9, y: 5 }, 1, true],
    ["4.9 units from a line of width 10", { ...square("l"), kind: "line", x1: 0, y1: 0, x2: 20, y2: 0, stroke: solidPaint("#000000"), strokeWidth: 10 } as VectorObject, { x: 10, y: 4.9 }, 0, true],
  ])("%s", (_, obj, p, tol, hit) => {
    expect(hitObject(obj, IDENTITY_MATRIX, p, tol)).toBe(hit);
  });

  it("misses the hole of an even-odd path and hits it under non-zero winding", () => {
    // The point (10, 10) lies within both rings, an even count, which only the even-odd rule
    // treats as a hole.
    const rings = [roundRectPath(0, 0, 20, 20), roundRectPath(5, 5, 10, 10)];
    const path = (rule?: string) =>
      ({ ...square("p"), kind: "path", path: rings, ...(rule ? { attrs: { "fill-rule": rule } } : {}) }) as VectorObject;
    expect(hitObject(path("evenodd"), IDENTITY_MATRIX, { x: 10, y: 10 }, 0)).toBe(false);
    expect(hitObject(path(), IDENTITY_MATRIX, { x: 10, y: 10 }, 0)).toBe(true);
  });

  it("halves the tolerance inside a group scaled by 2 and answers with the leaf", () => {
    // Tolerance 4 is 2 in the square's own units. x = 23 maps to 11.5, which is 1.5 past the edge,
    // and x = 25 to 12.5, which is 2.5 past it.
    const group = { kind: "group", id: "g", transform: scaleMatrix(2), opacity: 1, children: [square("a")] } as VectorObject;
    expect(hitObject(group, IDENTITY_MATRIX, { x: 23, y: 10 }, 4)).toBe(true);
    expect(hitObject(group, IDENTITY_MATRIX, { x: 25, y: 10 }, 4)).toBe(false);
    expect(hitDeep([group], { x: 10, y: 10 }, 0)).toMatchObject({ obj: { id: "a" }, path: ["g", "a"] });
  });
});

describe("stacking and grouping", () => {
  const abcd = ["A", "B", "C", "D"].map((id) => square(id));

  it("moves a selected block up one place together", () => {
    expect(ids(bringForward(abcd, ["A", "B"]))).toBe("C,A,B,D");
    expect(ids(bringForward(abcd, ["D"]))).toBe("A,B,C,D");
  });

  it("groups at the topmost selected place, and not a single object", () => {
    expect(ids(groupObjects(abcd, ["B", "D"]).objects)).toBe("A,C,(B,D)");
    expect(groupObjects(abcd, ["B"]).id).toBeUndefined();
  });

  it("hands a group's opacity, transform and eraser strokes to its children", () => {
    const child = square("c", 0, { opacity: 0.8, transform: scaleMatrix(2) });
    const group: GroupObject = {
      kind: "group", id: "g", transform: [1, 0, 0, 1, 5, 0], opacity: 0.5, children: [child],
      erase: [{ d: "M0 0L10 0", width: 4 }],
    };
    // The child's scale of 2 halves the group's eraser stroke on the way into child coordinates,
    // and the point (1, 0) is doubled before the group's shift of 5 makes it 7.
    const { objects, ids: out } = ungroupObjects([group], ["g"]);
    expect(out).toEqual(["c"]);
    expect(objects[0]).toMatchObject({ opacity: 0.4, erase: [{ d: "M0 0L5 0", width: 2 }] });
    expect(applyMatrix(objects[0]!.transform, { x: 1, y: 0 })).toEqual({ x: 7, y: 0 });
  });
});

describe("arranging", () => {
  it("leaves too small selections alone and moves only what must move", () => {
    const row = [square("a", 0), square("b", 15), square("c", 50)];
    expect(alignObjects(row, ["a"], "left")).toEqual(row);
    expect(distributeObjects(row, ["a", "b"], "horizontal")).toEqual(row);
    // The centres are 5, 20 and 55, so even steps of 25 put the middle one at 30, a move of 10.
    const spread = distributeObjects(row, ["a", "b", "c"], "horizontal");
    expect(spread[0]).toBe(row[0]);
    expect(spread[1]!.transform[4]).toBeCloseTo(10);
    const aligned = alignObjects(row, ["a", "c"], "left");
    expect(aligned[0]).toBe(row[0]);
    expect(aligned[2]!.transform[4]).toBe(-50);
  });

  it.each([
    ["se to (20, 5) keeping the ratio", "se", { x: 20, y: 5 }, true, [2, 2]],
    ["se to (-5, 5)", "se", { x: -5, y: 5 }, false, [-0.5, 0.5]],
    ["e onto the anchor", "e", { x: 0, y: 5 }, false, [0.01, 1]],
    // No side past the 4096 units the stage draws: a far drag stops growing there.
    ["se far out keeping the ratio", "se", { x: 90000, y: 5 }, true, [409.6, 409.6]],
    ["se far out and down, freely", "se", { x: 90000, y: -30000 }, false, [409.6, -409.6]],
  ] as const)("scales by a handle: %s", (_, handle, pointer, keep, [fx, fy]) => {
    // The opposite corner or side stays fixed, at x = 0 for these handles. Pointer (20, 5) gives
    // factors 2 and 0.5, and keeping the ratio picks the larger.
    const m = scaleByHandle({ x: 0, y: 0, w: 10, h: 10 }, handle, pointer, keep, false);
    expect([m[0], m[3], m[4], m[5]]).toEqual([fx, fy, 0, 0]);
  });

  it("lets a selection already past the largest side shrink but not grow", () => {
    const wide = { x: 0, y: 0, w: 5000, h: 10 };
    expect(scaleByHandle(wide, "e", { x: 9000, y: 5 }, false, false)[0]).toBe(1);
    expect(scaleByHandle(wide, "e", { x: 2500, y: 5 }, false, false)[0]).toBe(0.5);
  });

  it("snaps rotation to 15 degrees", () => {
    const c = { x: 0, y: 0 };
    const at = (deg: number) => ({ x: Math.cos((deg * Math.PI) / 180), y: Math.sin((deg * Math.PI) / 180) });
    // 8 degrees is past the halfway mark of 7.5 and goes up to 15; 7 falls back to 0.
    expect(rotationAngle(c, at(0), at(8), true)).toBeCloseTo(Math.PI / 12);
    expect(rotationAngle(c, at(0), at(7), true)).toBe(0);
  });
});
