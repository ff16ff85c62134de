/*
 * Builds a Universal Hex from small synthetic firmware images, takes it apart again with the hex
 * libraries, and compares the firmware bytes and main.py with what went in. The same checks run a
 * second time over an installed V1 image when one is found on disk. The remaining cases cover a
 * program too large to fit, the synthetic images themselves, and the byte buffer made from the
 * text.
 */
import { MicropythonFsHex, getIntelHexDeviceMemInfo } from "@microbit/microbit-fs";
import { isUniversalHex, separateUniversalHex } from "@microbit/microbit-universal-hex";
import { existsSync, readFileSync } from "node:fs";
import MemoryMap from "nrf-intel-hex";
import { describe, expect, it } from "vitest";
import { MICROBIT_BOARD_PROGRAM } from "../boardProgram";
import { syntheticV1, syntheticV2 } from "./testing/syntheticFirmware";
import { buildUniversalHex, hexBytes, V1_BOARD_ID, V2_BOARD_ID } from "./universalHex";

// Debian's package holds an older V1 image; where it is installed, it is used too.
const DEBIAN_V1 = ["/usr/share/firmware-microbit-micropython/firmware.hex", "/usr/lib/firmware/microbit/micropython.hex"].find(existsSync);

/**
 * One row per describe.each run: a title, the V1 hex and the V2 hex. The cast is needed because
 * the conditional spread widens the row type.
 */
const images = [
  ["synthetic images", syntheticV1(), syntheticV2()],
  ...(DEBIAN_V1 ? [["Debian's V1", readFileSync(DEBIAN_V1, "utf8"), syntheticV2()]] : []),
] as [string, string, string][];

describe.each(images)("buildUniversalHex over %s", (_name, v1, v2) => {
  // Runs while the tests are being collected, so a build that throws here fails before any case
  // below has started.
  const hex = buildUniversalHex({ v1, v2 }, { "main.py": MICROBIT_BOARD_PROGRAM });
  const parts = separateUniversalHex(hex);

  it("holds exactly a V1 and a V2 part, each with the firmware bytes unchanged", () => {
    expect(isUniversalHex(hex)).toBe(true);
    expect(parts.map((p) => p.boardId)).toEqual([V1_BOARD_ID, V2_BOARD_ID]);
    for (const [part, firmware] of [[parts[0]!, v1], [parts[1]!, v2]] as const) {
      const built = MemoryMap.fromHex(part.hex);
      // Walks only the address blocks the firmware itself has, so the file system bytes added by
      // the build do not count as differences.
      for (const [address, bytes] of MemoryMap.fromHex(firmware)) {
        expect(built.slicePad(address, bytes.length)).toEqual(bytes);
      }
    }
  });

  it("reads back main.py exactly, in both parts", () => {
    const whole = new MicropythonFsHex(v1);
    whole.importFilesFromUniversalHex(hex);
    expect(whole.read("main.py")).toBe(MICROBIT_BOARD_PROGRAM);
    for (const part of parts) {
      // Created from the V1 image for both parts; the files it lists come from the part imported
      // on the next line.
      const fs = new MicropythonFsHex(v1);
      fs.importFilesFromIntelHex(part.hex);
      expect([fs.ls(), fs.read("main.py")]).toEqual([["main.py"], MICROBIT_BOARD_PROGRAM]);
    }
  });
});

describe("buildUniversalHex", () => {
  it("fails with the library's message when the program does not fit", () => {
    // 300 KiB against the 24 KiB file system region (0x6d000 to 0x73000) that the synthetic V2
    // image declares.
    const huge = "#".repeat(300 * 1024);
    let message = "";
    try {
      const fs = new MicropythonFsHex(syntheticV1());
      fs.write("main.py", huge);
      fs.getIntelHex();
    } catch (error) {
      message = (error as Error).message;
    }
    // toThrow with a string looks for a substring, and an empty one would match every error, so
    // the captured message must hold something first.
    expect(message).not.toBe("");
    expect(() => buildUniversalHex({ v1: syntheticV1(), v2: syntheticV2() }, { "main.py": huge })).toThrow(message);
  });

  it("the synthetic images read as MicroPython of their board and release", () => {
    expect([getIntelHexDeviceMemInfo(syntheticV1()).deviceVersion, getIntelHexDeviceMemInfo(syntheticV2()).deviceVersion]).toEqual(["V1", "V2"]);
  });

  it("hexBytes gives the text's bytes in a buffer of their own", () => {
    const bytes = hexBytes(":00\n");
    // Offset 0 and a buffer of exactly 4 bytes show that the view covers its whole buffer, so
    // transferring it takes no other data along.
    expect([bytes.byteOffset, bytes.buffer.byteLength, [...bytes]]).toEqual([0, 4, [58, 48, 48, 10]]);
  });
});
