// The bitmap drawing and selection tools on real canvases in headless Chromium: strokes, mirror
// copies, the eraser, marquees and pastes, read back pixel by pixel.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { CHROMIUM, openBundledPage } from "./harness";

const ORIGIN = "http://paint-tools.localhost";

// Page helpers: a fresh engine, a drag through points, and pixel reads.
const ENTRY = `
  import { BitmapPaintEngine } from "./src/app/paint/bitmap/BitmapPaintEngine";
  import { DEFAULT_PAINT_OPTIONS, DEFAULT_PAINT_VIEW } from "./src/app/paint/paintSettings";
  import { fillPattern, patternTileCount } from "./src/app/paint/bitmap/drawingTools";
  let engine;
  let commits = { count: 0 };
  window.paint = {
    reset(options = {}, view = {}, tool = "brush") {
      engine?.dispose();
      engine = new BitmapPaintEngine();
      // Each engine counts its own commits; a disposed one may still deliver.
      const mine = { count: 0 };
      commits = mine;
      engine.setCallbacks({ getCommitTarget: () => () => { mine.count += 1; } });
      engine.setOptions({ ...DEFAULT_PAINT_OPTIONS, ...options });
      engine.setView({ ...DEFAULT_PAINT_VIEW, ...view });
      engine.setTool(tool);
    },
    setTool: (tool) => engine.setTool(tool),
    drag(points, mods = {}) {
      const at = (p) => ({ p: { x: p[0], y: p[1] }, shift: !!mods.shift, alt: !!mods.alt, pressure: 1 });
      engine.tool.down?.(engine, at(points[0]));
      for (const p of points.slice(1)) engine.tool.move?.(engine, at(p));
      engine.tool.up?.(engine, at(points[points.length - 1]));
    },
    down(p) { engine.tool.down?.(engine, { p: { x: p[0], y: p[1] }, shift: false, alt: false, pressure: 1 }); },
    /** Paints an opaque box straight onto the artboard as one edit. */
    box(x, y, w, h, rgba) {
      engine.beginEdit();
      engine.main.fillStyle = "rgba(" + rgba.slice(0, 3).join(",") + "," + rgba[3] / 255 + ")";
      engine.main.fillRect(x, y, w, h);
      engine.endEdit();
    },
    alpha: (x, y) => engine.snapshot().data[(y * 960 + x) * 4 + 3],
    pixel: (x, y) => Array.from(engine.snapshot().data.subarray((y * 960 + x) * 4, (y * 960 + x) * 4 + 4)),
    /** Every pixel with alpha above 0, as [x, y]. */
    painted() {
      const { data } = engine.snapshot();
      const out = [];
      for (let i = 0; i < 960 * 720; i++) if (data[i * 4 + 3] > 0) out.push([i % 960, Math.floor(i / 960)]);
      return out;
    },
    history: () => engine.historySize,
    /** Tile counts after patterns of n different colour pairs. */
    tiles(n) {
      const counts = [];
      for (let i = 0; i < n; i++) {
        fillPattern(engine, engine.live, "dots", "#0000" + (16 + i).toString(16) + "80", "#ffffff");
        counts.push(patternTileCount());
      }
      // The colours' alpha does not make another tile.
      fillPattern(engine, engine.live, "dots", "#0000" + (16 + n - 1).toString(16), "#ffffff");
      counts.push(patternTileCount());
      return counts;
    },
    commits: () => commits.count,
    flush: () => engine.flushCommit(),
    settled: () => engine.commitsSettled(),
    selected() {
      const mask = engine.selection.mask;
      return mask ? mask.data.reduce((n, v) => n + (v ? 1 : 0), 0) : 0;
    },
    placement: () => engine.selection.placement ?? null,
    info: () => engine.selectionInfo,
    run: (name, ...args) => (name === "optionsNow" ? engine.options : engine[name](...args)),
    /** A picture of the given size and pixels, decoded the way a pasted file would be. */
    async picture(width, height, fill) {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext("2d");
      const image = ctx.createImageData(width, height);
      for (let i = 0; i < width * height; i++) image.data.set(fill(i % width, Math.floor(i / width)), i * 4);
      ctx.putImageData(image, 0, 0);
      const blob = await new Promise((done) => canvas.toBlob(done, "image/png"));
      const bitmap = await createImageBitmap(blob);
      return { image: bitmap, width, height };
    },
    /** The internal clipboard's picture after a PNG round trip, as the system clipboard gives it back. */
    async clipboardBack() {
      const canvas = engine.clipboard.canvas;
      const blob = await new Promise((done) => canvas.toBlob(done, "image/png"));
      const bitmap = await createImageBitmap(blob);
      return { image: bitmap, width: canvas.width, height: canvas.height };
    },
    async pastePicture(width, height, colour) {
      const picture = await window.paint.picture(width, height, () => colour);
      return engine.paste(picture);
    },
    async pasteBack() {
      return engine.paste(await window.paint.clipboardBack());
    },
  };
`;

/**
 * Both suites share this one browser page, so drawing left by a test is still there for the next.
 * Each test therefore starts with paint.reset, which disposes the old engine and builds a fresh
 * one with default options and view.
 */
let browser: Browser;
let page: Page;

/**
 * Types the window.paint object that ENTRY builds. ENTRY is a string, so the compiler cannot
 * compare the two: a helper added or changed there must be changed here by hand. The helpers
 * picture and clipboardBack have no entry, since only pastePicture and pasteBack call them inside
 * the page.
 */
type PaintPage = {
  reset(options?: object, view?: object, tool?: string): void;
  setTool(tool: string): void;
  /**
   * The first point is the press and the last one the release, with a move for each point after
   * the first. A single point therefore makes a click: down and up at the same place with no move
   * between.
   */
  drag(points: [number, number][], mods?: { shift?: boolean; alt?: boolean }): void;
  /**
   * Presses without releasing, so a test can look at the artboard in the middle of a stroke. The
   * press stays open until the test cancels it or resets.
   */
  down(p: [number, number]): void;
  box(x: number, y: number, w: number, h: number, rgba: number[]): void;
  alpha(x: number, y: number): number;
  /**
   * Four values from 0 to 255 in the order red, green, blue, alpha, found at (y * 960 + x) * 4.
   * The coordinates must be whole and inside the 960 x 720 artboard: an x of 960 would read the
   * first pixel of the next row.
   */
  pixel(x: number, y: number): number[];
  painted(): [number, number][];
  history(): number;
  /**
   * Answers n + 1 counts: one after each colour pair, and a last one after the final pair is used
   * again without its alpha digits.
   */
  tiles(n: number): number[];
  /**
   * Counts only what the current engine delivered, because reset gives each engine its own
   * counter. Read it after flush and settled, or a commit still under way is not counted.
   */
  commits(): number;
  flush(): void;
  settled(): Promise<void>;
  /**
   * The number of nonzero entries in the selection mask, and 0 when there is no mask.
   */
  selected(): number;
  placement(): { cx: number; cy: number; sx: number; sy: number; w: number; h: number } | null;
  info(): { active: boolean; floating: boolean };
  /**
   * Calls the engine method of that name with the arguments. The one special name is "optionsNow",
   * which reads the engine's options instead of calling anything. The result is unknown, so
   * callers cast it when they need its shape.
   */
  run(name: string, ...args: unknown[]): unknown;
  pastePicture(width: number, height: number, colour: number[]): Promise<boolean>;
  pasteBack(): Promise<boolean>;
};

/** Runs a function of the page helpers in the page. */
function inPage<T, A>(fn: (paint: PaintPage, arg: A) => T | Promise<T>, arg?: A): Promise<T> {
  // Only data crosses into the page, so the function travels as its source text and is rebuilt
  // there. It loses its closure: a test's function may use its two parameters and browser globals,
  // but not constants of this module. That is why CROSSING is handed over as the argument.
  return page.evaluate(
    ({ source, arg }) => {
      // The parentheses turn the source into an expression that can be called on the spot. An
      // async function makes this return a promise, which page.evaluate waits for before it
      // answers.
      const run = new Function("paint", "arg", `return (${source})(paint, arg);`);
      return run((window as unknown as { paint: unknown }).paint, arg);
    },
    { source: fn.toString(), arg },
  ) as Promise<T>;
}

beforeAll(async () => {
  if (!CHROMIUM) return;
  // The outer parentheses are needed: a statement that begins with a brace would be read as a
  // block, not as an assignment to the two variables.
  ({ browser, page } = await openBundledPage(ENTRY, { origin: ORIGIN, ready: "paint" }));
}, 60_000);

afterAll(async () => {
  // The browser is undefined when there is no Chromium or when opening the page failed, and then
  // there is nothing to close.
  await browser?.close();
});

describe.skipIf(!CHROMIUM)("bitmap drawing tools in Chromium", () => {
  it("fills exactly a 3 x 3 square for a pixel-art click, whatever the tip and softness", async () => {
    const painted = await inPage((paint) => {
      paint.reset({ size: 3, brushTip: "calligraphy", softness: 60 }, { pixelArt: true });
      // The point (10.7, 20.2) lies in pixel (10, 20), so a square of 3 around it covers x 9 to 11
      // and y 19 to 21.
      paint.drag([[10.7, 20.2]]);
      return paint.painted();
    });
    const want: [number, number][] = [];
    // Rows on the outside, columns inside: painted() scans the artboard in that order, and toEqual
    // compares the order too.
    for (let y = 19; y <= 21; y++) for (let x = 9; x <= 11; x++) want.push([x, y]);
    expect(painted).toEqual(want);
  });

  it("leaves eight dots evenly around the artboard's middle with radial8, wherever the rotation centre is", async () => {
    const painted = await inPage((paint) => {
      paint.reset({ size: 3, symmetry: "radial8" });
      // Moves the rotation centre far from the middle, so dots arranged around (100, 100) would
      // fail the distance check below.
      paint.run("moveCenter", { x: 100, y: 100 }, true);
      // The click is 100 px straight above the middle (480, 360), so each of the eight dots should
      // lie 100 px from it.
      paint.drag([[480, 260]]);
      return paint.painted();
    });
    // Group the painted pixels into dots by their angle around (480, 360).
    const dots = new Map<number, [number, number][]>();
    for (const [x, y] of painted) {
      // Gives each pixel the nearest of eight directions, 45 degrees apart. Adding 8 keeps the
      // number positive, and the remainder joins both ends of the circle: the dot on the left has
      // angles near +180 and -180 degrees, which round to 12 and 4 and both end as 4. The dot
      // above gives -2 + 8 = 6. The 0.5 measures from pixel centres.
      const sector = Math.round((Math.atan2(y + 0.5 - 360, x + 0.5 - 480) / (Math.PI / 4)) + 8) % 8;
      dots.set(sector, [...(dots.get(sector) ?? []), [x, y]]);
    }
    expect(dots.size).toBe(8);
    for (const pixels of dots.values()) {
      const cx = pixels.reduce((s, p) => s + p[0] + 0.5, 0) / pixels.length;
      const cy = pixels.reduce((s, p) => s + p[1] + 0.5, 0) / pixels.length;
      // With 0 digits, toBeCloseTo allows a difference of less than 0.5 px.
      expect(Math.hypot(cx - 480, cy - 360)).toBeCloseTo(100, 0);
      // Keeps each group compact: a stray pixel elsewhere in the same sector would lie far from
      // the group's centre and fail here.
      expect(Math.max(...pixels.map((p) => Math.hypot(p[0] + 0.5 - cx, p[1] + 0.5 - cy)))).toBeLessThan(4);
    }
  });

  // A stroke that crosses itself at (150, 150); (120, 120) is covered once.
  const CROSSING: [number, number][] = [
    [100, 100],
    [200, 200],
    [200, 100],
    [100, 200],
  ];

  it("gives a half-transparent stroke one alpha where it crosses itself, as one undo step and one commit", async () => {
    const result = await inPage(async (paint, points) => {
      paint.reset({ fillColor: "#ff000080", size: 8 });
      paint.drag(points);
      const history = paint.history();
      // The commit arrives on its own time, so the test asks for it and waits until it has settled
      // before reading the count.
      paint.flush();
      await paint.settled();
      return { crossing: paint.alpha(150, 150), once: paint.alpha(120, 120), history, commits: paint.commits() };
    }, CROSSING);
    // The colour's alpha 80 in hex is 128. If the stroke were laid over itself at the crossing,
    // the alpha there would be about 192.
    expect(Math.abs(result.crossing - 128)).toBeLessThanOrEqual(2);
    expect(Math.abs(result.once - result.crossing)).toBeLessThanOrEqual(1);
    expect(result.history).toBe(1);
    expect(result.commits).toBe(1);
  });

  it("halves alpha evenly with the eraser at 50 %, and rubs out at once at 100 %", async () => {
    const result = await inPage((paint, points) => {
      paint.reset({ opacity: 50, size: 8 }, {}, "eraser");
      paint.box(50, 50, 200, 200, [0, 0, 255, 255]);
      paint.drag(points);
      const half = { crossing: paint.alpha(150, 150), once: paint.alpha(120, 120), outside: paint.alpha(60, 150) };
      // A new engine starts with an empty artboard, so the second box is whole and carries no
      // trace of the half-strength stroke.
      paint.reset({ opacity: 100, size: 8 }, {}, "eraser");
      paint.box(50, 50, 200, 200, [0, 0, 255, 255]);
      paint.down([150, 150]);
      // Still pressed: a full-strength hard eraser works on the artboard itself.
      return { ...half, direct: paint.alpha(150, 150) };
    }, CROSSING);
    // Half of 255 is about 128. Rubbing twice at the crossing would leave about 64.
    expect(Math.abs(result.crossing - 128)).toBeLessThanOrEqual(1);
    expect(Math.abs(result.once - 128)).toBeLessThanOrEqual(1);
    // The point (60, 150) is inside the box but away from the stroke, so its alpha must be
    // untouched.
    expect(result.outside).toBe(255);
    expect(result.direct).toBe(0);
  });

  it("keeps at most 25 pattern tiles: the 26th colour pair empties the cache", async () => {
    const counts = await inPage((paint) => {
      paint.reset();
      return paint.tiles(26);
    });
    // The 27 counts end with the 25th pair, the 26th pair and the repeat of the 26th without
    // alpha. The 26th leaves only its own tile, and the repeat finds that tile again, so the count
    // stays 1.
    expect(counts.slice(-3)).toEqual([25, 1, 1]);
  });

  it("keeps the spray's dots on the stroke layer until release, then adds them as one step", async () => {
    const result = await inPage((paint) => {
      paint.reset({}, {}, "spray");
      paint.down([300, 300]);
      const pressed = paint.painted().length;
      // Cancelling ends the press here, and it does not throw the spray away: the dots reach the
      // artboard and make one undo step.
      paint.run("cancel");
      return { pressed, after: paint.painted(), history: paint.history() };
    });
    expect(result.pressed).toBe(0);
    expect(result.after.length).toBeGreaterThan(0);
    for (const [x, y] of result.after) expect(Math.hypot(x - 300, y - 300)).toBeLessThanOrEqual(34);
    expect(result.history).toBe(1);
  });
});

describe.skipIf(!CHROMIUM)("bitmap selection in Chromium", () => {
  it("selects nothing with a 1 x 40 marquee and four pixels with a 2 x 2 one", async () => {
    const counts = await inPage((paint) => {
      paint.reset({}, {}, "select");
      // From (10, 10) to (11, 50) is 1 px wide and 40 px high; the length does not make up for the
      // width.
      paint.drag([
        [10, 10],
        [11, 50],
      ]);
      const thin = paint.selected();
      paint.drag([
        [10, 10],
        [12, 12],
      ]);
      return [thin, paint.selected()];
    });
    expect(counts).toEqual([0, 4]);
  });

  it("adds areas to a wand selection with shift, also when clicking inside it", async () => {
    const counts = await inPage((paint) => {
      paint.reset({ tolerance: 0 }, {}, "wand");
      // The areas have different sizes, 16, 4 and 3 pixels, so each total shows which of them are
      // selected.
      paint.box(10, 10, 4, 4, [255, 0, 0, 255]);
      paint.box(30, 40, 2, 2, [255, 0, 0, 255]);
      paint.box(60, 60, 3, 1, [0, 0, 255, 255]);
      paint.drag([[11, 11]]);
      const one = paint.selected();
      paint.drag([[61, 60]], { shift: true });
      const two = paint.selected();
      // Inside the selection's bounds: shift still adds instead of moving.
      paint.drag([[30.5, 40.5]], { shift: true });
      const three = paint.selected();
      paint.run("deselect");
      // The present options are spread in so that the tolerance of 0 stays and only fillAll
      // changes.
      paint.run("setOptions", { ...(paint.run("optionsNow") as object), fillAll: true });
      paint.drag([[11, 11]]);
      return [one, two, three, paint.selected(), paint.info().floating];
    });
    // The sums are 16, 16 + 3 and 19 + 4. With fillAll, one click takes both red boxes, 16 + 4 =
    // 20, and leaves the blue strip out.
    expect(counts).toEqual([16, 19, 23, 20, false]);
  });

  it("floats a 2000 x 1000 paste at scale 0.432 in the middle", async () => {
    const place = await inPage(async (paint) => {
      paint.reset();
      await paint.pastePicture(2000, 1000, [0, 200, 0, 255]);
      return paint.placement();
    });
    expect(place).toMatchObject({ cx: 480, cy: 360, w: 2000, h: 1000 });
    // At this scale the picture is 864 x 432 px, and 864 is 90 % of the artboard's width of 960.
    // The check before this one fails on null, so the placement exists here.
    expect(place!.sx).toBeCloseTo(0.432, 6);
    expect(place!.sy).toBeCloseTo(0.432, 6);
  });

  it("lands three pastes 20, 40 and 60 px on from the copied area, and the moves are one undo step", async () => {
    const result = await inPage((paint) => {
      paint.reset({}, {}, "select");
      paint.box(100, 100, 40, 20, [200, 0, 0, 255]);
      paint.drag([
        [100, 100],
        [140, 120],
      ]);
      paint.run("copy");
      const places = [];
      for (let i = 0; i < 3; i++) {
        // Pasting while the paste before still floats puts that one down first, which is one undo
        // step.
        paint.run("paste");
        places.push(paint.placement());
      }
      // The third paste has no later paste to put it down, so it needs this before its pixels and
      // step can be read.
      paint.run("commitSelection");
      return { places, history: paint.history(), pasted: paint.pixel(180, 170), info: paint.info() };
    });
    // The copied area's centre is (120, 110), and each paste lies 20 px further right and down
    // than the one before.
    expect(result.places.map((p) => p && [p.cx, p.cy])).toEqual([
      [140, 130],
      [160, 150],
      [180, 170],
    ]);
    expect(result.pasted).toEqual([200, 0, 0, 255]);
    expect(result.info).toEqual({ active: true, floating: false });
    // The box itself plus one step per paste put down.
    expect(result.history).toBe(4);
  });

  it("takes a picture for the internal clipboard only when its pixels match it", async () => {
    const result = await inPage(async (paint) => {
      paint.reset({}, {}, "select");
      // Half-transparent pixels change a little on their way through a PNG.
      paint.box(100, 100, 40, 30, [90, 140, 33, 77]);
      paint.drag([
        [100, 100],
        [140, 130],
      ]);
      paint.run("copy");
      await paint.pasteBack();
      const back = paint.placement();
      // The same size as the copied area but other pixels, so size alone cannot make it pass for
      // the clipboard's own picture.
      await paint.pastePicture(40, 30, [0, 0, 255, 255]);
      const other = paint.placement();
      paint.run("commitSelection");
      return { back, other, pixel: paint.pixel(480, 360) };
    });
    // The copied centre (120, 115) moved on by 20 px shows the picture was taken for the internal
    // copy. The blue one goes to the artboard's middle at full size, as a foreign picture does.
    expect(result.back).toMatchObject({ cx: 140, cy: 135 });
    expect(result.other).toMatchObject({ cx: 480, cy: 360, sx: 1 });
    expect(result.pixel).toEqual([0, 0, 255, 255]);
  });

  it("deletes a pasted picture without an undo step and a lifted one as one; copies the whole drawing without a selection", async () => {
    const result = await inPage((paint) => {
      paint.reset({}, {}, "select");
      // Nothing is painted yet, so there is nothing to copy and the answer is false.
      const emptyCopy = paint.run("copy");
      paint.box(100, 100, 40, 40, [10, 20, 30, 255]);
      paint.box(300, 300, 2, 2, [10, 20, 30, 255]);
      const whole = paint.run("copy");
      paint.run("paste");
      const pastedAt = paint.placement();
      // Read while the paste still floats, so it counts the two boxes alone and serves as the base
      // for both deletions.
      const steps = paint.history();
      paint.run("deleteSelection");
      const afterPasted = paint.history();
      paint.drag([
        [100, 100],
        [140, 140],
      ]);
      // The nudge lifts the selected pixels off the artboard; deleting them afterwards changes the
      // drawing and so costs one step, unlike the paste that was never put down.
      paint.run("nudge", 10, 0);
      paint.run("deleteSelection");
      return { emptyCopy, whole, pastedAt, steps, afterPasted, afterLifted: paint.history(), gone: paint.alpha(120, 120), info: paint.info() };
    });
    expect(result.emptyCopy).toBe(false);
    expect(result.whole).toBe(true);
    // The whole drawing, cropped to its visible pixels: (100, 100) to (302, 302).
    expect(result.pastedAt).toMatchObject({ w: 202, h: 202, cx: 221, cy: 221 });
    expect(result.afterPasted).toBe(result.steps);
    expect(result.afterLifted).toBe(result.steps + 1);
    expect(result.gone).toBe(0);
    expect(result.info).toEqual({ active: false, floating: false });
  });

  it("moves a selection by whole pixels and drops it pixel for pixel; undo puts it back in one step", async () => {
    const result = await inPage((paint) => {
      paint.reset({}, {}, "select");
      paint.box(100, 100, 40, 40, [10, 20, 30, 255]);
      paint.drag([
        [100, 100],
        [140, 140],
      ]);
      // Press inside and release without moving: nothing lifts.
      paint.drag([[120, 120]]);
      const still = paint.info();
      // The pointer moves by (20.4, 0.2), which becomes a whole (20, 0), so the box ends up
      // covering x 120 to 159.
      paint.drag([
        [120, 120],
        [140.4, 120.2],
      ]);
      // Changing the tool puts the floating selection down, so the pixels can be read from the
      // artboard.
      paint.setTool("brush");
      // Three places show an exact landing: the old left edge is empty, the last corner pixel
      // keeps its colour, and the column just past the right edge has no soft fringe.
      const moved = { left: paint.alpha(100, 120), right: paint.pixel(159, 139), edge: paint.alpha(160, 120) };
      const steps = paint.history();
      paint.run("undo");
      return { still, moved, steps, back: paint.pixel(100, 100), gone: paint.alpha(150, 120) };
    });
    expect(result.still).toEqual({ active: true, floating: false });
    expect(result.moved).toEqual({ left: 0, right: [10, 20, 30, 255], edge: 0 });
    expect(result.steps).toBe(2);
    expect(result.back).toEqual([10, 20, 30, 255]);
    expect(result.gone).toBe(0);
  });

  it("keeps a strip of a selection dragged far past an edge on the artboard, where it can be pressed again", async () => {
    const result = await inPage((paint) => {
      paint.reset({}, {}, "wand");
      paint.box(100, 100, 40, 40, [10, 20, 30, 255]);
      paint.drag([[120, 120]]);
      paint.drag([
        [120, 120],
        [-3000, 120],
      ]);
      // The centre stops at x = 0, so the 40 px wide piece spans -20 to 20 and 20 px of it stay on
      // the artboard.
      const held = paint.placement();
      // Pressed again on what is left of it, and brought back.
      paint.drag([
        [10, 120],
        [310, 120],
      ]);
      paint.setTool("brush");
      const back = paint.pixel(300, 120);
      const left = paint.alpha(20, 120);
      // Zoomed out to 20 %, 80 art pixels of a 200 pixel wide one stay: 16 on screen.
      paint.reset({}, {}, "wand");
      // The scale is set after reset because reset makes a new engine, which knows nothing of a
      // scale given to the one before.
      paint.run("setViewScale", 0.2);
      paint.box(100, 100, 200, 200, [10, 20, 30, 255]);
      paint.drag([[200, 200]]);
      paint.drag([
        [200, 200],
        [-3000, 200],
      ]);
      return { held, zoomedOut: paint.placement(), back, left };
    });
    expect(result.held).toMatchObject({ cx: 0, cy: 120 });
    expect(result.zoomedOut).toMatchObject({ cx: -20, cy: 200 });
    expect(result.back).toEqual([10, 20, 30, 255]);
    expect(result.left).toBe(0);
  });
});
