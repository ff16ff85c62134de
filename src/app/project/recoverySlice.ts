import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import type { AutosaveInfo } from "@studio/shared-types/io/autosave";

// The recovery journal offered once at start, while its dialog is open.

export interface RecoveryState {
  offered: AutosaveInfo | null;
}

export const recoverySlice = createSlice({
  name: "recovery",
  initialState: (): RecoveryState => ({ offered: null }),
  reducers: {
    journalOffered(s, a: PayloadAction<AutosaveInfo | null>) {
      s.offered = a.payload;
    },
    journalRecoverClicked(s, _a: PayloadAction<AutosaveInfo>) {
      s.offered = null;
    },
    journalDiscardClicked(s, _a: PayloadAction<AutosaveInfo>) {
      s.offered = null;
    },
    recoveryDialogClosed(s) {
      s.offered = null;
    },
  },
});

export const { journalOffered, journalRecoverClicked, journalDiscardClicked, recoveryDialogClosed } = recoverySlice.actions;
