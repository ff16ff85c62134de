// The bitmap paint engine on real canvases: the whole-picture commands that redraw the artboard
// through a transform of its context, which the Node stand-in does not model.
import { describe, expect, it } from "vitest";
import { CHROMIUM } from "./harness";
import { usePaintPage, type PaintWindow } from "./paintPage";

/**
 * Each case builds a new engine inside the page, runs commands on it there and brings back only
 * plain data to compare: content box, history size, alpha values or the corners of a saved PNG.
 * Cases on small blocks go through `fresh` and then read the page's current engine with `state`
 * and `alphas`, so `fresh` has to come first. Costumes wider than the 960-pixel artboard go
 * through an engine held inside a single call, because what matters there is the art beyond the
 * edges, which an artboard snapshot cannot show.
 */
type Box = { x: number; y: number; w: number; h: number };

describe.skipIf(!CHROMIUM)("bitmap engine in Chromium", () => {
  const paint = usePaintPage();

  /** A fresh engine with an opaque block drawn in one edit, the rotation centre set first. */
  const fresh = (center: { x: number; y: number }, block: Box | undefined, pixelArt = false) =>
    paint.page.evaluate(
      ({ center, block, pixelArt }) => {
        // The function runs in the page, where nothing from this file's scope exists, so its
        // values arrive as one serialised argument.
        const w = window as unknown as PaintWindow;
        const engine = w.Paint.freshEngine();
        engine.setView({ ...w.Paint.DEFAULT_PAINT_VIEW, pixelArt });
        engine.setCenter(center);
        if (block) {
          // The pair of calls around the drawing records it as one history step. The cases
          // therefore start from `steps: 1` with a block and from 0 without one.
          engine.beginEdit();
          engine.main.fillStyle = "#1040c0";
          engine.main.fillRect(block.x, block.y, block.w, block.h);
          engine.endEdit();
        }
        return engine.historySize;
      },
      { center, block, pixelArt },
    );
  // `box` is undefined for an empty artboard, which the last row of the centring case relies on.
  const state = () =>
    paint.page.evaluate(() => {
      const engine = (window as unknown as PaintWindow).engine;
      return { box: engine.contentBox(), steps: engine.historySize };
    });
  const alphas = (points: [number, number][]) =>
    paint.page.evaluate((points) => {
      const data = (window as unknown as PaintWindow).engine.snapshot().data;
      // Four bytes a pixel, alpha last: the point (120, 105) is read at (105 * 960 + 120) * 4 + 3
      // = 403683.
      return points.map(([x, y]) => data[(y * 960 + x) * 4 + 3]);
    }, points);

  it("resizes about the rotation centre, smoothed except in pixel art, and ignores the factors 1 and 0", async () => {
    await fresh({ x: 100, y: 100 }, { x: 110, y: 100, w: 10, h: 10 }, true);
    await paint.page.evaluate(() => (window as unknown as PaintWindow).engine.resize(2));
    // The block's left edge lies 10 pixels right of the centre, and doubling puts it at 20, so x
    // becomes 120. Its top is level with the centre and stays at 100. The two steps are the
    // drawing and the resize.
    expect(await state()).toEqual({ box: { x: 120, y: 100, w: 20, h: 20 }, steps: 2 });
    // A pixel of the old block that the doubled one, pushed away from the centre, no longer covers.
    expect(await alphas([[119, 105], [120, 105], [139, 119], [140, 119]])).toEqual([0, 255, 255, 0]);

    await fresh({ x: 100, y: 100 }, { x: 110, y: 100, w: 10, h: 10 });
    await paint.page.evaluate(() => (window as unknown as PaintWindow).engine.resize(2));
    // Without pixel art the same enlargement blends along its border: the first pixel inside the
    // new edge is partly transparent, while one ten pixels in is solid.
    const [edge, inside] = await alphas([[120, 105], [130, 105]]);
    expect(inside).toBe(255);
    expect(edge).toBeGreaterThan(0);
    expect(edge).toBeLessThan(255);

    await fresh({ x: 100, y: 100 }, { x: 110, y: 100, w: 10, h: 10 });
    await paint.page.evaluate(() => {
      const engine = (window as unknown as PaintWindow).engine;
      // A negative factor and NaN are tried along with 1 and 0. The history staying at one step
      // shows that none of them records an empty edit.
      for (const factor of [1, 0, -2, Number.NaN]) engine.resize(factor);
    });
    expect(await state()).toEqual({ box: { x: 110, y: 100, w: 10, h: 10 }, steps: 1 });
  });

  it("moves the drawing's middle onto the rotation centre as one step, and does nothing when there is nothing to move", async () => {
    // The expected corner is the centre less half the block: a 4 x 2 block about (100, 50) lands
    // at (98, 49). A block already in place keeps its single step, and an empty artboard keeps
    // none.
    const cases: { center: { x: number; y: number }; block?: Box; box: Box | undefined; steps: number }[] = [
      { center: { x: 480, y: 360 }, block: { x: 0, y: 0, w: 10, h: 10 }, box: { x: 475, y: 355, w: 10, h: 10 }, steps: 2 },
      // Half-pixel offsets round up: 480 - 1.5 gives 479.
      { center: { x: 480, y: 360 }, block: { x: 0, y: 0, w: 3, h: 3 }, box: { x: 479, y: 359, w: 3, h: 3 }, steps: 2 },
      { center: { x: 100, y: 50 }, block: { x: 300, y: 300, w: 4, h: 2 }, box: { x: 98, y: 49, w: 4, h: 2 }, steps: 2 },
      { center: { x: 480, y: 360 }, block: { x: 475, y: 355, w: 10, h: 10 }, box: { x: 475, y: 355, w: 10, h: 10 }, steps: 1 },
      { center: { x: 480, y: 360 }, box: undefined, steps: 0 },
    ];
    for (const { center, block, box, steps } of cases) {
      await fresh(center, block);
      await paint.page.evaluate(() => (window as unknown as PaintWindow).engine.centreDrawing());
      // The inputs are passed as the message, since a failure inside the loop would otherwise not
      // tell which row it came from.
      expect(await state(), JSON.stringify({ center, block })).toEqual({ box, steps });
    }
    // The move is undone in one step.
    await fresh({ x: 480, y: 360 }, { x: 0, y: 0, w: 10, h: 10 });
    await paint.page.evaluate(() => {
      const engine = (window as unknown as PaintWindow).engine;
      engine.centreDrawing();
      engine.undo();
    });
    expect((await state()).box).toEqual({ x: 0, y: 0, w: 10, h: 10 });
  });

  /** What a step of `wideCostume` does to the engine. */
  type WideStep = "turnRight" | "turnLeft" | "flip" | "undo" | "selectAll" | "dragRight" | "narrow" | "flipSelection" | "deselect";
  /**
   * A 1200 x 40 costume centred on the artboard, red at its left end, put through groups of
   * steps: its size, centre and corner pixels as saved after each group, and `gap`, the alpha
   * where the artboard's left edge lay.
   */
  const wideCostume = (groups: WideStep[][]) =>
    paint.page.evaluate(async (groups) => {
      const engine = (window as unknown as PaintWindow).Paint.freshEngine();
      let last: { png: Uint8Array; width: number; height: number; rotationCenterX: number; rotationCenterY: number } | undefined;
      // The engine asks for a commit target and then calls it with the saved picture. Each commit
      // replaces `last`, so it must be read only after the commits have settled.
      engine.setCallbacks({ getCommitTarget: () => (commit) => void (last = commit as typeof last) });
      const source = document.createElement("canvas");
      [source.width, source.height] = [1200, 40];
      const ctx = source.getContext("2d")!;
      ctx.fillStyle = "#0050c0";
      ctx.fillRect(0, 0, 1200, 40);
      ctx.fillStyle = "#ff0000";
      ctx.fillRect(0, 0, 10, 40);
      // The centre (600, 20) is the middle of the source and falls on x = 480 of the artboard. The
      // costume thus runs from -120 to 1080, with 120 pixels beyond either side.
      await engine.load({ url: source.toDataURL(), rotationCenterX: 600, rotationCenterY: 20, bitmapResolution: 2, isVector: false });
      const saved = async () => {
        // A commit is finished asynchronously, so it is asked for at once and then waited for;
        // otherwise `last` would be undefined or still hold the previous group's picture.
        engine.commitNow();
        await engine.commitsSettled();
        const bitmap = await createImageBitmap(new Blob([last!.png as BlobPart], { type: "image/png" }));
        const read = new OffscreenCanvas(bitmap.width, bitmap.height).getContext("2d")!;
        read.drawImage(bitmap, 0, 0);
        const at = (x: number, y: number) => Array.from(read.getImageData(x, y, 1, 1).data);
        const { width, height, rotationCenterX, rotationCenterY } = last!;
        // The artboard's left edge lies 120 pixels into the costume, so column 125 is just inside
        // it. An alpha of 0 there would betray a hole where the part on the artboard and the part
        // beyond it meet.
        return { width, height, rotationCenterX, rotationCenterY, first: at(0, 0).slice(0, 3), end: at(width - 1, height - 1).slice(0, 3), gap: at(125, 20)[3] };
      };
      // Drags of the select tool: 10 pixels to the right, and the right edge's handle 20 pixels in.
      const at = (x: number) => ({ p: { x, y: 360 }, shift: false, alt: false, pressure: 1 });
      // A press, two moves and a release, passed straight to the current tool. `select` must be
      // chosen beforehand, which the `selectAll` step does.
      const drag = (from: number, to: number) => {
        engine.tool.down?.(engine, at(from));
        engine.tool.move?.(engine, at((from + to) / 2));
        engine.tool.move?.(engine, at(to));
        engine.tool.up?.(engine, at(to));
      };
      // Typed as a record over `WideStep`, so a new step name does not compile until it has an
      // action here.
      const steps: Record<WideStep, () => void> = {
        turnRight: () => engine.rotate90(true),
        turnLeft: () => engine.rotate90(false),
        flip: () => engine.flip(true),
        undo: () => engine.undo(),
        selectAll: () => {
          engine.setTool("select");
          engine.selectAll();
        },
        dragRight: () => drag(480, 490),
        // The handle is taken at 960, the artboard's right edge, although the costume itself
        // reaches to 1080.
        narrow: () => drag(960, 940),
        flipSelection: () => engine.flipSelection(true),
        deselect: () => engine.deselect(),
      };
      const out = [];
      // The groups run on one engine, so each continues from the picture and history that the
      // previous one left.
      for (const group of groups) {
        for (const step of group) steps[step]();
        out.push(await saved());
      }
      return out;
    }, groups);
  const red = [255, 0, 0];
  // The #0050c0 of the source, byte by byte: 0x50 is 80 and 0xc0 is 192.
  const blue = [0, 80, 192];

  it("turns and flips a costume wider than the artboard whole, bringing back what lay beyond its edges", async () => {
    // A partial match, because `gap` has no meaning for the upright costume: it is 40 pixels wide,
    // so column 125 lies outside it. The last group undoes the flip alone, which puts the red end
    // back on the left.
    expect(await wideCostume([["turnRight"], ["turnLeft"], ["flip"], ["undo"]])).toMatchObject([
      // Turned right, the red end is at the top.
      { width: 40, height: 1200, rotationCenterX: 20, rotationCenterY: 600, first: red, end: blue },
      { width: 1200, height: 40, rotationCenterX: 600, rotationCenterY: 20, first: red, end: blue },
      { width: 1200, height: 40, rotationCenterX: 600, rotationCenterY: 20, first: blue, end: red },
      { width: 1200, height: 40, rotationCenterX: 600, rotationCenterY: 20, first: red, end: blue },
    ]);
  });

  it("resizes a costume wider than the artboard only while it stays within the largest picture the stage draws", async () => {
    const sizes = await paint.page.evaluate(async () => {
      const engine = (window as unknown as PaintWindow).Paint.freshEngine();
      const source = document.createElement("canvas");
      [source.width, source.height] = [5000, 20];
      const ctx = source.getContext("2d")!;
      ctx.fillStyle = "#0050c0";
      ctx.fillRect(0, 0, 5000, 20);
      await engine.load({ url: source.toDataURL(), rotationCenterX: 2500, rotationCenterY: 10, bitmapResolution: 2, isVector: false });
      // The width comes from the exported picture, which includes what lies beyond the artboard; a
      // snapshot would stop at 960. Loading counts as no step, so the history starts at 0.
      const size = () => ({ w: engine.exportImage()!.box.w, steps: engine.historySize });
      const out = [size()];
      // Worked through: 5000 * 2 = 10000 is refused, 5000 * 1.5 = 7500 is taken, 7500 * 1.5 =
      // 11250 is refused, and 7500 * 0.5 = 3750 is taken. Each factor applies to the width the
      // last accepted one left.
      for (const factor of [2, 1.5, 1.5, 0.5]) {
        engine.resize(factor);
        out.push(size());
      }
      return out;
    });
    // Doubled, or grown half again twice, it would pass 8192 pixels: those resizes change nothing; shrinking does.
    expect(sizes).toEqual([
      { w: 5000, steps: 0 },
      { w: 5000, steps: 0 },
      { w: 7500, steps: 1 },
      { w: 7500, steps: 1 },
      { w: 3750, steps: 2 },
    ]);
  });

  it("moves and flips a costume wider than the artboard whole when everything is selected", async () => {
    // The third group undoes both the flip and the move, so the narrowing starts again from the
    // costume as loaded.
    const groups: WideStep[][] = [
      ["selectAll", "dragRight", "deselect"],
      ["selectAll", "flipSelection", "deselect"],
      ["undo", "undo"],
      ["selectAll", "narrow", "deselect"],
    ];
    // Moving the picture 10 pixels right under a fixed rotation centre puts that centre 10 pixels
    // nearer its left end: 600 - 10 = 590. Narrowing leaves the left end where it was, so the
    // centre stays at 600 while the width drops to 1180.
    expect(await wideCostume(groups)).toEqual([
      { width: 1200, height: 40, rotationCenterX: 590, rotationCenterY: 20, first: red, end: blue, gap: 255 },
      { width: 1200, height: 40, rotationCenterX: 590, rotationCenterY: 20, first: blue, end: red, gap: 255 },
      { width: 1200, height: 40, rotationCenterX: 600, rotationCenterY: 20, first: red, end: blue, gap: 255 },
      // The whole costume 20 pixels narrower from its left end, not squeezed by the jump of the handle to the costume's own edge.
      { width: 1180, height: 40, rotationCenterX: 600, rotationCenterY: 20, first: red, end: blue, gap: 255 },
    ]);
  });
});
