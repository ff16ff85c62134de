import { describe, expect, it } from "vitest";
import { applyBlockAppearance, blockAppearanceOf, fontFamilyFor, loadUiFont, LUMEKO_FONT_STACK, setBlockAppearanceReceiver } from "./blockAppearance";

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

describe("block appearance delivery", () => {
  it("waits for the font, gives the receiver the look, and drops a change superseded meanwhile", async () => {
    const got: unknown[] = [];
    const stop = setBlockAppearanceReceiver((look) => got.push(look));
    let loaded!: () => void;
    const fonts = { load: () => new Promise<void>((r) => (loaded = r)) };
    const prefs = { colorMode: "calm" as const, blockSize: "large", juniorMode: false, keyboardBlocks: false, font: "lumeko" };
    let old = false;
    const first = applyBlockAppearance(prefs, false, () => old, fonts);
    expect(got).toEqual([]);
    old = true;
    loaded();
    await first;
    expect(got).toEqual([]);
    await applyBlockAppearance({ ...prefs, font: "original" }, true, () => false, fonts);
    expect(got).toEqual([{ highContrast: false, calm: true, dark: true, scale: 1.2, junior: false, keyboardNav: false }]);
    stop();
    await applyBlockAppearance(prefs, true, () => false, { load: async () => {} });
    expect(got).toHaveLength(1);
  });
});
