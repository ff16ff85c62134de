import type { WebPlatformParts } from "../webPlatform";
import { serveBrowserIo } from "./browserIo/browserIoMethods";
import { createWebBridge } from "./webBridge";

/** The browser build's io service and bridge, answered inside the page. */
export const browserParts: WebPlatformParts = { serveBrowserIo: (port) => serveBrowserIo(port), createWebBridge };
