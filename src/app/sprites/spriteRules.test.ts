/*
 * Calls the pure functions of the sprite rules directly, with no page or store: what an edited
 * field sends, and which id takes the focus when one list of ids replaces another.
 */
import { describe, expect, it } from "vitest";
import { addedSpriteToFocus, directionPatch, namePatch, sizePatch, wrapDirection, xPatch } from "./spriteRules";

describe("sprite pane number rules", () => {
  // Results are compared exactly, which the halves survive: -720.5 + 180 is -540.5, its remainder
  // by 360 is -180.5, plus 360 is 179.5, minus 180 is -0.5.
  it.each([
    [270, -90],
    [180, 180],
    [-180, 180],
    [540, 180],
    [-190, 170],
    [90, 90],
    [-720.5, -0.5],
  ])("direction %s is sent as %s", (typed, sent) => expect(wrapDirection(typed)).toBe(sent));

  it("floors the size at 0 and sends positions and sizes as typed", () => {
    expect(sizePatch(-5)).toEqual({ size: 0 });
    expect(sizePatch(250)).toEqual({ size: 250 });
    expect(xPatch(12.6)).toEqual({ x: 12.6 });
    expect(directionPatch(270)).toEqual({ direction: -90 });
  });

  it("trims a name and sends nothing for a blank one", () => {
    expect(namePatch("  Cat 2 ")).toEqual({ name: "Cat 2" });
    expect(namePatch("   ")).toBeNull();
  });
});

describe("the tile that takes the focus after the sprite list changes", () => {
  // The columns are title, ids before, ids after, id being edited and expected id. A reordering
  // adds nothing, so it gives null.
  it.each<[string, string[], string[], string | null, string | null]>([
    ["one sprite added", ["a"], ["a", "b"], "b", "b"],
    ["several added: the one being edited", ["a"], ["a", "b", "c"], "b", "b"],
    ["several added, another edited: the last", ["a"], ["a", "b", "c"], "a", "c"],
    ["nothing added", ["a", "b"], ["b", "a"], "a", null],
    ["a project opened in place of the list", ["a"], ["x", "y"], "x", null],
    ["the first list of the start", [], ["a"], "a", null],
  ])("%s", (_, before, after, editing, focus) => expect(addedSpriteToFocus(before, after, editing)).toBe(focus));
});
