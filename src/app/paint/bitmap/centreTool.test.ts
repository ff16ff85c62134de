import { describe, expect, it } from "vitest";
import { BitmapPaintEngine } from "./BitmapPaintEngine";
import { standInPlatform } from "./testing/canvasStandIn";

function setUp() {
  const engine = new BitmapPaintEngine(standInPlatform());
  const centres: { x: number; y: number }[] = [];
  engine.setCallbacks({ onCenterChange: (c) => centres.push(c) });
  engine.setTool("center");
  const pointer = (x: number, y: number) => ({ p: { x, y }, shift: false, alt: false, pressure: 1 });
  return { engine, centres, pointer };
}

describe("rotation-centre tool", () => {
  // Positions are rounded and clamped: 100.4, 50.6 becomes 100, 51, and 2000, -40 becomes 960, 0.
  // The release reports the centre again even though it has not changed since the move.
  it("follows the drag, stops at the artboard's border and records one step", () => {
    const { engine, centres, pointer } = setUp();
    engine.tool.down!(engine, pointer(100.4, 50.6));
    engine.tool.move!(engine, pointer(2000, -40));
    engine.tool.up!(engine, pointer(1500, -3));
    expect(centres).toEqual([
      { x: 100, y: 51 },
      { x: 960, y: 0 },
      { x: 960, y: 0 },
    ]);
    expect(engine.historySize).toBe(1);
    engine.undo();
    expect(engine.center).toEqual({ x: 480, y: 360 });
  });

  // The release at 480.2, 359.8 rounds back to the starting 480, 360, so the detour leaves no
  // step.
  it("records nothing when released where it started", () => {
    const { engine, pointer } = setUp();
    engine.tool.down!(engine, pointer(480, 360));
    engine.tool.move!(engine, pointer(700, 100));
    engine.tool.up!(engine, pointer(480.2, 359.8));
    expect(engine.historySize).toBe(0);
  });

  // The two calls together leave one step, since cancel does nothing once the drag has ended.
  it("keeps and records the centre where a cancelled drag left it", () => {
    const { engine, pointer } = setUp();
    engine.tool.down!(engine, pointer(480, 360));
    engine.tool.move!(engine, pointer(10, 20));
    engine.releasePointer();
    engine.setTool("brush");
    expect(engine.center).toEqual({ x: 10, y: 20 });
    expect(engine.historySize).toBe(1);
  });
});
