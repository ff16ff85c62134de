// Undo history of whole vector documents. Documents share their unchanged objects, so a
// snapshot is a reference and recording never copies.

const COALESCE_MS = 1500;

export class SnapshotHistory<T> {
  past: T[] = [];
  future: T[] = [];
  lastKey: string | null = null;
  lastAt = 0;

  constructor(
    readonly max = 100,
    readonly now: () => number = Date.now,
  ) {}

  /** Records the document as it was before an edit; edits with the same key close together make one step. */
  record(snapshot: T, key?: string): void {
    const t = this.now();
    if (key && key === this.lastKey && t - this.lastAt < COALESCE_MS) {
      this.lastAt = t;
      this.future = [];
      return;
    }
    this.past.push(snapshot);
    if (this.past.length > this.max) this.past.shift();
    this.future = [];
    this.lastKey = key ?? null;
    this.lastAt = t;
  }

  breakCoalescing(): void {
    this.lastKey = null;
  }

  undo(current: T): T | null {
    return this.step(this.past, this.future, current);
  }

  redo(current: T): T | null {
    return this.step(this.future, this.past, current);
  }

  private step(from: T[], to: T[], current: T): T | null {
    if (from.length === 0) return null;
    const snap = from.pop()!;
    to.push(current);
    this.lastKey = null;
    return snap;
  }

  clear(): void {
    this.past = [];
    this.future = [];
    this.lastKey = null;
  }

  get canUndo(): boolean {
    return this.past.length > 0;
  }

  get canRedo(): boolean {
    return this.future.length > 0;
  }

  get size(): number {
    return this.past.length;
  }
}
