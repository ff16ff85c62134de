import type { AppListenerMiddleware } from "../state/listenerMiddleware";
import { runtimeReady } from "../engine/runtimeSlice";
import { discardJournal, offeredJournal, recoverJournal, type RecoveryDeps } from "./recovery";
import { isJournalRecovery, journalDiscardClicked, journalOffered, recoveryRequest } from "./recoverySlice";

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
    matcher: isJournalRecovery,
    effect: async (a, api) => {
      const { entry, title } = recoveryRequest(a)!;
      await recoverJournal(
        entry,
        {
          ...deps,
          dispatch: api.dispatch,
          projectId: () => api.getState().project.id,
          notify: deps.notify,
        },
        title,
      );
    },
  });
  listeners.startListening({
    actionCreator: journalDiscardClicked,
    effect: (a) => discardJournal(a.payload, deps),
  });
}
