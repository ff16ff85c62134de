import { BrowserWindow, app } from "electron";
import { refreshSessionInBackground } from "./auth/index";
import { registerIpc } from "./ipc/registerIpc";
import { restrictPermissions } from "./permissions/restrictPermissions";
import { appIconPath, pageFolder } from "./paths";
import { applyDevHeaders, handleAppProtocol, registerAppScheme } from "./protocol/appScheme";
import { getSchoolDefaults } from "./schoolDefaults/getSchoolDefaults";
import { startMain } from "./startup";
import { initAutoUpdates } from "./updates/autoUpdates";
import { killUtilityProcesses } from "./utility/utilityProcesses";
import { openWindow } from "./window/openWindow";

startMain({
  app,
  platform: process.platform,
  env: process.env,
  pageDir: pageFolder(),
  openWindows: () => BrowserWindow.getAllWindows(),
  registerAppScheme,
  handleAppProtocol,
  applyDevHeaders,
  appIconPath,
  restrictPermissions,
  getSchoolDefaults,
  registerIpc,
  openWindow,
  initAutoUpdates,
  refreshAccountSession: refreshSessionInBackground,
  killUtilityProcesses,
}).catch((error: unknown) => {
  console.error("[main] start-up failed:", error);
  app.quit();
});
