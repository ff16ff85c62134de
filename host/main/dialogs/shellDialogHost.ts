import { stat } from "node:fs/promises";
import { BrowserWindow, dialog, type WebContents } from "electron";
import { tm } from "../i18n/mainLocale";
import { grantPath } from "../utility/utilityProcesses";
import type { DialogHost } from "./dialogHost";
import { rememberFile } from "./grantedFiles";

/** The window of the asking page, or null when it is gone. */
export function windowOfSender(sender: unknown): BrowserWindow | null {
  try {
    return sender ? BrowserWindow.fromWebContents(sender as WebContents) : null;
  } catch {
    return null;
  }
}

/** The shell's dialogs, modal to the asking page's window, and grants that remember their files. */
export const shellDialogHost: DialogHost = {
  showOpen(sender, options) {
    const parent = windowOfSender(sender);
    return parent ? dialog.showOpenDialog(parent, options) : dialog.showOpenDialog(options);
  },
  showSave(sender, options) {
    const parent = windowOfSender(sender);
    return parent ? dialog.showSaveDialog(parent, options) : dialog.showSaveDialog(options);
  },
  showMessage(sender, options) {
    const parent = windowOfSender(sender);
    return parent ? dialog.showMessageBox(parent, options) : dialog.showMessageBox(options);
  },
  grant(path, mode) {
    rememberFile(path);
    return grantPath(path, mode);
  },
  tm,
  isFolder: (path) => stat(path).then(
    (s) => s.isDirectory(),
    () => false,
  ),
};
