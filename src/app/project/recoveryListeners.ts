import type { AppListenerMiddleware } from "../state/listenerMiddleware";
import { runtimeReady } from "../engine/runtimeSlice";
import { discardJournal, offeredJournal, recoverJournal, type RecoveryDeps } from "./recovery";
import { isJournalRecovery, journalDiscardClicked, journalOffered, journalRecoverClicked, recoveryRequest } from "./recoverySlice";

export type RecoveryListenerDeps = Pick<RecoveryDeps, "callIo" | "load" | "translate" | "now" | "notify">;

/** Offers the newest recovery journal once, when the engine first becomes ready, and acts on the choice. */
export function registerRecoveryListeners(listeners: AppListenerMiddleware, deps: RecoveryListenerDeps): void {
  // Journals that could not be read or opened in this run: the next one offered is older.
  const failed = new Set<string>();
  listeners.startListening({
    actionCreator: runtimeReady,
    effect: async (_a, api) => {
      api.unsubscribe();
      try {
        const list = await deps.callIo("autosave.list");
        // Every project opened gets a new id: a journal under the open one's id is this page's own,
        // written as the page was asked to go before the list came (a leave question answered Stay).
        const open = api.getState().project.id;
        api.dispatch(journalOffered(offeredJournal(list.filter((e) => e.projectId !== open))));
      } catch (error) {
        console.error("[recovery]", error);
      }
    },
  });
  listeners.startListening({
    matcher: isJournalRecovery,
    effect: async (a, api) => {
      const { entry, title } = recoveryRequest(a)!;
      const recovered = await recoverJournal(
        entry,
        {
          ...deps,
          dispatch: api.dispatch,
          projectId: () => api.getState().project.id,
          notify: deps.notify,
        },
        title,
      );
      if (recovered || !journalRecoverClicked.match(a)) return;
      // A damaged journal must not hold back the older work behind it: that is offered next.
      failed.add(entry.projectId);
      try {
        const list = await deps.callIo("autosave.list");
        const open = api.getState().project.id;
        api.dispatch(journalOffered(offeredJournal(list.filter((e) => !failed.has(e.projectId) && e.projectId !== open))));
      } catch (error) {
        console.error("[recovery]", error);
      }
    },
  });
  listeners.startListening({
    actionCreator: journalDiscardClicked,
    effect: (a) => discardJournal(a.payload, deps),
  });
}
