import type { z } from "zod";
import { historyAddSchema, type HistoryEntry, type HistoryReason } from "./historyRecords";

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

/** The checked params of "history.add"; a problem fails with "Invalid snapshot: " and its message. */
export function checkHistoryAdd(params: unknown): HistoryAddChecked {
  const parsed = historyAddSchema.safeParse(params);
  if (!parsed.success) throw new Error(`Invalid snapshot: ${parsed.error.issues[0]?.message ?? "invalid"}`);
  return parsed.data;
}
export type HistoryAddChecked = z.output<typeof historyAddSchema>;

/**
 * What a new snapshot does beside the newest one: an unchanged one is skipped, unless it is named
 * ("manual"), and a save of work unchanged since an automatic snapshot relabels that one.
 */
export function unchangedSnapshot(newest: HistoryEntry | undefined, hash: string, reason: HistoryReason): "store" | "skip" | "relabel" {
  if (!newest || newest.hash !== hash || reason === "manual") return "store";
  return reason === "save" && newest.reason === "auto" ? "relabel" : "skip";
}

/** A new entry made at `at`: its id is the time in 13 digits, a dash and six hex digits. */
export function newHistoryEntry(
  at: number,
  suffix: string,
  { reason, name, title }: Pick<HistoryAddChecked, "reason" | "name" | "title">,
  bytes: number,
  hash: string,
  hasThumbnail: boolean,
): HistoryEntry {
  return { id: `${String(at).padStart(13, "0")}-${suffix}`, createdAt: at, reason, ...(name ? { name } : {}), title, bytes, hash, hasThumbnail };
}
