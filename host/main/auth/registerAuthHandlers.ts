/*
 * Connects the account channels to Electron and to this run's session, API and shares, handing
 * over getters rather than instances so that registering the channels does not itself create a
 * session.
 */
import { app, clipboard, shell } from "electron";
import { handle } from "../ipc/router";
import { registerAccountChannels } from "./authHandlers";
import { apiUrlConfigured, getAccountApi, getSession, getShares, knownLinks } from "./index";

/** The account group of the channel handlers, the last group registered. */
export function registerAuthHandlers(): void {
  registerAccountChannels(handle, {
    session: getSession,
    api: getAccountApi,
    shares: getShares,
    knownLinks,
    apiUrlConfigured,
    appVersion: () => app.getVersion(),
    openExternal: (url) => shell.openExternal(url),
    copyText: (text) => clipboard.writeText(text),
  });
}
