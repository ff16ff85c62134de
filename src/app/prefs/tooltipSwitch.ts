import type { AppListenerMiddleware } from "../state/listenerMiddleware";
import { useAppSelector } from "../state/hooks";
import { asRecord, readStoredJson, writeStoredJson, type KeyValueStorage } from "../platform/storedJson";
import { selectTooltipsEnabled, tooltipsSwitched } from "./tooltipsSlice";

// The tooltip switch, {enabled} under "studio:tooltips": anything but enabled false means on.

export const TOOLTIPS_KEY = "studio:tooltips";

export function readTooltipsEnabled(storage: KeyValueStorage | null): boolean {
  return asRecord(readStoredJson(storage, TOOLTIPS_KEY))?.enabled !== false;
}

/** Stores the switch on a real change; a storage that refuses it leaves the page's value. */
export function registerTooltipSwitch(listeners: AppListenerMiddleware, storage: KeyValueStorage | null): void {
  listeners.startListening({
    actionCreator: tooltipsSwitched,
    effect: (a, api) => {
      if (api.getOriginalState().tooltips.enabled !== a.payload) writeStoredJson(storage, TOOLTIPS_KEY, { enabled: a.payload });
    },
  });
}

/** Component hook over the switch. */
export function useTooltipsEnabled(): boolean {
  return useAppSelector(selectTooltipsEnabled);
}
