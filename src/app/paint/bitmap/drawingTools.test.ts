/*
 * Checks the pure geometry behind brush strokes, with no canvas or engine.
 */
import { describe, expect, it } from "vitest";
import { bresenham, dabPoints } from "./drawingTools";

describe("dab spacing", () => {
  it("dabs a press twice and keeps dabs evenly spaced across segments", () => {
    const press = dabPoints({ x: 0, y: 0 }, { x: 0, y: 0 }, 3, 0);
    expect(press).toEqual({ dabs: [{ x: 0, y: 0 }, { x: 0, y: 0 }], carry: 3 });
    // The carry of 3 puts dabs at 3 and 6; the next would be at 9, 2 past the end at 7, so the
    // second segment starts with carry 2 and dabs at 9.
    const first = dabPoints({ x: 0, y: 0 }, { x: 7, y: 0 }, 3, press.carry);
    const second = dabPoints({ x: 7, y: 0 }, { x: 10, y: 0 }, 3, first.carry);
    expect([...first.dabs, ...second.dabs].map((p) => p.x)).toEqual([3, 6, 9]);
    expect(second.carry).toBe(2);
  });
});

describe("bresenham", () => {
  it("visits both ends and steps diagonally", () => {
    expect(bresenham(0, 0, 3, 1)).toEqual([
      { x: 0, y: 0 },
      { x: 1, y: 0 },
      { x: 2, y: 1 },
      { x: 3, y: 1 },
    ]);
    expect(bresenham(2, 2, 2, 2)).toEqual([{ x: 2, y: 2 }]);
  });
});
