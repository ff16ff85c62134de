import type { HistoryEntry } from "./historyRecords";

// Which snapshots a history keeps: fine detail for the last hour, one per clock hour for the last
// day, one per day before that, within 50 snapshots and 200 MiB of archives. Shared by the io
// store and its browser twin.

export const HISTORY_MAX_ENTRIES = 50;
export const HISTORY_MAX_BYTES = 209715200;
export const HOUR_MS = 3600000;
export const DAY_MS = 86400000;
export const UNSAVED_MAX_AGE_MS = 2592000000;

type Thinned = Pick<HistoryEntry, "id" | "createdAt" | "reason" | "bytes">;

type Dated = Pick<HistoryEntry, "id" | "createdAt">;

/** The listing order: newest first; equal times put the greater id first. */
export const byNewest = (a: Dated, b: Dated): number => b.createdAt - a.createdAt || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);

export function newestFirst<T extends Dated>(entries: readonly T[]): T[] {
  return [...entries].sort(byNewest);
}

/** The ids to delete: bucket losers newest first, then those the limits remove, oldest first. */
export function planThinning(entries: readonly Thinned[], now: number, maxEntries = HISTORY_MAX_ENTRIES, maxBytes = HISTORY_MAX_BYTES): string[] {
  const ordered = newestFirst(entries);
  if (ordered.length === 0) return [];
  const [newest, ...rest] = ordered;
  const claimed = new Set<string>();
  const dropped = new Set<string>();
  const bucketLosers: string[] = [];
  for (const entry of rest) {
    if (entry.reason === "manual") continue;
    const age = now - entry.createdAt;
    if (age < HOUR_MS) continue;
    const bucket = age < DAY_MS ? `h${Math.floor(entry.createdAt / HOUR_MS)}` : `d${Math.floor(entry.createdAt / DAY_MS)}`;
    if (claimed.has(bucket)) {
      bucketLosers.push(entry.id);
      dropped.add(entry.id);
    } else claimed.add(bucket);
  }
  const kept = [newest!, ...rest.filter((e) => !dropped.has(e.id))];
  let bytes = kept.reduce((n, e) => n + e.bytes, 0);
  const overLimits: string[] = [];
  const over = () => kept.length > maxEntries || bytes > maxBytes;
  for (const manualToo of [false, true]) {
    for (let i = kept.length - 1; i >= 1 && over(); i--) {
      const entry = kept[i]!;
      if (!manualToo && entry.reason === "manual") continue;
      kept.splice(i, 1);
      bytes -= entry.bytes;
      overLimits.push(entry.id);
    }
  }
  return [...bucketLosers, ...overLimits];
}

/** Whether a history is dropped whole: a never-saved project's ("u-") with no snapshot, or none in 30 days. */
export function abandonedHistory(key: string, newestCreatedAt: number | undefined, now: number): boolean {
  return key.startsWith("u-") && (newestCreatedAt === undefined || now - newestCreatedAt > UNSAVED_MAX_AGE_MS);
}
