import { z } from "zod";
import { wholeNumber } from "../account/schemaPieces";
import { bytesSchema } from "./bytes";

// The narration store's records, shared by the io store, its browser twin and the page.

/** In the order in which a read tries them. */
export const NARRATION_EXTS = ["webm", "ogg", "mp3", "m4a", "wav"] as const;
export const NARRATION_MAX_BYTES = 8388608;

export const narrationLocaleSchema = z.string().regex(/^[a-z]{2,3}$/);

export const narrationKeySchema = z.object({
  locale: narrationLocaleSchema,
  tutorialId: z.string().regex(/^[a-z0-9][a-z0-9-]{0,63}$/),
  step: z.number().int().min(1).max(99),
});
export type NarrationKey = z.output<typeof narrationKeySchema>;

export const narrationExtSchema = z.enum(NARRATION_EXTS);
export type NarrationExt = z.output<typeof narrationExtSchema>;

export const narrationWriteSchema = narrationKeySchema.extend({
  ext: narrationExtSchema,
  data: bytesSchema.refine((b) => b.byteLength >= 1 && b.byteLength <= NARRATION_MAX_BYTES, "Recording is empty or too large"),
});
export type NarrationWrite = z.input<typeof narrationWriteSchema>;

export const narrationInfoSchema = narrationKeySchema.extend({
  ext: narrationExtSchema,
  bytes: wholeNumber(),
  /** The clock after a write, or the file's modification time in a listing (may carry a fraction). */
  updatedAt: z.number().nonnegative(),
});
export type NarrationInfo = z.output<typeof narrationInfoSchema>;
