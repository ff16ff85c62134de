import { createSlice, isAnyOf, type PayloadAction, type UnknownAction } from "@reduxjs/toolkit";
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
    /** The offered journal taken back without the question, under a title of its own (an open task's work). */
    journalReopened(s, _a: PayloadAction<{ entry: AutosaveInfo; title: string }>) {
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

export const { journalOffered, journalRecoverClicked, journalReopened, journalDiscardClicked, recoveryDialogClosed } = recoverySlice.actions;

/** Whether the action takes a journal back: the dialog's Recover, or a reopening without the question. */
export const isJournalRecovery = isAnyOf(journalRecoverClicked, journalReopened);

/** The journal a recovery action takes back and the title it gives the work, when it names one. */
export function recoveryRequest(action: UnknownAction): { entry: AutosaveInfo; title?: string } | null {
  if (journalReopened.match(action)) return action.payload;
  return journalRecoverClicked.match(action) ? { entry: action.payload } : null;
}
