import { BrowserWindow, app } from "electron";
import { appIconPath, pageFolder } from "./paths";
import { applyDevHeaders, handleAppProtocol, registerAppScheme } from "./protocol/appScheme";
import { startMain } from "./startup";

// Only the steps before the shell's ready load with this module; the ready steps' modules load
// after it (loadReadySteps), while the shell starts up.
let steps: typeof import("./readySteps") | null = null;
const ready = (): typeof import("./readySteps") => {
  if (!steps) throw new Error("the ready steps have not loaded");
  return steps;
};

startMain({
  app,
  platform: process.platform,
  env: process.env,
  pageDir: pageFolder(),
  openWindows: () => BrowserWindow.getAllWindows(),
  registerAppScheme,
  loadReadySteps: async () => {
    steps = await import("./readySteps");
  },
  handleAppProtocol,
  applyDevHeaders,
  appIconPath,
  restrictPermissions: () => ready().restrictPermissions(),
  getSchoolDefaults: () => ready().getSchoolDefaults(),
  registerIpc: () => ready().registerIpc(),
  openWindow: () => ready().openWindow(),
  initAutoUpdates: () => ready().initAutoUpdates(),
  refreshAccountSession: () => ready().refreshSessionInBackground(),
  // Before the ready steps have loaded, no utility process has been started.
  killUtilityProcesses: () => steps?.killUtilityProcesses(),
}).catch((error: unknown) => {
  console.error("[main] start-up failed:", error);
  app.quit();
});
