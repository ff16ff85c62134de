import type { StudioBridge } from "@studio/shared-types/ipc/bridge";

/** Host-bound features that whole parts of the interface switch on or off. */
export interface PlatformFeatures {
  lanClassroom: boolean;
  microbitDriveInstall: boolean;
  storageManagement: boolean;
  onlineSharing: boolean;
}

export interface StorageEstimate {
  usage: number;
  quota: number;
  persisted: boolean;
}

export interface PlatformStorage {
  estimate(): Promise<StorageEstimate | null>;
  persist(): Promise<boolean>;
}

export interface Platform {
  kind: "desktop" | "web";
  bridge: StudioBridge;
  features: PlatformFeatures;
  storage: PlatformStorage;
}
