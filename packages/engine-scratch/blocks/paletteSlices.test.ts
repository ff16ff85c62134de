/*
 * Runs PaletteSlices against a fake flyout whose clock moves only when items are made, so the
 * split into batches is the same on every run. Constructing the slices hides the canvases and
 * run() makes the items between yields; finish() completes the palette early and cancel() abandons
 * it. The fake writes each make, show, scroll and yield to one log, and the tests read the order
 * of steps from it.
 */
import { describe, expect, it, vi } from "vitest";
import { PaletteSlices, type SliceEnv, type SlicedFlyout } from "./paletteSlices";

/**
 * Separators are recognised by identity, so every one in these tests must be this same object.
 */
const SEP = { kind: "sep" };

/** A flyout that records what the palette code does to it; each item costs `cost` ms to make. */
function fakeFlyout(cost = 4) {
  // Only createFlyoutInfo advances this time, so a batch's length depends on the number of items
  // made and not on the machine's speed.
  const clock = { t: 0 };
  const log: string[] = [];
  const canvas = { style: { display: "" } };
  const checkboxes = { style: { display: "" } };
  const potential = { cleared: 0, clear() { this.cleared++; } };
  let shown: unknown[] | null = null;
  // The methods sit on a prototype, so a replacement put on the flyout itself shows up as an own
  // property, and removing it brings the library's method back.
  const proto = {
    createFlyoutInfo(items: unknown[]) {
      clock.t += cost;
      log.push(`make ${(items[0] as { id?: string }).id ?? "sep"}`);
      // Each block is followed by a separator, while a separator stays single. A block before an
      // explicit separator therefore yields two in a row, which normalizeSeparators reduces to
      // one.
      return items.flatMap((i) => (i === SEP ? [SEP] : [i, SEP]));
    },
    normalizeSeparators(items: unknown[]) {
      return items.filter((item, i) => !(item === SEP && items[i + 1] === SEP));
    },
    scrollToCategory(category: unknown) {
      log.push(`scroll ${String(category)}`);
    },
    // The library's show: clears the old blocks (and the potential variables), makes, lays out.
    show(this: SlicedFlyout, contents: unknown) {
      // Clears as a real show would, so a count of 0 afterwards means the clearing was held off
      // during this call.
      potential.clear();
      log.push(`show (canvas ${canvas.style.display || "shown"}, checkboxes ${checkboxes.style.display || "shown"})`);
      // Called through the flyout, so a replacement set on it can hand back items already made;
      // the prototype's method would log them as made again.
      shown = this.createFlyoutInfo(contents as unknown[]);
    },
  };
  const flyout = Object.assign(Object.create(proto) as SlicedFlyout, {
    // Each call returns the same canvas objects, so a style set through the workspace can be read
    // back from the variables above.
    getWorkspace: () => ({ getCanvas: () => canvas, getBubbleCanvas: () => checkboxes, setResizesEnabled: (on: boolean) => log.push(`resizes ${on}`), getPotentialVariableMap: () => potential }),
  });
  const env: SliceEnv = {
    now: () => clock.t,
    // Resolves at once but is logged, which shows where the page would get its turn.
    yield: () => {
      log.push("yield");
      return Promise.resolve();
    },
    renderQueued: () => undefined,
    setRecordUndo: vi.fn(),
  };
  return { flyout, env, log, canvas, checkboxes, potential, shown: () => shown, proto };
}

const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `b${i}` }));

describe("the palette drawn in batches", () => {
  it("makes the blocks a few per task out of sight, then shows exactly those, laid out by the library", async () => {
    const f = fakeFlyout(4);
    const done = vi.fn();
    const slices = new PaletteSlices(f.flyout, [...items(5), SEP, ...items(2).map((b) => ({ id: `x${b.id}` }))], f.env, done, 10);
    // Both canvases are hidden by the constructor already, before run() has made anything.
    expect([f.canvas.style.display, f.checkboxes.style.display]).toEqual(["none", "none"]);
    await slices.run();
    // 4 ms a block against 10 ms a batch: three blocks, then a turn for the page.
    expect(f.log.filter((l) => l !== "resizes false")).toEqual([
      "yield", "make b0", "make b1", "make b2",
      "yield", "make b3", "make b4", "make sep",
      "yield", "make xb0", "make xb1",
      "yield", "show (canvas shown, checkboxes shown)",
    ]);
    // The items the batches made, with one separator where two met, and nothing made again.
    expect(f.shown()).toEqual([{ id: "b0" }, SEP, { id: "b1" }, SEP, { id: "b2" }, SEP, { id: "b3" }, SEP, { id: "b4" }, SEP, { id: "xb0" }, SEP, { id: "xb1" }, SEP]);
    // Variables the made blocks brought into the palette stay; the show puts the methods back.
    expect(f.potential.cleared).toBe(0);
    expect(Object.keys(f.flyout)).toEqual(["getWorkspace"]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(slices.drawing).toBe(false);
    expect(f.env.setRecordUndo).toHaveBeenLastCalledWith(true);
  });

  it("scrolls to a category chosen while it was being made once it is complete, not before", async () => {
    const f = fakeFlyout();
    const slices = new PaletteSlices(f.flyout, items(3), f.env, () => undefined, 100);
    // Both choices come before anything is made. Only the later one is carried out, and only after
    // the show, when the category has a place to scroll to.
    f.flyout.scrollToCategory("Looks");
    f.flyout.scrollToCategory("Sound");
    expect(f.log.some((l) => l.startsWith("scroll"))).toBe(false);
    await slices.run();
    expect(f.log.slice(-2)).toEqual(["show (canvas shown, checkboxes shown)", "scroll Sound"]);
  });

  it("finishes at once for whoever needs the whole palette, and the batches then stop", async () => {
    const f = fakeFlyout();
    const done = vi.fn();
    const slices = new PaletteSlices(f.flyout, items(6), f.env, done, 5);
    const running = slices.run();
    // The batches wait at their first yield here, so finish() comes before any block is made. Six
    // makes, one show and one call of done mean that the resumed run repeats nothing.
    slices.finish();
    await running;
    expect(f.log.filter((l) => l.startsWith("make")).length).toBe(6);
    expect(f.log.filter((l) => l.startsWith("show"))).toHaveLength(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("stops for a workspace that goes away, and puts back what it changed", async () => {
    const f = fakeFlyout();
    const done = vi.fn();
    const slices = new PaletteSlices(f.flyout, items(6), f.env, done, 5);
    const running = slices.run();
    // Cancelled at the same point, the run must neither show the palette nor report it done, yet
    // the canvases become visible again and scrollToCategory is the prototype's own.
    slices.cancel();
    await running;
    expect(f.log.some((l) => l.startsWith("show"))).toBe(false);
    expect([f.canvas.style.display, f.checkboxes.style.display]).toEqual(["", ""]);
    expect(f.flyout.scrollToCategory).toBe(f.proto.scrollToCategory);
    expect(done).not.toHaveBeenCalled();
  });

  it("shows what it made when the library fails on a block", async () => {
    const f = fakeFlyout();
    const make = f.proto.createFlyoutInfo;
    f.proto.createFlyoutInfo = function (this: SlicedFlyout, list: unknown[]) {
      // Items arrive one per call, so looking at the first is enough to fail on exactly b2.
      if ((list[0] as { id?: string }).id === "b2") throw new Error("no such block");
      return make.call(this, list);
    };
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // A batch of 100 ms has room for all four blocks at 4 ms each, so it is the failure that ends
    // the making and not the time.
    const slices = new PaletteSlices(f.flyout, items(4), f.env, () => undefined, 100);
    await slices.run();
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
    // b3 is missing too: making stops at the block that failed, and the two made before it are
    // still shown.
    expect(f.shown()).toEqual([{ id: "b0" }, SEP, { id: "b1" }, SEP]);
    expect([f.canvas.style.display, f.checkboxes.style.display]).toEqual(["", ""]);
  });
});
