import { isAnyOf } from "@reduxjs/toolkit";
import type { RuntimeClient } from "../engine/engineTypes";
import type { CallIo } from "../platform/ioClient";
import type { AppListenerMiddleware } from "../store/listenerMiddleware";
import {
  defaultTitleTranslated,
  projectAutosaved,
  isProjectEdit,
  projectOpened,
  projectRecovered,
  projectSaved,
  titleChanged,
} from "./projectSlice";

// The recovery journal written a little after each burst of edits, and the window title.

export const AUTOSAVE_DELAY_MS = 5000;
const WINDOW_TITLE_MAX = 200;

export interface ProjectListenerDeps {
  runtime: Pick<RuntimeClient, "serialize">;
  callIo: CallIo;
  setWindowTitle(title: string): Promise<unknown>;
}

/** The window's title: the project title, after "• " while it has unsaved changes. */
export function windowTitleOf(title: string, dirty: boolean): string {
  return `${dirty ? "\u2022 " : ""}${title}`.slice(0, WINDOW_TITLE_MAX);
}

export function registerProjectListeners(listeners: AppListenerMiddleware, deps: ProjectListenerDeps): void {
  listeners.startListening({
    matcher: isAnyOf(isProjectEdit, titleChanged),
    effect: async (_a, api) => {
      api.cancelActiveListeners();
      await api.delay(AUTOSAVE_DELAY_MS);
      try {
        const { id } = api.getState().project;
        const project = await deps.runtime.serialize();
        if (!project.archive) return;
        const reply = await deps.callIo("autosave.write", { projectId: id, data: project.archive });
        api.dispatch(projectAutosaved(reply.savedAt));
      } catch (error) {
        console.error("[autosave]", error);
      }
    },
  });

  listeners.startListening({
    matcher: isAnyOf(titleChanged, isProjectEdit, defaultTitleTranslated, projectOpened, projectRecovered, projectSaved),
    effect: (_a, api) => {
      const { title, dirty } = api.getState().project;
      deps.setWindowTitle(windowTitleOf(title, dirty)).catch(() => {});
    },
  });
}
