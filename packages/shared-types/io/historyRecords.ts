import * as z from "zod";
import { textUpTo, wholeNumber } from "../account/schemaPieces";
import { bytesSchema } from "./bytes";

// The version history's records, shared by the io store, its browser twin and the page.

/** "f-" and 32 hex digits of a file path's hash, or "u-" and a never-saved project's id. */
export const historyKeySchema = z.string().regex(/^(f-[0-9a-f]{32}|u-[0-9a-f-]{8,40})$/);
export type HistoryKey = z.output<typeof historyKeySchema>;

export const historyReasonSchema = z.enum(["auto", "save", "manual", "restore"]);
export type HistoryReason = z.output<typeof historyReasonSchema>;

export const historyIdSchema = z.string().regex(/^[0-9]{13}-[0-9a-z]{4,8}$/);

export const HISTORY_MAX_SNAPSHOT_BYTES = 104857600;
/** A stored snapshot whose archive no longer has its entry's size and hash ("EZIP"). */
export const HISTORY_DAMAGED_MESSAGE = "The saved version is damaged.";
export const HISTORY_MAX_THUMBNAIL_BYTES = 204800;

export const historyEntrySchema = z.object({
  id: historyIdSchema,
  createdAt: wholeNumber(),
  reason: historyReasonSchema,
  name: textUpTo(80).optional(),
  title: textUpTo(120),
  bytes: wholeNumber(),
  hash: z.string().regex(/^[0-9a-f]{64}$/),
  hasThumbnail: z.boolean(),
});
export type HistoryEntry = z.output<typeof historyEntrySchema>;

/** A listed entry: with its picture as a PNG data URL when it has one. */
export const historyListedEntrySchema = historyEntrySchema.extend({
  thumbnail: z.string().startsWith("data:image/png;base64,").optional(),
});
export type HistoryListedEntry = z.output<typeof historyListedEntrySchema>;

export const historyAddSchema = z.object({
  key: historyKeySchema,
  reason: historyReasonSchema,
  name: z
    .string()
    .trim()
    .max(80)
    .optional()
    .transform((name) => name || undefined),
  title: textUpTo(120),
  data: bytesSchema.refine((b) => b.byteLength >= 1 && b.byteLength <= HISTORY_MAX_SNAPSHOT_BYTES, "Snapshot is empty or too large"),
  thumbnail: bytesSchema.refine((b) => b.byteLength <= HISTORY_MAX_THUMBNAIL_BYTES, "Thumbnail is too large").nullish(),
});
export type HistoryAdd = z.input<typeof historyAddSchema>;

/**
 * A save's snapshot: its archive is the file that save has just written with the grant `token`,
 * read back by the io service, so the project is neither serialised nor sent a second time.
 */
export const historyAddSavedSchema = historyAddSchema.omit({ reason: true, data: true }).extend({ token: z.string().min(1).max(200) });
export type HistoryAddSaved = z.input<typeof historyAddSavedSchema>;
