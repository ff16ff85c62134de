import { describe, expect, it } from "vitest";
import { blockAppearanceOf, fontFamilyFor, loadUiFont, LUMEKO_FONT_STACK } from "./blockAppearance";

describe("block appearance", () => {
  it.each([
    ["normal", true, 1.35],
    ["xlarge", true, 1.958],
    ["small", true, 1.148],
    ["huge", false, 1],
  ])("block size %s (junior %s) gives scale %s", (blockSize, juniorMode, scale) => {
    expect(blockAppearanceOf({ colorMode: "original", blockSize, juniorMode, keyboardBlocks: false }, false, undefined).scale).toBe(scale);
  });

  it("original colours with a dark theme are neither high contrast nor calm, but dark", () => {
    expect(blockAppearanceOf({ colorMode: "original", blockSize: "normal", juniorMode: false, keyboardBlocks: true }, true, fontFamilyFor("lumeko"))).toEqual({
      highContrast: false,
      calm: false,
      dark: true,
      fontFamily: LUMEKO_FONT_STACK,
      scale: 1,
      junior: false,
      keyboardNav: true,
    });
    expect(fontFamilyFor("original")).toBeUndefined();
  });

  it("a failing font load is ignored", async () => {
    await expect(loadUiFont("lumeko", { load: () => Promise.reject(new Error("no font")) })).resolves.toBeUndefined();
  });
});
