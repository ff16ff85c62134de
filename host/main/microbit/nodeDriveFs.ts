// The real drive file system and this computer's drive search.
import { open, readdir, readFile } from "node:fs/promises";
import os from "node:os";
import type { MicrobitDrive } from "@studio/shared-types/ipc/schemas";
import { CHUNK, findMicrobitDrives, type DriveFs } from "./microbitDrives";

export const nodeDriveFs: DriveFs = {
  readdir: (dir) => readdir(dir),
  readText: (file) => readFile(file, "utf8"),
  // In order and without holes, flushed to the device before it is closed: the board starts
  // flashing as soon as it has the last record.
  async writeFile(file, bytes, progress) {
    const handle = await open(file, "w");
    try {
      for (let start = 0; start < bytes.length; start += CHUNK) {
        const end = Math.min(start + CHUNK, bytes.length);
        let at = start;
        while (at < end) {
          const { bytesWritten } = await handle.write(bytes, at, end - at, at);
          if (bytesWritten <= 0) throw new Error("write failed");
          at += bytesWritten;
        }
        progress(end);
      }
      await handle.datasync();
    } finally {
      await handle.close();
    }
  },
};

/** The user name for the drive search: USER, else the system's name for the user, else none. */
export function user(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.USER) return env.USER;
  try {
    return os.userInfo().username || null;
  } catch {
    return null;
  }
}

export const find = (): Promise<MicrobitDrive[]> => findMicrobitDrives({ platform: process.platform, user: user(), fs: nodeDriveFs });
