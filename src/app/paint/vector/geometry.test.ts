/*
 * Pins down the numeric behaviour that vector drawing and export rest on: matrix order and
 * inversion, number formatting, path editing, arcs, hit testing and bounds. Most cases are small
 * enough to work out by hand, and number formatting is also run against generated doubles. Several
 * cases sit right on a limit, such as a rounding half or a tolerance, so changing a comparison
 * shows up here. The path edits are also checked for leaving their input untouched.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  applyMatrix,
  composeMatrix,
  formatNumber,
  inverseApply,
  invertMatrix,
  IDENTITY_MATRIX,
  rotateMatrix,
  scaleMatrix,
  transformAttr,
  translateMatrix,
} from "./geometry";
import {
  arcToBeziers,
  closeSubPath,
  deletePathNode,
  insertPathNode,
  insideOutline,
  flattenPath,
  pathToData,
  simplifyPolyline,
  smoothStroke,
  togglePathNodeSmooth,
  type SubPath,
} from "./pathGeometry";
import { PathBuilder } from "./pathBuilder";
import { estimateTextBox, objectBounds, NO_PAINT, solidPaint, type RectObject, type TextObject } from "./vectorDoc";

describe("matrices", () => {
  // With the scale applied first, (1, 1) becomes (2, 2) and then (12, 2). With the translation
  // first it becomes (11, 1) and then (22, 2).
  it("composes in the order b first, then a", () => {
    const t = translateMatrix(10, 0);
    const s = scaleMatrix(2);
    expect(applyMatrix(composeMatrix(t, s), { x: 1, y: 1 })).toEqual({ x: 12, y: 2 });
    expect(applyMatrix(composeMatrix(s, t), { x: 1, y: 1 })).toEqual({ x: 22, y: 2 });
  });

  // toBe demands the shared constant itself, not an equal matrix. The point comes back unmoved, so
  // even the translation by 5 is ignored.
  it("treats a singular matrix as the identity when inverting", () => {
    const m = [0, 0, 0, 0, 5, 5] as const;
    expect(invertMatrix(m)).toBe(IDENTITY_MATRIX);
    expect(inverseApply(m, { x: 3, y: 4 })).toEqual({ x: 3, y: 4 });
  });

  // A shift of 0.0000004 rounds to zero at six decimals, so the matrix counts as the identity and
  // no attribute is written.
  it.each([
    [[1, 0, 0, 1, 0.0000004, 0], undefined],
    [[1, 0, 0, 1, -3.5, 2], "translate(-3.5 2)"],
  ] as const)("transformAttr(%j) is %s", (m, text) => {
    expect(transformAttr(m)).toBe(text);
  });

  it("writes a rotation as six plain numbers", () => {
    expect(transformAttr(rotateMatrix(Math.PI / 6))).toMatch(/^matrix\((-?[\d.]+ ){5}-?[\d.]+\)$/);
  });
});

describe("formatNumber", () => {
  // Results have at most six decimals, no trailing zeros, no exponent and no negative zero. Halves
  // go towards positive infinity, so -0.0000025 gives -0.000002, not -0.000003. 123.4567895 rounds
  // to 123.456790 and loses its last zero.
  it.each([
    [-0.0000001, "0"],
    [1 / 3, "0.333333"],
    [2.5, "2.5"],
    [0.0000005, "0.000001"],
    [1e21, "1000000000000000000000"],
    [-1e-300, "0"],
    [-0, "0"],
    [-7, "-7"],
    // products landing on a half, exactly or through binary noise: halves go up
    [0.0000015, "0.000002"],
    [-0.0000025, "-0.000002"],
    [123.4567895, "123.45679"],
  ])("%s -> %s", (v, text) => {
    expect(formatNumber(v)).toBe(text);
  });

  it("is always a plain decimal that reads back within rounding", () => {
    // A large value with a fraction near a half, once rounded the wrong way.
    expect(formatNumber(2780014.145881495)).toBe("2780014.145881");
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (v) => {
        const s = formatNumber(v);
        expect(s).toMatch(/^-?\d+(\.\d{1,6})?$/);
        // The pattern above would let "-0" through, hence the separate check.
        expect(s).not.toBe("-0");
        // Six decimals allow an error of half a millionth. The relative term makes room for the
        // precision of doubles, which gets coarser as values grow.
        if (Math.abs(v) < 1e12) expect(Math.abs(Number(s) - v)).toBeLessThanOrEqual(5.0001e-7 + Math.abs(v) * 1e-15);
      }),
    );
  });
});

describe("paths", () => {
  // Shared by several tests, so the functions under test must not change it.
  const tri: SubPath = { nodes: [{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 10, y: 10 }], closed: true };

  // Z draws the edge back to the start by itself, so an extra L0 0 would be redundant.
  it("writes a closed plain triangle without a closing line", () => {
    expect(pathToData([tri])).toBe("M0 0L10 0L10 10Z");
  });

  // The last node is only 0.00005 away from the first and counts as the same point. Its in handle
  // shapes the curve arriving there, so dropping it along with the node would bend the closing
  // segment.
  it("folds a last node repeating the first when closing, handing over its in handle", () => {
    const sub: SubPath = { nodes: [{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 0.00005, y: 0, in: { x: 5, y: 5 } }], closed: false };
    closeSubPath(sub);
    expect(sub.nodes).toHaveLength(2);
    expect(sub.nodes[0]!.in).toEqual({ x: 5, y: 5 });
  });

  // An arc ending where it starts gives nothing, and a zero radius gives one piece. The half
  // circle about (5, 0) splits at (5, -5), its top with y pointing down. The last arc turns 270
  // degrees about (5, 5), hence three pieces.
  it("cuts arcs into quarter pieces and drops degenerate ones", () => {
    const o = { x: 0, y: 0 };
    expect(arcToBeziers(o, 5, 5, 0, false, true, o)).toEqual([]);
    expect(arcToBeziers(o, 0, 5, 0, false, true, { x: 10, y: 0 })).toHaveLength(1);
    const half = arcToBeziers(o, 5, 5, 0, false, true, { x: 10, y: 0 });
    expect(half).toHaveLength(2);
    expect(half[0]![2].x).toBeCloseTo(5);
    expect(half[0]![2].y).toBeCloseTo(-5);
    expect(arcToBeziers({ x: 5, y: 0 }, 5, 5, 0, true, true, { x: 0, y: 5 })).toHaveLength(3);
  });

  // Three points in a line leave no corner to round, so the path stops at (10, 0) and does not run
  // on to (20, 0).
  it("arcTo on a straight line only draws to the corner", () => {
    const b = new PathBuilder();
    b.moveTo(0, 0);
    b.arcTo(10, 0, 20, 0, 5);
    expect(b.subs[0]!.nodes).toEqual([{ x: 0, y: 0 }, { x: 10, y: 0 }]);
  });

  // The middle point's distance from the line is y itself: exactly 1 is dropped at a tolerance of
  // 1, while 1.0001 is kept.
  it("keeps a point only when it lies beyond the tolerance", () => {
    const pts = (y: number) => [{ x: 0, y: 0 }, { x: 5, y }, { x: 10, y: 0 }];
    expect(simplifyPolyline(pts(1), 1)).toHaveLength(2);
    expect(simplifyPolyline(pts(1.0001), 1)).toHaveLength(3);
  });

  // The second node, 0.01 to the right, gives a single point a segment of its own.
  it("smooths a single point into two nodes and two far points into a plain line", () => {
    expect(smoothStroke([{ x: 3, y: 3 }]).nodes).toEqual([{ x: 3, y: 3 }, { x: 3.01, y: 3 }]);
    expect(smoothStroke([{ x: 0, y: 0 }, { x: 50, y: 0 }]).nodes).toEqual([{ x: 0, y: 0 }, { x: 50, y: 0 }]);
  });

  // Removing one corner would leave a triangle with two nodes, so the whole sub-path goes.
  // Undefined tells the caller that no path remains, and the original triangle keeps its three
  // nodes.
  it("deletes the whole sub-path of a triangle and reports an emptied path", () => {
    const path = [tri, { nodes: [{ x: 0, y: 0 }, { x: 1, y: 1 }], closed: false }];
    expect(deletePathNode(path, 0, 1)).toEqual([path[1]]);
    expect(deletePathNode([tri], 0, 1)).toBeUndefined();
    expect(tri.nodes).toHaveLength(3);
  });

  // At t = 0.5 the four control points weigh 1, 3, 3 and 1 eighths: x is (30 + 10) / 8 = 5 and y
  // is (30 + 30) / 8 = 7.5.
  it("splits a curve when inserting, keeping the shape", () => {
    const curve: SubPath = { nodes: [{ x: 0, y: 0, out: { x: 0, y: 10 } }, { x: 10, y: 0, in: { x: 10, y: 10 } }], closed: false };
    const { path, index } = insertPathNode([curve], 0, 0, 0.5);
    expect(index).toBe(1);
    expect(path[0]!.nodes[1]).toMatchObject({ x: 5, y: 7.5, smooth: true });
    expect(curve.nodes).toHaveLength(2);
  });

  // Both neighbours lie at (0, 0), so the line between them has no direction to align handles
  // with.
  it("leaves a node alone when its neighbours coincide", () => {
    const sub: SubPath = { nodes: [{ x: 0, y: 0 }, { x: 5, y: 5 }, { x: 0, y: 0 }], closed: false };
    expect(togglePathNodeSmooth([sub], 0, 1)[0]!.nodes[1]).toEqual({ x: 5, y: 5 });
  });

  // Both squares wind the same way. The centre lies inside both, which is an even count but a
  // winding of two, so the rules disagree. The point (5, 0) is inside the outer square only.
  it("tells even-odd holes from non-zero ones", () => {
    const ring = (s: number): SubPath => ({
      nodes: [{ x: -s, y: -s }, { x: s, y: -s }, { x: s, y: s }, { x: -s, y: s }],
      closed: true,
    });
    const rings = flattenPath([ring(10), ring(3)]);
    expect(insideOutline({ x: 0, y: 0 }, rings, true)).toBe(false);
    expect(insideOutline({ x: 0, y: 0 }, rings, false)).toBe(true);
    expect(insideOutline({ x: 5, y: 0 }, rings, true)).toBe(true);
  });
});

describe("bounds", () => {
  const rect = (attrs?: Record<string, string>): RectObject => ({
    kind: "rect", id: "r", transform: IDENTITY_MATRIX, opacity: 1, fill: NO_PAINT, stroke: solidPaint("#000000"),
    strokeWidth: 4, x: 0, y: 0, w: 10, h: 10, rx: 3, ry: 3, ...(attrs ? { attrs } : {}),
  });

  // Half the stroke width of 4 is 2. A mitred corner reaches 2 times √2, about 2.83, while a round
  // join reaches just 2. The final false leaves the stroke out and gives the bare rect.
  it("grows a stroked rect by its mitred corners unless a join is set", () => {
    expect(objectBounds(rect())!.x).toBeCloseTo(-2 * Math.SQRT2);
    expect(objectBounds(rect({ "stroke-linejoin": "round" }))!.x).toBeCloseTo(-2);
    expect(objectBounds(rect(), IDENTITY_MATRIX, undefined, false)).toEqual({ x: 0, y: 0, w: 10, h: 10 });
  });

  // The longer line, "cdef", sets the width. Aligned right, the box ends at the text's x: 77.6 +
  // 22.4 = 100. The cast allows an object with only some of the fields.
  it("estimates a right-aligned two-line text", () => {
    const t = { kind: "text", x: 100, y: 50, text: "ab\ncdef", size: 10, lineHeight: 1.2, align: "right" } as TextObject;
    const b = estimateTextBox(t);
    expect(b.x).toBeCloseTo(77.6);
    expect(b.w).toBeCloseTo(22.4);
    expect(b.h).toBeCloseTo(22.5);
    expect(b.y).toBeCloseTo(41.8);
  });
});
