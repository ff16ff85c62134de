import { describe, expect, it } from "vitest";
import { BitmapPaintEngine } from "./BitmapPaintEngine";
import { colorAt } from "./pickerTool";
import { standInPlatform } from "./testing/canvasStandIn";

function setUp() {
  const engine = new BitmapPaintEngine(standInPlatform());
  const picked: string[] = [];
  engine.setCallbacks({ onPickColor: (colour) => picked.push(colour) });
  engine.setTool("picker");
  const pixel = (x: number, y: number, rgba: number[]) => engine.main.putImageData({ width: 1, height: 1, data: new Uint8ClampedArray(rgba) } as ImageData, x, y);
  const pointer = (x: number, y: number) => ({ p: { x, y }, shift: false, alt: false, pressure: 1 });
  return { engine, picked, pixel, pointer };
}

describe("colour picker", () => {
  // Points are floored, so (10.9, 20.1) reads pixel (10, 20), while -0.5 becomes -1 and falls
  // outside. Column 960 is the first one past the artboard. Alpha 128 is hex 80, hence the two
  // extra digits.
  it.each([
    ["an opaque pixel", [18, 52, 86, 255], { x: 10.9, y: 20.1 }, "#123456"],
    ["a half-transparent pixel", [18, 52, 86, 128], { x: 10, y: 20 }, "#12345680"],
    ["a transparent pixel", [18, 52, 86, 0], { x: 10, y: 20 }, undefined],
    ["a point left of the artboard", [18, 52, 86, 255], { x: -0.5, y: 20 }, undefined],
    ["a point on its right edge", [18, 52, 86, 255], { x: 960, y: 20 }, undefined],
  ])("reads %s", (_name, rgba, point, colour) => {
    const { engine, pixel } = setUp();
    pixel(10, 20, rgba);
    expect(colorAt(engine, point)).toBe(colour);
  });

  it("reports the colour under the release point only", () => {
    const { engine, picked, pixel, pointer } = setUp();
    pixel(1, 1, [255, 0, 0, 255]);
    pixel(2, 2, [0, 255, 0, 255]);
    engine.tool.down!(engine, pointer(1, 1));
    engine.tool.move!(engine, pointer(2, 2));
    expect(picked).toEqual([]);
    engine.tool.up!(engine, pointer(2, 2));
    // The second press starts on red but ends over an unpainted pixel, so it adds nothing to the
    // list.
    engine.tool.down!(engine, pointer(1, 1));
    engine.tool.up!(engine, pointer(3, 3));
    expect(picked).toEqual(["#00ff00"]);
  });
});
