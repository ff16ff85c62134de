import type { AppListenerMiddleware } from "../state/listenerMiddleware";
import { runtimeReady } from "../engine/runtimeSlice";
import { discardJournal, offeredJournal, recoverJournal, type RecoveryDeps } from "./recovery";
import { journalDiscardClicked, journalOffered, journalRecoverClicked } from "./recoverySlice";

export type RecoveryListenerDeps = Pick<RecoveryDeps, "callIo" | "load" | "translate" | "now" | "notify">;

/** Offers the newest recovery journal once, when the engine first becomes ready, and acts on the choice. */
export function registerRecoveryListeners(listeners: AppListenerMiddleware, deps: RecoveryListenerDeps): void {
  listeners.startListening({
    actionCreator: runtimeReady,
    effect: async (_a, api) => {
      api.unsubscribe();
      try {
        api.dispatch(journalOffered(offeredJournal(await deps.callIo("autosave.list"))));
      } catch (error) {
        console.error("[recovery]", error);
      }
    },
  });
  listeners.startListening({
    actionCreator: journalRecoverClicked,
    effect: async (a, api) => {
      await recoverJournal(a.payload, {
        ...deps,
        dispatch: api.dispatch,
        projectId: () => api.getState().project.id,
        notify: deps.notify,
      });
    },
  });
  listeners.startListening({
    actionCreator: journalDiscardClicked,
    effect: (a) => discardJournal(a.payload, deps),
  });
}
