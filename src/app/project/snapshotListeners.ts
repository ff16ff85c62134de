import { isAnyOf } from "@reduxjs/toolkit";
import type { AppListenerMiddleware } from "../state/listenerMiddleware";
import type { RootState } from "../state/storeTypes";
import { isProjectEdit, projectOpened, projectRecovered, projectSaved, titleChanged, type ProjectState } from "./projectSlice";
import { markProjectChanged, markSnapshotTaken } from "./snapshotState";

export interface VersionHistory {
  /** Moves a never-saved project's history from its id key to its new file key. */
  moveHistory(before: ProjectState, after: ProjectState): Promise<void>;
  takeSnapshot(getState: () => RootState, reason: "save" | "auto"): Promise<unknown>;
  /** The snapshot of a save, from the file it wrote with the grant `token`. */
  takeSavedSnapshot(getState: () => RootState, token: string): Promise<unknown>;
}

export interface SnapshotListenerDeps {
  history?: VersionHistory;
  now?: () => number;
}

/** The version-history marks, and the snapshot on every save. */
export function registerSnapshotListeners(listeners: AppListenerMiddleware, deps: SnapshotListenerDeps = {}): void {
  const now = deps.now ?? Date.now;

  listeners.startListening({ matcher: isAnyOf(isProjectEdit, titleChanged), effect: () => markProjectChanged() });
  listeners.startListening({ actionCreator: projectOpened, effect: () => markSnapshotTaken(now()) });
  // Recovered work is a fresh project that already differs from any snapshot.
  listeners.startListening({
    actionCreator: projectRecovered,
    effect: () => {
      markSnapshotTaken(now());
      markProjectChanged();
    },
  });

  listeners.startListening({
    actionCreator: projectSaved,
    effect: async (a, api) => {
      const history = deps.history;
      if (!history) {
        markSnapshotTaken(now());
        return;
      }
      const before = api.getOriginalState().project;
      const after = api.getState().project;
      try {
        if (!before.filePath) await history.moveHistory(before, after);
        markSnapshotTaken(now());
        const { token } = a.payload;
        await (token ? history.takeSavedSnapshot(api.getState, token) : history.takeSnapshot(api.getState, "save"));
      } catch (error) {
        console.error("[history] snapshot on save", error);
      }
    },
  });
}
