/*
 * Checks the stage's width and the choice of arrangement against worked window sizes. The rows are
 * picked so that different limits decide: at 1000 x 600 in landscape the height wins with (600 -
 * 342) * 4 / 3 = 344 over 0.4 * 1000 = 400. Widths are compared to six decimals, since the factors
 * are fractions.
 */
import { describe, expect, it } from "vitest";
import { arrangementOf, editorStageWidth, presentStageWidth } from "./stageLayout";

describe("stage width", () => {
  it.each([
    // arrangement, size, viewport, width
    ["landscape", "normal", 1600, 900, 480],
    ["landscape", "normal", 1000, 600, 344],
    ["landscape", "normal", 800, 500, 240], // never below 240
    ["landscape", "small", 1600, 900, 240],
    ["landscape", "small", 600, 900, 180],
    ["portrait", "normal", 1000, 1400, 480],
    ["portrait", "normal", 800, 1000, 416],
    ["portrait", "normal", 600, 700, 312],
    ["portrait", "small", 600, 900, 204],
  ] as const)("%s %s at %d x %d is %d px", (arrangement, size, width, height, expected) => {
    expect(editorStageWidth(arrangement, size, { width, height })).toBeCloseTo(expected, 6);
  });

  // The width decides first, 1048 - 48 = 1000, then the height, (728 - 128) * 4 / 3 = 800. A tiny
  // window would come out negative and is held at 0.
  it("present mode follows the window and keeps 4:3 inside it", () => {
    expect(presentStageWidth({ width: 1048, height: 896 })).toBe(1000);
    expect(presentStageWidth({ width: 2000, height: 728 })).toBe(800);
    expect(presentStageWidth({ width: 10, height: 10 })).toBe(0);
  });
});

describe("arrangement", () => {
  it.each([
    [1000, 1400, "portrait"],
    [1200, 1600, "landscape"], // wider than the portrait limit
    [1100, 1400, "portrait"],
    [1600, 900, "landscape"],
    [800, 800, "portrait"], // a square window counts as portrait
  ] as const)("%d x %d is %s", (width, height, expected) => {
    expect(arrangementOf({ width, height })).toBe(expected);
  });
});
