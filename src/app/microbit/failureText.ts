// Why a hex save or a drive install failed, in the interface language. The firmware modules
// reject under their own name; the main process's installer and the drive's file system answer
// in English ("already installing", "EROFS: read-only file system, open '<path>'"), so those are
// read here by their words or their system code.
import type { MessageKey } from "../../i18n/messageKey";
import { bridgeErrorText } from "../platform/bridgeError";
import { writeFailureReason } from "../platform/writeFailure";

type Translate = (key: MessageKey) => string;

/** The rejection name of a firmware module that is missing or not the named release. */
export const FIRMWARE_ERROR_NAME = "MicrobitFirmwareError";

const isFirmwareError = (error: unknown) => (error as { name?: unknown } | null)?.name === FIRMWARE_ERROR_NAME;

const INSTALLER_REFUSALS: Readonly<Record<string, MessageKey>> = {
  "already installing": "microbit.install.reason.busy",
  "micro:bit drive not found": "microbit.install.reason.gone",
  "micro:bit is in maintenance mode": "microbit.install.reason.maintenance",
};

const BY_CODE: Readonly<Record<string, MessageKey>> = {
  ENOSPC: "microbit.install.reason.full",
  EDQUOT: "microbit.install.reason.full",
  EFBIG: "microbit.install.reason.full",
  EROFS: "microbit.install.reason.readOnly",
  EACCES: "microbit.install.reason.readOnly",
  EPERM: "microbit.install.reason.readOnly",
  // The drive went away under the copy: unplugged, or the board restarted early.
  ENOENT: "microbit.install.reason.gone",
  ENODEV: "microbit.install.reason.gone",
  ENXIO: "microbit.install.reason.gone",
  EIO: "microbit.install.reason.gone",
};

/** Why a hex could not be saved: the missing firmware, else the write's own reason. */
export function hexSaveFailureText(error: unknown, translate: Translate): string {
  return isFirmwareError(error) ? translate("microbit.hex.noFirmware") : writeFailureReason(error, translate);
}

/** Why an install failed, always in the interface language. */
export function installFailureText(error: unknown, translate: Translate): string {
  if (isFirmwareError(error)) return translate("microbit.hex.noFirmware");
  const text = bridgeErrorText(error);
  const refusal = INSTALLER_REFUSALS[text];
  if (refusal) return translate(refusal);
  const code = /^(E[A-Z0-9]+):/.exec(text)?.[1];
  if (code) return translate(BY_CODE[code] ?? "microbit.install.reason.unwritable");
  if (text === "write failed") return translate("microbit.install.reason.unwritable");
  return translate("microbit.install.reason.other");
}
