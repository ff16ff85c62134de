/*
 * Holds the editor frame's state as one slice of plain values with the actions that change it.
 * Each action overwrites a single field and leaves the rest alone, so changing the tab, for
 * example, does not close a modal. The reducers assign to the state directly, which Redux Toolkit
 * turns into a new immutable state.
 */
import { createSlice, type PayloadAction } from "@reduxjs/toolkit";

// The editor frame's own state: the tab, the stage's size, the open modal and the notice. The
// user's preferences have their slice in `prefs/prefsSlice.ts`, learning progress its own.

export type EditorTab = "code" | "costumes" | "sounds";
export type StageSize = "small" | "normal";
export type ModalId =
  | "debug"
  | "story-starters"
  | "version-history"
  | "sound-recorder"
  | "sprite-library"
  | "costume-library"
  | "backdrop-library"
  | "sound-library"
  | "extension-library";

export interface UiState {
  activeTab: EditorTab;
  stageSize: StageSize;
  stageFullscreen: boolean;
  /**
   * One field for all modals, so two cannot be open at once: opening a second replaces the first,
   * and closing does not bring it back.
   */
  modal: ModalId | null;
  notice: string | null;
}

export const initialUiState: UiState = {
  activeTab: "code",
  stageSize: "normal",
  stageFullscreen: false,
  modal: null,
  notice: null,
};

export const uiSlice = createSlice({
  name: "ui",
  initialState: initialUiState,
  reducers: {
    tabSelected(s, a: PayloadAction<EditorTab>) {
      s.activeTab = a.payload;
    },
    stageSizeSet(s, a: PayloadAction<StageSize>) {
      s.stageSize = a.payload;
    },
    stageFullscreenToggled(s) {
      s.stageFullscreen = !s.stageFullscreen;
    },
    modalOpened(s, a: PayloadAction<ModalId>) {
      s.modal = a.payload;
    },
    modalClosed(s) {
      s.modal = null;
    },
    // A new notice takes the place of one still showing; there is no queue.
    noticeShown(s, a: PayloadAction<string>) {
      s.notice = a.payload;
    },
    noticeDismissed(s) {
      s.notice = null;
    },
  },
});

export const { tabSelected, stageSizeSet, stageFullscreenToggled, modalOpened, modalClosed, noticeShown, noticeDismissed } = uiSlice.actions;
