/*
 * Follows each block size setting from its scale to the starting scale and palette width, with
 * junior mode off and on, then checks how a set of preferences becomes one appearance object.
 */
import { describe, expect, it } from "vitest";
import { BASE_BLOCK_SCALE, paletteWidth } from "@studio/engine-scratch";
import { blockScale } from "./prefsSlice";
import { blockAppearanceOf, fontFamilyFor, LUMEKO_FONT_STACK } from "./blockAppearance";

describe("block scale and the sizes that follow from it", () => {
  it.each([
    ["small", 0.85, 1.148, 0.57375, 0.7749, 213, 287],
    ["normal", 1, 1.35, 0.675, 0.91125, 250, 338],
    ["large", 1.2, 1.62, 0.81, 1.0935, 300, 400],
    ["xlarge", 1.45, 1.958, 0.97875, 1.32165, 363, 400],
    ["huge", 1, 1.35, 0.675, 0.91125, 250, 338],
  ])("%s", (size, scale, junior, start, juniorStart, width, juniorWidth) => {
    expect(blockScale(size, false)).toBe(scale);
    // The unknown size "huge" expects the same numbers as "normal", because blockScale falls back
    // to a base of 1.
    expect(blockScale(size, true)).toBe(junior);
    expect(BASE_BLOCK_SCALE * scale).toBeCloseTo(start, 10);
    // The "normal" row puts the base at 0.675, so small in junior mode starts at 0.675 * 1.148 =
    // 0.7749.
    expect(BASE_BLOCK_SCALE * junior).toBeCloseTo(juniorStart, 10);
    expect(paletteWidth(scale)).toBe(width);
    // The width grows from 250 but stops at 400: 250 * 1.62 would be 405.
    expect(paletteWidth(junior)).toBe(juniorWidth);
  });
});

describe("blockAppearanceOf", () => {
  it("maps the interface preferences", () => {
    expect(
      blockAppearanceOf({ colorMode: "calm", juniorMode: true, blockSize: "xlarge", keyboardBlocks: true }, true, fontFamilyFor("lumeko")),
    ).toEqual({ highContrast: false, calm: true, dark: true, fontFamily: LUMEKO_FONT_STACK, scale: 1.958, junior: true, keyboardNav: true });
    expect(fontFamilyFor("original")).toBeUndefined();
  });
});
