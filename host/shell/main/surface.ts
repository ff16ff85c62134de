// The shell layer's main-process surface: what the studio uses of the desktop shell's main API.
import { app, quitHooks } from "./app";
import { autoUpdater } from "./autoUpdater";
import { BrowserWindow } from "./browserWindow";
import { host } from "./chromium";
import { dialog } from "./dialog";
import { ipcMain } from "./ipcMain";
import { Menu, MenuItem, nativeImage } from "./menu";
import { nativeTheme } from "./nativeTheme";
import { Notification } from "./notification";
import { MessageChannelMain, MessagePortMain } from "./ports";
import { protocol } from "./protocol";
import { createSafeStorage, safeStorageKeyPath } from "./safeStorage";
import { session } from "./session";
import { clipboard, net, shell } from "./shellApi";
import { endAllUtilityProcesses, utilityProcess, UtilityProcess } from "./utilityProcess";
import { WebContents, webContents } from "./webContents";

const safeStorage = createSafeStorage(() => safeStorageKeyPath(app.getPath("userData")));

host.prepare();
quitHooks.onReady = () => {
  // Chromium starts with the shell's ready, so the first window opens without waiting for it.
  host.start().catch(() => {});
};
quitHooks.shutdown = async () => {
  await endAllUtilityProcesses();
  await host.shutdown();
};

export {
  app,
  autoUpdater,
  BrowserWindow,
  clipboard,
  dialog,
  ipcMain,
  Menu,
  MenuItem,
  MessageChannelMain,
  MessagePortMain,
  nativeImage,
  nativeTheme,
  net,
  Notification,
  protocol,
  safeStorage,
  session,
  shell,
  utilityProcess,
  UtilityProcess,
  WebContents,
  webContents,
};
