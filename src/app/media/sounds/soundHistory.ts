import type { SoundBuffer } from "./soundSamples";

// The sound editor's own undo: the newest 20 steps at most and never more than a byte budget
// between them (a few minutes of sound at 48 kHz would otherwise end the page with the work in
// it). The oldest step goes first. A step keeps only the samples that differ from its neighbour
// nearer the current sound: most edits of a long sound (a cut, an effect on a selection) change a
// small part of it, so the start and end they share are held once, by the current buffer.

export const SOUND_UNDO_STEPS = 20;
export const SOUND_UNDO_BYTES = 150 * 1024 * 1024;

/** A sound as the change from its neighbour: that one's first `head` and last `tail` samples around `middle`. */
export interface SoundStep {
  head: number;
  tail: number;
  middle: Float32Array;
  sampleRate: number;
}

/** `buffer` as a step from `neighbour`. */
export function stepFrom(neighbour: SoundBuffer, buffer: SoundBuffer): SoundStep {
  const a = neighbour.samples;
  const b = buffer.samples;
  const most = neighbour.sampleRate === buffer.sampleRate ? Math.min(a.length, b.length) : 0;
  let head = 0;
  while (head < most && Object.is(a[head], b[head])) head++;
  let tail = 0;
  while (tail < most - head && Object.is(a[a.length - 1 - tail], b[b.length - 1 - tail])) tail++;
  return { head, tail, middle: b.slice(head, b.length - tail), sampleRate: buffer.sampleRate };
}

/** The sound a step stands for, rebuilt from its neighbour. */
export function bufferOf(step: SoundStep, neighbour: SoundBuffer): SoundBuffer {
  const a = neighbour.samples;
  const samples = new Float32Array(step.head + step.middle.length + step.tail);
  samples.set(a.subarray(0, step.head), 0);
  samples.set(step.middle, step.head);
  samples.set(a.subarray(a.length - step.tail), step.head + step.middle.length);
  return { samples, sampleRate: step.sampleRate };
}

const bytesOf = (step: SoundStep) => step.middle.byteLength;

export class SoundHistory {
  /** Oldest first; each step is taken from the one after it, the last from the current sound. */
  undoStack: SoundStep[] = [];
  /** The next one to redo first; each step is taken from the one before it, the first from the current sound. */
  redoStack: SoundStep[] = [];
  /** Steps that went for the byte budget, not for the step count, since the editor opened. */
  droppedForBytes = 0;

  constructor(
    public current: SoundBuffer,
    private readonly limits = { steps: SOUND_UNDO_STEPS, bytes: SOUND_UNDO_BYTES },
  ) {}

  get canUndo(): boolean {
    return this.undoStack.length > 0;
  }

  get canRedo(): boolean {
    return this.redoStack.length > 0;
  }

  /** Bytes held by the two stacks. */
  get heldBytes(): number {
    return [...this.undoStack, ...this.redoStack].reduce((n, s) => n + bytesOf(s), 0);
  }

  commit(next: SoundBuffer): void {
    this.undoStack.push(stepFrom(next, this.current));
    this.redoStack = [];
    this.current = next;
    let bytes = this.heldBytes;
    while (this.undoStack.length > 0 && (this.undoStack.length > this.limits.steps || bytes > this.limits.bytes)) {
      if (this.undoStack.length <= this.limits.steps) this.droppedForBytes++;
      bytes -= bytesOf(this.undoStack.shift()!);
    }
  }

  undo(): boolean {
    const step = this.undoStack.pop();
    if (!step) return false;
    const previous = bufferOf(step, this.current);
    this.redoStack.unshift(stepFrom(previous, this.current));
    this.current = previous;
    return true;
  }

  redo(): boolean {
    const step = this.redoStack.shift();
    if (!step) return false;
    const next = bufferOf(step, this.current);
    this.undoStack.push(stepFrom(next, this.current));
    this.current = next;
    return true;
  }
}
