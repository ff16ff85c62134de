/*
 * Checks the layout through its returned numbers, glyph names and SVG text, without drawing
 * anything. Widths are compared between two layouts rather than with fixed values, so the cases do
 * not depend on the measures of single glyphs. The number check at the end covers which digit runs
 * are reported.
 */
import { LUMEKO_INK, LUMEKO_PAIR_COLOURS } from "@studio/lumeko-script";
import { describe, expect, it } from "vitest";
import { layoutLumekoText, unwritableNumbers } from "./lumekoLayout";

/**
 * Fill values in path order, so one entry stands for one drawn glyph.
 */
const fills = (svg: string) => [...svg.matchAll(/fill="([^"]*)"/g)].map((m) => m[1]);

describe("layoutLumekoText", () => {
  it.each(["", "  ", "\n\n"])("draws nothing for %j", (text) => {
    expect(layoutLumekoText(text)).toMatchObject({ width: 2, height: 2, rotationCenterX: 1, rotationCenterY: 1, glyphs: [], unsupported: [] });
  });

  it("lists characters without a sign once and gives them no room", () => {
    const plain = layoutLumekoText("ab");
    const marked = layoutLumekoText("a!b!?");
    expect(marked.unsupported).toEqual(["!", "?"]);
    expect(marked.glyphs).toEqual(plain.glyphs);
    expect(marked.width).toBe(plain.width);
  });

  it("colours digits by pair only in pairs mode", () => {
    // The space draws no path, which leaves two fills: the letter in the given colour and the
    // digit 2 in pair floor(2 / 2) = 1.
    const pairs = layoutLumekoText("a 2", { mode: "pairs", colour: "#123456" });
    expect(fills(pairs.svg)).toEqual(["#123456", LUMEKO_PAIR_COLOURS[1]]);
    expect(fills(layoutLumekoText("a 2", { mode: "ink", colour: "#123456" }).svg)).toEqual(["#123456", "#123456"]);
  });

  // The first value would close the attribute and add another one if it reached the SVG as it is.
  it.each(['red" onload="x', "url(#a)", "#12345G", undefined])("writes only a paint colour, else the ink (%j)", (colour) => {
    expect(fills(layoutLumekoText("ab", { colour }).svg)).toEqual([LUMEKO_INK, LUMEKO_INK]);
  });

  it("scales a long line down to the largest width", () => {
    // The lower bound shows that the line is shrunk just enough to fit, not further.
    const long = layoutLumekoText("abcdefghijklmnop");
    expect(long.width).toBeLessThanOrEqual(440);
    expect(long.width).toBeGreaterThan(430);
    expect(long.svg).toMatch(/ scale\(0\.\d{4}\)/);
    expect(layoutLumekoText("ab").svg).not.toContain("scale(");
  });

  it("centres two lines on the wider one and reads only 40 characters", () => {
    const two = layoutLumekoText("abcd\r\nab");
    const one = layoutLumekoText("abcd");
    expect(two.width).toBe(one.width);
    expect(two.height).toBeGreaterThan(one.height);
    // The 41st character is dropped before layout, so it is not listed as unsupported either.
    expect(layoutLumekoText("a".repeat(41)).glyphs).toHaveLength(40);
  });
});

describe("unwritableNumbers", () => {
  it.each([
    ["10000 007", ["10000", "007"]],
    ["1000000 25 0", []],
    ["007 007 x7", ["007"]],
  ])("%j", (text, expected) => expect(unwritableNumbers(text)).toEqual(expected));
});
