// What the main process runs once the shell is ready: the handlers with their schemas, the
// window, updates and the account. Loaded only then (see index.ts), so that the shell starts
// while these modules load rather than after.
export { refreshSessionInBackground } from "./auth/index";
export { registerIpc } from "./ipc/registerIpc";
export { restrictPermissions } from "./permissions/restrictPermissions";
export { getSchoolDefaults } from "./schoolDefaults/getSchoolDefaults";
export { initAutoUpdates } from "./updates/autoUpdates";
export { killUtilityProcesses } from "./utility/utilityProcesses";
export { openWindow } from "./window/openWindow";
