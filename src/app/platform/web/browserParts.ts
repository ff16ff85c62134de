import type { WebPlatformParts } from "../webPlatform";
import { serveBrowserIo } from "./browserIo/browserIoMethods";
import { guardUnclaimedDrops } from "./browserDrops";
import { guardBrowserFileKeys } from "./browserKeys";
import { createWebBridge } from "./webBridge";

/** The browser build's io service and bridge, answered inside the page, and its key and drop guards. */
export const browserParts: WebPlatformParts = {
  serveBrowserIo: (port) => serveBrowserIo(port),
  createWebBridge,
  guardBrowserKeys: () => {
    guardBrowserFileKeys(window);
    guardUnclaimedDrops(window);
  },
};
