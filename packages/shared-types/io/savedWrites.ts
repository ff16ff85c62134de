import { CodedError } from "./codedError";

// What the last project writes left, by the grant token they were written with, kept for the one
// version snapshot that follows each save: the snapshot takes its archive from that write instead
// of a second serialise and a second trip of the whole archive to the io service. Shared by the io
// process (which keeps where it wrote) and its browser twin (which keeps the bytes).

/** As long as a grant lives. */
export const SAVED_WRITE_TTL_MS = 600_000;

export const STALE_SAVE_MESSAGE = "The saved file is not the one this save wrote";
export const staleSave = (): CodedError => new CodedError(STALE_SAVE_MESSAGE, "ESTALE");

export interface SavedWritesOptions<T> {
  now: () => number;
  /** How many writes are kept at once; the oldest goes first. */
  kept: number;
  ttlMs?: number;
  /** Whether two writes went to the same file: the older one then no longer describes it. */
  sameFile?: (a: T, b: T) => boolean;
}

export function createSavedWrites<T>({ now, kept, ttlMs = SAVED_WRITE_TTL_MS, sameFile = () => false }: SavedWritesOptions<T>) {
  // Insertion order is the age order.
  const writes = new Map<string, { value: T; at: number }>();
  return {
    /** A write under `token` starts: what it wrote before is gone whether or not this one succeeds. */
    begun(token: string): void {
      writes.delete(token);
    },
    /**
     * The write under `token` has finished and left `value`: kept when `keep` (a save whose
     * snapshot follows); in any case no older write of the same file is kept any longer.
     */
    done(token: string, value: T, keep: boolean): void {
      for (const [other, write] of writes) if (sameFile(write.value, value)) writes.delete(other);
      if (!keep) return;
      writes.set(token, { value, at: now() });
      while (writes.size > kept) writes.delete(writes.keys().next().value!);
    },
    /** What the write under `token` left, once; "ESTALE" when there is none or it is too old. */
    take(token: string): T {
      const write = writes.get(token);
      writes.delete(token);
      if (!write || now() - write.at > ttlMs) throw staleSave();
      return write.value;
    },
    /** Forgets every write older than the time they are kept for. */
    sweep(): void {
      for (const [token, write] of writes) if (now() - write.at > ttlMs) writes.delete(token);
    },
  };
}
export type SavedWrites<T> = ReturnType<typeof createSavedWrites<T>>;
