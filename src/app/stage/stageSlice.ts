import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import type { MonitorView } from "../engine/engineTypes";

// What the stage's own controls ask of the engine: the question of an ask block while it waits,
// and the monitor moves, slider changes and menu choices, which listeners pass on.

export interface StageState {
  /** The open question; "" for an ask block without text, null when none waits. */
  question: string | null;
}

export const stageSlice = createSlice({
  name: "stage",
  initialState: (): StageState => ({ question: null }),
  reducers: {
    questionAsked(s, a: PayloadAction<string | null>) {
      s.question = a.payload;
    },
    questionAnswered(s, _a: PayloadAction<string>) {
      s.question = null;
    },
    monitorDropped(_s, _a: PayloadAction<{ id: string; x: number; y: number }>) {},
    monitorSliderMoved(_s, _a: PayloadAction<{ id: string; value: number }>) {},
    monitorHideChosen(_s, _a: PayloadAction<string>) {},
    monitorModeChosen(_s, _a: PayloadAction<{ id: string; mode: MonitorView["mode"] }>) {},
  },
});

export const { questionAsked, questionAnswered, monitorDropped, monitorSliderMoved, monitorHideChosen, monitorModeChosen } =
  stageSlice.actions;
