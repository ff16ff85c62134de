/*
 * Connects the micro:bit channels for finding drives, installing and asking for the result to one
 * shared installer, which works over this computer's drive search and real file system.
 */
import { IpcChannel } from "@studio/shared-types/ipc/channels";
import { handle } from "../ipc/router";
import { createMicrobitInstaller } from "./microbitInstaller";
import { find, nodeDriveFs } from "./nodeDriveFs";

export function registerMicrobitHandlers(): void {
  const installer = createMicrobitInstaller({ find, fs: nodeDriveFs, platform: process.platform });
  handle(IpcChannel.MicrobitFindDrives, () => installer.findDrives());
  handle(IpcChannel.MicrobitInstall, (req) => installer.install(req));
  handle(IpcChannel.MicrobitInstallResult, (req) => installer.installResult(req));
}
