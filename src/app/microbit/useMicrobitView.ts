import { useSyncExternalStore } from "react";
import { startPageEngine, type MicrobitView } from "../engine/pageEngine";

/** The current view of the page's micro:bit controller; re-renders on every change. */
export function useMicrobitView(): MicrobitView {
  const { state } = startPageEngine().microbit;
  return useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.get(),
  );
}
