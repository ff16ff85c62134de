/*
 * Tests the glyph table as data, without calling the code that builds it. Some tests compare names
 * and metrics with written-out numbers; others hold for each sign, or tie one sign to another,
 * such as a small letter to its capital or a place form to its digit. Where an outline must be
 * measured, its path string is parsed back into points, and margins, baseline and bar positions
 * are computed from those. The table is built once at import and no test changes it, so the tests
 * can run in any order.
 */
import { describe, expect, it } from "vitest";
import { LUMEKO_DIGIT_NAMES, LUMEKO_LETTERS } from "@studio/lumeko-script";
import { LUMEKO_GLYPHS, type LumekoGlyph } from "./lumekoGlyphs";

/**
 * The `!` only quiets the type checker: a missing name yields undefined, and the test then fails
 * where the glyph is used.
 */
const glyph = (name: string): LumekoGlyph => LUMEKO_GLYPHS.get(name)!;
const LEVELS = ["tens", "hundreds", "thousands", "millions", "billions", "trillions"];
/**
 * The strict comparison works because dividing a whole number by 10 gives the same double as the
 * written decimal. 98.6 passes, while 4.25 rounds to 4.3 and fails.
 */
const oneDecimal = (v: number) => Math.round(v * 10) / 10 === v;

/** The outline's points (end and control points) in box coordinates. */
function points(d: string): [number, number][] {
  // Command letters become blanks, so "M4 4L8 4Z" reads as 4 4 8 4 and gives the points [4, 4] and
  // [8, 4]. This needs absolute coordinates in full x, y pairs parted by blanks; a command taking
  // a single number would shift every later pair.
  const nums = d.replace(/[MLCZ]/g, " ").trim().split(/\s+/).map(Number);
  const out: [number, number][] = [];
  for (let i = 0; i < nums.length; i += 2) out.push([nums[i]!, nums[i + 1]!]);
  return out;
}

describe("Lumeko glyph table", () => {
  it("holds the 106 signs in order: capitals, small letters, digits, place forms by level and digit", () => {
    // `slice(1)` drops zero, which has no place forms, leaving 9 digits in 6 levels, or 54 names.
    const places = LEVELS.flatMap((level) => LUMEKO_DIGIT_NAMES.slice(1).map((d) => `${d}.${level}`));
    // A Map keeps insertion order, so this pins the order of the table as well as its names.
    expect([...LUMEKO_GLYPHS.keys()]).toEqual([...LUMEKO_LETTERS, ...LUMEKO_LETTERS.map((l) => l.toLowerCase()), ...LUMEKO_DIGIT_NAMES, ...places]);
    // The list above grows with the imported names, so only this literal count notices an added
    // letter: 21 + 21 + 10 + 54.
    expect(LUMEKO_GLYPHS.size).toBe(106);
    // A plain object would answer this name with an inherited function; a Map knows only its own
    // keys.
    expect(LUMEKO_GLYPHS.get("constructor")).toBeUndefined();
  });

  it.each([
    ["A", 77.5, 98.6, 4.2, -94.6, 86.1],
    ["H", 105, 79.6, 4.4, -75.6, 113.7],
    ["KW", 173.4, 105.9, 4.7, -101.9, 182.4],
    ["zero", 75.4, 99.6, 4.4, -95.6, 84.1],
    ["one", 79.7, 98.2, 4.4, -94.2, 88.5],
    ["two", 60.1, 100.1, 4.4, -96.1, 68.7],
    ["three", 60.1, 100.1, 4.4, -96.1, 68.7],
    ["eight", 80, 95.8, 4.4, -91.8, 88.8],
    ["nine", 80, 95.8, 4.4, -91.8, 88.8],
    ["one.tens", 79.7, 119.8, 4.4, -115.7, 88.5],
    ["two.tens", 60.1, 119.7, 4.4, -115.7, 68.7],
    ["eight.tens", 80, 119.7, 4.4, -115.7, 88.8],
  ])("gives %s its stated metrics", (name, w, h, ox, oy, adv) => {
    // `toMatchObject` leaves the outline `d` unchecked here.
    expect(glyph(name)).toMatchObject({ w, h, ox, oy, adv });
  });

  it("keeps every sign to the path rules, its margins and its advance", () => {
    for (const [name, g] of LUMEKO_GLYPHS) {
      for (const v of [g.w, g.h, g.ox, g.oy, g.adv]) expect(oneDecimal(v), name).toBe(true);
      // Each contour must open with M, hold at least one L or C with its numbers and close with Z,
      // with nothing between contours.
      expect(g.d, name).toMatch(/^(M[^MZ]+([LC][^MLCZ]+)+Z)+$/);
      expect(g.d.match(/M/g)!.length, name).toBe(g.d.match(/Z/g)!.length);
      const pts = points(g.d);
      expect(pts.every(([x, y]) => oneDecimal(x) && oneDecimal(y)), name).toBe(true);
      // Control points count too. A curve stays within the hull of its points, so the drawn
      // outline cannot come nearer to the edge than measured here.
      const xs = pts.map((p) => p[0]);
      const ys = pts.map((p) => p[1]);
      // About 4 units round the outline, and the outline resting on the baseline (y = -oy).
      expect([Math.min(...xs), g.w - Math.max(...xs), Math.min(...ys)].every((m) => m >= 3.9 && m <= 4.3), name).toBe(true);
      expect(Math.max(...ys), name).toBeCloseTo(-g.oy, 5);
      // `h + oy` is the space under the baseline, for A 98.6 - 94.6 = 4. The 1e-9 absorbs binary
      // rounding at the limits.
      expect(g.h + g.oy, name).toBeGreaterThanOrEqual(3.9 - 1e-9);
      expect(g.h + g.oy, name).toBeLessThanOrEqual(4.3 + 1e-9);
      expect(g.ox, name).toBeGreaterThanOrEqual(3.7);
      expect(g.ox, name).toBeLessThanOrEqual(4.7);
      expect(g.adv - g.w, name).toBeGreaterThanOrEqual(7.2 - 1e-9);
      // KW sits on this limit: 182.4 - 173.4 = 9.
      expect(g.adv - g.w, name).toBeLessThanOrEqual(9.0 + 1e-9);
    }
  });

  it("spans the stated ranges of the letters and the digits", () => {
    const range = (names: readonly string[], field: keyof Omit<LumekoGlyph, "d">) => {
      const values = names.map((n) => glyph(n)[field]);
      return [Math.min(...values), Math.max(...values)];
    };
    // KW is left out of widths and advances only, since its 173.4 and 182.4 would hide the range
    // of the single letters.
    const letters = LUMEKO_LETTERS.filter((l) => l !== "KW");
    expect(range(letters, "w")).toEqual([66.3, 105]);
    expect(range(letters, "adv")).toEqual([75.2, 113.7]);
    expect(range(LUMEKO_LETTERS, "h")).toEqual([79.6, 106.2]);
    expect(range(LUMEKO_LETTERS, "ox")).toEqual([3.7, 4.7]);
    expect(range(LUMEKO_LETTERS, "oy")).toEqual([-102, -75.6]);
    expect([glyph("R").w, glyph("B").h, glyph("E").ox, glyph("K").ox]).toEqual([66.3, 106.2, 3.7, 4.7]);
    expect(range(LUMEKO_DIGIT_NAMES, "w")).toEqual([60.1, 80]);
    expect(range(LUMEKO_DIGIT_NAMES, "h")).toEqual([95.8, 101.2]);
    expect(range(LUMEKO_DIGIT_NAMES, "oy")).toEqual([-97.1, -91.8]);
    expect(range(LUMEKO_DIGIT_NAMES, "adv")).toEqual([68.7, 88.8]);
    expect(range(LUMEKO_DIGIT_NAMES, "ox")).toEqual([4.4, 4.4]);
  });

  it("draws small letters as their capitals and odd digits in their partners' boxes, each a shape of its own", () => {
    for (const l of LUMEKO_LETTERS) expect(glyph(l.toLowerCase())).toEqual(glyph(l));
    const box = ({ w, h, ox, oy, adv }: LumekoGlyph) => ({ w, h, ox, oy, adv });
    for (const even of [2, 4, 6, 8]) {
      // The pairs are 2 and 3, 4 and 5, 6 and 7, 8 and 9. Zero and one differ in their metrics and
      // so are not compared.
      const [a, b] = [glyph(LUMEKO_DIGIT_NAMES[even]!), glyph(LUMEKO_DIGIT_NAMES[even + 1]!)];
      expect(box(b)).toEqual(box(a));
      expect(b.d).not.toBe(a.d);
    }
    // Small letters repeat their capitals' paths and are dropped. Digit names are lower case as
    // well, so they are let back in by name; place forms pass because of their dot.
    const outlines = new Set([...LUMEKO_GLYPHS.entries()].filter(([n]) => !/^[a-z]+$/.test(n) || LUMEKO_DIGIT_NAMES.includes(n as never)).map(([, g]) => g.d));
    expect(outlines.size).toBe(21 + 10 + 54);
  });

  it("adds the place marks to the digit: the tens bar above it, the other levels each their own mark", () => {
    for (let d = 1; d <= 9; d++) {
      const digit = glyph(LUMEKO_DIGIT_NAMES[d]!);
      const tens = glyph(`${LUMEKO_DIGIT_NAMES[d]}.tens`);
      // The top of the bar at 111.7 plus the margin of 4 gives 115.7 for every digit, however
      // tall.
      expect([tens.w, tens.adv, tens.ox, tens.oy]).toEqual([digit.w, digit.adv, digit.ox, -115.7]);
      // The digit's own outline, moved down to the same baseline, then the bar.
      const shifted = points(digit.d).map(([x, y]) => [x, Math.round((y + 115.7 + digit.oy) * 10) / 10]);
      const tensPoints = points(tens.d);
      // The digit's contours must come before the bar in the path, or this split by point count
      // would fall in the wrong place.
      expect(tensPoints.slice(0, shifted.length)).toEqual(shifted);
      const barYs = tensPoints.slice(shifted.length).map((p) => p[1]);
      const barXs = tensPoints.slice(shifted.length).map((p) => p[0]);
      // y runs downwards, so the height above the baseline is 115.7 - y, and the largest y gives
      // the lower edge, 103.9.
      expect([115.7 - Math.max(...barYs), 115.7 - Math.min(...barYs)].map((v) => Math.round(v * 10) / 10)).toEqual([103.9, 111.7]);
      expect([Math.min(...barXs), Math.max(...barXs)]).toEqual([4, Math.round((digit.w - 4) * 10) / 10]);
      expect(glyph(`${LUMEKO_DIGIT_NAMES[d]}.hundreds`)).toMatchObject({ w: digit.w, h: digit.h, oy: digit.oy });
      // The hundreds bar lies inside the digit's box, which keeps its size. The thousands bar goes
      // beneath the digit, so the baseline moves down and `oy` falls, for two from -96.1 to
      // -108.7.
      expect(glyph(`${LUMEKO_DIGIT_NAMES[d]}.thousands`).oy).toBeLessThan(digit.oy);
      const marks = LEVELS.map((level) => glyph(`${LUMEKO_DIGIT_NAMES[d]}.${level}`).d.slice(digit.d.length));
      expect(new Set(marks).size).toBe(6);
    }
  });
});
