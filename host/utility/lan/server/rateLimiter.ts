/**
 * Fixed windows per key. The number of keys held is capped, but a running lock (a window whose
 * count reached the limit) is never forgotten to make room: expired windows go first, then the
 * oldest that are not locks. So a peer that brings many keys cannot wipe a lock.
 */
export class RateLimiter {
  // Insertion order is window start order: a restarted window is moved to the end.
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
    private readonly maxKeys = 5000,
  ) {}

  /** Counts one for the key; false once its window holds more than the limit. */
  hit(key: string): boolean {
    const now = this.now();
    const w = this.windows.get(key);
    if (w && now - w.start < this.windowMs) {
      w.count += 1;
      return w.count <= this.limit;
    }
    this.windows.delete(key);
    if (this.windows.size >= this.maxKeys) this.makeRoom(now);
    this.windows.set(key, { start: now, count: 1 });
    return 1 <= this.limit;
  }

  /** The key's window is running and its count has reached the limit. */
  blocked(key: string): boolean {
    const w = this.windows.get(key);
    return !!w && this.now() - w.start < this.windowMs && w.count >= this.limit;
  }

  get size(): number {
    return this.windows.size;
  }

  private makeRoom(now: number): void {
    for (const [key, w] of this.windows) if (now - w.start >= this.windowMs) this.windows.delete(key);
    for (const [key, w] of this.windows) {
      if (this.windows.size < this.maxKeys) break;
      if (w.count < this.limit) this.windows.delete(key);
    }
  }
}
