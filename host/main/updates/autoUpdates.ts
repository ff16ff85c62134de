/*
 * Creates the run's one update client when the module loads, joining it to Electron's updater,
 * windows, file reading and the school defaults.
 */
import { readFile } from "node:fs/promises";
import { BrowserWindow, app, autoUpdater } from "electron";
import { getSchoolDefaults } from "../schoolDefaults/getSchoolDefaults";
import { publisherKeyPem } from "./publisherKey";
import { createUpdateClient, type Updater } from "./updateClient";

// The update client of this run, over the shell's own.
const client = createUpdateClient({
  updater: autoUpdater as unknown as Updater,
  isPackaged: app.isPackaged,
  // Just an explicit false switches checks off; missing defaults give undefined, which leaves them
  // on.
  checkForUpdates: () => getSchoolDefaults()?.checkForUpdates !== false,
  windows: () => BrowserWindow.getAllWindows(),
  publisherKey: () => publisherKeyPem(process.env),
  readFile: (path) => readFile(path),
  defer: (run) => void setImmediate(run),
  log: console,
});

export const { initAutoUpdates, installDownloadedUpdate, sendStatus, pageLoaded } = client;
