// The bitmap line, rectangle, ellipse and shape tools on real canvases, driven by the mouse over
// the overlay (the page shows the artboard at 1:1, so page and artboard points are the same).
import { describe, expect, it } from "vitest";
import type { PaintOptions, PaintView } from "../src/app/paint/paintSettings";
import { CHROMIUM } from "./harness";
import { usePaintPage, type PaintWindow } from "./paintPage";

/**
 * The page's window as these tests see it, with a tally that `fresh` sets back to zero and its
 * commit callback raises. Code run through `evaluate` reaches it by a cast, since the page's
 * globals have no types here.
 */
type ShapeWindow = PaintWindow & { commits: number };
type Pixel = [r: number, g: number, b: number, a: number];
type Box = { x: number; y: number; w: number; h: number };

/** Smoothed edges may touch one more pixel on each side. */
function expectNear(box: Box, expected: Box) {
  // The near and far edges are compared rather than the width and height. A box smoothed by one
  // pixel on both sides is 2 wider, which passes here but would fail a one-pixel check of its
  // width.
  expect(Math.abs(box.x - expected.x), JSON.stringify(box)).toBeLessThanOrEqual(1);
  expect(Math.abs(box.y - expected.y), JSON.stringify(box)).toBeLessThanOrEqual(1);
  expect(Math.abs(box.x + box.w - expected.x - expected.w), JSON.stringify(box)).toBeLessThanOrEqual(1);
  expect(Math.abs(box.y + box.h - expected.y - expected.h), JSON.stringify(box)).toBeLessThanOrEqual(1);
}

describe.skipIf(!CHROMIUM)("bitmap shape tools in Chromium", () => {
  const paint = usePaintPage();

  // Gives each test a new engine, so history, picture and settings don't carry over from the test
  // before. The function runs inside the page and can't see this closure, so the tool, options and
  // view travel as its argument.
  const fresh = (tool: string, options: Partial<PaintOptions> = {}, view: Partial<PaintView> = {}) =>
    paint.page.evaluate(
      ({ tool, options, view }) => {
        const w = window as unknown as ShapeWindow;
        const engine = w.Paint.freshEngine();
        w.commits = 0;
        // The engine asks for a commit target and gets a function that just counts its calls, so a
        // test can tell how often a picture was handed over.
        engine.setCallbacks({ getCommitTarget: () => () => void w.commits++ });
        // The fill is pure red and the outline pure blue, so one colour channel tells which of
        // them painted a pixel. The caller's options are spread last and win over both.
        engine.setOptions({ ...w.Paint.DEFAULT_PAINT_OPTIONS, fillColor: "#ff0000", outlineColor: "#0000ff", ...options });
        engine.setView({ ...w.Paint.DEFAULT_PAINT_VIEW, ...view });
        engine.setTool(tool as Parameters<typeof engine.setTool>[0]);
      },
      { tool, options, view },
    );
  // Holds the keys from before the press until after the release, so the engine sees the modifiers
  // at each stage of the drag. The move is split into four steps, so the shape is redrawn on the
  // way as under a real hand.
  const drag = async (from: [number, number], to: [number, number], keys: string[] = []) => {
    for (const key of keys) await paint.page.keyboard.down(key);
    await paint.page.mouse.move(...from);
    await paint.page.mouse.down();
    await paint.page.mouse.move(...to, { steps: 4 });
    await paint.page.mouse.up();
    for (const key of keys) await paint.page.keyboard.up(key);
  };
  const pixels = (points: [number, number][]) =>
    paint.page.evaluate((points) => {
      // The artboard is 960 pixels wide with four bytes to a pixel, row after row. Point (150,
      // 130) starts at byte (130 * 960 + 150) * 4 = 499800, and its red, green, blue and alpha
      // follow.
      const data = (window as unknown as ShapeWindow).engine.snapshot().data;
      return points.map(([x, y]) => [...data.subarray((y * 960 + x) * 4, (y * 960 + x) * 4 + 4)]);
    }, points) as Promise<Pixel[]>;
  const state = () =>
    paint.page.evaluate(() => {
      const w = window as unknown as ShapeWindow;
      // The live canvas shows a stroke still being drawn, so its visibility tells whether a drag
      // is open. The box is undefined while the picture has no content.
      return { steps: w.engine.historySize, box: w.engine.contentBox(), strokeShown: w.engine.liveCanvas.style.visibility !== "hidden" };
    });

  it("adds nothing for a click or a drag under a pixel, and one step and one commit for a drag", async () => {
    for (const tool of ["line", "rect", "ellipse", "shape"]) {
      await fresh(tool);
      await paint.page.mouse.click(100, 100);
      // Moves 0.6 across and 0.8 down, less than a pixel on either axis.
      await drag([200, 200], [200.6, 200.8]);
      expect(await state(), tool).toEqual({ steps: 0, box: undefined, strokeShown: false });
    }
    // Commits arrive with a delay, so a zero read straight after the drags would prove nothing.
    await paint.page.waitForTimeout(400);
    expect(await paint.page.evaluate(() => (window as unknown as ShapeWindow).commits)).toBe(0);
    // The loop's last round left the shape tool chosen on a new engine, and this drag uses it.
    await drag([100, 100], [200, 160]);
    expect(await state()).toMatchObject({ steps: 1, strokeShown: false });
    // The commit comes after the edit's delay and a PNG encoding, which a busy machine draws out;
    // once it is there, nothing may wait to follow it.
    const commits = () => paint.page.evaluate(() => (window as unknown as ShapeWindow).commits);
    await expect.poll(commits, { timeout: 10_000 }).toBe(1);
    // Waits for the engine to finish its commits, then asks whether another is still queued. The
    // count is read again afterwards, so a second commit from the same drag would show as 2.
    const waiting = await paint.page.evaluate(async () => {
      const { engine } = window as unknown as ShapeWindow;
      await engine.commitsSettled();
      return engine.commitWaiting;
    });
    expect({ waiting, commits: await commits() }).toEqual({ waiting: false, commits: 1 });
  });

  // Inside is (150, 130), the left edge (100, 130), outside (94, 130) for a drag (100, 100) to (200, 160).
  it.each([
    ["fill", 100, [[255, 0, 0, 255], [255, 0, 0, 255], [0, 0, 0, 0]]],
    ["outline", 100, [[0, 0, 0, 0], [0, 0, 255, 255], [0, 0, 0, 0]]],
    ["both", 100, [[255, 0, 0, 255], [0, 0, 255, 255], [0, 0, 0, 0]]],
    // Half see-through: the outline over the fill joins the picture once, so its alpha is one half too.
    ["both", 50, [[255, 0, 0, 128], [0, 0, 255, 128], [0, 0, 0, 0]]],
  ] as const)("draws the rectangle's %s at opacity %i", async (shapeStyle, opacity, expected) => {
    await fresh("rect", { shapeStyle, opacity, size: 2 });
    await drag([100, 100], [200, 160]);
    const got = await pixels([[150, 130], [100, 130], [94, 130]]);
    // Each byte may be off by 2, which leaves room for rounding: half of 255 is 127.5, and the
    // table says 128.
    got.forEach((pixel, i) => pixel.forEach((byte, j) => expect(Math.abs(byte - expected[i]![j]!), `${i}: ${pixel}`).toBeLessThanOrEqual(2)));
  });

  it("blends from the fill colour to the blend colour along the drag, or out from the box's middle", async () => {
    await fresh("rect", { fillMode: "linear", gradientColor: "#0000ff" });
    await drag([100, 100], [300, 200]);
    // Both points lie two pixels inside the corners where the drag began and ended. A little of
    // the other colour is already mixed in there, hence a limit of 240 instead of a full 255.
    const [nearStart, nearEnd] = await pixels([[102, 102], [298, 198]]);
    expect(nearStart![0]).toBeGreaterThan(240);
    expect(nearEnd![2]).toBeGreaterThan(240);
    await fresh("ellipse", { fillMode: "radial", gradientColor: "#0000ff" });
    await drag([100, 100], [300, 300]);
    // The circle's centre is (200, 200) and its radius 100, so (200, 103) is 97 pixels out, almost
    // at the rim. There blue need only outweigh red.
    const [middle, rim] = await pixels([[200, 200], [200, 103]]);
    expect(middle![0]).toBeGreaterThan(250);
    expect(middle![2]).toBeLessThan(5);
    expect(rim![2]).toBeGreaterThan(rim![0]!);
  });

  it("squares the box with Shift, centres it with Alt and mirrors it about the artboard's middle", async () => {
    await fresh("rect", { symmetry: "vertical" });
    await drag([100, 100], [160, 130], ["Shift"]);
    // Shift turns the 60 by 30 drag into a 60 by 60 square from x 100 to 160. Its mirror on the
    // 960 wide artboard runs from 800 to 860, so the content spans 860 - 100 = 760.
    expect(await state()).toMatchObject({ box: { x: 100, y: 100, w: 760, h: 60 } });
    // Row 155 lies below the 30 pixels dragged, so paint there proves the squaring. 150 mirrors to
    // 960 - 150 = 810, and the middle at 480 stays clear.
    expect((await pixels([[150, 155], [810, 155], [480, 130]])).map((p) => p[3])).toEqual([255, 255, 0]);

    await fresh("ellipse");
    await drag([300, 300], [340, 320], ["Alt"]);
    // With Alt the press is the centre: 40 across and 20 down reach out both ways, giving 80 by 40
    // from (260, 280).
    expectNear((await state()).box!, { x: 260, y: 280, w: 80, h: 40 });
  });

  it("snaps a line with Shift and centres it on the press with Alt, without filling", async () => {
    await fresh("line", { size: 2 });
    await drag([100, 100], [200, 110], ["Shift"]);
    // Unsnapped, the line would pass x 190 at y 109 and its two-pixel width would touch row 108.
    // Snapped level, it stays at y 100 and leaves that row clear.
    expect((await pixels([[190, 100], [190, 108]])).map((p) => p[3])).toEqual([255, 0]);
    await fresh("line", { size: 2, shapeStyle: "both" });
    await drag([300, 300], [350, 300], ["Alt"]);
    // The 50 pixels dragged are repeated on the other side of the press, so the line runs from x
    // 250 to 350. The rest of the 104 by 4 box is room for the line's thickness and smoothing.
    expectNear((await state()).box!, { x: 248, y: 298, w: 104, h: 4 });
  });

  it("draws the chosen shape kind with its settings, and only whole pixels in pixel art", async () => {
    await fresh("shape", { shapeKind: "star", points: 5 }, { pixelArt: true });
    await drag([100, 100], [300, 300]);
    const [middle, corner, tip] = await pixels([[200, 200], [105, 105], [200, 106]]);
    // The star covers its middle and its upper tip but leaves the corner of the dragged box clear,
    // which a rectangle or a plain fill of the box would not.
    expect([middle![3], corner![3], tip![3]]).toEqual([255, 0, 255]);
    const alphas = await paint.page.evaluate(() => {
      const data = (window as unknown as ShapeWindow).engine.snapshot().data;
      const seen = new Set<number>();
      // Starts at byte 3 and steps by 4 to read alpha alone. Smoothed edges would add values
      // between 0 and 255 to the set.
      for (let i = 3; i < data.length; i += 4) seen.add(data[i]!);
      return [...seen].sort((a, b) => a - b);
    });
    expect(alphas).toEqual([0, 255]);
  });

  it("drops the drag in progress when the tool changes", async () => {
    await fresh("rect");
    await paint.page.mouse.move(100, 100);
    await paint.page.mouse.down();
    await paint.page.mouse.move(200, 200, { steps: 3 });
    expect((await state()).strokeShown).toBe(true);
    // The button is still down here, so the tool changes in the middle of a drag. The release that
    // follows must find nothing left to finish: no history step and no stroke in view.
    await paint.page.evaluate(() => (window as unknown as ShapeWindow).engine.setTool("brush"));
    await paint.page.mouse.up();
    expect(await state()).toEqual({ steps: 0, box: undefined, strokeShown: false });
  });
});
