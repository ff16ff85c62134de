/*
 * Turns store actions into work outside the store. Engine actions go straight to the runtime,
 * while a target edit also dispatches projectEdited, which starts the delayed autosave and
 * refreshes the window title. Effects run after the reducers, so the state they read already
 * includes the action that woke them.
 */
import { isAnyOf } from "@reduxjs/toolkit";
import type { RuntimeClient } from "../engine/engineTypes";
import type { CallIo } from "../platform/ioClient";
import { registerLanguageChange, registerPrefsPersistence, type LanguageChangeDeps } from "../prefs/uiPrefsListeners";
import type { KeyValueStorage } from "../prefs/uiPrefs";
import type { AppListenerMiddleware } from "../store/listenerMiddleware";
import {
  defaultTitleTranslated,
  projectAutosaved,
  projectEdited,
  projectOpened,
  projectRecovered,
  projectSaved,
  titleChanged,
} from "../store/projectSlice";
import { greenFlagClicked, stopClicked, turboToggled } from "../store/runtimeSlice";
import { editingTargetSet, targetEdited } from "../store/targetsSlice";
import { registerBadgeListener, type LearningCatalog } from "./achievements";

// The app-wide listeners that run the engine, write the recovery journal, keep the window
// title and follow the preferences. Registered once, before the store exists.

export const AUTOSAVE_DELAY_MS = 5000;
const WINDOW_TITLE_MAX = 200;

export interface AppListenerDeps extends LanguageChangeDeps {
  runtime: Pick<RuntimeClient, "greenFlag" | "stopAll" | "setTurbo" | "updateTarget" | "setEditingTarget" | "serialize">;
  callIo: CallIo;
  setWindowTitle(title: string): Promise<unknown>;
  storage: KeyValueStorage | null;
  /** The learning content; without it no badges are awarded. */
  learning?: LearningCatalog;
}

/** The window's title: the project title, after "• " while it has unsaved changes. */
export function windowTitleOf(title: string, dirty: boolean): string {
  // The cut comes after the mark is added, so the mark counts: a 200-character title with unsaved
  // changes makes 202 and loses its last two characters.
  return `${dirty ? "\u2022 " : ""}${title}`.slice(0, WINDOW_TITLE_MAX);
}

export function registerAppListeners(listeners: AppListenerMiddleware, deps: AppListenerDeps): void {
  const { runtime } = deps;
  listeners.startListening({ actionCreator: greenFlagClicked, effect: () => runtime.greenFlag() });
  listeners.startListening({ actionCreator: stopClicked, effect: () => runtime.stopAll() });
  listeners.startListening({
    actionCreator: turboToggled,
    // The reducer has already flipped the flag, so this passes the new value.
    effect: (_a, api) => runtime.setTurbo(api.getState().runtime.turbo),
  });
  listeners.startListening({
    actionCreator: targetEdited,
    effect: (a, api) => {
      runtime.updateTarget(a.payload.id, a.payload.patch);
      // Without this dispatch a target edit would reach the engine but neither start the autosave
      // nor update the title.
      api.dispatch(projectEdited());
    },
  });
  listeners.startListening({ actionCreator: editingTargetSet, effect: (a) => runtime.setEditingTarget(a.payload) });

  listeners.startListening({
    matcher: isAnyOf(projectEdited, titleChanged),
    effect: async (_a, api) => {
      // Each edit restarts the wait: edits at 0 s and 3 s give one write, at 8 s. A run already
      // past its delay is not interrupted and still finishes its write.
      api.cancelActiveListeners();
      // A cancelled delay throws; outside the try, it ends the run without being logged as a
      // failed autosave.
      await api.delay(AUTOSAVE_DELAY_MS);
      try {
        const { id } = api.getState().project;
        const project = await runtime.serialize();
        // With no archive nothing is written, and projectAutosaved is not dispatched.
        if (!project.archive) return;
        const reply = await deps.callIo("autosave.write", { projectId: id, data: project.archive });
        api.dispatch(projectAutosaved(reply.savedAt));
      } catch (error) {
        console.error("[autosave]", error);
      }
    },
  });

  listeners.startListening({
    matcher: isAnyOf(titleChanged, projectEdited, defaultTitleTranslated, projectOpened, projectRecovered, projectSaved),
    effect: (_a, api) => {
      const { title, dirty } = api.getState().project;
      // A rejected title call is dropped, since nothing else depends on it.
      deps.setWindowTitle(windowTitleOf(title, dirty)).catch(() => {});
    },
  });

  registerLanguageChange(listeners, deps);
  if (deps.learning) registerBadgeListener(listeners, deps.learning);
  registerPrefsPersistence(listeners, deps.storage);
}
