/*
 * Drives the undo history with plain numbers as snapshots and a clock set by hand, so the time
 * limit is tested without waiting. Each test records states, steps through them and compares the
 * `past` and `future` lists. The value passed to `undo` or `redo` is the current state, which
 * moves to the opposite list.
 */
import { describe, expect, it } from "vitest";
import { SnapshotHistory } from "./snapshotHistory";

function history() {
  let t = 0;
  const h = new SnapshotHistory<number>(100, () => t);
  return { h, at: (ms: number) => (t = ms) };
}

describe("SnapshotHistory", () => {
  it("coalesces a run of keyed edits that follow each other within 1.5 s", () => {
    const { h, at } = history();
    for (let i = 0; i < 10; i++) {
      at(i * 1000);
      h.record(i, "nudge:a");
    }
    expect(h.size).toBe(1);
    // Exactly 1500 ms after the last edit already starts a new step, as the limit is exclusive.
    at(9000 + 1500);
    h.record(10, "nudge:a");
    h.record(11, "nudge:b");
    expect(h.past).toEqual([0, 10, 11]);
  });

  it("starts a new step after an undo, and a coalesced edit still clears redo", () => {
    const { h } = history();
    h.record(1, "k");
    h.record(2, "k");
    expect(h.undo(3)).toBe(1);
    h.record(3, "k");
    expect(h.past).toEqual([3]);
    h.record(4, "k");
    expect(h.canRedo).toBe(false);
  });

  it("keeps at most max snapshots and returns null with nothing to undo", () => {
    const { h } = history();
    // The 101st record pushes out snapshot 0.
    for (let i = 0; i < 101; i++) h.record(i);
    expect(h.size).toBe(100);
    expect(h.past[0]).toBe(1);
    const empty = new SnapshotHistory<number>();
    empty.future.push(7);
    expect(empty.undo(0)).toBeNull();
    expect(empty.future).toEqual([7]);
  });

  it("walks back and forth keeping both lists together", () => {
    const { h } = history();
    h.record(1);
    h.record(2);
    expect(h.undo(3)).toBe(2);
    expect(h.undo(2)).toBe(1);
    expect(h.redo(1)).toBe(2);
    expect([h.past, h.future]).toEqual([[1], [3]]);
  });
});
