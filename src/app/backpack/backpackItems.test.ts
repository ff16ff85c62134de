/*
 * Checks the pure helpers that build a backpack item's name, id, picture size and script payload.
 * Fixed inputs go straight in, with the clock and random source passed as arguments, so results
 * repeat.
 */
import { describe, expect, it } from "vitest";
import { clampBackpackName, decodeBackpackScript, encodeBackpackScript, newBackpackItemId, thumbnailSize } from "./backpackItems";

describe("backpack items", () => {
  it.each([
    ["  hop \t\n  skip  ", "hop skip"],
    ["   ", "costume"],
    ["n".repeat(120), "n".repeat(120)],
    ["n".repeat(130), `${"n".repeat(117)}...`],
  ])("names %j as %j", (name, expected) => {
    expect(clampBackpackName(name, "costume")).toBe(expected);
  });

  // 480 x 360 scales by 96/480 = 0.2 to 96 x 72. At 1000 x 1 the short side rounds to 0 and is
  // raised to 1.
  it.each([
    [480, 360, 96, 72],
    [40, 20, 40, 20],
    [20, 400, 5, 96],
    [1000, 1, 96, 1],
    [0, 0, 96, 96],
  ])("draws a %i x %i picture at %i x %i", (w, h, width, height) => {
    expect(thumbnailSize(w, h)).toEqual({ width, height });
  });

  it("makes ids the store accepts, from the time and a random number", () => {
    expect(newBackpackItemId(0, () => 0)).toBe("0-0");
    expect(newBackpackItemId(Date.UTC(2030, 0, 1), () => 0.999999999)).toMatch(/^[0-9a-z]+-[0-9a-z]+$/);
    // The largest random value below 1 still floors to 2147483646, one under the multiplier.
    expect(newBackpackItemId(36 ** 2, () => 1 - Number.EPSILON).split("-")[1]).toBe((2147483646).toString(36));
  });

  it("round-trips a script, keeping every field, and refuses what is not a block list", () => {
    const blocks = [{ id: "a", opcode: "event_whenflagclicked", next: "b", topLevel: true, x: 3 }, { id: "b", opcode: "motion_movesteps", parent: "a" }];
    expect(decodeBackpackScript(encodeBackpackScript(blocks))).toEqual(blocks);
    // In turn: empty list, missing opcode, empty id, a bare object, and one block over the 5000
    // limit.
    for (const bad of [[], [{ id: "a" }], [{ id: "", opcode: "x" }], { id: "a", opcode: "x" }, Array.from({ length: 5001 }, (_, i) => ({ id: `${i}`, opcode: "x" }))]) {
      expect(() => encodeBackpackScript(bad)).toThrow();
    }
    expect(() => decodeBackpackScript(new TextEncoder().encode("{oops"))).toThrow();
  });
});
