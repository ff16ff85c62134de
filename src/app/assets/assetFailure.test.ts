/*
 * Checks which message key a failed sprite, costume or sound change is shown with. Most failures
 * are produced for real: an operation runs on a small project in an engine under Node, or the GIF
 * reader gets bad bytes, and the resulting error goes to assetFailureKey. Others are errors
 * written out by hand, for disk codes and for texts that must not be shown as they are. A second
 * test turns a key into text in each interface language.
 */
import { strToU8 } from "fflate";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { craftZip } from "@studio/shared-types/archive/testing/craftedZip";
import { deflatedZeros } from "@studio/shared-types/archive/testing/zeroBomb";
import { AssetOps, createAssetOpRunner } from "@studio/engine-scratch/engine/assets/assetOps";
import { makePopWav } from "@studio/engine-scratch/engine/defaultProject";
import { createNodeEngine, type NodeEngine } from "@studio/engine-scratch/testing/nodeEngine";
import { manySprites } from "@studio/engine-scratch/testing/projectFixtures";
import { translateIn } from "../../i18n/pageTranslator";
import { UI_LANGUAGES } from "../../i18n/languages";
import type { MessageKey } from "../../i18n/messageKey";
import { buildGif } from "../media/gif/testing/gifFixtures";
import { decodeGif } from "../media/gif/decodeGif";
import { IoCallError } from "../platform/ioClient";
import { ShownReason } from "../platform/loadFailure";
import { assetFailureKey, assetFailureReason } from "./assetFailure";

const MiB = 1024 * 1024;
// The real bounds are 512 MB, 10,000 entries and 50 MB of text; these keep the fixtures small.
const bounds = { limits: { maxEntries: 100, maxTotalBytes: 8 * MiB }, maxTextBytes: MiB };
/**
 * The smallest sprite archive these tests use, with one entry, sprite.json; `more` adds entries
 * after it. With 101 added it holds 102, past the bound of 100.
 */
const sprite3 = (more: { name: string; data: Uint8Array }[] = []) => craftZip([{ name: "sprite.json", data: strToU8('{"name":"x","costumes":[],"sounds":[]}') }, ...more]);
/** The sprite file with its one entry's local header changed at `offset`: 6 the flags, 8 the method. */
const poked = (offset: number, value: number) => {
  const bytes = sprite3();
  // The OR can only set bits: 1 at the flags marks the entry as encrypted, and 12 at the method
  // gives 12 whether the entry was stored (0) or deflated (8).
  bytes[offset]! |= value;
  return bytes;
};
const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);
/** The start of a JPEG whose frame header says 9000 x 1 pixels. */
const picture9000 = new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0, 11, 8, 0, 1, 0x23, 0x28, 1, 1, 0x11, 0]);

// Keeps console output of the engine out of the test report.
beforeAll(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

/**
 * What a row's operation gets to work with. The ids are known only once the project is loaded,
 * which is why rows pass functions and not finished operations.
 */
type Project = { engine: NodeEngine; ops: AssetOps; spriteId: string; stageId: string };

/** What the page gets from the engine worker for this operation on a project of one sprite: its refusal's text, as a plain Error. */
async function engineRefusal(operation: (p: Project) => Record<string, unknown>, before?: (p: Project) => unknown): Promise<Error> {
  const engine = await createNodeEngine();
  try {
    // A fresh project for each case, so a row that deletes the sprite does not affect the next
    // one.
    await engine.runtime.load({ engine: "scratch", schemaVersion: "sb3", archive: manySprites(1, 1) });
    const targets: { id: string; isStage: boolean }[] = engine.vm.runtime.targets;
    // The small `bounds` go in here, so the size cases can pass a limit with little data. The
    // stage is also a target, so the two ids are told apart by `isStage`.
    const project = { engine, ops: new AssetOps(engine.vm, engine.storage, undefined, bounds), spriteId: targets.find((t) => !t.isStage)!.id, stageId: targets.find((t) => t.isStage)!.id };
    // Sets the scene for a case on the same project, such as deleting the sprite that the
    // operation then names or putting in a stub audio engine.
    await before?.(project);
    let error: string | undefined;
    // The runner hands its outcome to the callback and the error is picked up there; it stays
    // undefined when the operation went through.
    await createAssetOpRunner(project.ops, (done) => void (error = done.error))(1, operation(project));
    // An operation that unexpectedly succeeds rejects here, so the row fails with this text and is
    // not compared as if it had been refused.
    if (error === undefined) throw new Error("the engine applied the operation");
    // Wrapped anew so that only the message is left, without the class or code the engine's own
    // error may have had.
    return new Error(error);
  } finally {
    // Runs on every way out, including a failed load or an operation that succeeded.
    engine.dispose();
  }
}

describe("why a sprite, costume or sound change did not happen", () => {
  // Each row holds a case name, a function that produces the failure and the expected key. The
  // functions run inside the test and not while the table is built, so an engine exists only for
  // the case being checked.
  it.each<[string, () => Promise<unknown> | unknown, MessageKey]>([
    // The engine, as the worker answers the page.
    ["a costume renamed on a deleted sprite", () => engineRefusal((t) => ({ op: "rename-costume", targetId: t.spriteId, index: 0, name: "x" }), (p) => p.ops.run({ op: "delete-sprite", targetId: p.spriteId })), "common.assets.reason.spriteGone"],
    ["a sprite deleted twice", () => engineRefusal(() => ({ op: "delete-sprite", targetId: "gone" })), "common.assets.reason.spriteGone"],
    ["a costume exported past the end", () => engineRefusal((t) => ({ op: "export-costume", targetId: t.spriteId, index: 5 })), "common.assets.reason.costumeGone"],
    ["a sound exported past the end", () => engineRefusal((t) => ({ op: "export-sound", targetId: t.spriteId, index: 5 })), "common.assets.reason.soundGone"],
    ["a script copied from a block that is gone", () => engineRefusal((t) => ({ op: "export-script", targetId: t.spriteId, blockId: "nowhere" })), "common.assets.reason.scriptGone"],
    ["text named as a PNG", () => engineRefusal((t) => ({ op: "add-costume", targetId: t.spriteId, costume: { name: "x", data: strToU8("not a picture"), dataFormat: "png" } })), "common.assets.reason.notPicture"],
    ["a picture wider than the stage draws", () => engineRefusal((t) => ({ op: "add-costume", targetId: t.spriteId, costume: { name: "x", data: picture9000, dataFormat: "jpg" } })), "common.assets.reason.pictureTooLarge"],
    [
      "a WAV cut short",
      () =>
        engineRefusal(
          (t) => ({ op: "add-sound", targetId: t.spriteId, sound: { name: "cut", data: new Uint8Array(makePopWav()).slice(0, 60), dataFormat: "wav" } }),
          (p) => void (p.engine.vm.runtime.audioEngine = { decodeSoundPlayer: async () => ({ id: "e", buffer: { sampleRate: 48000, length: 1 } }) }),
        ),
      "common.assets.reason.notSound",
    ],
    ["a picture named as a sprite file", () => engineRefusal(() => ({ op: "upload-sprite", data: picture })), "common.assets.reason.notSprite"],
    ["an archive without a sprite", () => engineRefusal(() => ({ op: "upload-sprite", data: craftZip([{ name: "readme.txt", data: strToU8("hello") }]) })), "common.assets.reason.notSprite"],
    ["a sprite file cut short", () => engineRefusal(() => ({ op: "upload-sprite", data: sprite3().slice(0, 40) })), "common.assets.reason.notSprite"],
    ["a sprite file that unpacks past the bound", async () => {
      // The entry declares 1024 MiB unpacked, 128 times the 8 MiB bound, while its compressed body
      // stays small enough to build in a test.
      const data = craftZip([{ name: "a.svg", data: new Uint8Array(0), deflated: { body: await deflatedZeros(1024), size: 1024 * MiB } }]);
      return engineRefusal(() => ({ op: "upload-sprite", data }));
    }, "projects.open.reason.tooBig"],
    ["a sprite file of too many entries", () => engineRefusal(() => ({ op: "upload-sprite", data: sprite3(Array.from({ length: 101 }, (_, i) => ({ name: `f${i}`, data: new Uint8Array(1) }))) })), "projects.open.reason.tooBig"],
    ["sprite text past its bound", () => engineRefusal(() => ({ op: "upload-sprite", data: new Uint8Array(MiB + 1).fill(0x20) })), "projects.open.reason.tooBig"],
    ["an encrypted sprite file", () => engineRefusal(() => ({ op: "upload-sprite", data: poked(6, 1) })), "projects.open.reason.unsupported"],
    ["a compression the reader lacks", () => engineRefusal(() => ({ op: "upload-sprite", data: poked(8, 12) })), "projects.open.reason.unsupported"],
    // The engine's words for what only a fault of the page sends, and the VM's own for the stage.
    ["the stage duplicated", () => engineRefusal((t) => ({ op: "duplicate-sprite", targetId: t.stageId })), "common.assets.reason.failed"],
    ["an operation with a wrong field", () => engineRefusal((t) => ({ op: "add-costume", targetId: t.spriteId, costume: { name: "x" } })), "common.assets.reason.failed"],
    // The page's GIF reader.
    ["a file that is no GIF", () => gifRefusal(strToU8("PNG not a gif")), "common.assets.reason.notPicture"],
    ["a GIF cut short", () => gifRefusal(strToU8("GIF89a\x01")), "common.assets.reason.damaged"],
    ["a GIF whose frames take too much memory", () => gifRefusal(buildGif({ width: 4, height: 4, global: [0, 0, 0, 255, 255, 255], frames: [{ width: 1, height: 1, indices: [0] }, { width: 1, height: 1, indices: [1] }] }), 20), "projects.open.reason.tooBig"],
    // The disk's refusal of an export, by its code.
    ["a read-only folder", () => new IoCallError("EROFS: read-only file system, open '/media/usb/.cat.png.tmp-1'", "EROFS"), "projects.write.reason.readOnly"],
    // What reads like internals, or names the engine's words inside something else.
    ["a stack", () => new Error("TypeError: Cannot read properties of undefined (reading 'skinId')\n    at updateCostume (vm.worker.js:1:2)"), "common.assets.reason.failed"],
    ["a name holding the engine's words", () => new Error("Sound not found: Sound not found"), "common.assets.reason.failed"],
    ["an empty reply", () => new Error("The asset operation failed"), "common.assets.reason.failed"],
    ["nothing", () => "", "common.assets.reason.failed"],
  ])("%s", async (_case, failure, key) => {
    // The await takes both kinds of row: engine cases give a promise, while the GIF and
    // handwritten ones give the failure directly.
    expect(assetFailureKey(await failure())).toBe(key);
  });

  it("says the reason in every interface language, and a reason the page already worded as it is", () => {
    const refusal = new Error("That sprite no longer exists");
    // Goes through the app's own language list, so a language added there is covered without a
    // change here.
    for (const { code } of UI_LANGUAGES) {
      const text = assetFailureReason(refusal, (key) => translateIn(code, key));
      // The code is compared along with the text so that a failing run shows which language it
      // was.
      expect([code, text]).toEqual([code, translateIn(code, "common.assets.reason.spriteGone")]);
      // Guards against a translation missing and English standing in for it; English itself is
      // left out, as it would equal itself.
      if (code !== "en") expect(text).not.toBe(translateIn("en", "common.assets.reason.spriteGone"));
    }
    // A ShownReason already holds text in the person's language, so it has to come back unchanged
    // and not be turned into the general failure message.
    const worded = new ShownReason(translateIn("fr", "common.assets.notASound"));
    expect(assetFailureReason(worded, (key) => translateIn("fr", key))).toBe("ce n'est pas un son WAV ou MP3");
  });
});

/** The GIF reader's refusal of these bytes. */
function gifRefusal(bytes: Uint8Array, maxTotalPixels?: number): unknown {
  try {
    // Without a limit an empty options object is passed, which leaves the reader's own default in
    // force. The memory case gives 20: two frames on a 4 by 4 canvas come to 32 pixels at canvas
    // size, though each frame draws only one.
    decodeGif(bytes, maxTotalPixels === undefined ? {} : { maxTotalPixels });
  } catch (error) {
    return error;
  }
  // Stands outside the try: thrown inside, it would be caught and returned as if the reader had
  // refused the file.
  throw new Error("the GIF was read");
}
