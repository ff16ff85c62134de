import { createSlice, type PayloadAction } from "@reduxjs/toolkit";

// The tooltip switch's state: on unless the learner or the school switched tooltips off.

export const tooltipsSlice = createSlice({
  name: "tooltips",
  initialState: { enabled: true },
  reducers: {
    tooltipsSwitched(s, a: PayloadAction<boolean>) {
      s.enabled = a.payload;
    },
    tooltipsRestored(s, a: PayloadAction<boolean>) {
      s.enabled = a.payload;
    },
  },
});

export const { tooltipsSwitched, tooltipsRestored } = tooltipsSlice.actions;

export const selectTooltipsEnabled = (s: { tooltips: { enabled: boolean } }): boolean => s.tooltips.enabled;
