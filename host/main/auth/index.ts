import { join } from "node:path";
import { BrowserWindow, app, net, safeStorage } from "electron";
import { IpcEvent } from "@studio/shared-types/ipc/channels";
import type { AccountUser } from "@studio/shared-types/account/records";
import { getSchoolDefaults } from "../schoolDefaults/getSchoolDefaults";
import { createAccountApi, type AccountApi } from "./accountApi";
import { hasApiUrl, resolveApiUrl, type ApiUrlSources } from "./apiUrl";
import { createKnownLinks } from "./links";
import { createSession, type Session } from "./session";
import { createShares, type Shares } from "./shares";
import { createFileSessionStore } from "./store";

// The account session of this run and what hangs on it, each made on first use.

let session: Session | null = null;
let api: AccountApi | null = null;
let shares: Shares | null = null;
export const knownLinks = createKnownLinks();

function apiUrlSources(): ApiUrlSources {
  return { env: process.env, schoolApiUrl: getSchoolDefaults()?.apiUrl ?? null, isPackaged: app.isPackaged };
}

/** Whether the service status may be asked for: false in an installed build that names no service. */
export function apiUrlConfigured(): boolean {
  return hasApiUrl(apiUrlSources());
}

function sendChange(user: AccountUser | null): void {
  for (const window of BrowserWindow.getAllWindows()) {
    if (!window.isDestroyed()) window.webContents.send(IpcEvent.AuthChanged, user);
  }
}

/** The one session; the service address is fixed when it is made. */
export function getSession(): Session {
  session ??= createSession({
    apiUrl: resolveApiUrl(apiUrlSources()),
    store: createFileSessionStore(join(app.getPath("userData"), "account.json"), safeStorage),
    fetch: (url, init) => net.fetch(url, init),
    isOnline: () => net.isOnline(),
    onChange: sendChange,
  });
  return session;
}

export function getAccountApi(): AccountApi {
  api ??= createAccountApi(getSession());
  return api;
}

export function getShares(): Shares {
  shares ??= createShares(getSession());
  return shares;
}

/** Once, at start-up: renews a stored session in the background. */
export function refreshSessionInBackground(): void {
  const current = getSession();
  void (async () => {
    const { user } = await current.session();
    if (user) await current.refresh();
  })().catch((error: unknown) => console.warn("[auth] background refresh failed:", error instanceof Error ? error.message : String(error)));
}
