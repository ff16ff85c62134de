import { app, dialog, type BrowserWindow } from "electron";
import { tm } from "../i18n/mainLocale";
import { APP_NAME } from "../startup";
import { crashCounter } from "./crashCounter";

/**
 * A window whose page dies (out of memory, a crash) loads it again, and the page's start offers
 * the work of its recovery journal back. A page that keeps dying is left: the person is told to
 * start the studio again, and the box's one button closes it.
 */
export function reloadCrashedPage(win: BrowserWindow): void {
  const counter = crashCounter();
  win.webContents.on("render-process-gone", (_event, details) => {
    if (details.reason === "clean-exit" || win.isDestroyed()) return;
    if (counter.mayReload(Date.now())) {
      console.error(`[window] the page stopped (${details.reason}); loading it again`);
      win.webContents.reload();
      return;
    }
    console.error(`[window] the page stopped (${details.reason}) again within a minute; it is not loaded again`);
    dialog
      .showMessageBox(win, { type: "error", title: APP_NAME, message: tm("main.crash.message"), buttons: [tm("main.crash.close")], defaultId: 0, cancelId: 0 })
      .catch((error: Error) => console.error("[window] the message box failed:", error.message))
      .finally(() => app.quit());
  });
}
