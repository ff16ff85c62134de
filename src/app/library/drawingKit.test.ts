/*
 * Checks the shared drawing helpers by their exact output. Whole strings are compared where
 * attribute order matters; elsewhere a fragment is first split into tags and attribute maps.
 * Expected coordinates are literals, so a changed proportion or rounding step shows up as a failed
 * comparison.
 */
import { describe, expect, it } from "vitest";
import {
  OUTLINE_COLOUR,
  cartoonEye,
  cartoonFace,
  makeCostume,
  makeCostumeAt,
  polygonPoints,
  round2,
  starPoints,
  strokePath,
  svgNumber,
} from "./drawingKit";

/** The attributes of every element of a fragment, in document order. */
function elements(svg: string): { tag: string; attrs: Record<string, string> }[] {
  // The pattern needs double-quoted values and skips closing tags, since a word character must
  // follow the opening bracket. Values stay strings, so expectations compare with "4" and not 4.
  return [...svg.matchAll(/<(\w+)((?:\s+[\w-]+="[^"]*")*)\s*\/?>/g)].map((m) => ({
    tag: m[1]!,
    attrs: Object.fromEntries([...m[2]!.matchAll(/([\w-]+)="([^"]*)"/g)].map((a) => [a[1]!, a[2]!])),
  }));
}

describe("numbers in SVG text", () => {
  // Binary fractions decide some rows: 1.005 * 100 falls just under 100.5 and rounds down, while
  // 2.675 * 100 gives 267.5 and rounds up. For -0.125, the half at -12.5 goes up to -12.
  it.each([
    [1.005, 1],
    [2.675, 2.68],
    [-1.005, -1],
    [0.125, 0.13],
    [-0.125, -0.12],
    [72.5, 72.5],
  ])("round2(%s) is %s", (v, r) => {
    expect(round2(v)).toBe(r);
  });

  it("writes the shortest round-trip form and negative zero as 0", () => {
    expect([60, 72.5, 54.65, -3.25, -0, round2(-0.001)].map(svgNumber)).toEqual(["60", "72.5", "54.65", "-3.25", "0", "0"]);
  });
});

describe("costumes", () => {
  it("puts the rotation centre at the unrounded middle of the box, or where it is given", () => {
    expect(makeCostume("x", 145, 120, "")).toMatchObject({ rotationCenterX: 72.5, rotationCenterY: 60 });
    expect(makeCostume("x", 100, 150, "")).toMatchObject({ rotationCenterX: 50, rotationCenterY: 75 });
    expect(makeCostumeAt("feet", 120, 110, "", 60, 70)).toMatchObject({ name: "feet", rotationCenterX: 60, rotationCenterY: 70 });
  });

  it("wraps the body in one document and one outline group, attributes in order", () => {
    const body = '<rect x="1" y="2" width="3" height="4" fill="#ffffff"/>';
    expect(makeCostume("box", 60, 40.5, body).svg).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="40.5" viewBox="0 0 60 40.5">' +
        `<g stroke="${OUTLINE_COLOUR}" stroke-width="3" stroke-linejoin="round" stroke-linecap="round">${body}</g></svg>`,
    );
  });
});

describe("cartoon parts", () => {
  it("draws the eye from its arguments, the pupil and highlight rounded", () => {
    // With r = 4 the pupil radius is 0.55 * 4 = 2.2 and its shift 0.3 * 4 = 1.2. The highlight
    // radius is 0.35 * 2.2 = 0.77, so its centre is at 1.2 + 0.77 = 1.97.
    const [eye, pupil, shine] = elements(cartoonEye(0, 0, 4));
    expect(eye!.attrs).toMatchObject({ cx: "0", cy: "0", r: "4", fill: "#ffffff", "stroke-width": "2" });
    expect(pupil!.attrs).toMatchObject({ cx: "1.2", cy: "0", r: "2.2", fill: OUTLINE_COLOUR, stroke: "none" });
    expect(shine!.attrs).toMatchObject({ cx: "1.97", cy: "-0.77", r: "0.77", fill: "#ffffff", stroke: "none" });
    expect(elements(cartoonEye(0, 0, 4, 0, -1))[1]!.attrs).toMatchObject({ cx: "0", cy: "-1.2" });
  });

  it("gives a face two eyes, two cheeks and a smile or a closed white grin", () => {
    const shut = elements(cartoonFace(60, 40));
    expect(shut.map((e) => e.tag)).toEqual(["circle", "circle", "circle", "circle", "circle", "circle", "ellipse", "ellipse", "path"]);
    // toEqual also fails on additional attributes, so this shows that the smile sets no stroke
    // width of its own.
    expect(shut[8]!.attrs).toEqual({ d: "M55 50 Q60 55 65 50", fill: "none" });
    const grin = elements(cartoonFace(60, 40, true))[8]!;
    expect(grin.attrs).toEqual({ d: "M54 49 Q60 57 66 49 Z", fill: "#ffffff", "stroke-width": "2" });
  });

  it("draws a tube as a wider outline under the coloured stroke", () => {
    const [under, over] = elements(strokePath("M0 0 L10 10", "#ffcc00"));
    expect(under!.attrs).toEqual({ d: "M0 0 L10 10", fill: "none", stroke: OUTLINE_COLOUR, "stroke-width": "13" });
    expect(over!.attrs).toEqual({ d: "M0 0 L10 10", fill: "none", stroke: "#ffcc00", "stroke-width": "8" });
  });
});

describe("polygon and star points", () => {
  it.each([
    [polygonPoints(50, 50, 44, 6, 30), "72,11.89 94,50 72,88.11 28,88.11 6,50 28,11.89"],
    [polygonPoints(50, 58, 46, 3), "50,12 89.84,81 10.16,81"],
    [polygonPoints(0, 0, 10, 4, 45), "7.07,-7.07 7.07,7.07 -7.07,7.07 -7.07,-7.07"],
  ])("%s", (points, expected) => {
    expect(points).toBe(expected);
  });

  it("alternates outer and inner vertices from straight up", () => {
    // Five points give ten vertices 36 degrees apart. Vertex 0 is 44 above the centre, at y 9;
    // vertex 1 uses the inner radius of 20.
    const pairs = starPoints(50, 53, 44, 20).split(" ");
    expect(pairs).toHaveLength(10);
    expect(pairs.slice(0, 3)).toEqual(["50,9", "61.76,36.82", "91.85,39.4"]);
    expect(starPoints(0, 0, 10, 5, 4, 90).split(" ")[0]).toBe("10,0");
  });
});
