// The account channels through the router, on a session over a service address and an account
// file of the caller's choosing, with a cipher that only stands in for the key store.
import { join } from "node:path";
import type { IpcMainInvokeEvent } from "electron";
import { createRouter, type InvokeRegistry } from "../../ipc/createRouter";
import { createAccountApi } from "../accountApi";
import { registerAccountChannels, type AccountServices } from "../authHandlers";
import { createKnownLinks } from "../links";
import { createSession } from "../session";
import { createShares } from "../shares";
import { createFileSessionStore } from "../store";

export const STUDIO_PAGE = "app://studio/index.html";

export function wireAccountChannels(apiUrl: string, dir: string, services: Partial<AccountServices> = {}) {
  const listeners = new Map<string, Parameters<InvokeRegistry["handle"]>[1]>();
  const router = createRouter({ handle: (c, l) => void listeners.set(c, l), on: () => {} }, () => null);
  const cipher = { isEncryptionAvailable: () => true, encryptString: (s: string) => Buffer.from(s), decryptString: (b: Buffer) => b.toString() };
  const session = createSession({
    apiUrl,
    store: createFileSessionStore(join(dir, "account.json"), cipher),
    fetch: (url, init) => fetch(url, init),
    isOnline: () => true,
  });
  const api = createAccountApi(session);
  const shares = createShares(session);
  registerAccountChannels(router.handle, {
    session: () => session,
    api: () => api,
    shares: () => shares,
    knownLinks: createKnownLinks(),
    apiUrlConfigured: () => true,
    appVersion: () => "1.2.3",
    openExternal: async () => {},
    copyText: () => {},
    ...services,
  });
  /** Calls a channel as the studio's page would, or as the frame at `from`. */
  const call = (channel: string, req?: unknown, from = STUDIO_PAGE) => {
    const event = { senderFrame: { url: from, parent: null }, sender: { id: 1 } } as unknown as IpcMainInvokeEvent;
    return listeners.get(channel)!(event, ...(req === undefined ? [] : [req]));
  };
  return { call, session };
}
