import type { z } from "zod";
import { historyAddSavedSchema, historyAddSchema, type HistoryEntry, type HistoryReason } from "./historyRecords";
import { newestFirst, planThinning } from "./historyThinning";

// What "history.add" does with a snapshot, decided from the history as it stands: skip it,
// relabel the newest entry, or store a new entry and delete what thinning then drops. Shared by
// the io store and its browser twin, which only read, hash and write.

/** The checked params of "history.add"; a problem fails with "Invalid snapshot: " and its message. */
export function checkHistoryAdd(params: unknown): HistoryAddChecked {
  const parsed = historyAddSchema.safeParse(params);
  if (!parsed.success) throw new Error(`Invalid snapshot: ${parsed.error.issues[0]?.message ?? "invalid"}`);
  return parsed.data;
}
export type HistoryAddChecked = z.output<typeof historyAddSchema>;

/** The checked params of "history.addSaved", failing as "history.add" does. */
export function checkHistoryAddSaved(params: unknown): z.output<typeof historyAddSavedSchema> {
  const parsed = historyAddSavedSchema.safeParse(params);
  if (!parsed.success) throw new Error(`Invalid snapshot: ${parsed.error.issues[0]?.message ?? "invalid"}`);
  return parsed.data;
}

/** The "history.add" params of a save's snapshot whose archive is `data`, read back from the saved file. */
export function savedSnapshot({ token: _token, ...rest }: z.output<typeof historyAddSavedSchema>, data: Uint8Array): z.input<typeof historyAddSchema> {
  return { ...rest, reason: "save", data };
}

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

export type HistoryAddPlan =
  | { kind: "skip" }
  /** Rewrite this entry, the newest, in place; its archive and picture stay. */
  | { kind: "relabel"; entry: HistoryEntry }
  /** Write the archive, the picture if any, then the entry; then delete the `removed` ids. */
  | { kind: "store"; entry: HistoryEntry; picture: Uint8Array | null; removed: string[] };

/** The answer "history.add" gives for a plan. */
export const historyAddAnswer = (plan: HistoryAddPlan): { entry: HistoryEntry | null; removed: string[] } =>
  plan.kind === "skip" ? { entry: null, removed: [] } : { entry: plan.entry, removed: plan.kind === "store" ? plan.removed : [] };

/**
 * The plan for a checked snapshot whose archive hashes to `hash`, added at `at` beside the
 * history's listed `entries` (any order); `suffix` gives what makes a new entry's id unique, and
 * is asked only when there is one.
 */
export function planHistoryAdd(checked: HistoryAddChecked, entries: readonly HistoryEntry[], hash: string, at: number, suffix: () => string): HistoryAddPlan {
  const ordered = newestFirst(entries);
  const newest = ordered[0];
  const same = unchangedSnapshot(newest, hash, checked.reason);
  if (same === "skip") return { kind: "skip" };
  if (same === "relabel") return { kind: "relabel", entry: { ...newest!, reason: "save", title: checked.title } };
  // An empty picture is none: the entry says so and no file is written for it.
  const picture = checked.thumbnail && checked.thumbnail.byteLength > 0 ? checked.thumbnail : null;
  const entry = newHistoryEntry(at, suffix(), checked, checked.data.byteLength, hash, picture !== null);
  return { kind: "store", entry, picture, removed: planThinning([entry, ...ordered], at) };
}
