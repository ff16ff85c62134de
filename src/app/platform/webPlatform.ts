import type { StudioBridge } from "@studio/shared-types/ipc/bridge";
import type { IoClient, IoPort } from "./ioClient";
import type { Platform, PlatformStorage } from "./platformTypes";

// The browser build's platform: the io service runs in the page behind an in-page channel.

export interface WebPlatformParts {
  /** Serves the io method table on the given end of an in-page channel. */
  serveBrowserIo(port: MessagePort): void;
  createWebBridge(): StudioBridge;
  /** Keeps the browser's own file keys (save page, open file, print page) and its handling of unclaimed drops off the studio's tab. */
  guardBrowserKeys?(): void;
}

/** The subset of the browser's storage manager the storage answers use. */
export interface StorageManagerLike {
  estimate?: () => Promise<{ usage?: number; quota?: number }>;
  persisted?: () => Promise<boolean>;
  persist?: () => Promise<boolean>;
}

export function webStorage(manager: StorageManagerLike | undefined): PlatformStorage {
  return {
    async estimate() {
      if (!manager?.estimate) return null;
      try {
        const [est, persisted] = await Promise.all([
          manager.estimate(),
          manager.persisted ? manager.persisted().catch(() => false) : Promise.resolve(false),
        ]);
        return { usage: est.usage ?? 0, quota: est.quota ?? 0, persisted: persisted === true };
      } catch {
        return null;
      }
    },
    async persist() {
      if (!manager?.persist) return false;
      try {
        return (await manager.persist()) === true;
      } catch {
        return false;
      }
    },
  };
}

export function createWebPlatform(io: IoClient, parts: WebPlatformParts): Platform {
  const channel = new MessageChannel();
  parts.serveBrowserIo(channel.port2);
  io.attach(channel.port1 as IoPort);
  parts.guardBrowserKeys?.();
  const manager = typeof navigator !== "undefined" ? (navigator.storage as StorageManagerLike | undefined) : undefined;
  return {
    kind: "web",
    bridge: parts.createWebBridge(),
    features: {
      lanClassroom: false,
      microbitDriveInstall: false,
      storageManagement: typeof manager?.estimate === "function",
      onlineSharing: false,
    },
    storage: webStorage(manager),
  };
}
