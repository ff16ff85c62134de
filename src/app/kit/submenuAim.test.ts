/*
 * Checks the aim test against one box on each side of the pointer, with expected answers worked
 * out from the triangle's geometry.
 */
import { describe, expect, it } from "vitest";
import { headsForSubmenu } from "./submenuAim";

describe("headsForSubmenu", () => {
  // A submenu beside the list, from x 350 to 550 and y 80 to 190.
  const right = { left: 350, right: 550, top: 80, bottom: 190 };
  // The same submenu opened on the list's left (a menu aligned right).
  const left = { left: 0, right: 150, top: 80, bottom: 190 };
  // Second row: 25 of the 200 px to the edge at x 350 are covered, so at x 175 the triangle spans
  // y 185 to 198.75, and 190 lies inside. In the fourth row its lower side is at 104.5 when x is
  // 160, so 140 falls outside.
  it.each([
    ["down and right toward its middle", { x: 150, y: 100 }, { x: 175, y: 107 }, right, true],
    ["up and right toward its top corner", { x: 150, y: 200 }, { x: 175, y: 190 }, right, true],
    ["straight down, along the list", { x: 150, y: 100 }, { x: 150, y: 130 }, right, false],
    ["down and right, steeper than its bottom corner", { x: 150, y: 100 }, { x: 160, y: 140 }, right, false],
    ["away from it", { x: 150, y: 100 }, { x: 125, y: 107 }, right, false],
    ["resting", { x: 150, y: 100 }, { x: 150, y: 100 }, right, false],
    ["toward a submenu on the left", { x: 300, y: 100 }, { x: 275, y: 110 }, left, true],
    ["away from a submenu on the left", { x: 300, y: 100 }, { x: 325, y: 110 }, left, false],
    ["already over it", { x: 400, y: 100 }, { x: 420, y: 110 }, right, false],
  ])("%s", (_what, from, to, box, heading) => {
    expect(headsForSubmenu(from, to, box)).toBe(heading);
  });
});
