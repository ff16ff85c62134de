/*
 * Turns the File menu's four commands into calls on the project file actions, handing over the
 * store's dispatch and, for save and export, its state reader.
 */
import { createAction } from "@reduxjs/toolkit";
import type { AppListenerMiddleware } from "../state/listenerMiddleware";
import type { ProjectFileActions } from "./projectFileActions";

// The File menu's whole-file commands: the menu dispatches, these listeners move the files.

export const newProjectClicked = createAction("projectFiles/newProjectClicked");
export const openProjectClicked = createAction("projectFiles/openProjectClicked");
export const saveProjectClicked = createAction("projectFiles/saveProjectClicked");
export const exportGameClicked = createAction("projectFiles/exportGameClicked");

export function registerProjectFileListeners(listeners: AppListenerMiddleware, files: ProjectFileActions): void {
  listeners.startListening({
    actionCreator: newProjectClicked,
    effect: async (_a, api) => {
      // Unlike the other three actions, startNewProject has no catch of its own, so a rejection
      // ends here and is only logged; projectOpened is then never dispatched and the old record
      // stays.
      try {
        await files.startNewProject(api.dispatch);
      } catch (error) {
        console.error("[project] new failed", error);
      }
    },
  });
  listeners.startListening({ actionCreator: openProjectClicked, effect: (_a, api) => files.openProjectFile(api.dispatch) });
  // Passes getState itself, not a snapshot: the save compares the project's id and edit count from
  // before the write with those after it.
  listeners.startListening({ actionCreator: saveProjectClicked, effect: (_a, api) => files.saveProjectFile(api.dispatch, api.getState) });
  listeners.startListening({ actionCreator: exportGameClicked, effect: (_a, api) => files.exportGamePage(api.dispatch, api.getState) });
}
