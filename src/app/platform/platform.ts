import type { StudioBridge } from "@studio/shared-types/ipc/bridge";
import { browserParts } from "./web/browserParts";
import { createDesktopPlatform, type PortMessageWindow } from "./desktopPlatform";
import type { IoClient } from "./ioClient";
import type { Platform, PlatformFeatures } from "./platformTypes";
import { createWebPlatform, type WebPlatformParts } from "./webPlatform";

export type { Platform, PlatformFeatures, PlatformStorage, StorageEstimate } from "./platformTypes";

// Chosen once at page start and fixed for the page's life.
export let platform: Platform;
export let activeBridge: StudioBridge;
export let features: PlatformFeatures;
export let isWebBuild = false;

type HostWindow = PortMessageWindow & { studio?: StudioBridge };

/** The desktop platform when the bridge script has given the page `studio`, else the browser's. */
export function choosePlatform(win: HostWindow, io: IoClient, webParts: WebPlatformParts = browserParts): Platform {
  if (platform) throw new Error("the platform is chosen already");
  platform = win.studio ? createDesktopPlatform(win, win.studio, io) : createWebPlatform(io, webParts);
  activeBridge = platform.bridge;
  features = platform.features;
  isWebBuild = platform.kind === "web";
  return platform;
}
