import { pageLoaded } from "../updates/autoUpdates";
import { connectUtilityProcesses, startUtilityProcesses } from "../utility/utilityProcesses";
import { createMainWindow } from "./mainWindow";

/**
 * Starts the utility processes and opens the main window; after every finished page load (reloads too) its page gets fresh utility
 * ports, and after the first the update statuses that waited for it.
 */
export function openWindow(): void {
  // Forked before the window, so that their start is done by the time the page asks for them
  // rather than shared with the page's own.
  startUtilityProcesses();
  const win = createMainWindow();
  win.webContents.on("did-finish-load", () => {
    try {
      connectUtilityProcesses(win);
    } catch (error) {
      console.error("[utility] could not connect the page:", (error as Error).message);
    }
    pageLoaded(win);
  });
}
