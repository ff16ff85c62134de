import type { UnknownAction } from "@reduxjs/toolkit";
import { projectAutosaved } from "../project/projectSlice";
import type { CallIo } from "../platform/ioClient";

/**
 * The work as handed in (or the starter as opened) becomes the project's recovery journal at
 * once: a hand-in made within moments of the last edit, or a task opened and not yet touched,
 * would otherwise leave nothing to bring back if the studio ends now.
 */
export async function keepTaskJournal(callIo: CallIo, dispatch: (action: UnknownAction) => unknown, projectId: string, archive: Uint8Array): Promise<void> {
  try {
    const kept = await callIo("autosave.write", { projectId, data: archive.slice().buffer });
    dispatch(projectAutosaved(kept.savedAt));
  } catch (error) {
    console.error("[autosave]", error);
  }
}
