// The page's one road to the main process. Plain name tables only: this runs
// in the sandboxed bridge context, which loads nothing else.
import { ACCOUNT_OPS, accountChannel } from "@studio/shared-types/account";
import type { StudioBridge, Unsubscribe } from "@studio/shared-types/ipc/bridge";
import { IpcChannel, IpcEvent, type IpcEventName } from "@studio/shared-types/ipc/channels";
import { requestLimitOf } from "@studio/shared-types/ipc/requestLimits";
import { roughSize } from "@studio/shared-types/ipc/roughSize";

/** The shell's invoke and push mechanism, as the bridge uses it. */
export interface BridgeTransport {
  /** One invoke call; `payload` absent means no argument at all. */
  invoke(channel: string, ...payload: [] | [unknown]): Promise<unknown>;
  /** Adds a listener that gets the event's payload alone; returns its remover. */
  on(event: IpcEventName, listener: (payload: unknown) => void): () => void;
}

function deepFreeze<T extends object>(value: T): T {
  for (const member of Object.values(value)) {
    if (typeof member === "object" && member !== null) deepFreeze(member);
  }
  return Object.freeze(value);
}

/** The refusal of a call larger than its channel takes, worded as the shell words a refused call. */
export const requestTooLargeMessage = (channel: string): string => `Error invoking remote method '${channel}': Error: IPC ${channel}: the request is too large`;

/** How many update statuses a subscriber that comes late is given. */
const KEPT_UPDATE_STATUSES = 8;

export function buildBridge(transport: BridgeTransport): StudioBridge {
  // A call larger than its channel takes is refused here at once: sent on, it would cross the
  // whole way before the main process refused it.
  const call = (channel: string) => (req: unknown) =>
    roughSize(req, requestLimitOf(channel)) > requestLimitOf(channel) ? Promise.reject(new Error(requestTooLargeMessage(channel))) : transport.invoke(channel, req);
  // Methods of channels without a request send no payload, whatever the caller passes.
  const callNoArg = (channel: string) => () => transport.invoke(channel);
  const subscribe =
    (event: IpcEventName, accept: (payload: unknown) => boolean = () => true) =>
    (cb: (payload: never) => void): Unsubscribe => {
      const remove = transport.on(event, (payload) => {
        if (accept(payload)) cb(payload as never);
      });
      let removed = false;
      return () => {
        if (removed) return;
        removed = true;
        remove();
      };
    };

  // Update statuses come once the page has loaded, which can be before the editor's start has
  // subscribed: the last few are kept from the bridge's own start and given to each new
  // subscriber first, then what comes after.
  const kept = (event: IpcEventName, limit: number) => {
    const seen: unknown[] = [];
    transport.on(event, (payload) => {
      if (seen.push(payload) > limit) seen.shift();
    });
    const live = subscribe(event);
    return (cb: (payload: never) => void): Unsubscribe => {
      for (const payload of seen) cb(payload as never);
      return live(cb);
    };
  };

  const account: Record<string, (req: unknown) => Promise<unknown>> = {};
  for (const op of ACCOUNT_OPS) account[op] = call(accountChannel(op));

  const bridge = {
    account,
    app: {
      info: callNoArg(IpcChannel.AppInfo),
      setLocale: call(IpcChannel.AppSetLocale),
      schoolDefaults: callNoArg(IpcChannel.AppSchoolDefaults),
    },
    project: {
      openDialog: call(IpcChannel.ProjectOpenDialog),
      saveDialog: call(IpcChannel.ProjectSaveDialog),
    },
    dialog: { question: call(IpcChannel.DialogQuestion) },
    window: {
      setTitle: call(IpcChannel.WindowSetTitle),
      toggleFullscreen: callNoArg(IpcChannel.WindowToggleFullscreen),
      setTheme: call(IpcChannel.WindowSetTheme),
    },
    classroom: {
      openFiles: call(IpcChannel.ClassroomOpenFiles),
      pickFolder: call(IpcChannel.ClassroomPickFolder),
      saveFile: call(IpcChannel.ClassroomSaveFile),
    },
    share: {
      saveDialog: call(IpcChannel.ShareSaveDialog),
      playerTemplate: callNoArg(IpcChannel.SharePlayerTemplate),
      publish: call(IpcChannel.SharePublish),
      list: callNoArg(IpcChannel.ShareList),
      delete: call(IpcChannel.ShareDelete),
      openLink: call(IpcChannel.ShareOpenLink),
      copyLink: call(IpcChannel.ShareCopyLink),
    },
    narration: { packDialog: call(IpcChannel.NarrationPackDialog) },
    microbit: {
      findDrives: callNoArg(IpcChannel.MicrobitFindDrives),
      install: call(IpcChannel.MicrobitInstall),
      installResult: call(IpcChannel.MicrobitInstallResult),
    },
    print: { document: call(IpcChannel.PrintDocument) },
    notifications: {
      show: call(IpcChannel.NotificationShow),
      showInFolder: call(IpcChannel.NotificationShowInFolder),
      onClick: subscribe(IpcEvent.NotificationClicked, (payload) => typeof payload === "string"),
    },
    updates: {
      install: callNoArg(IpcChannel.AppInstallUpdate),
      onStatus: kept(IpcEvent.UpdateStatus, KEPT_UPDATE_STATUSES),
    },
    auth: {
      session: callNoArg(IpcChannel.AuthSession),
      register: call(IpcChannel.AuthRegister),
      login: call(IpcChannel.AuthLogin),
      logout: callNoArg(IpcChannel.AuthLogout),
      forgotPassword: call(IpcChannel.AuthForgotPassword),
      resetPassword: call(IpcChannel.AuthResetPassword),
      deleteAccount: call(IpcChannel.AuthDeleteAccount),
      onChange: subscribe(IpcEvent.AuthChanged),
    },
    utility: { restart: call(IpcChannel.UtilityRestart) },
    onMenuCommand: subscribe(IpcEvent.MenuCommand),
  };
  return deepFreeze(bridge) as unknown as StudioBridge;
}
