import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BitmapCommit, PaintCommit, PaintSource } from "../paintTypes";
import { BitmapPaintEngine } from "./BitmapPaintEngine";
import { solidPicture, standInPlatform, type StandInCanvas, type StandInPicture } from "./testing/canvasStandIn";

/**
 * Resolution 2 is the default because such a picture lands on the artboard one pixel to one;
 * resolution 1 would double it.
 */
const bitmapSource = (url: string, extra: Partial<PaintSource> = {}): PaintSource => ({
  url,
  rotationCenterX: 0,
  rotationCenterY: 0,
  bitmapResolution: 2,
  isVector: false,
  ...extra,
});

function setUp() {
  const platform = standInPlatform();
  const engine = new BitmapPaintEngine(platform);
  const commits: { to: string; commit: PaintCommit }[] = [];
  // Stands for the costume being edited; retarget changes it in mid-test to tell apart commits
  // that belong to different costumes.
  let target = "first";
  const errors: { load: Error[]; commit: Error[] } = { load: [], commit: [] };
  engine.setCallbacks({
    // The current name is copied into `to` when the engine asks, so a commit delivered after a
    // retarget is still filed under the costume it was asked for.
    getCommitTarget: () => {
      const to = target;
      return (commit) => commits.push({ to, commit });
    },
    onLoadError: (e) => errors.load.push(e),
    onCommitError: (e) => errors.commit.push(e),
  });
  // Writes one reddish opaque pixel straight to the main context inside an edit, so it passes
  // through the same comparison, history entry and commit delay as a tool's change would.
  const paint = (x: number, y: number) => {
    engine.beginEdit();
    engine.main.putImageData({ width: 1, height: 1, data: new Uint8ClampedArray([200, 10, 10, 255]) } as ImageData, x, y);
    engine.endEdit();
  };
  // Pixels are stored row by row with four bytes each, alpha last: (1, 0) is read from byte (0 *
  // 960 + 1) * 4 + 3 = 7.
  const alphaAt = (x: number, y: number) => engine.snapshot().data[(y * 960 + x) * 4 + 3];
  return { platform, engine, commits, errors, paint, alphaAt, retarget: (to: string) => (target = to) };
}

/**
 * Advancing by 0 ms runs what is already due without letting the 300 ms commit delay pass, so only
 * commits that were flushed explicitly can show up.
 */
async function settle(engine: BitmapPaintEngine) {
  await vi.advanceTimersByTimeAsync(0);
  await engine.commitsSettled();
}

describe("BitmapPaintEngine", () => {
  beforeEach(() => {
    // Must be in place before the engine schedules anything, or its commit delay would run on the
    // real clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("draws a resolution-1 picture doubled and unsmoothed from its rotation centre", async () => {
    const { platform, engine, alphaAt } = setUp();
    platform.pictures.set("one", solidPicture(100, 80, [1, 2, 3, 255]));
    await engine.load(bitmapSource("one", { bitmapResolution: 1, rotationCenterX: 50, rotationCenterY: 40 }));
    // At resolution 1 both the size and the centre offset double: 480 - 50 * 2 = 380, 360 - 40 * 2
    // = 280, and 100 x 80 becomes 200 x 160.
    expect((engine.canvas as unknown as StandInCanvas).draws.at(-1)).toEqual({ x: 380, y: 280, w: 200, h: 160, smooth: false });
    expect(engine.contentBox()).toEqual({ x: 380, y: 280, w: 200, h: 160 });
    // Checks both edges: the first drawn column is 380 and the last is 380 + 200 - 1 = 579, so 379
    // and 580 stay transparent.
    expect([alphaAt(379, 300), alphaAt(380, 280), alphaAt(579, 439), alphaAt(580, 439)]).toEqual([0, 255, 255, 0]);
    expect(engine.loading).toBe(false);
    // Loading is not an undoable step; undo must not lead back to the costume before.
    expect(engine.historySize).toBe(0);
  });

  it("keeps only the later of two quick loads", async () => {
    const { platform, engine } = setUp();
    let release!: (p: StandInPicture) => void;
    // The slow picture decodes only when the test calls release, which lets the second load finish
    // first.
    platform.pictures.set("slow", () => new Promise((resolve) => (release = resolve)));
    platform.pictures.set("fast", solidPicture(4, 4, [9, 9, 9, 255]));
    const first = engine.load(bitmapSource("slow", { rotationCenterX: 0, rotationCenterY: 0 }));
    const second = engine.load(bitmapSource("fast", { rotationCenterX: 2, rotationCenterY: 2 }));
    expect(engine.loading).toBe(true);
    await second;
    // The first decode now arrives after the second picture is drawn. Its load has to notice that
    // it is outdated and draw nothing.
    release(solidPicture(50, 50, [1, 1, 1, 255]));
    await first;
    // The fast picture alone: 480 - 2 = 478 and 360 - 2 = 358, with its own size of 4 x 4. A trace
    // of the slow one would widen the box.
    expect(engine.contentBox()).toEqual({ x: 478, y: 358, w: 4, h: 4 });
    expect(engine.loading).toBe(false);
  });

  it("flips about the rotation centre and undoes back to the first picture", async () => {
    const { engine, paint, alphaAt, commits } = setUp();
    engine.moveCenter({ x: 100, y: 100 }, true);
    paint(150, 30);
    engine.flip(true);
    // The mirror line is the left edge of pixel 100, so column x goes to 2 * 100 - 1 - x: 150
    // becomes 49.
    expect([alphaAt(150, 30), alphaAt(49, 30)]).toEqual([0, 255]);
    engine.undo();
    expect([alphaAt(150, 30), alphaAt(49, 30)]).toEqual([255, 0]);
    engine.redo();
    expect(alphaAt(49, 30)).toBe(255);
    await vi.advanceTimersByTimeAsync(300);
    await engine.commitsSettled();
    // Centre move, stroke, flip, undo and redo all fall within one delay and therefore make a
    // single commit.
    expect(commits).toHaveLength(1);
    // The pixel ended at (49, 30) and the centre at (100, 100), so seen from the cropped picture
    // the centre lies at 100 - 49 = 51 and 100 - 30 = 70.
    expect(commits[0]!.commit).toMatchObject({ width: 1, height: 1, rotationCenterX: 51, rotationCenterY: 70 });
  });

  // The crop moves the origin, so the centre is given relative to it: 480 - 10 = 470 and 360 - 20
  // = 340. With nothing drawn there is no box to crop to, and a 2 x 2 picture around the centre is
  // sent.
  it("commits a lone pixel cropped with its centre, and an empty artboard as 2 x 2 around it", async () => {
    const { engine, paint, commits } = setUp();
    paint(10, 20);
    await vi.advanceTimersByTimeAsync(300);
    await engine.commitsSettled();
    engine.clear();
    await vi.advanceTimersByTimeAsync(300);
    await engine.commitsSettled();
    expect(commits.map((c) => c.commit)).toMatchObject([
      { width: 1, height: 1, rotationCenterX: 470, rotationCenterY: 340, bitmapResolution: 2 },
      { width: 2, height: 2, rotationCenterX: 1, rotationCenterY: 1 },
    ]);
  });

  it("keeps a costume's pixels beyond the artboard through a stroke, a clear and its undo, and into the vector mode", async () => {
    const { platform, engine, paint, commits } = setUp();
    // 1200 x 40 with its centre in the middle: 120 pixels stick out on either side.
    const wide = solidPicture(1200, 40, [0, 90, 200, 255]);
    // Marked corner pixels in the first and the last column, both beyond the artboard, show
    // whether the outer parts survive unshifted.
    wide.data.set([250, 1, 2, 255], 0);
    wide.data.set([3, 250, 4, 255], 1199 * 4);
    platform.pictures.set("wide", wide);
    await engine.load(bitmapSource("wide", { rotationCenterX: 600, rotationCenterY: 20 }));
    const pixel = (commit: BitmapCommit, x: number, y: number) => Array.from(commit.png.slice(2 + (y * commit.width + x) * 4, 6 + (y * commit.width + x) * 4));
    // Waits out one commit delay and returns the newest commit, so every call needs a change
    // before it to say anything new.
    const flush = async () => {
      await vi.advanceTimersByTimeAsync(300);
      await engine.commitsSettled();
      return commits.at(-1)!.commit as BitmapCommit;
    };

    // The costume spans columns -120 to 1079 and rows 340 to 379, so artboard pixel (480, 360) is
    // costume pixel (600, 20), the one checked below.
    paint(480, 360);
    let commit = await flush();
    expect(commit).toMatchObject({ width: 1200, height: 40, rotationCenterX: 600, rotationCenterY: 20 });
    expect([pixel(commit, 0, 0), pixel(commit, 1199, 0), pixel(commit, 600, 20), pixel(commit, 5, 5)]).toEqual([
      [250, 1, 2, 255],
      [3, 250, 4, 255],
      [200, 10, 10, 255],
      [0, 90, 200, 255],
    ]);

    engine.clear();
    expect(await flush()).toMatchObject({ width: 2, height: 2 });
    // One undo has to restore both the artboard pixels and the parts beyond it, since clear
    // removed them in the same edit.
    engine.undo();
    commit = await flush();
    expect(commit).toMatchObject({ width: 1200, height: 40, rotationCenterX: 600 });
    expect(pixel(commit, 0, 0)).toEqual([250, 1, 2, 255]);
    engine.redo();
    expect(await flush()).toMatchObject({ width: 2, height: 2 });
    engine.undo();
    // The box may start at a negative coordinate: 480 - 600 = -120.
    expect(engine.exportImage()?.box).toEqual({ x: -120, y: 340, w: 1200, h: 40 });

    // A picture that fits keeps nothing beyond the artboard: a clear empties it.
    platform.pictures.set("small", solidPicture(4, 4, [9, 9, 9, 255]));
    await engine.load(bitmapSource("small", { rotationCenterX: 2, rotationCenterY: 2 }));
    paint(0, 0);
    // The box runs from the painted corner at (0, 0) to the end of the small picture, 478 + 4 =
    // 482 by 358 + 4 = 362. A leftover of the wide costume would make it larger.
    expect(await flush()).toMatchObject({ width: 480 - 2 + 4, height: 360 - 2 + 4 });
  });

  it("grows a costume beyond the artboard only while it stays within the largest picture the stage draws", async () => {
    const { platform, engine } = setUp();
    platform.pictures.set("long", solidPicture(5000, 20, [0, 90, 200, 255]));
    await engine.load(bitmapSource("long", { rotationCenterX: 2500, rotationCenterY: 10 }));
    const box = () => engine.exportImage()?.box;
    expect(box()).toMatchObject({ w: 5000, h: 20 });
    // The longer side decides: 5000 * 1.5 = 7500 is accepted and 5000 * 2 = 10000 is not, while
    // shrinking is accepted in any case.
    expect([engine.fitsResize(1.5), engine.fitsResize(2), engine.fitsResize(0.5)]).toEqual([true, false, true]);
    // A refused resize must leave no trace, neither in the pixels nor as an empty undo step.
    engine.resize(2);
    expect(engine.historySize).toBe(0);
    expect(box()).toMatchObject({ w: 5000, h: 20 });
    engine.resize(1.5);
    expect(engine.historySize).toBe(1);
    // A costume within the artboard keeps only what lands on it, however far it grows.
    platform.pictures.set("small", solidPicture(40, 40, [9, 9, 9, 255]));
    await engine.load(bitmapSource("small", { rotationCenterX: 20, rotationCenterY: 20 }));
    expect(engine.fitsResize(400)).toBe(true);
  });

  // Select all, then Delete or Cut, as mask or once lifted: what lies beyond the artboard goes too.
  it.each([
    { name: "Delete", lift: false, remove: (e: BitmapPaintEngine) => e.deleteSelection() },
    { name: "Cut", lift: false, remove: (e: BitmapPaintEngine) => e.cut() },
    { name: "Delete after a nudge", lift: true, remove: (e: BitmapPaintEngine) => e.deleteSelection() },
  ])("empties a costume wider than the artboard on Select all and $name, in one undo step", async ({ lift, remove }) => {
    const { platform, engine, commits } = setUp();
    platform.pictures.set("wide", solidPicture(1200, 40, [0, 90, 200, 255]));
    await engine.load(bitmapSource("wide", { rotationCenterX: 600, rotationCenterY: 20 }));
    const flush = async () => {
      await vi.advanceTimersByTimeAsync(300);
      await engine.commitsSettled();
      return commits.at(-1)!.commit as BitmapCommit;
    };
    engine.selectAll();
    // The nudge lifts the selected pixels, so the removal starts from a floating selection instead
    // of a mask.
    if (lift) engine.nudge(1, 0);
    expect(remove(engine)).toBe(true);
    expect(await flush()).toMatchObject({ width: 2, height: 2 });
    engine.undo();
    expect(await flush()).toMatchObject({ width: 1200, height: 40 });
    // After a single undo nothing is left to take back, so lifting and removing were one step
    // together.
    expect(engine.historySize).toBe(0);

    // A selection of part of the artboard leaves what lies beyond it alone.
    engine.selection.selectRect({ x: 400, y: 300, w: 100, h: 100 });
    engine.deleteSelection();
    // The selected square cuts a hole into the middle of the costume, but its outer ends still set
    // the width of 1200.
    expect(await flush()).toMatchObject({ width: 1200, height: 40 });
  });

  it("sends one commit for a burst, to the target of the last change, and nothing for no change", async () => {
    const { engine, paint, commits, retarget } = setUp();
    // Neither clearing an empty artboard nor putting the centre where it already is changes
    // anything, so no commit may follow.
    engine.clear();
    engine.moveCenter({ x: 480, y: 360 }, true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(commits).toHaveLength(0);
    paint(1, 1);
    await vi.advanceTimersByTimeAsync(100);
    paint(2, 2);
    await vi.advanceTimersByTimeAsync(100);
    retarget("later");
    paint(3, 3);
    // Each stroke restarts the delay: the last one comes at 200 ms, so nothing is sent at 499 ms
    // and the commit follows at 500 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(commits).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await engine.commitsSettled();
    expect(commits.map((c) => c.to)).toEqual(["later"]);
  });

  it("flushes a pending change to its own costume before loading the next", async () => {
    const { engine, paint, commits, retarget } = setUp();
    paint(5, 5);
    // The target changes after the stroke but before the flush; the stroke still belongs to the
    // first costume.
    retarget("second");
    await engine.load(undefined);
    await settle(engine);
    expect(commits.map((c) => c.to)).toEqual(["first"]);
    expect(engine.historySize).toBe(0);
    engine.dispose();
    await settle(engine);
    // The change has already been flushed by load, so dispose finds nothing pending and sends no
    // second commit.
    expect(commits).toHaveLength(1);
  });

  it("never commits a picture that failed to decode, until another loads", async () => {
    const { engine, paint, commits, errors } = setUp();
    // No picture is registered under this name, so decoding fails.
    await engine.load(bitmapSource("broken"));
    expect(errors.load.map((e) => e.message)).toEqual(["Could not decode costume image"]);
    paint(5, 5);
    await vi.advanceTimersByTimeAsync(300);
    // Dispose flushes as well; neither the elapsed delay nor this flush may replace the undecoded
    // costume by a nearly empty picture.
    engine.dispose();
    await settle(engine);
    expect(commits).toHaveLength(0);
    // Loading anything, even no picture at all, lifts the block.
    await engine.load(undefined);
    paint(5, 5);
    engine.commitNow();
    await settle(engine);
    expect(commits).toHaveLength(1);
  });

  it("keeps a change whose encoding failed pending for the next flush", async () => {
    const { platform, engine, paint, commits, errors } = setUp();
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Exactly one encoding fails, so the next attempt with the same pixels can succeed.
    platform.failEncodings = 1;
    paint(7, 7);
    await vi.advanceTimersByTimeAsync(300);
    await engine.commitsSettled();
    expect(errors.commit).toHaveLength(1);
    expect(commits).toHaveLength(0);
    engine.dispose();
    await settle(engine);
    expect(commits).toHaveLength(1);
    // The retried commit still holds the stroke: one pixel wide, with the centre 480 - 7 = 473
    // from it.
    expect(commits[0]!.commit).toMatchObject({ width: 1, rotationCenterX: 473 });
  });

  it("shows the onion skin only with the flag on and a neighbour, decoding each neighbour once", async () => {
    const { platform, engine } = setUp();
    const decode = vi.spyOn(platform, "decodeImage");
    platform.pictures.set("prev", solidPicture(2, 2, [5, 5, 5, 255]));
    engine.setView({ ...engine.view, onion: true });
    expect(engine.onionVisible).toBe(false);
    engine.setNeighbors({ prev: bitmapSource("prev") });
    expect(engine.onionVisible).toBe(true);
    // Lets the neighbour's decoding finish before the centre moves.
    await vi.advanceTimersByTimeAsync(0);
    engine.moveCenter({ x: 100, y: 100 }, true);
    expect((engine.onionCanvas as unknown as StandInCanvas).draws.length).toBeGreaterThan(0);
    // Moving the centre redraws the onion skin, which has to reuse the decoded neighbour.
    expect(decode).toHaveBeenCalledTimes(1);
    engine.setView({ ...engine.view, onion: false });
    expect(engine.onionVisible).toBe(false);
  });

  it("records a centre drag only when it ends somewhere else", () => {
    const { engine } = setUp();
    // The first call is the middle of a drag; the second ends it back at the start, so there is
    // nothing to record.
    engine.moveCenter({ x: 300, y: 300 }, false);
    engine.moveCenter({ x: 480, y: 360 }, true);
    expect(engine.historySize).toBe(0);
    engine.moveCenter({ x: 2000.4, y: -5 }, true);
    // The point is rounded and then held to the artboard: 2000.4 gives 960 and -5 gives 0.
    expect(engine.center).toEqual({ x: 960, y: 0 });
    engine.undo();
    expect(engine.center).toEqual({ x: 480, y: 360 });
  });
});
