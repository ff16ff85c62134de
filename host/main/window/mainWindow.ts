/*
 * Builds the application window, hidden at first, and fixes where its page may lead: new windows
 * are refused, https links go to the default browser, and other navigation must pass mayNavigate.
 * These handlers are attached before loading begins, and the window is returned without waiting
 * for the page.
 */
import { BrowserWindow, nativeTheme, shell } from "electron";
import { APP_START_URL, devPageUrl } from "../appOrigin";
import { appIconPath, bridgeScript } from "../paths";
import { mayNavigate, opensInBrowser } from "./navigation";
import { reloadCrashedPage } from "./reloadCrashedPage";

export const WINDOW_SIZE = { width: 1440, height: 900, minWidth: 1024, minHeight: 640 } as const;

/** Creates the one application window and starts loading the page. */
export function createMainWindow(): BrowserWindow {
  const devUrl = devPageUrl(process.env);
  const icon = appIconPath();
  const win = new BrowserWindow({
    ...WINDOW_SIZE,
    show: false,
    ...(icon === null ? {} : { icon }),
    backgroundColor: nativeTheme.shouldUseDarkColors ? "#121319" : "#e9edf7",
    webPreferences: {
      preload: bridgeScript(),
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      webSecurity: true,
      spellcheck: false,
      backgroundThrottling: true,
    },
  });
  // Showing it only now avoids an empty frame while the page loads.
  win.once("ready-to-show", () => win.show());

  win.webContents.setWindowOpenHandler(({ url }) => {
    if (opensInBrowser(url)) void shell.openExternal(url);
    return { action: "deny" };
  });
  win.webContents.on("will-navigate", (event) => {
    if (!mayNavigate(event.url, devUrl)) event.preventDefault();
  });
  reloadCrashedPage(win);

  // A failed load is only logged; the caller still gets its window.
  win.loadURL(devUrl ?? APP_START_URL).catch((error: Error) => console.error("[window] page load failed:", error.message));
  return win;
}
