import { isAnyOf } from "@reduxjs/toolkit";
import { translate } from "../../i18n/pageTranslator";
import type { CallIo } from "../platform/ioClient";
import type { AppListenerMiddleware } from "../store/listenerMiddleware";
import { CLASSROOM_PERSISTED_ACTIONS, toClassroomState } from "../store/classroomSlice";
import { projectEdited, projectOpened, projectRecovered, projectSaved, titleChanged, type ProjectState } from "../store/projectSlice";
import type { RootState } from "../store/rootReducer";
import { noticeShown } from "../store/uiSlice";
import type { Notify } from "./achievements";
import { markProjectChanged, markSnapshotTaken } from "./snapshotState";

export const CLASSROOM_SAVE_DELAY_MS = 300;

export interface VersionHistory {
  /** Moves a never-saved project's history from its id key to its new file key. */
  moveHistory(before: ProjectState, after: ProjectState): Promise<void>;
  takeSnapshot(getState: () => RootState, reason: "save" | "auto"): Promise<unknown>;
}

export interface StorageListenerDeps {
  callIo: CallIo;
  /** The notification centre, once it runs; until then failures go to the one-line notice. */
  notify?: Notify;
  history?: VersionHistory;
  now?: () => number;
}

/** The classroom document, the version-history marks and the snapshot on every save. */
export function registerStorageListeners(listeners: AppListenerMiddleware, deps: StorageListenerDeps): void {
  const now = deps.now ?? Date.now;

  listeners.startListening({
    matcher: isAnyOf(...CLASSROOM_PERSISTED_ACTIONS),
    effect: async (_a, api) => {
      api.cancelActiveListeners();
      await api.delay(CLASSROOM_SAVE_DELAY_MS);
      const classroom = api.getState().classroom;
      // Not loaded (or the load failed): writing now would put an empty document over the real one.
      if (!classroom.loaded) return;
      try {
        await deps.callIo("classroom.save", { state: toClassroomState(classroom) });
      } catch (error) {
        console.error("[classrooms] save failed", error);
        const message = error instanceof Error ? error.message : String(error);
        if (deps.notify) {
          deps.notify({
            kind: "classroom",
            title: { key: "classrooms.notice.recordsSaveFailed", params: { message } },
            toast: true,
          });
        } else {
          api.dispatch(noticeShown(translate("classrooms.notice.recordsSaveFailed", { message })));
        }
      }
    },
  });

  listeners.startListening({ matcher: isAnyOf(projectEdited, titleChanged), effect: () => markProjectChanged() });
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
    effect: async (_a, api) => {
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
        await history.takeSnapshot(api.getState, "save");
      } catch (error) {
        console.error("[history] snapshot on save", error);
      }
    },
  });
}
