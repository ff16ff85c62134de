import { protocol, session } from "electron";
import { APP_SCHEME } from "../appOrigin";
import { serveAppRequest } from "./appProtocol";
import { withDevPolicy } from "./devHeaders";

/** Must run before the shell is ready. */
export function registerAppScheme(): void {
  protocol.registerSchemesAsPrivileged([
    { scheme: APP_SCHEME, privileges: { standard: true, secure: true, supportFetchAPI: true, stream: true } },
  ]);
}

export function handleAppProtocol(pageDir: string): void {
  protocol.handle(APP_SCHEME, (request) => serveAppRequest(pageDir, request.url));
}

/** Used instead of the app scheme when the page comes from a development server. */
export function applyDevHeaders(): void {
  session.defaultSession.webRequest.onHeadersReceived((details, callback) => {
    callback({ responseHeaders: withDevPolicy(details.url, details.responseHeaders ?? {}) });
  });
}
