import { pageLoaded } from "../updates/autoUpdates";
import { connectUtilityProcesses } from "../utility/utilityProcesses";
import { createMainWindow } from "./mainWindow";

/**
 * Opens the main window; after every finished page load (reloads too) its page gets fresh utility
 * ports, and after the first the update statuses that waited for it.
 */
export function openWindow(): void {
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
