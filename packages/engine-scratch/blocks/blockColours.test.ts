/*
 * Pins the colour sets, the theme names and the palette width arithmetic as plain inputs and
 * outputs. The colour tests compare some sets by value and others by identity, since the sets are
 * built once and shared by all callers. The width tests use rounded pixel results, so a change to
 * a cap or to the rounding shows up here.
 */
import { describe, expect, it } from "vitest";
import {
  blockColours,
  colourModeOf,
  ORIGINAL_COLOURS,
  paletteWidth,
  grownPaletteWidth,
  procedureThemeName,
  themeName,
  type BlockColourSet,
} from "./blockColours";

const pick = (set: BlockColourSet, ...keys: string[]) => Object.fromEntries(keys.map((k) => [k, set[k]]));

describe("block colour sets", () => {
  it.each([
    ["original", false, { workspace: "#F9F9F9", toolbox: "#FFFFFF", flyout: "#F9F9F9", toolboxText: "#575E75", toolboxSelected: "#E9EEF2", text: "#FFFFFF" }],
    ["original", true, { workspace: "#1b1d26", toolbox: "#1b1d26", flyout: "#22252f", toolboxText: "#e7e9f2", toolboxSelected: "#3a3117", text: "#FFFFFF" }],
    ["high-contrast", false, { workspace: "#F9F9F9", toolbox: "#FFFFFF", flyout: "#F9F9F9", toolboxText: "#000000", toolboxSelected: "#E9EEF2", text: "#000000" }],
    ["high-contrast", true, { workspace: "#000000", toolbox: "#000000", flyout: "#111111", toolboxText: "#ffffff", toolboxSelected: "#3a3117", text: "#000000" }],
    ["calm", false, { workspace: "#f6f5f1", toolbox: "#fbfaf7", flyout: "#f1efea", toolboxText: "#575E75", toolboxSelected: "#ebe8e0", text: "#FFFFFF" }],
    ["calm", true, { workspace: "#1d1e22", toolbox: "#1d1e22", flyout: "#24262b", toolboxText: "#e7e9f2", toolboxSelected: "#33302a", text: "#FFFFFF" }],
  ] as const)("%s dark=%s has its plain entries", (mode, dark, plain) => {
    // Only the keys listed in the row are compared; the other entries of a set may change without
    // failing this test.
    expect(pick(blockColours(mode, dark), ...Object.keys(plain))).toEqual(plain);
  });

  it("keeps category colours between light and dark and replaces overlay entries whole", () => {
    expect(blockColours("high-contrast", true).motion).toEqual(blockColours("high-contrast", false).motion);
    expect(blockColours("high-contrast", false).motion).toEqual({
      colourPrimary: "#80B5FF",
      colourSecondary: "#B3D2FF",
      colourTertiary: "#3373CC",
      colourQuaternary: "#CCE1FF",
    });
    // Calm categories give three colours, so the fourth repeats the tertiary one.
    expect(blockColours("calm").motion.colourQuaternary).toBe("#56789f");
    // Sets are merged shallowly, so a category the overlay leaves out stays the very same object,
    // not an equal copy.
    expect(blockColours("original", true).looks).toBe(ORIGINAL_COLOURS.looks);
  });

  it("accepts the old flag form and falls back to the original set", () => {
    expect(blockColours(true)).toBe(blockColours("high-contrast", false));
    expect(blockColours(false, true)).toBe(blockColours("original", true));
    // An unknown mode drops the dark flag too: the result is the light original set, not its dark
    // variant.
    expect(blockColours("sepia", true)).toBe(ORIGINAL_COLOURS);
    expect(blockColours(undefined)).toBe(ORIGINAL_COLOURS);
  });

  it("every set defines every plain entry, so a theme replaces the previous one fully", () => {
    const keys = Object.keys(ORIGINAL_COLOURS).sort();
    for (const mode of ["original", "high-contrast", "calm"])
      for (const dark of [false, true]) expect(Object.keys(blockColours(mode, dark)).sort()).toEqual(keys);
  });

  it("names themes by mode and variant; high contrast wins over calm", () => {
    expect(themeName(colourModeOf({ highContrast: true, calm: true }), true)).toBe("high-contrast-dark");
    expect(themeName(colourModeOf({ calm: true }), false)).toBe("calm-light");
    expect(themeName(colourModeOf({}), true)).toBe("default-dark");
    expect(procedureThemeName(true, false)).toBe("procedure-hc-light");
    expect(procedureThemeName(false, true)).toBe("procedure-default-dark");
  });
});

// The cap applies to the factor, not to the pixels: 1.958 counts as 1.6, giving 250 * 1.6 = 400,
// while 0.85 gives 212.5, rounded to 213.
it("caps only the palette width at scale 1.6", () => {
  expect(paletteWidth(2)).toBe(400);
  expect(paletteWidth(1.958)).toBe(400);
  expect(paletteWidth(0.85)).toBe(213);
});

// At scale 1.45 the palette's own width is 362.5. The growth limit is 362.5 * 1.8 = 652.5, rounded
// to 653; half of 793 px is 396.5, rounded to 397. Half of 588 px is 294, less than its own width,
// so 363 stands.
it.each([
  // scale, widest block, room right of the categories, width
  [1, 200, 800, 250, "keeps its own width when every block fits"],
  [1, 300, 800, 300, "grows to show a long block whole"],
  [1.45, 700, 1600, 653, "grows to 1.8 times its own width at most"],
  [1.45, 582, 793, 397, "leaves the scripts half of a wide window"],
  [1.45, 582, 588, 363, "keeps its own width in a small window"],
  [1.45, 582, Number.NaN, 582, "grows freely before the code area is sized"],
])("palette at scale %s with a %s px block in %s px of room is %s px wide: %s", (scale, content, room, width) => {
  expect(grownPaletteWidth(scale, content, room)).toBe(width);
});
