import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import type { HistoryEntry, HistoryListedEntry } from "@studio/shared-types/io/historyRecords";
import { modalOpened } from "../../ui/uiSlice";

// What the version-history dialog shows: the open project's snapshots, the name being typed for
// the next one, and whether a save or restore is under way.

export interface HistoryState {
  /** Newest first; null until the first list after the dialog opened. */
  entries: HistoryListedEntry[] | null;
  name: string;
  busy: boolean;
}

const initialState = (): HistoryState => ({ entries: null, name: "", busy: false });

export const historySlice = createSlice({
  name: "history",
  initialState,
  reducers: {
    historyListRequested(_s) {},
    historyListed(s, a: PayloadAction<HistoryListedEntry[]>) {
      s.entries = a.payload;
    },
    snapshotNameEdited(s, a: PayloadAction<string>) {
      s.name = a.payload;
    },
    /** The name is the one to store, already given its default. */
    snapshotSaveClicked(s, _a: PayloadAction<string>) {
      s.busy = true;
    },
    snapshotSaved(s) {
      s.busy = false;
      s.name = "";
    },
    snapshotRestoreClicked(s, _a: PayloadAction<string>) {
      s.busy = true;
    },
    snapshotRemoveClicked(_s, _a: PayloadAction<string>) {},
    snapshotCopyClicked(_s, _a: PayloadAction<HistoryEntry>) {},
    historyActionEnded(s) {
      s.busy = false;
    },
  },
  extraReducers: (builder) =>
    // Each opening starts afresh, also one from a notification's action.
    builder.addCase(modalOpened, (s, a) => (a.payload === "version-history" ? initialState() : s)),
});

export const {
  historyListRequested,
  historyListed,
  snapshotNameEdited,
  snapshotSaveClicked,
  snapshotSaved,
  snapshotRestoreClicked,
  snapshotRemoveClicked,
  snapshotCopyClicked,
  historyActionEnded,
} = historySlice.actions;
