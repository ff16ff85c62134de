import { describe, expect, it } from "vitest";
import { DEFAULT_PAINT_OPTIONS, type PaintOptions } from "../paintSettings";
import { BitmapPaintEngine } from "./BitmapPaintEngine";
import { standInPlatform } from "./testing/canvasStandIn";

function setUp(options: Partial<PaintOptions> = {}) {
  const engine = new BitmapPaintEngine(standInPlatform());
  engine.setOptions({ ...DEFAULT_PAINT_OPTIONS, ...options });
  engine.setTool("fill");
  const rect = (x: number, y: number, w: number, h: number, rgba: number[]) => {
    const data = new Uint8ClampedArray(w * h * 4);
    for (let i = 0; i < w * h; i++) data.set(rgba, i * 4);
    engine.main.putImageData({ width: w, height: h, data } as ImageData, x, y);
  };
  const at = (x: number, y: number) => [...engine.snapshot().data.subarray((y * 960 + x) * 4, (y * 960 + x) * 4 + 4)];
  const pointer = (x: number, y: number) => ({ p: { x, y }, shift: false, alt: false, pressure: 1 });
  const drag = (from: [number, number], to: [number, number] = from) => {
    engine.tool.down!(engine, pointer(...from));
    engine.tool.move!(engine, pointer(...to));
    engine.tool.up!(engine, pointer(...to));
  };
  return { engine, rect, at, drag, pointer };
}

describe("fill tool", () => {
  it("pours on release into the touching area, as one undo step", () => {
    const { engine, rect, at, pointer } = setUp({ fillColor: "#ff8000" });
    rect(100, 100, 50, 1, [0, 0, 0, 255]);
    rect(100, 100, 1, 50, [0, 0, 0, 255]);
    engine.tool.down!(engine, pointer(10.7, 20.2));
    expect(at(10, 20)).toEqual([0, 0, 0, 0]);
    engine.tool.up!(engine, pointer(10.7, 20.2));
    expect([at(10, 20), at(959, 719), at(100, 100)]).toEqual([
      [255, 128, 0, 255],
      [255, 128, 0, 255],
      [0, 0, 0, 255],
    ]);
    expect(engine.historySize).toBe(1);
    engine.undo();
    expect(at(10, 20)).toEqual([0, 0, 0, 0]);
  });

  it("fills at the press point when released outside the artboard, and nothing for a press on the far edge", () => {
    const { engine, at, drag } = setUp();
    drag([959.5, 719.5], [2000, -300]);
    expect(at(0, 0)).toEqual([75, 63, 158, 255]);
    const edge = setUp();
    edge.drag([960, 10]);
    edge.drag([10, 720]);
    expect(edge.engine.historySize).toBe(0);
    expect(edge.at(10, 10)).toEqual([0, 0, 0, 0]);
    expect(engine.historySize).toBe(1);
  });

  it("adds no undo step for an area that already has the colour", () => {
    const { engine, rect, drag } = setUp({ fillColor: "#112233" });
    rect(0, 0, 960, 720, [0x11, 0x22, 0x33, 255]);
    drag([5, 5]);
    expect(engine.historySize).toBe(0);
  });

  it("composites at the opacity: half-opaque blue over red gives (128, 0, 128)", () => {
    const { rect, at, drag } = setUp({ fillColor: "#0000ff", opacity: 50 });
    rect(0, 0, 10, 10, [255, 0, 0, 255]);
    drag([3, 3]);
    expect([at(3, 3), at(20, 20)]).toEqual([
      [128, 0, 128, 255],
      [0, 0, 0, 0],
    ]);
  });

  it("rubs out with the transparent colour in solid mode, and blends from it otherwise", () => {
    const solid = setUp({ fillColor: "#00000000", tolerance: 0 });
    solid.rect(0, 0, 10, 10, [9, 9, 9, 255]);
    solid.drag([2, 2]);
    expect(solid.at(2, 2)).toEqual([0, 0, 0, 0]);
    const blend = setUp({ fillColor: "#00000000", gradientColor: "#ff0000", fillMode: "linear", tolerance: 0 });
    blend.rect(0, 0, 10, 10, [0, 0, 255, 255]);
    blend.drag([0, 0], [0, 10]);
    expect(blend.at(0, 9)).toEqual([230, 0, 13, 255]);
  });

  it("fills every area of the colour with fill-all", () => {
    const { rect, at, drag } = setUp({ fillColor: "#00ff00", fillAll: true });
    rect(0, 0, 960, 720, [0, 0, 0, 255]);
    rect(10, 10, 5, 5, [255, 255, 255, 255]);
    rect(500, 500, 5, 5, [255, 255, 255, 255]);
    drag([12, 12]);
    expect([at(12, 12), at(502, 502), at(100, 100)]).toEqual([
      [0, 255, 0, 255],
      [0, 255, 0, 255],
      [0, 0, 0, 255],
    ]);
  });

  it("runs a dragged straight blend from the press to the release point", () => {
    const { at, drag } = setUp({ fillColor: "#000000", gradientColor: "#ffffff", fillMode: "linear" });
    drag([100, 5], [200, 5]);
    expect([at(50, 0)[0], at(149, 300)[0], at(300, 700)[0]]).toEqual([0, 126, 255]);
  });

  it("forgets the press when cancelled", () => {
    const { engine, at, pointer } = setUp();
    engine.tool.down!(engine, pointer(5, 5));
    engine.setTool("brush");
    engine.setTool("fill");
    engine.tool.up!(engine, pointer(5, 5));
    expect(at(5, 5)).toEqual([0, 0, 0, 0]);
  });
});
