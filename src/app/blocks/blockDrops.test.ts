/*
 * Covers what happens to a block stack dragged out of the code area. One group passes
 * copyStackToSprite a drop value and a fake engine call, then compares both the returned boolean
 * and the operation sent, so a refused drop must send nothing and a failed one must resolve to
 * false instead of throwing. The other drives the store from createBlockDragStore by hand and
 * watches its one engine subscription start, stop and start again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { copyStackToSprite } from "./blockDrops";
import { createBlockDragStore } from "./useBlockDrag";

const blocks = [{ id: "a", opcode: "motion_movesteps", topLevel: true }];

describe("copyStackToSprite", () => {
  afterEach(() => vi.restoreAllMocks());

  // A null expectation means the drop is refused. "sprite:dog" while "cat" is edited gives
  // targetId "dog" and fromTargetId "cat"; with nothing edited, fromTargetId is left out.
  it.each([
    ["another sprite", "sprite:dog", "cat", { op: "share-blocks", targetId: "dog", blocks, fromTargetId: "cat" }],
    ["the stage while nothing is edited", "sprite:stage", null, { op: "share-blocks", targetId: "stage", blocks }],
    ["the sprite being edited", "sprite:cat", "cat", null],
    ["an empty tile id", "sprite:", "cat", null],
    ["the backpack", "backpack", "cat", null],
  ])("on %s", async (_case, drop, editing, expected) => {
    const run = vi.fn(async () => undefined);
    expect(await copyStackToSprite({ drop, blocks, label: "move" }, editing, run)).toBe(expected !== null);
    expect(run.mock.calls).toEqual(expected ? [[expected]] : []);
  });

  it("only logs a failed copy", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const run = vi.fn(async () => Promise.reject(new Error("no such target")));
    expect(await copyStackToSprite({ drop: "sprite:gone", blocks, label: "" }, "cat", run)).toBe(false);
    expect(log).toHaveBeenCalledWith("[blocks] copy to sprite", expect.any(Error));
  });
});

describe("the shared block drag subscription", () => {
  it("subscribes once for all, and rests when the last subscriber leaves", () => {
    // The fake onBlockDrag puts the store's callback here, so the test can push drag states
    // itself.
    let push: (s: { active: boolean; outside: boolean; hover: string | null }) => void = () => undefined;
    const stop = vi.fn();
    const onBlockDrag = vi.fn((cb: typeof push) => ((push = cb), stop));
    const store = createBlockDragStore(() => ({ onBlockDrag }));
    const a = vi.fn();
    const b = vi.fn();
    const leaveA = store.subscribe(a);
    const leaveB = store.subscribe(b);
    push({ active: true, outside: true, hover: "backpack" });
    expect(store.get()).toEqual({ active: true, outside: true, hover: "backpack" });
    expect([onBlockDrag.mock.calls.length, a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1, 1]);
    leaveA();
    expect(stop).not.toHaveBeenCalled();
    leaveB();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(store.get()).toEqual({ active: false, outside: false, hover: null });
    store.subscribe(a);
    expect(onBlockDrag).toHaveBeenCalledTimes(2);
  });
});
