import { join } from "node:path";
import type { App, BrowserWindow } from "electron";
import { devPageUrl } from "./appOrigin";

export const APP_NAME = "Quorvel Riridu Studio";
export const APP_USER_MODEL_ID = "org.quorvelruzovedivida.app";

/**
 * The user data folder: STUDIO_USER_DATA when set, else a folder named after the
 * application, with " (dev)" when run from sources so that such a run never
 * shares preferences, recovery files or the instance lock with an installed copy.
 */
export function userDataPath(env: NodeJS.ProcessEnv, appDataPath: string, isPackaged: boolean): string {
  const chosen = env.STUDIO_USER_DATA;
  if (chosen) return chosen;
  return join(appDataPath, isPackaged ? APP_NAME : `${APP_NAME} (dev)`);
}

export type StartupApp = Pick<
  App,
  "setName" | "setAppUserModelId" | "setPath" | "getPath" | "requestSingleInstanceLock" | "quit" | "whenReady" | "on" | "isPackaged" | "dock" | "commandLine"
>;

export type StartupWindow = Pick<BrowserWindow, "isMinimized" | "restore" | "focus">;

/** Everything the start-up touches, so that its order can be followed without a shell. */
export interface StartupDeps {
  app: StartupApp;
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  pageDir: string;
  openWindows(): StartupWindow[];
  registerAppScheme(): void;
  /** Loads the modules of the ready steps, once the shell is ready. */
  loadReadySteps(): Promise<void>;
  handleAppProtocol(pageDir: string): void;
  applyDevHeaders(): void;
  appIconPath(): string | null;
  restrictPermissions(): void;
  getSchoolDefaults(): unknown;
  registerIpc(): void;
  openWindow(): void;
  initAutoUpdates(): void;
  /** Renews a stored account session in the background. */
  refreshAccountSession(): void;
  killUtilityProcesses(): void;
}

/** Runs the steps before the shell is ready, then the ready steps; resolves when they have all started. */
export async function startMain(deps: StartupDeps): Promise<void> {
  const { app } = deps;
  deps.registerAppScheme();
  app.setName(APP_NAME);
  if (deps.platform === "win32") app.setAppUserModelId(APP_USER_MODEL_ID);
  // Chromium on Linux speaks with the system's voices (speech-dispatcher) only when asked to:
  // without it, reading aloud has no voice even where the voices are installed.
  if (deps.platform === "linux") app.commandLine.appendSwitch("enable-speech-dispatcher");
  // Before the lock: the lock belongs to the folder.
  app.setPath("userData", userDataPath(deps.env, app.getPath("appData"), app.isPackaged));

  if (!app.requestSingleInstanceLock()) {
    app.quit();
    return;
  }

  app.on("second-instance", () => {
    const [first] = deps.openWindows();
    if (!first) return;
    if (first.isMinimized()) first.restore();
    first.focus();
  });
  app.on("window-all-closed", () => {
    if (deps.platform !== "darwin") app.quit();
  });
  // Once the windows have gone: a window closing at a quit (a signal) still writes through them.
  app.on("will-quit", () => deps.killUtilityProcesses());

  await app.whenReady();
  await deps.loadReadySteps();

  if (devPageUrl(deps.env) !== null) deps.applyDevHeaders();
  else deps.handleAppProtocol(deps.pageDir);

  const icon = deps.appIconPath();
  if (!app.isPackaged && icon !== null) app.dock?.setIcon(icon);

  deps.restrictPermissions();
  deps.getSchoolDefaults();
  // Every handler exists before the window's first request.
  deps.registerIpc();
  deps.openWindow();
  deps.initAutoUpdates();
  deps.refreshAccountSession();

  app.on("activate", () => {
    if (deps.openWindows().length === 0) deps.openWindow();
  });
}
