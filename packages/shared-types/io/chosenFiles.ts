import * as z from "zod";

// The files the user chose through the studio's own dialogs (opened, saved, exported), kept by the
// io process in "chosen-files.json" so that a notification of an earlier run may still show its
// file in the file manager. The main process adds to it on the parent channel and asks about it
// with "chosenFiles.has".

export const CHOSEN_FILES_FILE = "chosen-files.json";
/** The newest paths kept; an older one falls out of the list. */
export const CHOSEN_FILES_LIMIT = 500;
export const CHOSEN_PATH_MAX = 4096;
/** Generous for the limit at the longest path: a larger file is refused unread. */
export const CHOSEN_FILES_MAX_BYTES = CHOSEN_FILES_LIMIT * (CHOSEN_PATH_MAX + 8) + 64;

export const chosenPathSchema = z.string().min(1).max(CHOSEN_PATH_MAX);

export const chosenFilesDocumentSchema = z.object({
  version: z.literal(1),
  paths: z.array(chosenPathSchema).max(CHOSEN_FILES_LIMIT),
});
export type ChosenFilesDocument = z.infer<typeof chosenFilesDocumentSchema>;

/** Parent channel, main -> io process: a file the user has just chosen. */
export const chosenFileMessageSchema = z.object({ type: z.literal("chosen-file"), path: chosenPathSchema });
export type ChosenFileMessage = z.infer<typeof chosenFileMessageSchema>;
