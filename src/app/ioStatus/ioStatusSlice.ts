import { createSlice } from "@reduxjs/toolkit";

// Whether the io process answers. The main process tells the page at once when it dies; it
// comes back with the next port (a restart, a grant, a page load or the notice's retry).

export interface IoStatusState {
  /** False from the word that the io process is gone until a new port arrives. */
  available: boolean;
  /** The notice: open once the process has stayed down past a moment's grace. */
  noticeOpen: boolean;
  /** A retry was asked and has not been answered by a port yet. */
  retrying: boolean;
}

export const initialIoStatusState: IoStatusState = { available: true, noticeOpen: false, retrying: false };

export const ioStatusSlice = createSlice({
  name: "ioStatus",
  initialState: initialIoStatusState,
  reducers: {
    ioServiceLost(s) {
      s.available = false;
    },
    ioServiceBack(s) {
      s.available = true;
      s.noticeOpen = false;
      s.retrying = false;
    },
    ioStayedDown(s) {
      if (!s.available) s.noticeOpen = true;
    },
    ioRestartAsked(s) {
      s.retrying = true;
    },
    ioRestartFailed(s) {
      s.retrying = false;
    },
  },
});

export const { ioServiceLost, ioServiceBack, ioStayedDown, ioRestartAsked, ioRestartFailed } = ioStatusSlice.actions;
