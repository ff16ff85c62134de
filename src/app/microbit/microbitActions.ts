// The page's micro:bit actions: copying and saving the board program, saving the Universal Hex,
// and the one-click install on the board's drive. Each reports its own failures and never rejects.
import type { UnknownAction } from "@reduxjs/toolkit";
import type { StudioBridge } from "@studio/shared-types/ipc/bridge";
import type { DialogResult, MicrobitDrive } from "@studio/shared-types/ipc/schemas";
import { translate } from "../../i18n/pageTranslator";
import { noticeShown } from "../ui/uiSlice";
import { notify, type NotifyInput } from "../notifications/notificationCentre";
import { callIo, type CallIo } from "../platform/ioClient";
import { activeBridge, features } from "../platform/platform";
import { fileNameOfPath } from "../project/fileNames";
import { MICROBIT_BOARD_PROGRAM } from "./boardProgram";
import { buildMicrobitHex, loadHexModule } from "./hex/microbitHex";
import type { InstallProgress } from "./microbitStatus";
import { bridgeErrorText } from "../platform/bridgeError";
import { writeFailureReason } from "../platform/writeFailure";
import { hexSaveFailureText, installFailureText } from "./failureText";

type Dispatch = (action: UnknownAction) => unknown;

export const BOARD_PROGRAM_BASE_NAME = "quorvel-microbit";

/** The error's message without the desktop shell's remote-call prefix. */
export const installErrorText = bridgeErrorText;

export interface MicrobitActionDeps {
  clipboard: { writeText(text: string): Promise<void> };
  saveDialog(req: { kind: "py" | "hex"; suggestedName: string }): Promise<DialogResult>;
  callIo: CallIo;
  buildHex(): Promise<string>;
  /** Settles once the firmware images are loaded: rejects at once in a build without them. */
  loadFirmware(): Promise<unknown>;
  hexBytes(text: string): Promise<Uint8Array>;
  notify(input: NotifyInput): unknown;
  translate(key: string, params?: Record<string, string | number>): string;
}

const realDeps = (): MicrobitActionDeps => ({
  clipboard: { writeText: (text) => navigator.clipboard.writeText(text) },
  saveDialog: (req) => activeBridge.share.saveDialog(req),
  callIo,
  buildHex: buildMicrobitHex,
  loadFirmware: async () => (await loadHexModule()).loadFirmware(),
  hexBytes: async (text) => (await loadHexModule()).hexBytes(text),
  notify,
  translate,
});

const chosen = (result: DialogResult) => (!result.canceled && result.filePath && result.token ? { filePath: result.filePath, token: result.token } : null);

export async function copyBoardProgram(dispatch: Dispatch, deps = realDeps()): Promise<void> {
  try {
    await deps.clipboard.writeText(MICROBIT_BOARD_PROGRAM);
    dispatch(noticeShown(deps.translate("microbit.notice.copied")));
  } catch (error) {
    console.error("[microbit] copy failed", error);
    dispatch(noticeShown(deps.translate("microbit.notice.copyFailed")));
  }
}

export async function saveBoardProgram(dispatch: Dispatch, deps = realDeps()): Promise<void> {
  try {
    const target = chosen(await deps.saveDialog({ kind: "py", suggestedName: BOARD_PROGRAM_BASE_NAME }));
    if (!target) return;
    await deps.callIo("project.write", { token: target.token, data: new TextEncoder().encode(MICROBIT_BOARD_PROGRAM) });
    dispatch(noticeShown(deps.translate("microbit.notice.saved", { fileName: fileNameOfPath(target.filePath) })));
  } catch (error) {
    console.error("[microbit] save failed", error);
    dispatch(noticeShown(deps.translate("microbit.notice.saveFailed", { error: writeFailureReason(error, deps.translate) })));
  }
}

/** How long a hex save waits for the firmware before it asks for a place anyway: a browser's
 *  save picker opens only shortly after the click. */
const FIRMWARE_WAIT_MS = 1500;

/** Without the firmware no hex can be made: that is said before a place is picked for one. */
async function firmwareFirst(loading: Promise<unknown>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([loading, new Promise((resolve) => (timer = setTimeout(resolve, FIRMWARE_WAIT_MS)))]);
  } finally {
    clearTimeout(timer);
  }
}

export async function saveMicrobitHex(dispatch: Dispatch, deps = realDeps()): Promise<void> {
  // Started before the dialog, so the hex is usually ready once a place is chosen.
  const hex = deps.buildHex();
  hex.catch(() => {}); // a cancelled dialog leaves the build unobserved
  try {
    await firmwareFirst(deps.loadFirmware());
    const target = chosen(await deps.saveDialog({ kind: "hex", suggestedName: BOARD_PROGRAM_BASE_NAME }));
    if (!target) return;
    const data = await deps.hexBytes(await hex);
    await deps.callIo("project.write", { token: target.token, data });
    deps.notify({
      kind: "device",
      title: { key: "microbit.notice.hexSaved", params: { fileName: fileNameOfPath(target.filePath) } },
      action: { type: "show-in-folder", filePath: target.filePath },
      toast: true,
    });
  } catch (error) {
    console.error("[microbit] hex save failed", error);
    dispatch(noticeShown(deps.translate("microbit.notice.saveFailed", { error: hexSaveFailureText(error, deps.translate) })));
  }
}

export interface DriveInstaller {
  buildHex(): Promise<string>;
  findDrives(): Promise<MicrobitDrive[]>;
  install(drivePath: string, hex: string): Promise<{ cleanClose: boolean }>;
  installResult(drivePath: string): Promise<{ result: "ok" | "failed" | "unknown"; detail?: string }>;
}

/** The drive install, where the platform has one (the desktop build). */
export function driveInstaller(
  bridge: Pick<StudioBridge, "microbit"> = activeBridge,
  enabled = features?.microbitDriveInstall === true,
  buildHex: () => Promise<string> = buildMicrobitHex,
): DriveInstaller | null {
  if (!enabled) return null;
  return {
    buildHex,
    findDrives: async () => (await bridge.microbit.findDrives()).drives,
    install: async (drivePath, hex) => {
      try {
        return await bridge.microbit.install({ drivePath, hex });
      } catch (error) {
        throw new Error(installErrorText(error));
      }
    },
    installResult: (drivePath) => bridge.microbit.installResult({ drivePath }),
  };
}

/** One install run; every phase goes to `report`, and the final one is also the result. */
export async function installToDrive(
  installer: DriveInstaller,
  report: (progress: InstallProgress) => void,
  t: (key: string) => string = translate,
): Promise<InstallProgress> {
  const step = (progress: InstallProgress) => (report(progress), progress);
  try {
    step({ phase: "building" });
    const hex = installer.buildHex();
    hex.catch(() => {}); // ends unobserved when no drive is found
    step({ phase: "finding" });
    const drives = await installer.findDrives();
    const found = drives.find((d) => d.mode === "microbit");
    if (!found) return step({ phase: drives.length > 0 ? "maintenance" : "no-drive" });
    const drive = { path: found.path, name: found.name };
    const text = await hex;
    step({ phase: "copying", drive });
    await installer.install(drive.path, text);
    step({ phase: "flashing", drive });
    const flash = await installer.installResult(drive.path);
    if (flash.result === "failed") return step({ phase: "board-failed", drive, detail: flash.detail ?? "" });
    return step({ phase: "done", drive, verified: flash.result === "ok" });
  } catch (error) {
    console.error("[microbit] install failed", error);
    return step({ phase: "failed", error: installFailureText(error, t) });
  }
}

/** The closing notification of an install; the panel alone tells of a missing drive. */
export function notifyInstallResult(progress: InstallProgress, raise: (input: NotifyInput) => unknown = notify): void {
  const device = { kind: "device", importance: "high" } as const;
  if (progress.phase === "done") {
    raise({ ...device, title: { key: progress.verified ? "notifications.microbit.done" : "notifications.microbit.doneUnverified" } });
  } else if (progress.phase === "board-failed") {
    raise({ ...device, title: { key: "notifications.microbit.failed" }, body: { key: "microbit.install.boardFailed", params: { detail: progress.detail ?? "" } } });
  } else if (progress.phase === "failed") {
    raise({ ...device, title: { key: "notifications.microbit.failed" }, body: { key: "microbit.install.failed", params: { error: progress.error ?? "" } } });
  }
}
