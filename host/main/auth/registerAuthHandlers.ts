import { app, clipboard } from "electron";
import { ACCOUNT_OPS, accountChannel, type AccountOp } from "@studio/shared-types/account";
import { IpcChannel } from "@studio/shared-types/ipc/channels";
import type { AccountRequest } from "@studio/shared-types/ipc/accountOps";
import { handle } from "../ipc/router";
import { apiUrlConfigured, getAccountApi, getSession, getShares, knownLinks, openShareLink } from "./index";
import { isWebLink } from "./links";

/** Answers whose links the page may later ask to open. */
const LINK_BEARING: ReadonlySet<AccountOp> = new Set(["galleryList", "galleryItem", "certificatesList", "classPendingShares", "appStatus"]);

/** The account group of the channel handlers: the auth channels, the account's share channels and the 39 account operations. */
export function registerAuthHandlers(): void {
  handle(IpcChannel.AuthSession, () => getSession().session());
  handle(IpcChannel.AuthRegister, (req) => getSession().register(req));
  handle(IpcChannel.AuthLogin, (req) => getSession().login(req));
  handle(IpcChannel.AuthLogout, async () => {
    await getSession().logout();
    return { ok: true as const };
  });
  handle(IpcChannel.AuthForgotPassword, (req) => getSession().forgotPassword(req));
  handle(IpcChannel.AuthResetPassword, (req) => getSession().resetPassword(req));
  handle(IpcChannel.AuthDeleteAccount, (req) => getSession().deleteAccount(req));

  handle(IpcChannel.SharePublish, async (req) => {
    const result = await getShares().publish(req);
    if (result.ok) knownLinks.add(result.share.url);
    return result;
  });
  handle(IpcChannel.ShareList, async () => {
    const result = await getShares().list();
    if (result.ok) for (const share of result.shares) knownLinks.add(share.url);
    return result;
  });
  handle(IpcChannel.ShareDelete, (req) => getShares().remove(req.id));
  handle(IpcChannel.ShareOpenLink, async (req) => ({ opened: await openShareLink(req.url) }));
  handle(IpcChannel.ShareCopyLink, (req) => {
    if (!isWebLink(req.url)) return { copied: false };
    clipboard.writeText(req.url);
    return { copied: true };
  });

  for (const op of ACCOUNT_OPS) {
    handle(accountChannel(op), async (req: unknown) => {
      if (op === "appStatus" && !apiUrlConfigured()) return { ok: false as const, code: "server_unreachable" as const };
      const request = op === "appStatus" ? { version: app.getVersion() } : req;
      const answer = await getAccountApi().call(op, request as AccountRequest<typeof op>);
      if (answer.ok && LINK_BEARING.has(op)) knownLinks.rememberLinksIn(answer.data);
      return answer as never;
    });
  }
}
