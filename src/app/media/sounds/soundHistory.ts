import type { SoundBuffer } from "./soundSamples";

// The sound editor's own undo: whole buffers, the newest 20 steps at most and never more than a
// byte budget between them (a few minutes of sound at 48 kHz would otherwise end the page with
// the work in it). The oldest step goes first.

export const SOUND_UNDO_STEPS = 20;
export const SOUND_UNDO_BYTES = 150 * 1024 * 1024;

const bytesOf = (buffer: SoundBuffer) => buffer.samples.byteLength;

export class SoundHistory {
  /** Oldest first. */
  undoStack: SoundBuffer[] = [];
  /** The next one to redo first. */
  redoStack: SoundBuffer[] = [];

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
    return [...this.undoStack, ...this.redoStack].reduce((n, b) => n + bytesOf(b), 0);
  }

  commit(next: SoundBuffer): void {
    this.undoStack.push(this.current);
    this.redoStack = [];
    this.current = next;
    let bytes = this.heldBytes;
    while (this.undoStack.length > 0 && (this.undoStack.length > this.limits.steps || bytes > this.limits.bytes)) {
      bytes -= bytesOf(this.undoStack.shift()!);
    }
  }

  undo(): boolean {
    const previous = this.undoStack.pop();
    if (!previous) return false;
    this.redoStack.unshift(this.current);
    this.current = previous;
    return true;
  }

  redo(): boolean {
    const next = this.redoStack.shift();
    if (!next) return false;
    this.undoStack.push(this.current);
    this.current = next;
    return true;
  }
}
