// The window message by which the bridge script hands a utility-process port to the page.
// Loaded by the sandboxed bridge script: imports only types, which vanish at build time.
import type { AccountOp } from "../account";
import type { InvokeChannel, IpcReply, IpcRequestInput } from "./schemas";

/** The `type` of the window message that carries a utility-process port to the page. */
export const UTILITY_PORT_MESSAGE = "studio:utility-port";

/** The data of that window message; the port itself is in the message's `ports`. */
export interface UtilityPortMessage {
  type: typeof UTILITY_PORT_MESSAGE;
  name: string;
}

/** A calling method; the account operations that take no request may be called without one. */
type Call<C extends InvokeChannel> = [IpcRequestInput<C>] extends [undefined]
  ? (req?: undefined) => Promise<IpcReply<C>>
  : (req: IpcRequestInput<C>) => Promise<IpcReply<C>>;
type CallNoArg<C extends InvokeChannel> = () => Promise<IpcReply<C>>;

/** Removes exactly the listener it was returned for; calling it again does nothing. */
export type Unsubscribe = () => void;

/** The global `studio` that the bridge script gives the page, and that the browser build imitates. */
export interface StudioBridge {
  account: { [Op in AccountOp]: Call<`account:${Op}`> };
  app: {
    info: CallNoArg<"app:info">;
    setLocale: Call<"app:set-locale">;
    schoolDefaults: CallNoArg<"app:school-defaults">;
  };
  project: {
    openDialog: Call<"project:open-dialog">;
    saveDialog: Call<"project:save-dialog">;
  };
  dialog: { question: Call<"dialog:question"> };
  window: {
    setTitle: Call<"window:set-title">;
    toggleFullscreen: CallNoArg<"window:toggle-fullscreen">;
    setTheme: Call<"window:set-theme">;
  };
  classroom: {
    openFiles: Call<"classroom:open-files">;
    pickFolder: Call<"classroom:pick-folder">;
    saveFile: Call<"classroom:save-file">;
  };
  share: {
    saveDialog: Call<"share:save-dialog">;
    playerTemplate: CallNoArg<"share:player-template">;
    publish: Call<"share:publish">;
    list: CallNoArg<"share:list">;
    delete: Call<"share:delete">;
    openLink: Call<"share:open-link">;
    copyLink: Call<"share:copy-link">;
  };
  narration: { packDialog: Call<"narration:pack-dialog"> };
  microbit: {
    findDrives: CallNoArg<"microbit:find-drives">;
    install: Call<"microbit:install">;
    installResult: Call<"microbit:install-result">;
  };
  print: { document: Call<"print:document"> };
  notifications: {
    show: Call<"notification:show">;
    showInFolder: Call<"notification:show-in-folder">;
    /** Called only with a text payload: the id given to `show`. */
    onClick(cb: (id: string) => void): Unsubscribe;
  };
  updates: {
    install: CallNoArg<"app:install-update">;
    /** The payload is passed on unchecked; validate it against `updateStatusSchema`. */
    onStatus(cb: (status: unknown) => void): Unsubscribe;
  };
  auth: {
    session: CallNoArg<"auth:session">;
    register: Call<"auth:register">;
    login: Call<"auth:login">;
    logout: CallNoArg<"auth:logout">;
    forgotPassword: Call<"auth:forgot-password">;
    resetPassword: Call<"auth:reset-password">;
    deleteAccount: Call<"auth:delete-account">;
    /** The payload is passed on unchecked; validate it as an account user or null. */
    onChange(cb: (user: unknown) => void): Unsubscribe;
  };
  utility: {
    /** Forks a utility process again after it was left down for dying too often. */
    restart: Call<"utility:restart">;
  };
  /** Nothing sends menu commands at present. */
  onMenuCommand(cb: (command: unknown) => void): Unsubscribe;
}
