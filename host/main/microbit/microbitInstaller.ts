// The main process's half of the one-click install. The page's drive path is written to only
// when a fresh search finds it as a micro:bit drive right now, and a flash result is watched
// only for a drive that was installed to.
import type { MicrobitDrive } from "@studio/shared-types/ipc/schemas";
import { copyHexToDrive, waitForFlashResult, type DriveFs, type FlashResult, type FlashWaitOptions } from "./microbitDrives";

export interface InstallerDeps {
  find(): Promise<MicrobitDrive[]>;
  fs: DriveFs;
  platform: string;
  flash?: Partial<FlashWaitOptions>;
}

export function createMicrobitInstaller(deps: InstallerDeps) {
  let busy = false;
  const installedTo = new Set<string>();

  async function checkedDrive(drivePath: string): Promise<string> {
    const drive = (await deps.find()).find((d) => d.path === drivePath);
    if (!drive) throw new Error("micro:bit drive not found");
    if (drive.mode !== "microbit") throw new Error("micro:bit is in maintenance mode");
    return drive.path;
  }

  return {
    checkedDrive,
    findDrives: async () => ({ drives: await deps.find() }),
    async install({ drivePath, hex }: { drivePath: string; hex: string }): Promise<{ cleanClose: boolean }> {
      if (busy) throw new Error("already installing");
      busy = true;
      try {
        const path = await checkedDrive(drivePath);
        installedTo.add(path);
        return await copyHexToDrive(deps.fs, deps.platform, path, hex);
      } finally {
        busy = false;
      }
    },
    async installResult({ drivePath }: { drivePath: string }): Promise<FlashResult> {
      if (!installedTo.has(drivePath)) throw new Error("no install on this drive");
      return waitForFlashResult(drivePath, { ...deps.flash, platform: deps.platform, fs: deps.fs });
    },
  };
}
