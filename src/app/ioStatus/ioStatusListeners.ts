import type { AppListenerMiddleware } from "../state/listenerMiddleware";
import { ioRestartAsked, ioRestartFailed, ioServiceBack, ioServiceLost, ioStayedDown } from "./ioStatusSlice";

/** A process that dies and is forked again at once is back within this; only one that stays down is told. */
export const IO_DOWN_GRACE_MS = 2000;

export interface IoStatusDeps {
  /** Hears the io client's changes between answering and down; returns the remover. */
  onAvailabilityChange(listener: (available: boolean) => void): () => void;
  /** Asks the main process to fork the io process again. */
  restartIo(): Promise<void>;
}

/**
 * The io client's word becomes state; the notice opens when the process stays down past the
 * grace; its retry asks the main process, and a port answers it.
 */
export function registerIoStatusListeners(listeners: AppListenerMiddleware, deps: IoStatusDeps): void {
  listeners.startListening({
    actionCreator: ioServiceLost,
    effect: async (_action, api) => {
      api.cancelActiveListeners();
      if (!(await api.condition(ioServiceBack.match, IO_DOWN_GRACE_MS))) api.dispatch(ioStayedDown());
    },
  });
  listeners.startListening({
    actionCreator: ioRestartAsked,
    effect: async (_action, api) => {
      try {
        await deps.restartIo();
      } catch (error) {
        console.error("[io] restart", error);
        api.dispatch(ioRestartFailed());
      }
    },
  });
}

/** Follows the io client into the store for the page's whole life. */
export function followIoAvailability(deps: Pick<IoStatusDeps, "onAvailabilityChange">, dispatch: (action: { type: string }) => void): void {
  deps.onAvailabilityChange((available) => dispatch(available ? ioServiceBack() : ioServiceLost()));
}
