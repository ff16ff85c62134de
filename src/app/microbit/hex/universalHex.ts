// Joins the MicroPython firmware of both board versions, each with the studio's files in its
// file system, into one Universal Hex that every micro:bit takes. Pure: the firmware comes in.
import { MicropythonFsHex } from "@microbit/microbit-fs";
import { microbitBoardId } from "@microbit/microbit-universal-hex";

export interface Firmware {
  v1: string;
  v2: string;
}

export const V1_BOARD_ID = microbitBoardId.V1;
export const V2_BOARD_ID = microbitBoardId.V2;

/** Failures of the hex library (a program that does not fit, say) keep its message. */
export function buildUniversalHex(firmware: Firmware, files: Readonly<Record<string, string>>): string {
  const fs = new MicropythonFsHex([
    { hex: firmware.v1, boardId: V1_BOARD_ID },
    { hex: firmware.v2, boardId: V2_BOARD_ID },
  ]);
  for (const [name, text] of Object.entries(files)) fs.write(name, text);
  return fs.getUniversalHex();
}

/** The text's UTF-8 bytes in a buffer of their own, ready to be transferred. */
export function hexBytes(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}
