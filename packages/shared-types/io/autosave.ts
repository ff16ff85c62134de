import * as z from "zod";

export const PROJECT_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
export const INVALID_PROJECT_ID = "Invalid project id";
export const projectIdSchema = z.string().regex(PROJECT_ID_PATTERN, INVALID_PROJECT_ID);

/** One entry of "autosave.list". `savedAt` is the journal's modification time and may carry a fraction. */
export const autosaveInfoSchema = z.object({
  projectId: z.string(),
  savedAt: z.number(),
  bytes: z.number().int().nonnegative(),
});
export type AutosaveInfo = z.infer<typeof autosaveInfoSchema>;
