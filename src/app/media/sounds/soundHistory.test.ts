/*
 * Checks the sound editor's undo history: its step and byte limits, the moves between undo and
 * redo, and that sounds rebuilt from partial steps equal the originals. Most tests use sounds
 * filled with one number, so the first sample tells which sound is current. The last test runs a
 * long pseudo-random walk beside a simple model that keeps whole copies.
 */
import { describe, expect, it } from "vitest";
import { SoundHistory } from "./soundHistory";
import { replaceSamples, type SoundBuffer } from "./soundSamples";

/**
 * Sounds with different marks share no sample at either end, so a step between them holds the
 * whole sound and byte counts are easy to foresee.
 */
const sound = (length: number, mark = 0): SoundBuffer => ({ samples: new Float32Array(length).fill(mark), sampleRate: 8000 });
const mark = (b: SoundBuffer) => b.samples[0];

/** The first sample of every sound Undo reaches, oldest first; the history is walked back to where it was. */
function undoMarks(history: SoundHistory): number[] {
  const marks: number[] = [];
  while (history.undo()) marks.unshift(mark(history.current)!);
  // Redoes everything there is, so the history returns to its starting point only if the redo
  // stack was empty at the call.
  while (history.canRedo) history.redo();
  return marks;
}

/** Likewise for Redo, next first. */
function redoMarks(history: SoundHistory): number[] {
  const marks: number[] = [];
  let steps = 0;
  while (history.redo()) {
    marks.push(mark(history.current)!);
    steps++;
  }
  // Undoes exactly as many steps as were redone; undoing until nothing is left would also run
  // through the older steps.
  for (; steps > 0; steps--) history.undo();
  return marks;
}

describe("SoundHistory", () => {
  it("keeps the newest 20 steps: after 21 changes twenty undos reach the first change, not the original", () => {
    const history = new SoundHistory(sound(4, 0));
    for (let i = 1; i <= 21; i++) history.commit(sound(4, i));
    let undos = 0;
    while (history.undo()) undos++;
    // The 21st commit makes 21 steps, and the oldest one, which led back to mark 0, is dropped. It
    // went for the step count, so droppedForBytes stays 0.
    expect(undos).toBe(20);
    expect(mark(history.current)).toBe(1);
    expect(history.canUndo).toBe(false);
    expect(history.droppedForBytes).toBe(0);
  });

  it("drops the oldest steps once the buffers pass the byte budget, and counts them", () => {
    // Each buffer is 400 bytes; a budget of 1000 holds two of them.
    const history = new SoundHistory(sound(100, 0), { steps: 20, bytes: 1000 });
    for (let i = 1; i <= 5; i++) history.commit(sound(100, i));
    expect(history.heldBytes).toBeLessThanOrEqual(1000);
    // The third, fourth and fifth commits each bring the stack to 1200 bytes and drop one step of
    // 400, which leaves the steps back to 3 and 4 and a count of three.
    expect(undoMarks(history)).toEqual([3, 4]);
    expect(history.droppedForBytes).toBe(3);
  });

  it("moves between the stacks and empties redo on a new change", () => {
    const history = new SoundHistory(sound(2, 0));
    history.commit(sound(2, 1));
    history.commit(sound(2, 2));
    history.undo();
    history.undo();
    expect(mark(history.current)).toBe(0);
    expect(redoMarks(history)).toEqual([1, 2]);
    history.redo();
    expect(mark(history.current)).toBe(1);
    // Committed while mark 1 is current and 2 could still be redone; the new change discards 2,
    // and undo then reaches 1 and 0.
    history.commit(sound(2, 9));
    expect(history.canRedo).toBe(false);
    expect(undoMarks(history)).toEqual([0, 1]);
  });

  it("holds only the changed part of each step, so twenty short cuts of a long sound all fit", () => {
    // A budget of two whole sounds: whole copies would keep two steps.
    const long = new Float32Array(10_000).map((_, i) => Math.sin(i / 7));
    const history = new SoundHistory({ samples: long, sampleRate: 8000 }, { steps: 20, bytes: 2 * long.byteLength });
    // Each cut removes about a hundredth of the sound, at most some 100 samples or 400 bytes, so
    // twenty steps take roughly 8000 of the 80,000 bytes allowed.
    for (let i = 0; i < 20; i++) history.commit({ samples: replaceSamples(history.current.samples, 0.4, 0.41, new Float32Array(0)), sampleRate: 8000 });
    expect(history.undoStack).toHaveLength(20);
    expect(history.droppedForBytes).toBe(0);
    while (history.undo());
    expect(history.current.samples).toEqual(long);
  });

  it("gives back every sound exactly through any walk of edits, undos and redos", () => {
    // A model of whole copies beside the history; lengths, rates and signed zeros change on the way.
    let seed = 7;
    // A fixed seed gives the same walk on each run, so a failure can be repeated.
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const start: SoundBuffer = { samples: Float32Array.from({ length: 50 }, () => random() - 0.5), sampleRate: 8000 };
    // The byte budget is far too large to matter here, which leaves the limit of 6 steps as the
    // only one at work.
    const history = new SoundHistory(start, { steps: 6, bytes: 1e9 });
    let past: SoundBuffer[] = [];
    let future: SoundBuffer[] = [];
    let now = start;
    for (let n = 0; n < 400; n++) {
      const r = random();
      if (r < 0.25) {
        expect(history.undo()).toBe(past.length > 0);
        // The model keeps the order of the real stacks: past is oldest first, future has the next
        // redo first.
        if (past.length > 0) [future, now, past] = [[now, ...future], past.at(-1)!, past.slice(0, -1)];
      } else if (r < 0.45) {
        expect(history.redo()).toBe(future.length > 0);
        if (future.length > 0) [past, now, future] = [[...past, now], future[0]!, future.slice(1)];
      } else {
        const a = random();
        const b = a + random() * (1 - a);
        const middle = Float32Array.from({ length: Math.floor(random() * 20) }, () => (random() < 0.2 ? -0 : random() - 0.5));
        const next: SoundBuffer = { samples: replaceSamples(now.samples, a, b, middle), sampleRate: random() < 0.1 ? 11025 : now.sampleRate };
        history.commit(next);
        // Keeps the newest six, matching the step limit given to the history, and clears the
        // future as a commit does.
        [past, now, future] = [[...past, now].slice(-6), next, []];
      }
      expect(history.current).toEqual(now);
      // Object.is tells -0 from 0, which === does not. For an empty sound both sides are undefined
      // and still agree.
      expect(Object.is(history.current.samples[0], now.samples[0])).toBe(true);
    }
    const back: SoundBuffer[] = [];
    while (history.undo()) back.unshift(history.current);
    expect(back).toEqual(past);
  });
});
