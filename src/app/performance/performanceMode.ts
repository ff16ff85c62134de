import type { Store } from "@reduxjs/toolkit";
import { hardwareAssessed, isPerformancePreference, performanceRestored, selectLowPower, type PerformanceState } from "../store/performanceSlice";
import type { KeyValueStorage } from "../prefs/uiPrefs";
import { assessHardware, probeHardware, type HardwareProbe } from "./hardwareProbe";

export const PERFORMANCE_KEY = "studio:performance";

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

let lowPowerNow = false;

/** The low-power state last applied (false before start); read when a stage capture begins. */
export function isLowPowerNow(): boolean {
  return lowPowerNow;
}

function readStored(storage: KeyValueStorage | null): { preference?: unknown; autoNoticeSeen?: unknown } | null {
  try {
    const raw = storage?.getItem(PERFORMANCE_KEY);
    const parsed: unknown = raw == null ? {} : JSON.parse(raw);
    return typeof parsed === "object" && parsed !== null ? parsed : null;
  } catch {
    return null;
  }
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
      try {
        deps.storage?.setItem(PERFORMANCE_KEY, text);
      } catch {
        // Storage full or off: the choice holds for this page.
      }
    }
  };
  apply();
  return store.subscribe(apply);
}
