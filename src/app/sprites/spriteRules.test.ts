import { describe, expect, it } from "vitest";
import { directionPatch, namePatch, sizePatch, wrapDirection, xPatch } from "./spriteRules";

describe("sprite pane number rules", () => {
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
