import { describe, expect, it } from "vitest";
import { SoundHistory } from "./soundHistory";
import type { SoundBuffer } from "./soundSamples";

const sound = (length: number, mark = 0): SoundBuffer => ({ samples: new Float32Array(length).fill(mark), sampleRate: 8000 });
const mark = (b: SoundBuffer) => b.samples[0];

describe("SoundHistory", () => {
  it("keeps the newest 20 steps: after 21 changes twenty undos reach the first change, not the original", () => {
    const history = new SoundHistory(sound(4, 0));
    for (let i = 1; i <= 21; i++) history.commit(sound(4, i));
    let undos = 0;
    while (history.undo()) undos++;
    expect(undos).toBe(20);
    expect(mark(history.current)).toBe(1);
    expect(history.canUndo).toBe(false);
  });

  it("drops the oldest steps once the buffers pass the byte budget", () => {
    // Each buffer is 400 bytes; a budget of 1000 holds two of them.
    const history = new SoundHistory(sound(100, 0), { steps: 20, bytes: 1000 });
    for (let i = 1; i <= 5; i++) history.commit(sound(100, i));
    expect(history.heldBytes).toBeLessThanOrEqual(1000);
    expect(history.undoStack.map(mark)).toEqual([3, 4]);
  });

  it("moves between the stacks and empties redo on a new change", () => {
    const history = new SoundHistory(sound(2, 0));
    history.commit(sound(2, 1));
    history.commit(sound(2, 2));
    history.undo();
    history.undo();
    expect(mark(history.current)).toBe(0);
    expect(history.redoStack.map(mark)).toEqual([1, 2]);
    history.redo();
    expect(mark(history.current)).toBe(1);
    history.commit(sound(2, 9));
    expect(history.canRedo).toBe(false);
    expect(history.undoStack.map(mark)).toEqual([0, 1]);
  });
});
