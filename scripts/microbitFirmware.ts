// The two MicroPython firmware images the Universal Hex is built from, as on-demand modules of
// the page. The build reads the published files from the installation's firmware folder and
// checks that the hex library reads each as MicroPython of the right board and release; a file
// that is missing or fails the check becomes a module that rejects with a clear message, so the
// studio never builds a hex from another image.
import { getIntelHexDeviceMemInfo } from "@microbit/microbit-fs";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

export const FIRMWARE_DIR = fileURLToPath(new URL("../firmware/microbit", import.meta.url));
/** Names another folder of the two files (tests, packagers). */
export const FIRMWARE_DIR_ENV = "STUDIO_MICROBIT_FIRMWARE";

export const FIRMWARE_IMAGES = {
  "micropython-microbit-v1.1.1": { board: "V1", release: "1.1.1" },
  "micropython-microbit-v2.1.2": { board: "V2", release: "2.1.2" },
} as const;
export type FirmwareModuleId = keyof typeof FIRMWARE_IMAGES;

const isFirmwareId = (id: string): id is FirmwareModuleId => Object.hasOwn(FIRMWARE_IMAGES, id);

// The page tells this rejection by its name, in the interface language (src/app/microbit/failureText.ts).
const FIRMWARE_ERROR_NAME = "MicrobitFirmwareError";
const rejection = (message: string) =>
  `throw Object.assign(new Error(${JSON.stringify(message)}), { name: ${JSON.stringify(FIRMWARE_ERROR_NAME)} });`;

/** Why an image is not the named release for its board, or null when it is. */
export function firmwareProblem(id: FirmwareModuleId, text: string): string | null {
  const { board, release } = FIRMWARE_IMAGES[id];
  let info;
  try {
    info = getIntelHexDeviceMemInfo(text);
  } catch {
    return `${id}.hex is not a MicroPython image the micro:bit hex library can read`;
  }
  if (info.deviceVersion !== board) return `${id}.hex is MicroPython for the micro:bit ${info.deviceVersion}, not the ${board}`;
  const escaped = release.replace(/\./g, "\\.");
  if (!new RegExp(`\\bv${escaped}(?![0-9])`).test(info.uPyVersion)) return `${id}.hex is not MicroPython ${release} (it says "${info.uPyVersion}")`;
  return null;
}

/** The module text of one image: its Intel-hex text, or a rejection with the reason. */
export function firmwareModuleCode(id: FirmwareModuleId, dir: string): string {
  let text: string;
  try {
    text = readFileSync(join(dir, `${id}.hex`), "utf8");
  } catch {
    const { board, release } = FIRMWARE_IMAGES[id];
    return rejection(`MicroPython ${release} for the micro:bit ${board} is not part of this build: ${id}.hex was missing when it was built`);
  }
  const problem = firmwareProblem(id, text);
  return problem ? rejection(problem) : `export default ${JSON.stringify(text)};`;
}

export function microbitFirmwarePlugin(dir = process.env[FIRMWARE_DIR_ENV] || FIRMWARE_DIR) {
  return {
    name: "studio-microbit-firmware",
    resolveId(id: string) {
      return isFirmwareId(id) ? `\0${id}` : null;
    },
    load(id: string) {
      const bare = id.startsWith("\0") ? id.slice(1) : "";
      return isFirmwareId(bare) ? firmwareModuleCode(bare, dir) : null;
    },
  };
}
