/*
 * Checks the module text made for a firmware file: an export of the hex when board and release
 * fit, otherwise a throw statement with the reason. Each case writes its text to a folder of its
 * own, generates the module and matches the code, and refused modules are also run to see the
 * error's name.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { syntheticV1, syntheticV2 } from "../src/app/microbit/hex/testing/syntheticFirmware";
import { FIRMWARE_ERROR_NAME } from "../src/app/microbit/failureText";
import { firmwareModuleCode, type FirmwareModuleId } from "./microbitFirmware";

const dir = mkdtempSync(join(tmpdir(), "firmware-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function moduleFor(id: FirmwareModuleId, text: string | null) {
  // A new folder for each case, because several cases share an id: an earlier case's .hex would
  // otherwise stand in for the missing file.
  const folder = mkdtempSync(join(dir, "f"));
  if (text !== null) writeFileSync(join(folder, `${id}.hex`), text);
  return firmwareModuleCode(id, folder);
}

describe("firmware modules", () => {
  // Accepted modules start with a colon inside the quotes, the first character of an Intel-hex
  // record. Version "v2.1.20" begins with "v2.1.2", but the digit after it makes the release check
  // refuse it.
  it.each<[string, FirmwareModuleId, string | null, RegExp]>([
    ["the V1 release", "micropython-microbit-v1.1.1", syntheticV1(), /^export default ":/],
    ["the V2 release", "micropython-microbit-v2.1.2", syntheticV2(), /^export default ":/],
    ["a missing file", "micropython-microbit-v1.1.1", null, /not part of this build: micropython-microbit-v1\.1\.1\.hex was missing/],
    ["the other board's image", "micropython-microbit-v1.1.1", syntheticV2(), /is MicroPython for the micro:bit V2, not the V1/],
    ["an older release", "micropython-microbit-v1.1.1", syntheticV1({ version: "micro:bit v1.0.1+abc" }), /is not MicroPython 1\.1\.1/],
    ["a later release that starts alike", "micropython-microbit-v2.1.2", syntheticV2({ version: "micro:bit v2.1.20" }), /is not MicroPython 2\.1\.2/],
    ["text that is no image", "micropython-microbit-v2.1.2", "hello", /not a MicroPython image/],
  ])("%s", (_name, id, text, code) => {
    const made = moduleFor(id, text);
    expect(made).toMatch(code);
    // The message ends up in the page's code, so it names the file but not the folder on the
    // building machine.
    expect(made).not.toContain(dir);
    // A refused image rejects under the name by which the page tells it.
    if (made.startsWith("throw")) expect(() => new Function(made)()).toThrow(expect.objectContaining({ name: FIRMWARE_ERROR_NAME }));
  });
});
