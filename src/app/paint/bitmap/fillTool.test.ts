/*
 * Drives the fill tool through the engine's press, move and release handlers and reads the result
 * back from the artboard. The first tests check single rules with pixels worked out by hand: where
 * a fill lands, how it composites, how a blend runs and when an undo step is recorded. The last,
 * run over a table of cases, fills a detailed picture and compares every byte with a slow
 * pixel-by-pixel fill. It also requires the undo step to hold exactly the smallest box that
 * changed.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_PAINT_OPTIONS, type PaintOptions } from "../paintSettings";
import type { RgbaImage } from "../rgbaImage";
import { colorToRgba } from "../widgets/paintColor";
import { BitmapPaintEngine } from "./BitmapPaintEngine";
import { floodFillMask, gradientColorAt, gradientSpec, toleranceLevel } from "./floodFill";
import { standInPlatform } from "./testing/canvasStandIn";

function setUp(options: Partial<PaintOptions> = {}) {
  const engine = new BitmapPaintEngine(standInPlatform());
  engine.setOptions({ ...DEFAULT_PAINT_OPTIONS, ...options });
  engine.setTool("fill");
  const rect = (x: number, y: number, w: number, h: number, rgba: number[]) => {
    const data = new Uint8ClampedArray(w * h * 4);
    for (let i = 0; i < w * h; i++) data.set(rgba, i * 4);
    // Writes straight to the canvas, outside any edit, so the history stays empty and the steps
    // counted later come from the fill alone.
    engine.main.putImageData({ width: w, height: h, data } as ImageData, x, y);
  };
  const at = (x: number, y: number) => [...engine.snapshot().data.subarray((y * 960 + x) * 4, (y * 960 + x) * 4 + 4)];
  const pointer = (x: number, y: number) => ({ p: { x, y }, shift: false, alt: false, pressure: 1 });
  // Without a second point this is a click: the release falls on the press point.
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
    // The two lines form an open corner that encloses nothing, so the fill runs round them to the
    // far pixel (959, 719).
    rect(100, 100, 50, 1, [0, 0, 0, 255]);
    rect(100, 100, 1, 50, [0, 0, 0, 255]);
    engine.tool.down!(engine, pointer(10.7, 20.2));
    // A press only remembers its point; the pixels change on release, at the floored press point
    // (10, 20).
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
    // 959.5 and 719.5 floor to the last pixel, (959, 719), which is still inside. The release
    // point only steers a blend, so in solid mode its place doesn't matter.
    drag([959.5, 719.5], [2000, -300]);
    expect(at(0, 0)).toEqual([75, 63, 158, 255]);
    const edge = setUp();
    // Column 960 and row 720 are one past the last, so the fill returns before it reads the
    // artboard.
    edge.drag([960, 10]);
    edge.drag([10, 720]);
    expect(edge.engine.historySize).toBe(0);
    expect(edge.at(10, 10)).toEqual([0, 0, 0, 0]);
    expect(engine.historySize).toBe(1);
  });

  it("adds no undo step for an area that already has the colour", () => {
    const { engine, rect, drag } = setUp({ fillColor: "#112233" });
    rect(0, 0, 960, 720, [0x11, 0x22, 0x33, 255]);
    // The area is found and painted, but no pixel takes a new value, so there is no changed box to
    // record.
    drag([5, 5]);
    expect(engine.historySize).toBe(0);
  });

  it("composites at the opacity: half-opaque blue over red gives (128, 0, 128)", () => {
    const { rect, at, drag } = setUp({ fillColor: "#0000ff", opacity: 50 });
    rect(0, 0, 10, 10, [255, 0, 0, 255]);
    drag([3, 3]);
    // Red and blue each come to 255 * 0.5 = 127.5, stored as 128. Pixel (20, 20) is outside the
    // red square and stays transparent.
    expect([at(3, 3), at(20, 20)]).toEqual([
      [128, 0, 128, 255],
      [0, 0, 0, 0],
    ]);
  });

  it("rubs out with the transparent colour in solid mode, and blends from it otherwise", () => {
    // Compositing a colour of alpha 0 would leave the picture as it was, so solid mode clears the
    // area instead.
    const solid = setUp({ fillColor: "#00000000", tolerance: 0 });
    solid.rect(0, 0, 10, 10, [9, 9, 9, 255]);
    solid.drag([2, 2]);
    expect(solid.at(2, 2)).toEqual([0, 0, 0, 0]);
    const blend = setUp({ fillColor: "#00000000", gradientColor: "#ff0000", fillMode: "linear", tolerance: 0 });
    blend.rect(0, 0, 10, 10, [0, 0, 255, 255]);
    blend.drag([0, 0], [0, 10]);
    // Pixel (0, 9) is taken at its centre, 9.5 of 10 along the line, so t = 0.95. The blend colour
    // there has red 242 and alpha 0.95, which gives red 242 * 0.95 = 230 and leaves blue 255 *
    // 0.05 = 13.
    expect(blend.at(0, 9)).toEqual([230, 0, 13, 255]);
  });

  it("fills every area of the colour with fill-all", () => {
    const { rect, at, drag } = setUp({ fillColor: "#00ff00", fillAll: true });
    rect(0, 0, 960, 720, [0, 0, 0, 255]);
    rect(10, 10, 5, 5, [255, 255, 255, 255]);
    rect(500, 500, 5, 5, [255, 255, 255, 255]);
    // The press is in the first white square; the second is reached only because fill-all drops
    // the need to touch.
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
    // Column 149 is measured at its centre: (149.5 - 100) / 100 = 0.495, and 0.495 * 255 gives
    // 126. Columns before the press or past the release keep the end colours, and the row has no
    // effect on a level drag.
    expect([at(50, 0)[0], at(149, 300)[0], at(300, 700)[0]]).toEqual([0, 126, 255]);
  });

  it("forgets the press when cancelled", () => {
    const { engine, at, pointer } = setUp();
    engine.tool.down!(engine, pointer(5, 5));
    // Changing tools cancels the one left behind, so the release after coming back finds no press
    // and does nothing.
    engine.setTool("brush");
    engine.setTool("fill");
    engine.tool.up!(engine, pointer(5, 5));
    expect(at(5, 5)).toEqual([0, 0, 0, 0]);
  });

  /** The fill as the plain steps state it: the flood mask, then each masked pixel composited on its own. */
  function plainFill(image: RgbaImage, options: PaintOptions, p: { x: number; y: number }, q: { x: number; y: number }): Uint8ClampedArray {
    const out = new Uint8ClampedArray(image.data);
    const mask = floodFillMask(image, Math.floor(p.x), Math.floor(p.y), toleranceLevel(options.tolerance), !options.fillAll)!;
    const colour = colorToRgba(options.fillColor);
    // The blend is laid out from the mask here but from the filled box in fillAt, so the two must
    // lead to the same gradient for the bytes to agree.
    const blend = gradientSpec(options, mask, p, q);
    for (let i = 0; i < mask.data.length; i++) {
      if (!mask.data[i]) continue;
      const d = out.subarray(i * 4, i * 4 + 4);
      if (!blend && colour[3] === 0) {
        d.fill(0);
        continue;
      }
      const s = blend ? gradientColorAt(blend, i % 960, Math.floor(i / 960)) : colour;
      // The colour's own alpha and the opacity multiply. For #20a0f080 at 50 over alpha 100: sa =
      // 0.251, da = 0.392, oa = 0.251 + 0.392 * 0.749 = 0.545, stored as 139.
      const sa = (s[3] / 255) * (options.opacity / 100);
      const da = d[3]! / 255;
      const oa = sa + da * (1 - sa);
      if (oa <= 0) d.set([0, 0, 0, 0]);
      else d.set([0, 1, 2].map((c) => (s[c]! * sa + d[c]! * da * (1 - sa)) / oa).concat(oa * 255));
    }
    return out;
  }

  /** A light card with a dark ring, a square of two near shades, holes and a half-transparent patch. */
  function picture(): Uint8ClampedArray {
    const data = new Uint8ClampedArray(960 * 720 * 4);
    const rect = (x0: number, y0: number, w: number, h: number, rgba: number[]) => {
      for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) data.set(rgba, (y * 960 + x) * 4);
    };
    rect(0, 0, 960, 720, [250, 250, 250, 255]);
    for (let y = 0; y < 720; y++) {
      for (let x = 0; x < 960; x++) {
        const d = Math.hypot(x - 480, y - 360);
        if (d > 250 && d < 262) data.set([20, 20, 20, 255], (y * 960 + x) * 4);
      }
    }
    // Drawn over the ring, but its corner is only about 255 from the centre and the ring reaches
    // to 262, so the ring stays closed and a fill inside can't leak out.
    rect(250, 250, 100, 100, [0x11, 0x22, 0x33, 255]);
    // Eight levels lighter in each channel. The press at (300, 300) lands here, and the left half,
    // already #112233, is filled without changing.
    rect(300, 250, 50, 100, [0x19, 0x2a, 0x3b, 255]);
    // The fill-all case presses in this hole and also takes the one at (900, 600), so its changed
    // box runs from (5, 5) to (939, 639).
    rect(5, 5, 40, 40, [0, 0, 0, 0]);
    rect(900, 600, 40, 40, [0, 0, 0, 0]);
    rect(650, 50, 100, 100, [200, 40, 40, 100]);
    return data;
  }

  // Gives -1 when the arrays agree; one index makes a far shorter failure message than a diff of
  // nearly three million bytes.
  const firstDifference = (a: Uint8ClampedArray, b: Uint8ClampedArray) => a.findIndex((v, i) => v !== b[i]);

  /** Smallest box of the pixels that differ, as the undo step should keep it. */
  function differingBox(a: Uint8ClampedArray, b: Uint8ClampedArray) {
    // Starts as an inside-out box, so the first differing pixel sets all four sides; a right side
    // still at -1 means that nothing differed.
    let [left, top, right, bottom] = [960, 720, -1, -1];
    for (let i = 0; i < 960 * 720; i++) {
      if (a[i * 4] === b[i * 4] && a[i * 4 + 1] === b[i * 4 + 1] && a[i * 4 + 2] === b[i * 4 + 2] && a[i * 4 + 3] === b[i * 4 + 3]) continue;
      const [x, y] = [i % 960, Math.floor(i / 960)];
      [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
    }
    return right < 0 ? undefined : { x: left, y: top, w: right - left + 1, h: bottom - top + 1 };
  }

  // A ring whose inside is filled, shades within the tolerance of which some already hold the
  // colour (the changed box is smaller than the filled one), fill-all over scattered areas, a
  // half-transparent colour over half-transparent pixels, rubbing out, and blends.
  it.each([
    ["inside a ring", { fillColor: "#1040c0" }, [480, 360], [480, 360]],
    ["over shades that partly hold the colour", { fillColor: "#112233", tolerance: 10 }, [300, 300], [300, 300]],
    ["over every area of the colour", { fillColor: "#c04010", fillAll: true }, [10, 10], [10, 10]],
    ["half transparent, at half opacity", { fillColor: "#20a0f080", opacity: 50 }, [700, 100], [700, 100]],
    ["with the transparent colour", { fillColor: "#00000000" }, [480, 360], [480, 360]],
    ["as a clicked round blend", { fillColor: "#ff0000", gradientColor: "#0000ff80", fillMode: "radial" as const }, [480, 360], [481, 361]],
    ["as a dragged straight blend", { fillColor: "#000000", gradientColor: "#ffffff", fillMode: "linear" as const }, [300, 300], [420, 500]],
  ])("gives the plain fill's pixels %s, and undo gives the picture back from the changed box alone", (_, options, [px, py], [qx, qy]) => {
    const { engine, drag } = setUp(options);
    engine.main.putImageData({ width: 960, height: 720, data: picture() } as ImageData, 0, 0);
    const before = engine.snapshot();
    // Worked out before the drag, from the untouched picture and the engine's full options,
    // defaults included.
    const expected = plainFill(before, { ...engine.options }, { x: px!, y: py! }, { x: qx!, y: qy! });
    drag([px!, py!], [qx!, qy!]);
    const after = engine.snapshot().data;
    expect(firstDifference(after, expected), "first differing byte").toBe(-1);
    const box = differingBox(before.data, after);
    expect(box, "the fill changes something").toBeDefined();
    // Asks for exactly one step, whose box is neither larger nor smaller than the pixels that
    // differ.
    expect(engine.history.undoStack.map((entry) => entry.patch?.box)).toEqual([box]);
    engine.undo();
    // The step holds only its box, so a byte changed anywhere outside it would survive the undo
    // and show up here.
    expect(firstDifference(engine.snapshot().data, before.data), "first differing byte after undo").toBe(-1);
  });
});
