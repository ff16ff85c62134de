import { ACCOUNT_OPS, accountChannel, type AccountOp } from "@studio/shared-types/account";
import { IpcChannel } from "@studio/shared-types/ipc/channels";
import type { AccountRequest } from "@studio/shared-types/ipc/accountOps";
import type { InvokeChannel } from "@studio/shared-types/ipc/schemas";
import type { IpcHandler } from "../ipc/createRouter";
import type { AccountApi } from "./accountApi";
import { isWebLink, mayOpen, type KnownLinks } from "./links";
import type { Session } from "./session";
import type { Shares } from "./shares";

/** What the account channels run on; each made on first use by the caller. */
export interface AccountServices {
  session(): Session;
  api(): AccountApi;
  shares(): Shares;
  knownLinks: KnownLinks;
  /** Whether the service status may be asked for at all. */
  apiUrlConfigured(): boolean;
  appVersion(): string;
  openExternal(url: string): Promise<void>;
  copyText(text: string): void;
}

type Handle = <C extends InvokeChannel>(channel: C, handler: IpcHandler<C>) => void;

/** Answers whose links the page may later ask to open. */
const LINK_BEARING: ReadonlySet<AccountOp> = new Set(["galleryList", "galleryItem", "certificatesList", "classPendingShares", "appStatus"]);

/** The auth channels, the account's share channels and the 39 account operations. */
export function registerAccountChannels(handle: Handle, s: AccountServices): void {
  handle(IpcChannel.AuthSession, () => s.session().session());
  handle(IpcChannel.AuthRegister, (req) => s.session().register(req));
  handle(IpcChannel.AuthLogin, (req) => s.session().login(req));
  handle(IpcChannel.AuthLogout, async () => {
    await s.session().logout();
    return { ok: true as const };
  });
  handle(IpcChannel.AuthForgotPassword, (req) => s.session().forgotPassword(req));
  handle(IpcChannel.AuthResetPassword, (req) => s.session().resetPassword(req));
  handle(IpcChannel.AuthDeleteAccount, (req) => s.session().deleteAccount(req));

  handle(IpcChannel.SharePublish, async (req) => {
    const result = await s.shares().publish(req);
    if (result.ok) s.knownLinks.add(result.share.url);
    return result;
  });
  handle(IpcChannel.ShareList, async () => {
    const result = await s.shares().list();
    if (result.ok) for (const share of result.shares) s.knownLinks.add(share.url);
    return result;
  });
  handle(IpcChannel.ShareDelete, (req) => s.shares().remove(req.id));
  handle(IpcChannel.ShareOpenLink, async (req) => {
    // The session first: it fixes the service address, and the person's page is theirs only while signed in.
    const session = s.session();
    const pageUrl = await session.pageUrl();
    if (!mayOpen(req.url, s.knownLinks, pageUrl, session.apiUrl)) return { opened: false };
    await s.openExternal(req.url);
    return { opened: true };
  });
  handle(IpcChannel.ShareCopyLink, (req) => {
    if (!isWebLink(req.url)) return { copied: false };
    s.copyText(req.url);
    return { copied: true };
  });

  for (const op of ACCOUNT_OPS) {
    handle(accountChannel(op), async (req: unknown) => {
      if (op === "appStatus" && !s.apiUrlConfigured()) return { ok: false as const, code: "server_unreachable" as const };
      const request = op === "appStatus" ? { version: s.appVersion() } : req;
      const answer = await s.api().call(op, request as AccountRequest<typeof op>);
      if (answer.ok && LINK_BEARING.has(op)) s.knownLinks.rememberLinksIn(answer.data);
      return answer as never;
    });
  }
}
