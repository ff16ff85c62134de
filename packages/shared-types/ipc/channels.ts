// Names of every invoke channel and push event between the page and the main process.
// The sandboxed bridge script loads this module directly: it must import nothing
// (no schema library, no other module) and hold plain values only.

/** Invoke channels, page -> main process: one request, one reply. */
export const IpcChannel = {
  AppInfo: "app:info",
  AppSetLocale: "app:set-locale",
  ProjectOpenDialog: "project:open-dialog",
  ProjectSaveDialog: "project:save-dialog",
  DialogQuestion: "dialog:question",
  WindowSetTitle: "window:set-title",
  WindowToggleFullscreen: "window:toggle-fullscreen",
  WindowSetTheme: "window:set-theme",
  AppSchoolDefaults: "app:school-defaults",
  ClassroomOpenFiles: "classroom:open-files",
  ClassroomPickFolder: "classroom:pick-folder",
  ClassroomSaveFile: "classroom:save-file",
  ShareSaveDialog: "share:save-dialog",
  SharePlayerTemplate: "share:player-template",
  NarrationPackDialog: "narration:pack-dialog",
  MicrobitFindDrives: "microbit:find-drives",
  MicrobitInstall: "microbit:install",
  MicrobitInstallResult: "microbit:install-result",
  PrintDocument: "print:document",
  NotificationShow: "notification:show",
  NotificationShowInFolder: "notification:show-in-folder",
  AppInstallUpdate: "app:install-update",
  AuthSession: "auth:session",
  AuthRegister: "auth:register",
  AuthLogin: "auth:login",
  AuthLogout: "auth:logout",
  AuthForgotPassword: "auth:forgot-password",
  AuthResetPassword: "auth:reset-password",
  AuthDeleteAccount: "auth:delete-account",
  SharePublish: "share:publish",
  ShareList: "share:list",
  ShareDelete: "share:delete",
  ShareOpenLink: "share:open-link",
  ShareCopyLink: "share:copy-link",
  UtilityRestart: "utility:restart",
} as const;

export type IpcChannelName = (typeof IpcChannel)[keyof typeof IpcChannel];

/** Push events, main process -> page. */
export const IpcEvent = {
  /** A fresh port to a utility process, or none: the process behind the last one is gone. */
  UtilityPort: "utility:port",
  MenuCommand: "menu:command",
  NotificationClicked: "notification:clicked",
  UpdateStatus: "app:update-status",
  AuthChanged: "auth:changed",
} as const;

export type IpcEventName = (typeof IpcEvent)[keyof typeof IpcEvent];
