/*
 * Runs asset operations on a real VM in a Node engine and checks what they leave behind: costume
 * and sound lists, the worn costume, the one remembered deletion, saved files and the messages
 * posted back. Most tests begin with open(), which fills the shared engine, ops and target ids; a
 * test that needs another decoder or tighter bounds then puts its own AssetOps in place of ops.
 * Operations go either straight to ops.run, many through readAssetOp first as a host message
 * would, or through handleHostMessage in the last group. The header readers are also tested alone,
 * on bytes made here.
 */
import { strToU8, unzipSync } from "fflate";
import { craftZip } from "@studio/shared-types/archive/testing/craftedZip";
import { deflatedZeros } from "@studio/shared-types/archive/testing/zeroBomb";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createNodeEngine, type NodeEngine } from "../../testing/nodeEngine";
import { manySprites, readSb3, sb3, spritesProject } from "../../testing/projectFixtures";
import { solidPng } from "../../testing/png";
import { makePopWav } from "../defaultProject";
import { readAssetOp } from "../../protocol/assetOpSchema";
import { AssetOps, defaultDecodePicture, NO_COSTUME, NO_SCRIPT, NO_SOUND, NO_TARGET, PICTURE_TOO_LARGE, UNREADABLE_PICTURE } from "./assetOps";
import { bitmapSize, svgSize, wavInfo } from "./assetRecords";

/**
 * Shared by the tests and replaced by each open(). The ids belong to the engine of that moment, so
 * a test must open before it reads them.
 */
let engine: NodeEngine;
let ops: AssetOps;
let spriteId: string;
let stageId: string;

beforeAll(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
// The variable is not cleared after a test, so one that makes no engine, such as the header
// readers, has the previous engine disposed again: dispose must bear a second call.
afterEach(() => engine?.dispose());

/**
 * Looked up at each call rather than kept, so that a check after an operation sees the target the
 * runtime holds now.
 */
const sprite = () => engine.vm.runtime.getTargetById(spriteId);
const costumeNames = () => sprite().getCostumes().map((c: any) => c.name);
const png = (w: number, h: number) => solidPng(w, h, [200, 10, 10, 255]);
/**
 * The argument is placed among the root's attributes, so a test controls the view box, width and
 * height; the drawing itself stays 1 x 1 and must not influence the size read.
 */
const svg = (open: string) => new TextEncoder().encode(`<svg xmlns="http://www.w3.org/2000/svg" ${open}><rect width="1" height="1"/></svg>`);
/** Just the JPEG markers a size reader needs: SOI, an APP0 segment, then a baseline frame header. */
function jpegHeader(width: number, height: number): Uint8Array {
  // Segment lengths count their own two bytes but not the marker: 16 here makes 18 bytes in the
  // array, 11 in the frame header makes 13. A wrong length would send a reader that hops from
  // segment to segment past the frame header.
  const app0 = [0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  // Height comes before width, each as two bytes with the high one first: a width of 300 is
  // written 1, 44.
  const sof = [0xff, 0xc0, 0, 11, 8, height >> 8, height & 255, width >> 8, width & 255, 1, 1, 0x11, 0];
  return new Uint8Array([0xff, 0xd8, ...app0, ...sof, 0xff, 0xd9]);
}

/** A sprite "S1" with costumes c0..c3 (one 4 x 4 PNG) and the sounds "Pop" and "Pop2". */
async function open() {
  // The order matters: the project must be loaded before its target ids can be read, and the
  // sounds need both ops and spriteId. They are added one after the other, so "Pop" is sound 0 and
  // "Pop2" is sound 1, which later tests rely on.
  engine = await createNodeEngine();
  await engine.runtime.load({ engine: "scratch", schemaVersion: "sb3", archive: manySprites(1, 4) });
  ops = new AssetOps(engine.vm, engine.storage);
  spriteId = engine.vm.runtime.targets.find((t: any) => !t.isStage).id;
  stageId = engine.vm.runtime.getTargetForStage().id;
  for (const name of ["Pop", "Pop2"]) await ops.run({ op: "add-sound", targetId: spriteId, sound: { name, data: makePopWav(), dataFormat: "wav" } });
}

describe("asset operations on costumes, with one restore of the last deletion", () => {
  type Step = ({ op: string } & Record<string, unknown>) | ((ops: AssetOps) => unknown);
  // Costumes start as c0 to c3. In the first case index 2 is copied once, 9 matches nothing, and
  // the copy takes the free name c4 at place 3. When index 0 is deleted twice, the second deletion
  // hits c1, which has moved up; it replaces c0 as the remembered one, so the first restore
  // appends c1 and the second finds nothing. A single delete-costume comes back at the end, while
  // delete-costumes puts its costumes back at their old places.
  const cases: { name: string; steps: Step[]; names: string[]; current?: number; restorable: string | null }[] = [
    {
      name: "duplicate with a repeated and a missing index copies costume 2 once and selects the copy",
      steps: [{ op: "duplicate-costumes", indices: [2, 2, 9] }],
      names: ["c0", "c1", "c2", "c4", "c3"],
      current: 3,
      restorable: null,
    },
    {
      name: "delete then restore puts the costume at the end",
      steps: [{ op: "delete-costume", index: 1 }, { op: "restore" }],
      names: ["c0", "c2", "c3", "c1"],
      restorable: null,
    },
    {
      name: "two deletions then two restores bring back only the second",
      steps: [{ op: "delete-costume", index: 0 }, { op: "delete-costume", index: 0 }, { op: "restore" }, { op: "restore" }],
      names: ["c2", "c3", "c1"],
      restorable: null,
    },
    {
      name: "a deletion is remembered until restored",
      steps: [{ op: "delete-costume", index: 3 }, { op: "rename-costume", index: 0, name: "first" }],
      names: ["first", "c1", "c2"],
      restorable: "Costume",
    },
    {
      name: "delete-costumes restores each at its old place",
      steps: [{ op: "delete-costumes", indices: [2, 0, 0, 7] }, { op: "restore" }],
      names: ["c0", "c1", "c2", "c3"],
      restorable: null,
    },
    {
      name: "delete-costumes that the VM refuses for the last costume brings back exactly the deleted ones",
      steps: [{ op: "delete-costumes", indices: [0, 1, 2, 3] }, { op: "restore" }],
      names: ["c0", "c1", "c2", "c3"],
      restorable: null,
    },
    {
      name: "delete-costumes without restore keeps the earlier restore",
      steps: [{ op: "delete-costume", index: 0 }, { op: "delete-costumes", indices: [0], restorable: false }, { op: "restore" }],
      names: ["c2", "c3", "c0"],
      restorable: null,
    },
    {
      name: "insert past the end appends, in list order, and a select past the end selects the last",
      steps: [
        {
          op: "insert-costumes", index: 99, select: 99,
          costumes: [{ name: "n1", data: png(2, 2), dataFormat: "png" }, { name: "n2", data: png(2, 2), dataFormat: "png" }],
        },
      ],
      names: ["c0", "c1", "c2", "c3", "n1", "n2"],
      current: 5,
      restorable: null,
    },
    {
      name: "insert in the middle keeps the payload order",
      steps: [{ op: "insert-costumes", index: 1, costumes: [{ name: "a", data: png(2, 2), dataFormat: "png" }, { name: "b", data: png(2, 2), dataFormat: "png" }] }],
      names: ["c0", "a", "b", "c1", "c2", "c3"],
      restorable: null,
    },
    {
      name: "reorder moves one costume",
      steps: [{ op: "reorder-costume", from: 0, to: 3 }],
      names: ["c1", "c2", "c3", "c0"],
      restorable: null,
    },
  ];

  // The steps are awaited one by one because their indices refer to the list as the step before
  // left it. The target id is filled in here, as it is known only after open(). The worn costume
  // is compared just for the cases that name one.
  it.each(cases)("$name", async ({ steps, names, current, restorable }) => {
    await open();
    for (const step of steps) {
      if (typeof step === "function") step(ops);
      else await ops.run(readAssetOp({ targetId: spriteId, ...step }));
    }
    expect(costumeNames()).toEqual(names);
    if (current !== undefined) expect(sprite().currentCostume).toBe(current);
    expect(ops.restorable).toBe(restorable);
  });

  // The stage draws what the renderer was last told: a restore must wear, and draw, the costume it names.
  it.each([
    { name: "the worn costume deleted and restored is worn and drawn again", wear: 0, steps: [{ op: "delete-costumes", indices: [0] }, { op: "restore" }], worn: "c0" },
    { name: "costumes before the worn one restored keep it worn", wear: 3, steps: [{ op: "delete-costumes", indices: [0, 1] }, { op: "restore" }], worn: "c3" },
    { name: "several with the worn one restored wear it again", wear: 2, steps: [{ op: "delete-costumes", indices: [1, 2] }, { op: "restore" }], worn: "c2" },
    {
      name: "a costume chosen after the delete stays worn",
      wear: 0,
      steps: [{ op: "delete-costumes", indices: [0] }, (t: any) => t.setCostume(2), { op: "restore" }],
      worn: "c3",
    },
  ])("$name", async ({ wear, steps, worn }) => {
    // Positions shift under the worn costume here. With c3 worn and costumes 0 and 1 deleted, c3
    // sits at place 1, and after the restore at place 3 again. In the last case c0 is gone, so
    // setCostume(2) picks c3 out of c1, c2, c3, and the restore must follow it to place 3 rather
    // than go back to c0.
    await open();
    const target = sprite();
    target.setCostume(wear);
    // What the renderer is told: the costume each setCostume leaves worn.
    const drawn: string[] = [];
    // The real method is kept, bound to its target, and called first: the name is read from
    // currentCostume afterwards, so the list holds what was really worn and not the index that was
    // asked for. The wrapper goes on after the opening setCostume, which therefore leaves no
    // entry.
    const setCostume = target.setCostume.bind(target);
    target.setCostume = (index: number) => {
      setCostume(index);
      drawn.push(target.getCostumes()[target.currentCostume].name);
    };
    for (const step of steps) {
      if (typeof step === "function") step(target);
      else await ops.run(readAssetOp({ targetId: spriteId, ...step }));
    }
    expect(costumeNames()).toEqual(["c0", "c1", "c2", "c3"]);
    expect(target.getCostumes()[target.currentCostume].name).toBe(worn);
    // Checking the list as well as currentCostume catches a restore that corrects the index
    // without telling the renderer. With no call at all the list would be empty and this would
    // compare undefined.
    expect(drawn.at(-1)).toBe(worn);
  });

  it("labels a deleted backdrop and a deleted sound, and brings back a deleted sprite", async () => {
    await open();
    // The stage needs a second backdrop before the first can go, since the VM refuses to delete
    // the last one.
    await ops.run({ op: "add-costume", targetId: stageId, costume: { name: "b2", data: png(4, 3), dataFormat: "png" } });
    await ops.run({ op: "delete-costume", targetId: stageId, index: 0 });
    expect(ops.restorable).toBe("Backdrop");
    // One deletion is remembered across all kinds: the sound takes the place of the backdrop, and
    // the restore below brings back the sound alone, at the end of its list.
    await ops.run({ op: "delete-sound", targetId: spriteId, index: 0 });
    expect(ops.restorable).toBe("Sound");
    await ops.run({ op: "restore" });
    expect(sprite().sprite.sounds.map((s: any) => s.name)).toEqual(["Pop2", "Pop"]);
    await ops.run({ op: "delete-sprite", targetId: spriteId });
    expect(ops.restorable).toBe("Sprite");
    expect(engine.vm.runtime.targets.map((t: any) => t.getName())).toEqual(["Stage"]);
    await ops.run({ op: "restore" });
    expect(engine.vm.runtime.targets.map((t: any) => t.getName())).toEqual(["Stage", "S1"]);
    expect(ops.restorable).toBeNull();
  });
});

describe("refused asset operations change nothing", () => {
  // Operations with nothing to do, such as insert-costumes and share-blocks with empty lists, are
  // in the table too: a missing target must be refused before the amount of work is looked at.
  it.each([
    ["add-costume", { costume: { name: "x", data: png(1, 1), dataFormat: "png" } }],
    ["add-sound", { sound: { name: "x", data: makePopWav(), dataFormat: "wav" } }],
    ["update-costume", { index: 0, costume: { name: "x", data: png(1, 1), dataFormat: "png" } }],
    ["update-sound", { index: 0, sound: { name: "x", data: makePopWav(), dataFormat: "wav" } }],
    ["rename-costume", { index: 0, name: "x" }],
    ["rename-sound", { index: 0, name: "x" }],
    ["delete-costume", { index: 0 }],
    ["insert-costumes", { index: 0, costumes: [] }],
    ["duplicate-costumes", { indices: [0] }],
    ["reorder-costume", { from: 0, to: 1 }],
    ["delete-costumes", { indices: [0] }],
    ["delete-sound", { index: 0 }],
    ["export-costume", { index: 0 }],
    ["export-sound", { index: 0 }],
    ["export-script", { blockId: "b" }],
    ["share-blocks", { blocks: [] }],
  ])("%s on a deleted sprite", async (op, fields) => {
    await open();
    // From here spriteId names a target that is gone, while the deletion itself is what can be
    // restored. The label checked at the end shows that a refused operation does not use up or
    // replace that memory.
    await ops.run({ op: "delete-sprite", targetId: spriteId });
    await expect(ops.run(readAssetOp({ op, targetId: spriteId, ...fields }))).rejects.toThrow(NO_TARGET);
    expect(ops.restorable).toBe("Sprite");
  });

  // After open() the costumes are 0 to 3 and the sounds 0 and 1, so costume 4 and sound 2 are the
  // first places past the end, and -1 lies before the start.
  it.each([
    ["update-costume", { index: 4, costume: { name: "x", data: png(1, 1), dataFormat: "png" } }, NO_COSTUME],
    ["export-costume", { index: -1 }, NO_COSTUME],
    ["update-sound", { index: 2, sound: { name: "x", data: makePopWav(), dataFormat: "wav" } }, NO_SOUND],
    ["export-sound", { index: 5 }, NO_SOUND],
    ["export-script", { blockId: "nowhere" }, NO_SCRIPT],
    ["add-costume", { costume: { name: "x", data: new TextEncoder().encode("not a picture"), dataFormat: "png" } }, UNREADABLE_PICTURE],
  ])("%s at a bad index or block", async (op, fields, message) => {
    await open();
    const before = JSON.stringify(sprite().getCostumes().map((c: any) => [c.name, c.assetId]));
    // Counts the assets in the storage's built-in helper, so that a refused picture or sound is
    // also shown to leave no bytes behind there.
    const cached = Object.keys(engine.storage.builtinHelper.assets ?? {}).length;
    // readAssetOp runs before the promise exists, so an error from it would fail the test instead
    // of matching. The schema must let these indices through, and the refusal must come from the
    // operation, which knows the length of the list.
    await expect(ops.run(readAssetOp({ op, targetId: spriteId, ...fields }))).rejects.toThrow(message);
    expect(JSON.stringify(sprite().getCostumes().map((c: any) => [c.name, c.assetId]))).toBe(before);
    expect(Object.keys(engine.storage.builtinHelper.assets ?? {}).length).toBe(cached);
  });
});

describe("sprite files", () => {
  // The name S1 is taken when the file comes back, so the upload is named S2 and the original
  // stays. The duplicate then makes four targets with the stage; it resolves to undefined because
  // it is not an export and has no bytes to give.
  it("an exported sprite uploads again as a second sprite", async () => {
    await open();
    const file = await ops.run({ op: "export-sprite", targetId: spriteId });
    await ops.run({ op: "upload-sprite", data: file! });
    const names = engine.vm.runtime.targets.map((t: any) => t.getName());
    expect(names).toEqual(["Stage", "S1", "S2"]);
    expect(engine.vm.runtime.targets[2].getCostumes()).toHaveLength(4);
    await expect(ops.run({ op: "delete-sprite", targetId: "nobody" })).rejects.toThrow("No target with the provided id.");
    await expect(ops.run({ op: "duplicate-sprite", targetId: spriteId })).resolves.toBeUndefined();
    expect(engine.vm.runtime.targets).toHaveLength(4);
  });
});

describe("a sprite duplicated", () => {
  it("keeps its loose and attached comments, the attached one on the copy of its block, and takes new ones of its own", async () => {
    // The links run both ways: hat and move name each other through next and parent, and the move
    // and its comment through comment and blockId. A copy whose blocks get new ids must have both
    // ends of the comment link rewritten.
    const hat = { opcode: "event_whenflagclicked", next: "m", parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 };
    const move = { opcode: "motion_movesteps", next: null, parent: "h", inputs: { STEPS: [1, [4, "10"]] }, fields: {}, shadow: false, topLevel: false, comment: "on-move" };
    const comments = {
      "on-move": { blockId: "m", x: 200, y: 40, width: 180, height: 90, minimized: true, text: "walks" },
      loose: { blockId: null, x: -50, y: 300, width: 200, height: 120, minimized: false, text: "my first game" },
    };
    engine = await createNodeEngine();
    const base = readSb3(spritesProject(1, { h: hat, m: move }));
    base.project.targets[1].comments = comments;
    // The old project.json is left out because the changed project is handed to sb3 separately;
    // the costume files must stay, as the project still names them.
    const files = Object.fromEntries(Object.entries(base.files).filter(([name]) => name !== "project.json"));
    await engine.runtime.load({ engine: "scratch", schemaVersion: "sb3", archive: sb3(base.project, files) });
    ops = new AssetOps(engine.vm, engine.storage);
    // This test makes its engine without open(), so spriteId is not set for it and the id is read
    // from the loaded targets, where the stage comes first.
    const originalId = engine.vm.runtime.targets[1].id;
    await ops.run({ op: "duplicate-sprite", targetId: originalId });

    // The copy is read back from a serialized project, so the comments are shown to survive saving
    // and not just to exist in memory.
    const copy = readSb3((await engine.runtime.serialize()).archive).project.targets.find((t: { name: string }) => t.name === "S2");
    // The copied block is found by its opcode, since its id is not known beforehand. The check
    // below makes sure that it is a new id; with "m" kept, the blockId comparison would prove
    // nothing.
    const copiedMove = Object.keys(copy.blocks).find((id) => copy.blocks[id].opcode === "motion_movesteps")!;
    expect(copiedMove).not.toBe("m");
    const attached = Object.keys(copy.comments).find((id) => copy.comments[id].text === "walks")!;
    expect(copy.comments[attached]).toEqual({ ...comments["on-move"], blockId: copiedMove });
    expect(copy.blocks[copiedMove].comment).toBe(attached);
    expect(Object.values(copy.comments)).toContainEqual(comments.loose);
    // The copy's comments are its own: a change there leaves the original's as they were.
    for (const c of Object.values(engine.vm.editingTarget.comments) as { text: string }[]) c.text = "changed";
    // The texts were changed on the editing target, which must be the copy by now: were it still
    // the original, or did the two share comment objects, "changed" would show up here. Sorting
    // leaves the order of the comments out of the check.
    expect(Object.values(engine.vm.runtime.getTargetById(originalId).comments).map((c: any) => c.text).sort()).toEqual(["my first game", "walks"]);
  });
});

describe("sprite files from outside", () => {
  // Used both for the bounds of 8 MiB of content and 1 MiB of text and for the files that break
  // them.
  const MiB = 1024 * 1024;
  // The real bounds are 512 MB, 10,000 entries and 50 MB of text; these keep the test light.
  const bounds = { limits: { maxEntries: 100, maxTotalBytes: 8 * MiB }, maxTextBytes: MiB };
  // Starts with a small sprite.json, so a file made with it is a plausible sprite and is refused
  // for the extra entries or the cut, not for lacking a sprite.
  const sprite3 = (more: { name: string; data: Uint8Array }[]) => craftZip([{ name: "sprite.json", data: strToU8('{"name":"x","costumes":[],"sounds":[]}') }, ...more]);

  // The sizes sit close to the bounds where that is cheap: 101 files and sprite.json make 102
  // entries against 100, and the text is one byte over 1 MiB. The bomb declares 1024 MiB against
  // 8. Each file is made by a function, so it is built only when its own test runs.
  it.each([
    ["a 1 GiB bomb", async () => craftZip([{ name: "a.svg", data: new Uint8Array(0), deflated: { body: await deflatedZeros(1024), size: 1024 * MiB } }]), "The sprite file unpacks to more than 8 MB and was not opened."],
    ["more entries than allowed", async () => sprite3(Array.from({ length: 101 }, (_, i) => ({ name: `f${i}`, data: new Uint8Array(1) }))), "The sprite file has more than 100 entries."],
    ["JSON text past its size", async () => new Uint8Array(MiB + 1).fill(0x20), "The sprite file is larger than 1 MB and was not opened."],
    ["a sprite file cut short", async () => sprite3([]).slice(0, 40), "The sprite file is damaged: an entry is cut short."],
    // The VM words these with its parser's name and the file's first bytes: "Sprite Upload Error: SyntaxError: Unexpected token…".
    ["a picture named as a sprite file", async () => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]), "The file is damaged or is not a sprite."],
    ["an empty file", async () => new Uint8Array(0), "The file is damaged or is not a sprite."],
    ["an archive without a sprite", async () => craftZip([{ name: "readme.txt", data: strToU8("hello") }]), "The file is damaged or is not a sprite."],
  ])("upload-sprite refuses %s with its reason, the project as it was", async (_label, make, text) => {
    await open();
    // The third argument stays undefined so that the usual picture decoder is kept while the
    // bounds are replaced.
    ops = new AssetOps(engine.vm, engine.storage, undefined, bounds);
    // toJSON gives the project as one string, so the comparison afterwards covers the targets with
    // their costumes, sounds and blocks at once.
    const before = engine.vm.toJSON();
    await expect(ops.run({ op: "upload-sprite", data: await make() })).rejects.toThrow(text);
    expect(engine.vm.toJSON()).toBe(before);
  });
});

describe("costume and sound records", () => {
  // The last three numbers are centre x, centre y and resolution. The view box of 120 x 80 gives
  // 60, 40: its origin of -5 is not added, and the width and height of 10 give way to it. With
  // just x = 3 given, that value is dropped and both come from the 30 x 20 pixels as 15, 10. Where
  // nothing is given, bitmaps get resolution 2 and SVG 1.
  it.each([
    ["an SVG without centre: half its view box", { data: svg('width="10" height="10" viewBox="-5 -5 120 80"'), dataFormat: "svg" }, [60, 40, 1]],
    ["a PNG with only one centre coordinate: half its pixel size", { data: png(30, 20), dataFormat: "png", rotationCenterX: 3 }, [15, 10, 2]],
    ["a JPEG from its frame header", { data: jpegHeader(64, 48), dataFormat: "jpg" }, [32, 24, 2]],
    ["a given centre and resolution", { data: png(30, 20), dataFormat: "png", rotationCenterX: 1, rotationCenterY: 2, bitmapResolution: 1 }, [1, 2, 1]],
  ])("add-costume of %s", async (_, costume, [cx, cy, resolution]) => {
    await open();
    await ops.run(readAssetOp({ op: "add-costume", targetId: spriteId, costume: { name: "new", ...costume } }));
    const added = sprite().getCostumes().at(-1);
    expect(added).toMatchObject({ name: "new", rotationCenterX: cx, rotationCenterY: cy, bitmapResolution: resolution, dataFormat: costume.dataFormat });
    expect(added.md5).toBe(`${added.assetId}.${costume.dataFormat}`);
    // The new costume follows c0 to c3 and is put on at once, hence place 4.
    expect(sprite().currentCostume).toBe(4);
  });

  it("update-costume of a JPEG stores a JPEG, which the saved project keeps under .jpg, and gives its pixel size as a loaded bitmap has it", async () => {
    await open();
    // Just a header, with no picture data behind it: the size, the centre of 20, 10 and the stored
    // bytes can all be checked without a drawable image.
    const jpeg = jpegHeader(40, 20);
    await ops.run({ op: "update-costume", targetId: spriteId, index: 1, costume: { name: "ignored", data: jpeg, dataFormat: "jpg" } });
    const costume = sprite().getCostumes()[1];
    expect(costume).toMatchObject({ name: "c1", dataFormat: "jpg", bitmapResolution: 2, rotationCenterX: 20, rotationCenterY: 10, size: [40, 20] });
    // The costume was a PNG before the update. Reading the saved archive shows that the recorded
    // extension and the file name change together, since the file is looked up by the very name
    // the project gives, and that the bytes were not encoded again.
    const { project, files } = readSb3((await engine.runtime.serialize()).archive);
    const saved = project.targets[1].costumes[1];
    expect(saved.md5ext).toBe(`${costume.assetId}.jpg`);
    expect(files[saved.md5ext]).toEqual(jpeg);
  });

  it("update-costume of an SVG takes its centre from the view box and keeps the name", async () => {
    await open();
    // The view box is separated by commas, which SVG allows as well as spaces; 50 x 30 gives the
    // centre 25, 15. The name "x" in the payload is not taken over.
    await ops.run({ op: "update-costume", targetId: spriteId, index: 0, costume: { name: "x", data: svg('viewBox="0,0,50,30"'), dataFormat: "svg" } });
    expect(sprite().getCostumes()[0]).toMatchObject({ name: "c0", dataFormat: "svg", bitmapResolution: 1, rotationCenterX: 25, rotationCenterY: 15 });
  });

  // With a centre and resolution given there is nothing left to derive from the picture, yet the
  // decoder must still be asked. The second row guards against skipping that check for complete
  // records.
  it.each([
    ["without its centre, as from a file", {}],
    ["with its centre, as from the backpack", { rotationCenterX: 32, rotationCenterY: 24, bitmapResolution: 2 as const }],
  ])("add-costume refuses a picture whose header reads but whose data does not, %s, and keeps the costumes as they were", async (_, centre) => {
    await open();
    // The platform decoder's answer for a JPEG cut short after its frame header.
    ops = new AssetOps(engine.vm, engine.storage, () => Promise.reject(new DOMException("The source image could not be decoded.", "InvalidStateError")));
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const before = costumeNames();
    await expect(ops.run({ op: "add-costume", targetId: spriteId, costume: { name: "cut", data: jpegHeader(64, 48), dataFormat: "jpg", ...centre } })).rejects.toThrow(UNREADABLE_PICTURE);
    expect(costumeNames()).toEqual(before);
    // Only the console.warn spy is taken off, so other spies, such as the one that quiets
    // console.log, stay in place.
    vi.mocked(console.warn).mockRestore();
  });

  it("add-costume takes out again and refuses a picture the VM added as its question mark, the worn costume as it was", async () => {
    await open();
    // A costume other than the first is worn because adding selects the new one: putting back the
    // list alone would leave another index, and a reset to 0 would go unnoticed if 0 had been
    // worn.
    sprite().setCostume(1);
    const before = costumeNames();
    // What the VM does when its renderer cannot draw the picture: the default picture, marked broken.
    const add = engine.vm.addCostume.bind(engine.vm);
    // The real addCostume runs first, so the costume is truly in the list when the mark is set on
    // the same object. The refusal therefore has to undo an addition that succeeded, not merely
    // pass on an error.
    vi.spyOn(engine.vm, "addCostume").mockImplementation(async (...args: any[]) => {
      const [md5ext, costume, id] = args;
      await add(md5ext, costume, id);
      costume.broken = { assetId: costume.assetId };
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await expect(ops.run({ op: "add-costume", targetId: spriteId, costume: { name: "bad", data: svg('viewBox="0,0,4,4"'), dataFormat: "svg" } })).rejects.toThrow(UNREADABLE_PICTURE);
    expect(costumeNames()).toEqual(before);
    expect(sprite().currentCostume).toBe(1);
    vi.restoreAllMocks();
  });

  it("refuses a PNG or JPEG wider or taller than the stage draws before decoding it, added or updated, and takes one at the bound", async () => {
    await open();
    // The mock still calls the real decoder, so the accepted picture at the end goes its normal
    // way while the calls can be counted.
    const decode = vi.fn(defaultDecodePicture);
    ops = new AssetOps(engine.vm, engine.storage, decode);
    const before = [costumeNames(), sprite().getCostumes()[0].assetId];
    // Width and height are tried separately, 8193 wide and 9000 tall, as a check of one side alone
    // would let the other through. Both operations share one payload shape here, so the index goes
    // along with add-costume too.
    for (const [op, data, dataFormat] of [
      ["add-costume", png(8193, 1), "png"],
      ["add-costume", jpegHeader(4, 9000), "jpg"],
      ["update-costume", jpegHeader(8193, 2), "jpg"],
    ] as const) {
      await expect(ops.run(readAssetOp({ op, targetId: spriteId, index: 0, costume: { name: "big", data, dataFormat } }))).rejects.toThrow(PICTURE_TOO_LARGE);
    }
    expect([costumeNames(), sprite().getCostumes()[0].assetId]).toEqual(before);
    // Must stand before the next operation, since a picture within the bound may go to the
    // decoder.
    expect(decode).not.toHaveBeenCalled();
    // Exactly 8192 is still taken, so the bound is inclusive; half of that is the centre x of
    // 4096.
    await ops.run({ op: "add-costume", targetId: spriteId, costume: { name: "wide", data: jpegHeader(8192, 1), dataFormat: "jpg" } });
    expect(sprite().getCostumes().at(-1)).toMatchObject({ name: "wide", rotationCenterX: 4096 });
  });

  it("add-sound and update-sound read rate and length from the WAV header unless given", async () => {
    await open();
    // Nothing but name, bytes and format was given in open(), so these numbers come from the
    // header: 3307 samples at 22050 a second are about 0.15 seconds.
    expect(sprite().sprite.sounds[0]).toMatchObject({ name: "Pop", dataFormat: "wav", format: "", rate: 22050, sampleCount: 3307 });
    // Half a second at 8000 samples a second is 4000, so the given values agree with the file. The
    // sound keeps the name "Pop2", and its export must return the stored bytes unchanged.
    await ops.run({ op: "update-sound", targetId: spriteId, index: 1, sound: { name: "x", data: makePopWav(8000, 0.5), dataFormat: "wav", rate: 8000, sampleCount: 4000 } });
    expect(sprite().sprite.sounds[1]).toMatchObject({ name: "Pop2", rate: 8000, sampleCount: 4000 });
    const out = new Uint8Array((await ops.run({ op: "export-sound", targetId: spriteId, index: 1 }))!);
    expect(out).toEqual(makePopWav(8000, 0.5));
  });

  it("keeps no earlier version of a painted costume in the asset store, and saves, exports and duplicates the latest", async () => {
    await open();
    // Counted by a function so that the number after the updates can be set against the number
    // before them; a store that kept the four versions would have grown.
    const cached = () => Object.keys(engine.storage.builtinHelper.assets ?? {}).length;
    const before = cached();
    const versions = [
      { data: png(4, 4), dataFormat: "png" },
      { data: svg('viewBox="0,0,50,30"'), dataFormat: "svg" },
      { data: png(6, 2), dataFormat: "png" },
      { data: png(8, 8), dataFormat: "png" },
    ] as const;
    for (const version of versions) {
      await ops.run({ op: "update-costume", targetId: spriteId, index: 0, costume: { name: "c0", ...version } });
    }
    // Dropping old versions must not lose the current one, so the export, the duplicate and the
    // saved project are each checked for the last picture after the count.
    expect(cached()).toBe(before);
    const latest = new Uint8Array(png(8, 8));
    expect(new Uint8Array((await ops.run({ op: "export-costume", targetId: spriteId, index: 0 }))!)).toEqual(latest);
    await ops.run({ op: "duplicate-costumes", targetId: spriteId, indices: [0] });
    const saved = readSb3(await (await engine.vm.saveProjectSb3()).arrayBuffer());
    // The duplicate of costume 0 is placed right after it, so the first two costumes are the
    // painted one and its copy, and both must lead to the same latest bytes.
    const painted = (saved.project.targets as any[]).find((t) => !t.isStage).costumes.slice(0, 2);
    for (const costume of painted) expect(new Uint8Array(saved.files[costume.md5ext]!)).toEqual(latest);
  });

  it("keeps no earlier version of an edited sound in the asset store, and saves the latest", async () => {
    await open();
    const cached = () => Object.keys(engine.storage.builtinHelper.assets ?? {}).length;
    const before = cached();
    // Different lengths give different bytes, 4000, 4800 and 5600 samples, so each update is a new
    // asset and not the same one stored again.
    for (const seconds of [0.5, 0.6, 0.7]) {
      await ops.run({ op: "update-sound", targetId: spriteId, index: 0, sound: { name: "Pop", data: makePopWav(8000, seconds), dataFormat: "wav" } });
    }
    expect(cached()).toBe(before);
    const saved = readSb3(await (await engine.vm.saveProjectSb3()).arrayBuffer());
    const pop = (saved.project.targets as any[]).flatMap((t) => t.sounds).find((s: any) => s.name === "Pop");
    expect(saved.files[pop.md5ext]).toEqual(makePopWav(8000, 0.7));
  });

  it.each([
    // What the page's audio engine answers for bytes it cannot read.
    ["answers an empty sound of one sample", async () => ({ id: "e", buffer: { sampleRate: 48000, length: 1 } })],
    ["fails", () => Promise.reject("sound could not be decoded")],
  ])("add-sound refuses a file the audio engine cannot decode, rather than adding a silent sound in its place, when the decoder %s", async (_label, undecodable) => {
    await open();
    const decodable = new Uint8Array(makePopWav());
    // The fake engine below must be able to decode the storage's default sound too. Otherwise a
    // fallback to that sound would fail by itself, and the test could not tell a proper refusal
    // from a failed replacement.
    const defaultSound = engine.storage.get(engine.storage.defaultAssetId.Sound).data.length;
    // Stands in for the page's audio engine and tells files apart by length alone: the whole file
    // and the default sound decode, and any other length gets the answer of the case.
    engine.vm.runtime.audioEngine = {
      decodeSoundPlayer: async ({ data }: { data: Uint8Array }) =>
        data.length === decodable.length || data.length === defaultSound ? { id: "p", buffer: { sampleRate: 22050, length: 3307 } } : undecodable(),
    };
    // Sixty bytes keep the 44-byte header and 16 bytes of samples, so the header still reads well
    // and only the decoder can find the file broken.
    const cut = decodable.slice(0, 60);
    await expect(ops.run({ op: "add-sound", targetId: spriteId, sound: { name: "cut", data: cut, dataFormat: "wav" } })).rejects.toThrow("The file is damaged or is not a sound.");
    expect(sprite().getSounds().map((s: any) => s.name)).toEqual(["Pop", "Pop2"]);
    // The same ops and decoder take the whole file, which shows that the refusal came from the cut
    // bytes and that a refused sound leaves no trouble for the next one.
    await ops.run({ op: "add-sound", targetId: spriteId, sound: { name: "whole", data: decodable, dataFormat: "wav" } });
    expect(sprite().getSounds().map((s: any) => s.name)).toEqual(["Pop", "Pop2", "whole"]);
  });

  it("add-sprite builds a sprite from costumes and sounds", async () => {
    await open();
    await ops.run({
      op: "add-sprite", name: "Kofi",
      costumes: [{ name: "k1", data: svg('viewBox="0 0 20 40"'), dataFormat: "svg" }, { name: "k2", data: png(8, 8), dataFormat: "png" }],
      sounds: [{ name: "s", data: makePopWav(), dataFormat: "wav" }],
    });
    // Found by name, because spriteId still means S1. The centres are half of 20 x 40 and 8 x 8,
    // and the sample count comes from the WAV header, so costumes and sounds are completed as in
    // the single add operations.
    const kofi = engine.vm.runtime.targets.find((t: any) => t.getName() === "Kofi");
    expect(kofi.getCostumes().map((c: any) => [c.name, c.rotationCenterX, c.rotationCenterY])).toEqual([["k1", 10, 20], ["k2", 4, 4]]);
    expect(kofi.sprite.sounds[0]).toMatchObject({ name: "s", sampleCount: 3307 });
    // The starting place is checked as a range and not as a value: within 150 of the centre across
    // and 100 up or down.
    expect(Math.abs(kofi.x)).toBeLessThanOrEqual(150);
    expect(Math.abs(kofi.y)).toBeLessThanOrEqual(100);
  });
});

describe("exports and the closing pushes", () => {
  it("an export ends without a project change; a rename pushes the targets and changes the project", async () => {
    await open();
    // A step of the runtime's own interval may still owe the targets push of the opening steps;
    // give it now, so that only what the exports cause is seen.
    engine.vm.runtime._step();
    // The listeners are attached after that step, so a push still owed from opening the project is
    // not counted against the exports.
    const changed = vi.fn();
    const targets = vi.fn();
    engine.vm.runtime.on("PROJECT_CHANGED", changed);
    engine.vm.on("targetsUpdate", targets);
    const file = await ops.run({ op: "export-costume", targetId: spriteId, index: 0 });
    expect(bitmapSize(new Uint8Array(file!))).toEqual([4, 4]);
    const sprite3 = await ops.run({ op: "export-sprite", targetId: spriteId });
    expect(Object.keys(unzipSync(new Uint8Array(sprite3!)))).toContain("sprite.json");
    // Both checks come before the rename, which then has to trigger the same listeners; without
    // it, listeners that hear nothing at all would pass too.
    expect(changed).not.toHaveBeenCalled();
    expect(targets).not.toHaveBeenCalled();
    await ops.run({ op: "rename-sound", targetId: spriteId, index: 0, name: "Boom" });
    expect(sprite().sprite.sounds[0].name).toBe("Boom");
    expect(changed).toHaveBeenCalled();
    expect(targets).toHaveBeenCalled();
  });

  it("exports a script as block records and shares it into another sprite at a rounded place", async () => {
    await open();
    // One script of three linked records: the hat leads to the move, and the move holds the number
    // as its shadow input. The export starts at the move, so it has to cut the link upwards and
    // keep the one to the input.
    const blocks = {
      hat: { opcode: "event_whenflagclicked", next: "move", parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 10, y: 20 },
      move: { opcode: "motion_movesteps", next: null, parent: "hat", inputs: { STEPS: { name: "STEPS", block: "num", shadow: "num" } }, fields: {}, shadow: false, topLevel: false, comment: "c1" },
      num: { opcode: "math_number", next: null, parent: "move", inputs: {}, fields: { NUM: { name: "NUM", value: "10" } }, shadow: true, topLevel: false },
    };
    for (const [id, block] of Object.entries(blocks)) sprite().blocks.createBlock({ id, ...block });
    const json = new TextDecoder().decode(await ops.run({ op: "export-script", targetId: spriteId, blockId: "move" }));
    const records = JSON.parse(json);
    // The hat above the asked-for block stays behind, while the shadow number comes along; without
    // it the STEPS input would point at a record that is not in the file.
    expect(records.map((b: any) => b.opcode)).toEqual(["motion_movesteps", "math_number"]);
    // The move had a parent and no place of its own, so it becomes the top of the script at 0, 0.
    // Its comment id is dropped, as the comment it names is not among the records.
    expect(records[0]).toMatchObject({ parent: null, topLevel: true, x: 0, y: 0 });
    expect(records[0]).not.toHaveProperty("comment");
    // A given place is used as it is apart from rounding: 12.6 becomes 13 and -3.4 becomes -3. The
    // source "gone" names no target, and the sharing must work all the same.
    await ops.run({ op: "share-blocks", targetId: stageId, blocks: records, x: 12.6, y: -3.4, fromTargetId: "gone" });
    const shared = Object.values(engine.vm.runtime.getTargetForStage().blocks._blocks) as any[];
    expect(shared.find((b) => b.topLevel)).toMatchObject({ opcode: "motion_movesteps", x: 13, y: -3 });
  });

  it("sets a script copied without a place above the target's own scripts and comments, clear of them", async () => {
    await open();
    const stage = engine.vm.runtime.getTargetForStage();
    // The target's own things start at x = 120 for the script and x = -30 for the comment below,
    // so the left edge the copy is lined up with, -30, can only come from counting comments as
    // well as blocks.
    stage.blocks.createBlock({ id: "own", opcode: "looks_nextbackdrop", next: null, parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 120, y: 40 });
    stage.createComment("note", null, "mine", -30, 90, 200, 100, false);
    // A hat, a forever holding an if with a say, and a move: taller than five plain blocks.
    const record = (id: string, opcode: string, next: string | null, parent: string | null, inputs = {}) =>
      ({ id, opcode, next, parent, inputs, fields: {}, shadow: false, topLevel: parent === null, x: 0, y: 0 });
    // The script is nested two deep through SUBSTACK inputs, so a height taken from the next links
    // alone would see just the hat and the loop and place the copy too low.
    const script = [
      record("hat", "event_whenflagclicked", "loop", null),
      record("loop", "control_forever", null, "hat", { SUBSTACK: { name: "SUBSTACK", block: "if", shadow: null } }),
      record("if", "control_if", "move", "loop", { SUBSTACK: { name: "SUBSTACK", block: "say", shadow: null } }),
      record("say", "looks_say", null, "if"),
      record("move", "motion_movesteps", null, "if"),
    ];
    // No x or y is sent, and the source differs from the target: that asks for a free place to be
    // found instead of using the 0, 0 in the records.
    await ops.run({ op: "share-blocks", targetId: stageId, blocks: script, fromTargetId: spriteId });
    const copy = (Object.values(stage.blocks._blocks) as any[]).find((b) => b.topLevel && b.opcode === "event_whenflagclicked");
    expect(copy.x).toBe(-30);
    // Drawn, the copy is about 80 + 4 * 48 + 2 * 40 units high: it ends above the sprite's first script.
    expect(copy.y + 80 + 4 * 48 + 2 * 40).toBeLessThan(40);

    // Into the target being edited, or into one with nothing yet, the copy keeps its own place.
    engine.vm.setEditingTarget(stageId);
    // The first pair shares into the stage, now the edited target and already holding scripts; the
    // second into the sprite, which is not edited but has no scripts.
    for (const [into, from] of [[stageId, spriteId], [spriteId, stageId]] as const) {
      await ops.run({ op: "share-blocks", targetId: into, blocks: [record("m1", "motion_movesteps", null, null)], fromTargetId: from });
      // The stage already holds a motion_movesteps from the earlier copy, but inside the if block;
      // the topLevel test keeps it out, so the one shared here stands alone in the result.
      const moves = (Object.values(engine.vm.runtime.getTargetById(into).blocks._blocks) as any[]).filter((b) => b.opcode === "motion_movesteps" && b.topLevel);
      expect(moves.map((b) => [b.x, b.y])).toEqual([[0, 0]]);
    }
  });

  it("sets a made script (no place, no sprite it came from) above the edited target's own scripts", async () => {
    await open();
    engine.vm.setEditingTarget(spriteId);
    const target = engine.vm.runtime.getTargetById(spriteId);
    const own = { id: "own", opcode: "looks_nextcostume", next: null, parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 360, y: 40 };
    target.blocks.createBlock(own);
    // Copies the place of the target's own script, 360, 40, so left where it was made the new
    // script would lie right on top of it.
    const made = [{ ...own, id: "made", opcode: "event_whenflagclicked" }];
    // Unlike the sharing into an edited target above, no fromTargetId is sent. That absence is
    // what makes the script count as made, and moves it although the target is being edited.
    await ops.run({ op: "share-blocks", targetId: spriteId, blocks: made });
    const copy = (Object.values(target.blocks._blocks) as any[]).find((b) => b.opcode === "event_whenflagclicked");
    expect(copy.x).toBe(360);
    // Above y = -40, which leaves 80 units for the hat before the script at y = 40 begins.
    expect(copy.y).toBeLessThan(40 - 80);
    // With nothing there yet it lands where it was made to.
    engine.vm.setEditingTarget(stageId);
    await ops.run({ op: "share-blocks", targetId: stageId, blocks: made });
    const onStage = (Object.values(engine.vm.runtime.getTargetForStage().blocks._blocks) as any[]).filter((b) => b.topLevel);
    expect(onStage.map((b) => [b.x, b.y])).toEqual([[360, 40]]);
  });
});

describe("file header readers", () => {
  // The view box wins over width and height, and its origin is not part of the size. A missing
  // height reads as 0, and a view box with fewer than four numbers counts as none, which leaves 0,
  // 0 when there is no width either.
  it.each([
    ['viewBox="0 0 480 360" width="10"', [480, 360]],
    ['viewBox="-10,-20,30.5,40"', [30.5, 40]],
    ['width="12" height="7"', [12, 7]],
    ['width="12"', [12, 0]],
    ['viewBox="0 0 1"', [0, 0]],
  ])("svgSize of <svg %s>", (attrs, size) => {
    expect(svgSize(svg(attrs))).toEqual(size);
  });

  it("wavInfo finds the data chunk after an odd-sized chunk and its pad byte", () => {
    const pop = makePopWav(22050, 0.01);
    // The length field says 3, yet the chunk takes 12 bytes: 8 of header, 3 of data and 1 of
    // padding. A reader that goes on by 8 + 3 lands on the pad byte and misses the data chunk
    // behind it.
    const odd = new Uint8Array([..."LIST"].map((c) => c.charCodeAt(0)).concat([3, 0, 0, 0, 1, 2, 3, 0]));
    // The chunk goes in at byte 36, where the data chunk began. The sample count stays 220, from
    // 22050 times 0.01 cut to a whole number.
    const wav = new Uint8Array([...pop.subarray(0, 36), ...odd, ...pop.subarray(36)]);
    expect(wavInfo(wav)).toEqual({ rate: 22050, sampleCount: 220 });
    // At 43 bytes, one short of the plain 44-byte header, the rate is given as 0 too. In the next
    // check the 44 bytes are there but the data chunk's header is blanked, so the rate is known
    // and the count is 0.
    expect(wavInfo(wav.subarray(0, 43))).toEqual({ rate: 0, sampleCount: 0 });
    expect(wavInfo(pop.subarray(0, 44).map((b, i) => (i >= 36 ? 0 : b)))).toEqual({ rate: 22050, sampleCount: 0 });
    // A chunk of the writer's own before the format chunk.
    const junk = new Uint8Array([..."JUNK"].map((c) => c.charCodeAt(0)).concat([4, 0, 0, 0, 0x44, 0xac, 0, 0]));
    // The 12 added bytes move the format chunk from byte 12 to byte 24, so the rate can only be
    // found by walking the chunks, not at a fixed offset.
    expect(wavInfo(new Uint8Array([...pop.subarray(0, 12), ...junk, ...pop.subarray(12)]))).toEqual({ rate: 22050, sampleCount: 220 });
  });

  it("bitmapSize reads PNG and JPEG sizes and refuses other bytes", () => {
    expect(bitmapSize(png(7, 3))).toEqual([7, 3]);
    // A width of 300 does not fit in one byte, so this also checks that the high byte is read and
    // that width and height are not swapped.
    expect(bitmapSize(jpegHeader(300, 200))).toEqual([300, 200]);
    expect(bitmapSize(new TextEncoder().encode("GIF89a....."))).toBeNull();
  });
});

describe("asset-op through the worker engine", () => {
  // Reads the posted messages afresh at each call, in posting order; the tests depend on that
  // order to match answers with requests.
  const done = () => engine.posted.filter((m) => m.kind === "asset-op-done");
  // Waits on the answers themselves: a loaded machine can take far longer than any fixed delay.
  const settle = (count: number) => vi.waitFor(() => expect(done()).toHaveLength(count), { timeout: 10_000 });

  it("answers in order with the restore label, the failure text and the exported bytes", async () => {
    await open();
    // Three messages are sent without waiting in between. The rename must fail because the
    // deletion came first, and the restore must follow both, so the engine has to run the
    // operations one after another in the order received.
    engine.handleHostMessage({ kind: "asset-op", requestId: 1, op: { op: "delete-sprite", targetId: spriteId } });
    engine.handleHostMessage({ kind: "asset-op", requestId: 2, op: { op: "rename-costume", targetId: spriteId, index: 0, name: "x" } });
    engine.handleHostMessage({ kind: "asset-op", requestId: 3, op: { op: "restore" } });
    await settle(3);
    // The restored sprite is looked up again instead of using spriteId, so the export does not
    // depend on the sprite coming back under its old id.
    const restoredId = engine.vm.runtime.targets.find((t: any) => !t.isStage).id;
    engine.handleHostMessage({ kind: "asset-op", requestId: 4, op: { op: "export-costume", targetId: restoredId, index: 0 } });
    await settle(4);
    // Picks out the four compared fields, which leaves the exported bytes to the check below. The
    // failed rename still reports "Sprite", since each answer carries the label as it stands after
    // that request.
    expect(done().map(({ requestId, ok, restorable, error }) => ({ requestId, ok, restorable, error }))).toEqual([
      { requestId: 1, ok: true, restorable: "Sprite", error: undefined },
      { requestId: 2, ok: false, restorable: "Sprite", error: NO_TARGET },
      { requestId: 3, ok: true, restorable: null, error: undefined },
      { requestId: 4, ok: true, restorable: null, error: undefined },
    ]);
    expect(bitmapSize(new Uint8Array((done()[3] as { data: ArrayBuffer }).data))).toEqual([4, 4]);
  });

  it("refuses a message the schema does not read, with what is wrong, and changes nothing", async () => {
    await open();
    const before = engine.vm.toJSON();
    // One message for each way to be wrong: no operation, an unknown one, a number sent as text,
    // picture bytes sent as text, a resolution of 3 and an index of 0.5.
    const bad: unknown[] = [
      undefined,
      { op: "paint-everything", targetId: spriteId },
      { op: "rename-costume", targetId: spriteId, index: "0", name: "x" },
      { op: "add-costume", targetId: spriteId, costume: { name: "x", data: "iVBORw0KGgo=", dataFormat: "png" } },
      { op: "update-costume", targetId: spriteId, index: 0, costume: { name: "x", data: png(2, 2), dataFormat: "png", bitmapResolution: 3 } },
      { op: "delete-costume", targetId: spriteId, index: 0.5 },
    ];
    // The cast gets the malformed operations past the type checker. Each still needs a request id
    // and an answer of its own, so an error while reading must not stop the ones behind it.
    bad.forEach((op, i) => engine.handleHostMessage({ kind: "asset-op", requestId: i + 1, op } as never));
    await settle(bad.length);
    // Nested fields are named by their path, such as costume.data, and the answers stand in the
    // order of the list above.
    expect(done().map((m) => (m as { error?: string }).error)).toEqual([
      "Unknown asset operation: none",
      "Unknown asset operation: paint-everything",
      "The asset operation rename-costume has a wrong field: index",
      "The asset operation add-costume has a wrong field: costume.data",
      "The asset operation update-costume has a wrong field: costume.bitmapResolution",
      "The asset operation delete-costume has a wrong field: index",
    ]);
    expect(done().every((m) => !(m as { ok: boolean }).ok)).toBe(true);
    expect(engine.vm.toJSON()).toBe(before);
  });

  it("answers scripts-request with the index of every sprite", async () => {
    await open();
    // A block with a field shows what the index keeps: the field's value "start" appears under
    // values, while the field name is left out.
    sprite().blocks.createBlock({ id: "h", opcode: "event_whenbroadcastreceived", next: null, parent: null, inputs: {}, fields: { BROADCAST_OPTION: { name: "BROADCAST_OPTION", value: "start" } }, shadow: false, topLevel: true });
    engine.handleHostMessage({ kind: "scripts-request", requestId: 9 });
    // The stage has no scripts but is listed with an empty array, so the receiver can tell a
    // target without scripts from one that is not there.
    expect(engine.posted.find((m) => m.kind === "scripts")).toEqual({
      kind: "scripts", requestId: 9,
      targets: [
        { id: stageId, name: "Stage", isStage: true, scripts: [] },
        { id: spriteId, name: "S1", isStage: false, scripts: [{ topBlockId: "h", blocks: [{ id: "h", opcode: "event_whenbroadcastreceived", values: ["start"] }] }] },
      ],
    });
  });
});
