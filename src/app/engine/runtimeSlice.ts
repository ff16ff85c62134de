import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import type { RuntimeStats, RuntimeWarning } from "./engineTypes";

// The engine's run state as last reported. The run buttons only announce intent here;
// listeners send the commands and the worker's statistics bring the truth back.

export interface RuntimeState extends RuntimeStats {
  ready: boolean;
  /** The engine reported that it could not start (most often: no GPU drawing context for the stage). */
  startFailed: boolean;
  warnings: RuntimeWarning[];
}

export const initialRuntimeState: RuntimeState = {
  ready: false,
  startFailed: false,
  running: false,
  turbo: false,
  fps: 0,
  frameTimeMs: 0,
  threadCount: 0,
  cloneCount: 0,
  slowScripts: [],
  warnings: [],
};

const sameWarning = (a: RuntimeWarning, b: RuntimeWarning): boolean => a.kind === b.kind && (a.kind !== "clone-limit" || a.limit === (b as typeof a).limit);

export const runtimeSlice = createSlice({
  name: "runtime",
  initialState: initialRuntimeState,
  reducers: {
    runtimeReady(s) {
      s.ready = true;
    },
    runtimeStartFailed(s) {
      s.startFailed = true;
    },
    statsReceived(s, a: PayloadAction<RuntimeStats>) {
      Object.assign(s, a.payload);
    },
    greenFlagClicked() {},
    /** The engine changed the project (a script ran an edit, a sprite was changed); the project slice marks it unsaved. */
    engineProjectChanged() {},
    stopClicked() {},
    turboToggled(s) {
      s.turbo = !s.turbo;
    },
    // A warning already standing is not stacked again: each green flag of a project that makes
    // clones without end raised the same clone limit anew, and the rows pushed the editor, its
    // menu bar and its stop button out of the window.
    warningRaised(s, a: PayloadAction<RuntimeWarning>) {
      if (!s.warnings.some((w) => sameWarning(w, a.payload))) s.warnings.push(a.payload);
    },
    warningDismissed(s, a: PayloadAction<number>) {
      if (a.payload >= 0) s.warnings.splice(a.payload, 1);
    },
  },
});

export const {
  runtimeReady,
  runtimeStartFailed,
  statsReceived,
  greenFlagClicked,
  engineProjectChanged,
  stopClicked,
  turboToggled,
  warningRaised,
  warningDismissed,
} = runtimeSlice.actions;
