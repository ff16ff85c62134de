/*
 * Holds the user's preference, the hardware verdict and the notice flags, and derives low power
 * from the first two. It is computed on demand and not stored, so it cannot drift from them.
 * performanceRestored has to be dispatched before hardwareAssessed, which reads the restored
 * values to decide about the notice.
 */
import { createSlice, type PayloadAction } from "@reduxjs/toolkit";

export const PERFORMANCE_PREFERENCES = ["auto", "quality", "low"] as const;
export type PerformancePreference = (typeof PERFORMANCE_PREFERENCES)[number];

export function isPerformancePreference(v: unknown): v is PerformancePreference {
  // The cast merely lets includes accept an arbitrary string; the check itself is exact and
  // case-sensitive.
  return typeof v === "string" && (PERFORMANCE_PREFERENCES as readonly string[]).includes(v);
}

export interface PerformanceState {
  preference: PerformancePreference;
  /** This start's probe verdict; never changes afterwards. */
  weakHardware: boolean;
  /** The automatic notice was opened once on this computer; only ever becomes true. */
  autoNoticeSeen: boolean;
  autoNoticeOpen: boolean;
}

export const initialPerformanceState: PerformanceState = {
  preference: "auto",
  weakHardware: false,
  autoNoticeSeen: false,
  autoNoticeOpen: false,
};

export const performanceSlice = createSlice({
  name: "performance",
  initialState: initialPerformanceState,
  reducers: {
    performancePreferenceSet(s, a: PayloadAction<PerformancePreference>) {
      s.preference = a.payload;
      // Choosing a mode answers the notice, so it closes, even when the choice is "auto".
      s.autoNoticeOpen = false;
    },
    performanceRestored(s, a: PayloadAction<{ preference?: PerformancePreference; autoNoticeSeen?: boolean }>) {
      if (a.payload.preference) s.preference = a.payload.preference;
      // False or absent leaves the flag alone, so a restore cannot reset it.
      if (a.payload.autoNoticeSeen === true) s.autoNoticeSeen = true;
    },
    hardwareAssessed(s, a: PayloadAction<boolean>) {
      s.weakHardware = a.payload;
      // With "quality" or "low" the seen flag stays untouched, so the notice can still open at a
      // later start under "auto".
      if (a.payload && s.preference === "auto" && !s.autoNoticeSeen) {
        s.autoNoticeSeen = true;
        s.autoNoticeOpen = true;
      }
    },
    autoNoticeDismissed(s) {
      s.autoNoticeOpen = false;
    },
  },
});

export const { performancePreferenceSet, performanceRestored, hardwareAssessed, autoNoticeDismissed } =
  performanceSlice.actions;

/** Low power: chosen outright, or automatic on weak hardware; "quality" never is. */
export function isLowPowerMode(preference: PerformancePreference, weakHardware: boolean): boolean {
  return preference === "low" || (preference === "auto" && weakHardware);
}

export function selectLowPower(state: { performance: PerformanceState }): boolean {
  return isLowPowerMode(state.performance.preference, state.performance.weakHardware);
}
