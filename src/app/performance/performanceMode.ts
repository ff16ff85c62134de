import type { Store } from "@reduxjs/toolkit";
import { hardwareAssessed, isPerformancePreference, performanceRestored, selectLowPower, type PerformanceState } from "./performanceSlice";
import { asRecord, readStoredJson, writeStoredJson, type KeyValueStorage } from "../platform/storedJson";
import { assessHardware, probeHardware, type HardwareProbe } from "./hardwareProbe";

export const PERFORMANCE_KEY = "studio:performance";

let lowPowerNow = false;

/** Whether the wiring below last switched the studio to low power; false until it first runs. */
export const isLowPowerNow = (): boolean => lowPowerNow;

export interface PerformanceModeDeps {
  storage: KeyValueStorage | null;
  /** The engine worker's periodic pushes. */
  setFramePolicy(policy: { lowPower: boolean }): void;
  /** The blocks editor and camera. */
  setLowPower(on: boolean): void;
  /** The page's root element, which carries "perf-low". */
  root?: { classList: { toggle(name: string, on: boolean): unknown } };
  probe?: () => HardwareProbe;
}

function readStored(storage: KeyValueStorage | null): { preference?: unknown; autoNoticeSeen?: unknown } | null {
  const parsed = readStoredJson(storage, PERFORMANCE_KEY);
  return parsed === null ? {} : asRecord(parsed);
}

/** Restores the preference, probes once, and from then on applies low power after every dispatch. */
export function initPerformanceMode(store: Store<{ performance: PerformanceState }>, deps: PerformanceModeDeps): () => void {
  const stored = readStored(deps.storage);
  if (stored) {
    store.dispatch(
      performanceRestored({
        ...(isPerformancePreference(stored.preference) ? { preference: stored.preference } : {}),
        autoNoticeSeen: stored.autoNoticeSeen === true,
      }),
    );
  }
  const probe = (deps.probe ?? probeHardware)();
  const { weak, reasons } = assessHardware(probe);
  if (weak) console.info("[performance] weak hardware:", reasons.join(", "), probe);
  store.dispatch(hardwareAssessed(weak));

  let applied: boolean | undefined;
  let written: string | undefined;
  const apply = () => {
    const state = store.getState();
    const low = selectLowPower(state);
    if (low !== applied) {
      applied = low;
      lowPowerNow = low;
      (deps.root ?? globalThis.document?.documentElement)?.classList.toggle("perf-low", low);
      deps.setFramePolicy({ lowPower: low });
      deps.setLowPower(low);
    }
    const { preference, autoNoticeSeen } = state.performance;
    const text = JSON.stringify({ preference, autoNoticeSeen });
    if (text !== written) {
      written = text;
      // Storage full or off: the choice holds for this page.
      writeStoredJson(deps.storage, PERFORMANCE_KEY, { preference, autoNoticeSeen });
    }
  };
  apply();
  return store.subscribe(apply);
}
