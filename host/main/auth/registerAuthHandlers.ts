import { ACCOUNT_OPS, accountChannel } from "@studio/shared-types/account";
import { IpcChannel } from "@studio/shared-types/ipc/channels";
import { handle } from "../ipc/router";

/**
 * The account group of the channel handlers. Until the account service client
 * exists there is never a session: nobody is signed in, every account operation
 * answers "signed_out" and no link is opened. The router still checks every
 * request and reply of these channels.
 */
export function registerAuthHandlers(): void {
  handle(IpcChannel.AuthSession, () => ({ user: null }));
  handle(IpcChannel.AuthLogout, () => ({ ok: true as const }));
  for (const op of ACCOUNT_OPS) {
    handle(accountChannel(op), () => ({ ok: false as const, code: "signed_out" as const }));
  }
  handle(IpcChannel.ShareOpenLink, () => ({ opened: false }));
}
