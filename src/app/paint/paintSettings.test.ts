/*
 * Checks the helpers for colours, symmetry and fonts against worked results, and the reading of
 * stored choices against good and damaged entries. Storage is passed in as a plain object with
 * getItem and setItem, so no browser storage is needed. Each case builds its own data, so the
 * cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  addRecentColour,
  applyMatrix,
  paintFontCss,
  paintFontPx,
  readPalette,
  readRecentColors,
  symmetryCopies,
  symmetryMatrices,
  SYMMETRY_MODES,
  writeStored,
} from "./paintSettings";

/**
 * A key that was never set gives null, as web storage does, and the readers then fall back to
 * their defaults.
 */
function memoryStorage(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  return { getItem: (key: string) => map.get(key) ?? null, setItem: (key: string, value: string) => void map.set(key, value), map };
}

describe("paint settings", () => {
  it("adds recent colours newest first without case duplicates, at most ten", () => {
    expect(addRecentColour(["#ff0000", "#00ff00"], "#FF0000")).toEqual(["#ff0000", "#00ff00"]);
    // Only the added colour is put in lower case; older entries keep the case they were stored
    // with.
    expect(addRecentColour(["#AABBCC", "#00ff00"], "#00FF00")).toEqual(["#00ff00", "#AABBCC"]);
    // Ten entries plus a new one make eleven, so the cut to ten drops the oldest, #000009.
    const ten = Array.from({ length: 10 }, (_, i) => `#00000${i}`);
    const next = addRecentColour(ten, "#0000ff");
    expect(next).toHaveLength(10);
    expect(next[0]).toBe("#0000ff");
    expect(next).not.toContain("#000009");
  });

  it("maps points through the radial4 matrices about the centre", () => {
    // Rounding to nine decimals is needed because Math.cos of a quarter turn gives about 6e-17
    // instead of 0.
    const points = symmetryMatrices("radial4", 480, 360).map((m) => applyMatrix(m, 480, 0).map((v) => Math.round(v * 1e9) / 1e9));
    expect(points).toEqual([
      [480, 0],
      [840, 360],
      [480, 720],
      [120, 360],
    ]);
  });

  it("gives as many matrices as copies for every mode, identity first", () => {
    for (const { id } of SYMMETRY_MODES) {
      // The copy counts and the matrices are written separately in the settings, so a new mode
      // must keep both in step.
      const list = symmetryMatrices(id, 100, 50);
      expect(list).toHaveLength(symmetryCopies(id));
      expect(applyMatrix(list[0]!, 7, 9)).toEqual([7, 9]);
    }
    // Index 3 is the half turn: x = 200 - 110 = 90 and y = 100 - 60 = 40.
    expect(applyMatrix(symmetryMatrices("both", 100, 50)[3]!, 110, 60)).toEqual([90, 40]);
  });

  // Size 2.25 gives 12 + 4.5 = 16.5, which Math.round takes up to 17.
  it.each([
    [1, 14],
    [10, 32],
    [100, 212],
    [2.25, 17],
  ])("paintFontPx(%s) is %s", (size, px) => {
    expect(paintFontPx(size)).toBe(px);
  });

  it("writes the font shorthand italic then bold", () => {
    expect(paintFontCss({ italic: true, bold: true, size: 10, font: "serif" })).toBe("italic bold 32px Georgia, 'Times New Roman', Times, serif");
  });

  // One entry that is not text discards the whole colour list, and a palette stored without its
  // JSON quotes fails to parse.
  it.each([
    ["missing keys", {}, [], "basic"],
    ["valid values", { "studio:paint:recent": '["#ff0000","#ABC"]', "studio:paint:palette": '"earth"' }, ["#ff0000", "#ABC"], "earth"],
    ["a non-text colour, an unknown palette", { "studio:paint:recent": '["#ff0000",3]', "studio:paint:palette": '"neon"' }, [], "basic"],
    ["text that is not JSON", { "studio:paint:recent": "[oops", "studio:paint:palette": "earth" }, [], "basic"],
    ["a record in place of a list", { "studio:paint:recent": '{"0":"#fff"}', "studio:paint:palette": "null" }, [], "basic"],
  ])("reads stored choices with %s", (_name, entries, recent, palette) => {
    const storage = memoryStorage(entries as Record<string, string>);
    expect(readRecentColors(storage)).toEqual(recent);
    expect(readPalette(storage)).toBe(palette);
  });

  it("ignores storage that throws", () => {
    const broken = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("full");
      },
    };
    expect(readRecentColors(broken)).toEqual([]);
    expect(() => writeStored(broken, "studio:paint:palette", "kente")).not.toThrow();
  });
});
