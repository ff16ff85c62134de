import type { AppListenerMiddleware } from "../../state/listenerMiddleware";
import { modalClosed, noticeShown } from "../../ui/uiSlice";
import { historyFailureReason, type Snapshots } from "./snapshots";
import {
  historyActionEnded,
  historyListed,
  historyListRequested,
  snapshotCopyClicked,
  snapshotRemoveClicked,
  snapshotRestoreClicked,
  snapshotSaveClicked,
  snapshotSaved,
} from "./historySlice";

export interface HistoryListenerDeps {
  history: Pick<Snapshots, "listSnapshots" | "takeSnapshot" | "restoreSnapshot" | "removeSnapshot" | "saveSnapshotCopy">;
  translate(key: string, params?: Record<string, string | number>): string;
}

/** The version-history dialog's choices, acted on over the page's snapshots. */
export function registerHistoryListeners(listeners: AppListenerMiddleware, { history, translate }: HistoryListenerDeps): void {
  // The history fails as a file write does (a full disk, a folder that is read only, storage the
  // browser refuses): the system's own words are English and technical, the io code is read instead.
  const failed = (error: unknown) => noticeShown(translate("projects.history.failed", { error: historyFailureReason(error, translate) }));

  listeners.startListening({
    actionCreator: historyListRequested,
    effect: async (_a, api) => {
      // Only the latest list counts: the project may have changed while an older one was on its way.
      api.cancelActiveListeners();
      try {
        api.dispatch(historyListed(await api.pause(history.listSnapshots(api.getState))));
      } catch (error) {
        if (api.signal.aborted) return;
        console.error("[history] list failed", error);
        api.dispatch(historyListed([]));
        api.dispatch(failed(error));
      }
    },
  });
  listeners.startListening({
    actionCreator: snapshotSaveClicked,
    effect: async (a, api) => {
      try {
        await history.takeSnapshot(api.getState, "manual", a.payload);
        api.dispatch(snapshotSaved());
        api.dispatch(noticeShown(translate("projects.history.snapshotSaved")));
        api.dispatch(historyListRequested());
      } catch (error) {
        api.dispatch(historyActionEnded());
        api.dispatch(failed(error));
      }
    },
  });
  listeners.startListening({
    actionCreator: snapshotRestoreClicked,
    effect: async (a, api) => {
      const ok = await history.restoreSnapshot(api.dispatch, api.getState, a.payload);
      api.dispatch(historyActionEnded());
      // A large project restores for a while: a dialog opened after this one was closed stays open.
      if (ok && api.getState().ui.modal === "version-history") api.dispatch(modalClosed());
    },
  });
  listeners.startListening({
    actionCreator: snapshotRemoveClicked,
    effect: async (a, api) => {
      try {
        await history.removeSnapshot(api.getState, a.payload);
      } catch (error) {
        api.dispatch(failed(error));
      }
      api.dispatch(historyListRequested());
    },
  });
  listeners.startListening({ actionCreator: snapshotCopyClicked, effect: (a, api) => history.saveSnapshotCopy(api.dispatch, api.getState, a.payload) });
}
