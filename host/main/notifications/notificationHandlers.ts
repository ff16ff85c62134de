import { BrowserWindow, Notification, app, shell, type WebContents } from "electron";
import { IpcChannel, IpcEvent } from "@studio/shared-types/ipc/channels";
import { isRememberedFile } from "../dialogs/grantedFiles";
import { windowOfSender } from "../dialogs/shellDialogHost";
import { handle } from "../ipc/router";
import { appIconPath } from "../paths";
import { installDownloadedUpdate } from "../updates/autoUpdates";
import { createLiveTable } from "./liveNotifications";
import { revealablePath } from "./revealableFile";

/**
 * The window of that page, else the first open window: restored, shown and focused, and on macOS
 * the studio made the active application. Null when there is none.
 */
export function focusWindowOf(page: WebContents | null): BrowserWindow | null {
  const own = page && !page.isDestroyed() ? windowOfSender(page) : null;
  const window = own ?? BrowserWindow.getAllWindows()[0] ?? null;
  if (!window || window.isDestroyed()) return null;
  if (window.isMinimized()) window.restore();
  if (!window.isVisible()) window.show();
  window.focus();
  if (process.platform === "darwin") app.focus({ steal: true });
  return window;
}

type Shown = Notification & { release(): void };

// Holding a notification keeps it from being collected, so its click still arrives.
const live = createLiveTable<Shown>();

export function registerNotificationHandlers(): void {
  handle(IpcChannel.NotificationShow, ({ id, title, body, silent }, { sender }) => {
    if (!Notification.isSupported()) return { shown: false };
    const icon = process.platform === "darwin" ? null : appIconPath();
    const n = new Notification({ title, body, silent, ...(icon !== null && { icon }) }) as Shown;
    let released = false;
    n.release = () => {
      released = true;
    };
    n.on("click", () => {
      if (released || !live.take(id, n)) return;
      if (sender.isDestroyed()) return;
      // The window is forward before the page hears of the click.
      focusWindowOf(sender);
      sender.send(IpcEvent.NotificationClicked, id);
    });
    n.on("close", () => {
      live.take(id, n);
    });
    live.add(id, n);
    n.show();
    return { shown: true };
  });

  handle(IpcChannel.NotificationShowInFolder, async ({ filePath }) => {
    // Only files the studio's own dialogs chose: the page cannot probe the disk.
    const path = await revealablePath(filePath);
    if (path === null || !(await isRememberedFile(path))) return { shown: false };
    shell.showItemInFolder(path);
    return { shown: true };
  });

  handle(IpcChannel.AppInstallUpdate, () => ({ started: installDownloadedUpdate() }));
}
