// Opens a starter in place of the open project: built here, loaded by the engine, and only then
// recorded in the store, so the store never shows a starter's title over a project the engine lacks.
import type { UnknownAction } from "@reduxjs/toolkit";
import { translate } from "../../../i18n/pageTranslator";
import { startPageEngine } from "../../engine/pageEngine";
import { noticeShown, tabSelected } from "../../ui/uiSlice";
import { loadFailureReason } from "../../platform/loadFailure";
import { projectOpened } from "../../project/projectSlice";
import { starterArchive } from "./packSb3";
import type { StarterProject } from "./projectSpec";

export interface StarterRuntime {
  load(project: { engine: "scratch"; schemaVersion: "sb3"; archive: ArrayBuffer }): Promise<void>;
}

type Dispatch = (action: UnknownAction) => unknown;

/** Never rejects: a failure ends in the notice, and the project that was open stays open. */
export async function loadStarter(dispatch: Dispatch, starter: StarterProject, runtime: StarterRuntime = startPageEngine().runtime): Promise<void> {
  try {
    const bytes = starterArchive(starter);
    // The buffer is handed over to the engine worker, not copied.
    const archive = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? (bytes.buffer as ArrayBuffer) : bytes.slice().buffer;
    await runtime.load({ engine: "scratch", schemaVersion: "sb3", archive });
    dispatch(projectOpened({ title: starter.title, filePath: null }));
    dispatch(tabSelected("code"));
  } catch (error) {
    console.error("[story-starter] load failed", error);
    dispatch(noticeShown(translate("starters.modal.openFailed", { message: loadFailureReason(error, translate) })));
  }
}
