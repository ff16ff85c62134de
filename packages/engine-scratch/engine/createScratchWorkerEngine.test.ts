/*
 * Drives a whole engine in Node through its runtime calls and host messages, and checks the result
 * in the VM's targets, in the saved archive and in the messages the engine posted. The usual path
 * is to build an archive from a fixture, load it, act on it, then serialise and read the JSON
 * back. A test puts its engine in the shared `engine` variable, from which `names` reads and which
 * the hook after each test disposes. Changes that the engine reports later than the call are
 * awaited with `vi.waitFor`, so their exact delay does not matter.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { randomBytes } from "node:crypto";
import { strToU8, unzipSync, zipSync } from "fflate";
import { md5Hex } from "@studio/shared-types/archive/md5Hex";
import { craftZip } from "@studio/shared-types/archive/testing/craftedZip";
import { readSb3, sb3, spritesProject, TINY_PNG_ID, TINY_SVG_ID } from "../testing/projectFixtures";
import { solidPng } from "../testing/png";
import { createNodeEngine, nodeModules, type NodeEngine } from "../testing/nodeEngine";
import { errorText } from "../protocol/outerMessages";
import { UNREADABLE_PROJECT } from "./projectLoader";
import { AssetOps } from "./assets/assetOps";
import { monitorsSb3 } from "../../../e2e/outsideProjectFixtures";

let engine: NodeEngine;
const names = () => engine.vm.runtime.targets.map((t: any) => t.getName());
const project = (archive: ArrayBuffer) => ({ engine: "scratch" as const, schemaVersion: "sb3" as const, archive });

beforeAll(() => {
  vi.spyOn(console, "log").mockImplementation(() => {}); // the VM's own warnings about absent audio and renderer
});
// Disposes only what `engine` holds at the end; a test that makes a second engine has to dispose
// that one itself. The optional call covers a test that failed before it had an engine.
afterEach(() => engine?.dispose());

describe("the default project", () => {
  it("serialises to an sb3 whose project.json holds Dediv, the Pop sound and the stage variable", async () => {
    engine = await createNodeEngine();
    await engine.newProject();
    const saved = await engine.runtime.serialize();
    expect(saved).toMatchObject({ engine: "scratch", schemaVersion: "sb3" });
    const { project: json, files } = readSb3(saved.archive);
    const [stage, sprite] = json.targets;
    expect(stage).toMatchObject({ isStage: true, name: "Stage", costumes: [{ name: "backdrop1", rotationCenterX: 240, rotationCenterY: 180 }] });
    expect(Object.values(stage.variables)).toEqual([["my variable", 0]]);
    expect(sprite).toMatchObject({ name: "Dediv", x: 0, y: 0, size: 100, direction: 90, rotationStyle: "all around" });
    expect(sprite.costumes).toMatchObject([{ name: "rooster", dataFormat: "svg", rotationCenterX: 55, rotationCenterY: 55 }]);
    expect(sprite.sounds).toMatchObject([{ name: "Pop", dataFormat: "wav", rate: 22050, sampleCount: 3307 }]);
    for (const asset of [...stage.costumes, ...sprite.costumes, ...sprite.sounds]) {
      expect(files[asset.md5ext], asset.md5ext).toBeDefined();
    }
    // 6658 is 2 x 3307 + 44: the length of a 16-bit mono WAV of 3307 samples behind the plain
    // 44-byte header, so the file agrees with the `sampleCount` above.
    expect(files[sprite.sounds[0].md5ext]!.byteLength).toBe(6658);
    expect(engine.vm.editingTarget.getName()).toBe("Dediv");
  });
});

describe("loading", () => {
  it("fails on random bytes in one plain sentence, not the VM's validator record, and keeps the open project", async () => {
    engine = await createNodeEngine();
    await engine.newProject();
    // Noise by formula, so every run gets the same bytes. It starts 13, 151, not with a ZIP's
    // `PK`, and so is handled as text rather than as an archive.
    const noise = new Uint8Array(4096).map((_, i) => (i * 7919 + 13) % 251);
    const bare = new (nodeModules().VirtualMachine)();
    // A plain VM gets a copy of the same bytes, which yields the VM's own error to compare the
    // console line with further down. Both outcomes become a value, so an unexpected success shows
    // up as "loaded" instead of passing unseen.
    const vmError = await bare.loadProject(noise.slice().buffer).then(() => "loaded", (e: unknown) => e);
    expect(vmError).not.toBe("loaded");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const ours = await engine.runtime.load(project(noise.buffer)).then(() => "loaded", (e: unknown) => e);
    expect(ours).toMatchObject({ name: "ProjectLoadFailed", code: "load-failed", message: UNREADABLE_PROJECT });
    // The VM's own words stay on the console, on one line.
    expect(warn).toHaveBeenCalledWith("[engine-scratch] project refused:", errorText(vmError).split("\n", 1)[0]!.slice(0, 300));
    warn.mockRestore();
    expect(names()).toEqual(["Stage", "Dediv"]);
  });

  it("keeps the open project's very targets, ids and all, when the VM refuses the file before clearing its own", async () => {
    engine = await createNodeEngine();
    await engine.runtime.load(project(spritesProject(2)));
    // The list is copied because the runtime's own array may change during a load. Ids and object
    // identity are both checked afterwards: a project rebuilt from a saved copy could have the
    // right names and still fail here.
    const targets = [...engine.vm.runtime.targets];
    const ids = targets.map((t: any) => t.id);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const png = solidPng(8, 8, [0, 0, 0, 255]);
    // Neither input is an archive or valid JSON: a PNG's bytes, and text that breaks off after its
    // first brace.
    for (const bytes of [png.slice().buffer as ArrayBuffer, strToU8("{").buffer as ArrayBuffer]) {
      await expect(engine.runtime.load(project(bytes))).rejects.toMatchObject({ code: "load-failed" });
      expect(engine.vm.runtime.targets.map((t: any) => t.id)).toEqual(ids);
      expect(engine.vm.runtime.targets.every((t: any, i: number) => t === targets[i])).toBe(true);
    }
    vi.mocked(console.warn).mockRestore();
  });

  describe("an archive that lies, or a project the VM cannot take", () => {
    const MiB = 1024 * 1024;
    // Far below the engine's normal bounds, so that small fixtures can cross them: 40 entries, and
    // 2 MiB unpacked in total.
    const limits = { maxEntries: 40, maxTotalBytes: 2 * MiB };
    const json = (value: unknown) => ({ name: "project.json", data: strToU8(JSON.stringify(value)), deflate: true });
    const good = readSb3(spritesProject(1)).project;
    const svg = readSb3(spritesProject(1)).files;
    // Adds the costume files that the project names, so that a refusal comes from the fault a case
    // builds in and not from an absent picture. They follow the given entries, which keeps a
    // case's own entries first.
    const withAssets = (entries: Parameters<typeof craftZip>[0]) => [
      ...entries,
      ...Object.entries(svg).filter(([name]) => name !== "project.json").map(([name, data]) => ({ name, data })),
    ];
    // The copy gives a buffer of exactly the archive's length, whatever larger buffer the bytes
    // may have been a view of.
    const buffer = (bytes: Uint8Array) => bytes.slice().buffer as ArrayBuffer;

    // The first three cases cross a bound that their directory denies: 16 MiB of zeros deflates to
    // very little and is stated as 1000 bytes or as 1, and more than 60 entries are stated as 3.
    // The last two stay within the bounds and fail for what their `project.json` says, so they
    // cover the refusals that come after unpacking.
    it.each([
      ["a deflated entry whose stated size understates its real size past the cap", () => craftZip(withAssets([json(good), { name: "pad.bin", data: new Uint8Array(16 * MiB), deflate: true, statedSize: 1000 }]))],
      [
        "an end record whose entry count understates the real count past the limit",
        () => craftZip(withAssets([json(good), ...Array.from({ length: 60 }, (_, i) => ({ name: `f${i}.txt`, data: strToU8("x") }))]), { statedCount: 3 }),
      ],
      ["a ZIP64 record that lies", () => craftZip(withAssets([{ ...json(good), zip64: true }, { name: "pad.bin", data: new Uint8Array(16 * MiB), deflate: true, zip64: true, statedSize: 1 }]), { zip64End: true, statedCount: 2 })],
      ["a project.json that is not JSON", () => craftZip(withAssets([{ name: "project.json", data: strToU8('{"targets": [') }]))],
      ["a project.json that makes the VM throw", () => craftZip(withAssets([json({ ...good, targets: [] })]))],
    ])("%s: load-failed, and the open project stays as it was", async (_label, make) => {
      engine = await createNodeEngine({ archiveLimits: limits });
      await engine.runtime.load(project(spritesProject(2)));
      // The editing target and the position are moved away from what the load gave. Falling back
      // to the project as it was first loaded would therefore fail the comparison; the user's
      // unsaved state has to survive.
      engine.vm.setEditingTarget(engine.vm.runtime.getSpriteTargetByName("S2").id);
      engine.vm.runtime.getSpriteTargetByName("S2").setXY(42, -7);
      const before = readSb3((await engine.runtime.serialize()).archive).project;
      const failure = await engine.runtime.load(project(buffer(make()))).then(() => null, (e: unknown) => e);
      expect(failure).toMatchObject({ name: "ProjectLoadFailed", code: "load-failed" });
      // The message must be one line without a stack frame, since an error from the VM can carry
      // both.
      expect(errorText(failure)).not.toMatch(/\n|at .*\.js/);
      expect(readSb3((await engine.runtime.serialize()).archive).project).toEqual(before);
      expect(engine.vm.editingTarget.getName()).toBe("S2");
    });

    it("refuses a project whose resolution-1 bitmaps the VM would double past the bound, before the VM sees it; at resolution 2 they load", async () => {
      // Doubled, the picture is 1200 x 800 pixels of 4 bytes, 3,840,000 in all, against a limit of
      // 2,097,152. The entry itself unpacks within the limit, so it is the doubling that gets the
      // project refused.
      const picture = solidPng(600, 400, [0, 120, 255, 255]); // doubled: 3.7 MiB of pixels
      // The two archives differ in `bitmapResolution` alone, so the different outcomes can have no
      // other cause. The asset id serves merely as a name here; the entry under it holds the
      // picture above.
      const withBitmap = (bitmapResolution: number) => {
        const costume = { name: "photo", dataFormat: "png", assetId: TINY_PNG_ID, md5ext: `${TINY_PNG_ID}.png`, rotationCenterX: 300, rotationCenterY: 200, bitmapResolution };
        const targets = good.targets.map((t: any) => (t.isStage ? t : { ...t, costumes: [costume] }));
        return buffer(craftZip(withAssets([json({ ...good, targets }), { name: `${TINY_PNG_ID}.png`, data: picture }])));
      };
      engine = await createNodeEngine({ archiveLimits: limits });
      await engine.runtime.load(project(spritesProject(2)));
      const failure = await engine.runtime.load(project(withBitmap(1))).then(() => null, (e: unknown) => e);
      expect(failure).toMatchObject({ name: "ProjectLoadFailed", message: "The project file unpacks to more than 2 MB and was not opened." });
      // Still the two sprites loaded first, so the refusal came before the open project was
      // cleared.
      expect(names()).toEqual(["Stage", "S1", "S2"]);
      // `doubledBitmapBytes` skips a costume that is not of resolution 1, so the same picture now
      // adds 0 bytes to the sum.
      await engine.runtime.load(project(withBitmap(2)));
      expect(names()).toEqual(["Stage", "S1"]);
    });

    it("opens the first of two project.json entries, the one the file service reads for a hand-in's analysis", async () => {
      engine = await createNodeEngine({ archiveLimits: limits });
      const two = readSb3(spritesProject(2)).project;
      // The first entry describes one sprite and the second two, so the names tell which was read.
      // `boundedArchiveBytes` drops the later entry of a repeated name before the VM gets the
      // archive.
      await engine.runtime.load(project(buffer(craftZip(withAssets([json(good), json(two)])))));
      expect(names()).toEqual(["Stage", "S1"]);
    });

    it("loads an archive that keeps within the bounds, whatever its directory says about sizes", async () => {
      engine = await createNodeEngine({ archiveLimits: limits });
      // The directory is wrong here too, with a size of 3 and a count of 1, but what really
      // unpacks is a little over 1 MiB and stays below the 2 MiB limit. Wrong figures alone are no
      // reason to refuse a file.
      const archive = craftZip(withAssets([{ ...json(good), statedSize: 3 }, { name: "notes.txt", data: new Uint8Array(MiB), deflate: true }]), { statedCount: 1 });
      await engine.runtime.load(project(buffer(archive)));
      expect(names()).toEqual(["Stage", "S1"]);
    });
  });

  it("reads its assets from the entries read, in a folder and deflated, saves them byte for byte, and a bare VM opens the saved file alike", async () => {
    const png = new Uint8Array(solidPng(4, 4, [255, 0, 0, 255]));
    // Random bytes, so that a sound that was decoded and encoded again could not come out equal by
    // chance. The `RIFF` mark makes the start look like a WAV's.
    const wav = new Uint8Array(randomBytes(3000));
    wav.set(new TextEncoder().encode("RIFF"), 0);
    // The names are the real MD5 sums of the contents, so an id worked out anew from the bytes
    // agrees with the one in the JSON. Its 32 hex digits are what `slice(0, 32)` takes as
    // `assetId`.
    const pngName = `${md5Hex(png)}.png`;
    const wavName = `${md5Hex(wav)}.wav`;
    const costume = { name: "red", dataFormat: "png", assetId: pngName.slice(0, 32), md5ext: pngName, rotationCenterX: 2, rotationCenterY: 2, bitmapResolution: 1 };
    const sound = { name: "hiss", dataFormat: "wav", assetId: wavName.slice(0, 32), md5ext: wavName, rate: 22050, sampleCount: 1478, format: "" };
    const { files: sourceFiles } = readSb3(spritesProject(1));
    const projectJson = JSON.parse(new TextDecoder().decode(sourceFiles["project.json"]));
    projectJson.targets[1].costumes = [costume];
    projectJson.targets[1].sounds = [sound];
    const svgName = `${TINY_SVG_ID}.svg`;
    // Everything lies in one folder, and the entries are packed in different ways, the picture
    // stored (level 0) and the sound deflated (level 6), so both ways of reading an entry are
    // taken.
    const archive = zipSync({
      "inner/project.json": strToU8(JSON.stringify(projectJson)),
      [`inner/${svgName}`]: sourceFiles[svgName]!,
      [`inner/${pngName}`]: [png, { level: 0 }],
      [`inner/${wavName}`]: [wav, { level: 6 }],
    });
    engine = await createNodeEngine();
    await engine.runtime.load(project(archive.slice().buffer as ArrayBuffer));
    const saved = (await engine.runtime.serialize()).archive!;
    const { project: savedJson, files } = readSb3(saved);
    expect(files[pngName]).toEqual(png);
    expect(files[wavName]).toEqual(wav);
    expect(savedJson.targets[1].costumes[0]).toMatchObject({ md5ext: pngName });

    // A VM with storage but none of the engine's wiring shows that the saved file needs nothing of
    // the studio to open. It belongs to this test and is stopped at its end.
    const bare = new (nodeModules().VirtualMachine)();
    bare.attachStorage(new (nodeModules().ScratchStorage)());
    await bare.loadProject(saved.slice(0));
    expect(JSON.parse(bare.toJSON())).toEqual(JSON.parse(engine.vm.toJSON()));
    const bareSprite = bare.runtime.targets.find((t: any) => !t.isStage);
    expect(bareSprite.sprite.costumes[0].asset.data).toEqual(png);
    expect(bareSprite.sprite.sounds[0].asset.data).toEqual(wav);
    bare.quit();
  });

  // The third case declares no extension at all: the id has to be found from the block's opcode,
  // where `evil_run` gives `evil`.
  it.each([
    ["a URL", spritesProject(1, {}, { extensions: ["evil"], extensionURLs: { evil: "https://example.com/evil.js" } }), /https:\/\/example\.com\/evil\.js/],
    ["an unknown id", spritesProject(1, {}, { extensions: ["evil"] }), /"evil"/],
    [
      "a block of an unknown extension",
      spritesProject(1, { b: { opcode: "evil_run", next: null, parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 } }),
      /"evil"/,
    ],
  ])("refuses a project that asks for an extension by %s, before the open project is cleared", async (_, file, named) => {
    engine = await createNodeEngine();
    await engine.newProject();
    // The promise is kept so that one load can be checked twice, for the general wording and for
    // the extension it names.
    const refusal = engine.runtime.load(project(file));
    await expect(refusal).rejects.toThrow(/not part of this studio/);
    await expect(refusal).rejects.toThrow(named);
    expect(names()).toEqual(["Stage", "Dediv"]);
  });

  it("loads the VM's built-in extensions and refuses others asked for by the page", async () => {
    engine = await createNodeEngine();
    // A message from the host returns nothing to await, so a refused extension can be seen only on
    // the console. The direct call at the end goes past the message handling and must be refused
    // as well.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    engine.handleHostMessage({ kind: "add-extension", id: "pen" });
    engine.handleHostMessage({ kind: "add-extension", id: "https://example.com/x.js" });
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith("[engine-scratch] extension", expect.stringMatching(/not part of this studio/)));
    expect(engine.vm.extensionManager.isExtensionLoaded("pen")).toBe(true);
    error.mockRestore();
    await expect(engine.vm.extensionManager.loadExtensionURL("https://example.com/x.js")).rejects.toThrow(/not part of this studio/);
  });

  it("disposes every sound bank of a project when the next one loads and when its sprite is deleted", async () => {
    engine = await createNodeEngine();
    // Banks that hold a sound: the page makes a bank only with its first sound.
    const soundBanks = () => {
      const live = new Set<number>();
      // Replays the posted messages in order, adding and removing bank ids, so the set ends with
      // the banks the page would still hold.
      for (const m of engine.posted) {
        if (m.kind !== "audio") continue;
        if (m.command.op === "bank-add") live.add(m.command.bankId);
        if (m.command.op === "bank-dispose") live.delete(m.command.bankId);
      }
      return live.size;
    };
    await engine.newProject();
    const one = soundBanks();
    expect(one).toBeGreaterThan(0);
    // A second default project before the soundless one, so that banks of two loads must be gone
    // when the count reaches 0.
    await engine.newProject();
    await engine.runtime.load(project(spritesProject(2)));
    expect(soundBanks()).toBe(0);
    await engine.newProject();
    expect(soundBanks()).toBe(one);
    engine.vm.deleteSprite(engine.vm.runtime.getSpriteTargetByName("Dediv").id);
    expect(soundBanks()).toBe(one - 1);
  });

  it("starts a sprite whose file gives it no number for a position, size or direction in the middle, at 100, facing 90", async () => {
    engine = await createNodeEngine();
    // A string pattern replaces just its first match, so the first call changes the first sprite
    // and the second finds the next sprite's untouched text. The edit is made in the text because
    // the number has to reach the parser as written.
    const base = readSb3(spritesProject(2));
    // JSON reads 1e309 as Infinity; JSON.stringify could not write it.
    const json = JSON.stringify(base.project)
      .replace('"x":0,"y":0,"size":100,"direction":90', '"x":1e309,"y":-1e309,"size":1e309,"direction":-1e309')
      .replace('"x":0,"y":0,"size":100,"direction":90', '"x":1e309,"y":40,"size":50,"direction":45');
    const { "project.json": _, ...assets } = base.files;
    const archive = zipSync({ "project.json": strToU8(json), ...assets });
    await engine.runtime.load(project(archive.slice().buffer));
    const [, first, second] = engine.vm.runtime.targets;
    expect([first.x, first.y, first.size, first.direction]).toEqual([0, 0, 100, 90]);
    // Only `x` was out of range for this sprite, and only `x` falls back; its 40, 50 and 45 stay.
    // The fallback works field by field, not for the sprite as a whole.
    expect([second.x, second.y, second.size, second.direction]).toEqual([0, 40, 50, 45]);
  });

  it("makes the first sprite the editing target, or the stage when there is none, and pushes the sprite list as the load ends", async () => {
    engine = await createNodeEngine();
    await engine.runtime.load(project(spritesProject(2)));
    expect(engine.vm.editingTarget.getName()).toBe("S1");
    // Already there when the load answers, not a push interval later.
    const mirror = engine.posted.findLast((m) => m.kind === "mirror");
    // With no mirror posted, the left side is false and the comparison fails, so a missing push
    // cannot pass.
    expect(mirror?.kind === "mirror" && mirror.mirror.targets.map((t) => t.name)).toEqual(["Stage", "S1", "S2"]);
    await engine.runtime.load(project(spritesProject(0)));
    expect(engine.vm.editingTarget.isStage).toBe(true);
  });

  it("names the open project's costume files in every asset push and sends a file again once it comes back", async () => {
    engine = await createNodeEngine();
    type Push = { items: { assetId: string }[]; keep: string[] };
    // A push carries the files sent now (`items`) and the ids of all the files still wanted
    // (`keep`). The tests look at the newest one.
    const last = () => (engine.posted.filter((m) => m.kind === "asset-data") as Push[]).at(-1);
    const sorted = (list: string[]) => [...list].sort();
    await engine.newProject();
    // The default project has two costume files, the backdrop's and the rooster's. The fixture
    // loaded next has one file for its stage and both sprites, so the length of `keep` tells whose
    // push has arrived.
    await vi.waitFor(() => expect(last()?.keep).toHaveLength(2));
    const first = last()!;
    expect(sorted(first.items.map((i) => i.assetId))).toEqual(sorted(first.keep));

    await engine.runtime.load(project(spritesProject(2)));
    await vi.waitFor(() => expect(last()?.keep).toHaveLength(1));
    // The two projects must have no file in common, or the last step could not show that a file is
    // sent again after it was dropped.
    expect(first.keep).not.toContain(last()!.keep[0]);

    await engine.newProject();
    await vi.waitFor(() => expect(last()?.keep).toHaveLength(2));
    expect(sorted(last()!.keep)).toEqual(sorted(first.keep));
    // `items` must hold both files once more, not just `keep` their ids: they left the list with
    // the project in between, and the page cannot be expected to have them still.
    expect(sorted(last()!.items.map((i) => i.assetId))).toEqual(sorted(first.keep));
  });

  it("leaves nothing of earlier projects: after monitors, a list, a cloud variable and clones, the third saves as in a fresh studio", async () => {
    const base = readSb3(spritesProject(1)).project;
    const [stage, sprite] = base.targets;
    // Five monitors over a variable, a list, a sprite's position, the backdrop and the timer.
    // Monitor blocks that outlived this project could make `score` or `items` again in a later
    // one, and that would show in its saved JSON.
    const withMonitors = {
      ...base,
      targets: [{ ...stage, variables: { v1: ["score", 3] }, lists: { l1: ["items", ["a", "b"]] } }, { ...sprite, variables: { v2: ["speed", 1] } }],
      monitors: [
        { id: "v1", mode: "default", opcode: "data_variable", params: { VARIABLE: "score" }, spriteName: null, value: 3, width: 0, height: 0, x: 5, y: 5, visible: true, sliderMin: 0, sliderMax: 100, isDiscrete: true },
        { id: "l1", mode: "list", opcode: "data_listcontents", params: { LIST: "items" }, spriteName: null, value: ["a", "b"], width: 100, height: 100, x: 5, y: 50, visible: true },
        { id: "xpos", mode: "default", opcode: "motion_xposition", params: {}, spriteName: "S1", value: 0, width: 0, height: 0, x: 5, y: 200, visible: true },
        { id: "backdrop", mode: "default", opcode: "looks_backdropnumbername", params: { NUMBER_NAME: "number" }, spriteName: null, value: 1, width: 0, height: 0, x: 5, y: 250, visible: true },
        { id: "timer", mode: "default", opcode: "sensing_timer", params: {}, spriteName: null, value: 0, width: 0, height: 0, x: 5, y: 300, visible: true },
      ],
    };
    const block = (opcode: string, extra: object) => ({ opcode, next: null, parent: null, inputs: {}, fields: {}, shadow: false, topLevel: false, ...extra });
    // A flag script that repeats 5 times "create clone of myself", next to a cloud variable (the
    // third element, true, marks it). It leaves clones and a raised clone counter for the next
    // load to clear.
    const withCloudAndClones = {
      ...base,
      targets: [
        { ...stage, variables: { c1: ["\u2601 best", 7, true] } },
        {
          ...sprite,
          blocks: {
            b1: block("event_whenflagclicked", { next: "b2", topLevel: true, x: 0, y: 0 }),
            b2: block("control_repeat", { parent: "b1", inputs: { TIMES: [1, [4, "5"]], SUBSTACK: [2, "b3"] } }),
            b3: block("control_create_clone_of", { parent: "b2", inputs: { CLONE_OPTION: [1, "b4"] } }),
            b4: block("control_create_clone_of_menu", { parent: "b3", shadow: true, fields: { CLONE_OPTION: ["_myself_", null] } }),
          },
        },
      ],
    };
    // Shares no variable name with the two projects before it, so anything they left behind stands
    // out in the save.
    const third = { ...base, targets: [{ ...stage, variables: { v9: ["lives", 2] } }, sprite] };
    const files = readSb3(spritesProject(1)).files;
    const archive = (json: object) => sb3(json, Object.fromEntries(Object.entries(files).filter(([name]) => name !== "project.json")));
    const saved = async (e: NodeEngine) => readSb3((await e.runtime.serialize()).archive).project;

    // The expected save comes from an engine that has loaded nothing else. It gets the same 100 ms
    // pause as the one under test, so both have had time to step before they are saved.
    const fresh = await createNodeEngine();
    await fresh.runtime.load(project(archive(third)));
    await new Promise((r) => setTimeout(r, 100));
    const expected = await saved(fresh);
    fresh.dispose();

    engine = await createNodeEngine();
    const error = vi.spyOn(console, "error");
    const counts: number[] = [];
    const change = engine.vm.runtime.changeCloneCounter.bind(engine.vm.runtime);
    // Notes the counter after each change, so a dip below zero is caught even if it is made good
    // before the test ends.
    engine.vm.runtime.changeCloneCounter = (n: number) => (change(n), counts.push(engine.vm.runtime._cloneCounter));
    await engine.runtime.load(project(archive(withMonitors)));
    await new Promise((r) => setTimeout(r, 100));
    await engine.runtime.load(project(archive(withCloudAndClones)));
    engine.vm.greenFlag();
    // The loop makes one clone per pass, 5 in all. Clones do not run the flag script again, so the
    // number settles there.
    await vi.waitFor(() => expect(engine.vm.runtime.targets.filter((t: any) => !t.isOriginal)).toHaveLength(5));
    expect(engine.vm.runtime._cloneCounter).toBe(5);
    await engine.runtime.load(project(archive(third)));
    await new Promise((r) => setTimeout(r, 100));

    expect(await saved(engine)).toEqual(expected);
    expect(engine.vm.runtime._cloneCounter).toBe(0);
    // An empty list would pass, as `Math.min()` is Infinity, but the five clones made above have
    // put entries in it.
    expect(Math.min(...counts)).toBeGreaterThanOrEqual(0);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it("steps nothing while a load is under way: monitors made before the targets run against nothing, and the save keeps each target's variables", async () => {
    // The music samples arrive late, as they do from the page's first fetch, so the VM waits
    // between making the monitors and installing the targets.
    let arrive = () => {};
    // The promise's function runs at once, so `arrive` is the real release before the engine is
    // made. Until it is called, a load that needs the samples stays waiting.
    const samples = new Promise<Record<string, ArrayBuffer>>((resolve) => (arrive = () => resolve({})));
    engine = await createNodeEngine({ modules: { musicSamples: () => samples } });
    await engine.runtime.load(project(spritesProject(1)));
    const file = monitorsSb3("music");
    const loading = engine.runtime.load(project(file));
    // The monitor's block being present while the samples are held back marks the moment to test:
    // monitors made, the new targets not yet installed.
    await vi.waitFor(() => expect(Object.keys(engine.vm.runtime.monitorBlocks._blocks)).toContain("gScore"));
    // Stepped by hand, so the test does not depend on a timer firing in that short gap. A monitor
    // run now would find no proper target, and could throw or make its variable on the wrong one.
    for (let i = 0; i < 3; i++) expect(() => engine.vm.runtime._step()).not.toThrow();
    arrive();
    await loading;
    for (let i = 0; i < 3; i++) engine.vm.runtime._step();
    const variables = (json: { targets: { name: string; variables: object; lists: object }[] }) =>
      json.targets.map(({ name, variables, lists }) => ({ name, variables, lists }));
    // Compared with the file itself, by target, so a variable added to the wrong target fails as
    // surely as one lost.
    expect(variables(readSb3((await engine.runtime.serialize()).archive).project)).toEqual(variables(readSb3(file).project));
    // The variable is looked up from another sprite, where it must not be found; a monitor run too
    // early against the wrong target could have made one there.
    expect(engine.vm.runtime.getSpriteTargetByName("Cat").lookupVariableByNameAndType("dog speed", "")).toBeFalsy();
  });

  it("leaves the project of the last load open when loads overlap", async () => {
    engine = await createNodeEngine();
    // Neither call is awaited before the other starts. The larger project is asked for first, so
    // it must not come out on top even if it finishes its work late.
    const first = engine.runtime.load(project(spritesProject(3)));
    const second = engine.newProject();
    await Promise.all([first, second]);
    expect(names()).toEqual(["Stage", "Dediv"]);
  });
});

describe("engine operations", () => {
  it("answers project-json in target order with the live target ids", async () => {
    engine = await createNodeEngine();
    await engine.runtime.load(project(spritesProject(2)));
    engine.handleHostMessage({ kind: "project-json-request", requestId: 4 });
    // Read straight after the request, with nothing awaited: the answer is posted within the call.
    const answer = engine.posted.find((m) => m.kind === "project-json") as { requestId: number; json: string };
    expect(answer.requestId).toBe(4);
    const json = JSON.parse(answer.json);
    // The ids in the JSON must be those of the live targets and in the same order, so that the
    // page can match an entry to its target.
    expect(json.targets.map((t: any) => [t.name, t.id])).toEqual(
      engine.vm.runtime.targets.map((t: any) => [t.getName(), t.id]),
    );
  });

  it("applies a target patch, never renames the stage, and reports the change", async () => {
    engine = await createNodeEngine();
    await engine.newProject();
    const seen: string[][] = [];
    // Name and position are joined into one string, so a single comparison shows which parts of a
    // patch arrived and in which order the targets are listed.
    engine.runtime.onTargetsChanged((targets) => seen.push(targets.map((t) => `${t.name}@${t.x},${t.y}`)));
    const stage = engine.vm.runtime.getTargetForStage();
    const sprite = engine.vm.runtime.targets[1];
    const changed = vi.fn();
    engine.vm.on("PROJECT_CHANGED", changed);
    engine.runtime.updateTarget(stage.id, { name: "Renamed" });
    engine.runtime.updateTarget(sprite.id, { name: "Hen", x: 30, direction: 45, currentCostume: 0 });
    // An id that no target has must be passed over without throwing.
    engine.runtime.updateTarget("gone", { x: 1 });
    // The stage keeps its name in spite of the patch, and `y` stays 0 because the patch does not
    // mention it. The report comes some time after the calls, hence the wait.
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(["Stage@0,0", "Hen@30,0"]), { timeout: 2000 });
    expect(sprite.direction).toBe(45);
    expect(changed).toHaveBeenCalled();
  });

  it("renames a sprite to a free name that its references follow, also when the name asked for is taken", async () => {
    const goTo = {
      g: { opcode: "motion_goto", next: null, parent: null, inputs: { TO: [1, "m"] }, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 },
      m: { opcode: "motion_goto_menu", next: null, parent: "g", inputs: {}, fields: { TO: ["S3", null] }, shadow: true, topLevel: false },
    };
    engine = await createNodeEngine();
    await engine.runtime.load(project(spritesProject(3, goTo)));
    const [, s1, s2, s3] = engine.vm.runtime.targets;
    // Reads the menu block in S1 that points at S3, so it shows whether references followed the
    // rename.
    const aim = () => s1.blocks.getBlock("m").fields.TO.value;
    // "S1" is taken and the VM's free form of it is "S3", the sprite's own name: nothing changes.
    engine.runtime.updateTarget(s3.id, { name: "S1" });
    expect([s3.getName(), aim()]).toEqual(["S3", "S3"]);
    engine.runtime.updateTarget(s2.id, { name: "Hen" });
    engine.runtime.updateTarget(s3.id, { name: "Hen" });
    // "Hen" was taken by the sprite renamed just before, so this one becomes "Hen2". The menu must
    // show the name actually given, not the one asked for.
    expect([s3.getName(), aim()]).toEqual(["Hen2", "Hen2"]);
  });

  it("gives a sprite named like a menu's own value a name of its own, with a project and alone, and keeps the blocks that meant the pointer", async () => {
    const goTo = {
      g: { opcode: "motion_goto", next: null, parent: null, inputs: { TO: [1, "m"] }, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 },
      m: { opcode: "motion_goto_menu", next: null, parent: "g", inputs: {}, fields: { TO: ["_mouse_", null] }, shadow: true, topLevel: false },
    };
    const { project: json, files: { "project.json": _, ...files } } = readSb3(spritesProject(3, goTo));
    // The third name is already the first free form of `_mouse_`, so the search has to go on to
    // `_mouse_3`. `_random_` meets no such obstacle and becomes `_random_2`.
    json.targets[1].name = "_mouse_";
    json.targets[2].name = "_random_";
    json.targets[3].name = "_mouse_2";
    engine = await createNodeEngine();
    await engine.runtime.load(project(sb3(json, files)));
    expect(names()).toEqual(["Stage", "_mouse_3", "_random_2", "_mouse_2"]);
    // The block meant the mouse pointer, not the sprite of that name, so the rename must leave its
    // value as it was.
    expect(engine.vm.runtime.targets[1].blocks.getBlock("m").fields.TO.value).toBe("_mouse_");

    const ops = new AssetOps(engine.vm, engine.storage);
    const exported = unzipSync(new Uint8Array((await ops.run({ op: "export-sprite", targetId: engine.vm.runtime.targets[1].id }))!));
    // The exported sprite is given a menu's own value as its name and packed again, which tests
    // the path of a sprite uploaded on its own.
    const alone = { ...JSON.parse(new TextDecoder().decode(exported["sprite.json"])), name: "_edge_" };
    const file = zipSync({ ...exported, "sprite.json": strToU8(JSON.stringify(alone)) });
    // The slice cuts out just the archive's bytes, since a byte array may be a view of a larger
    // buffer.
    await ops.run({ op: "upload-sprite", data: file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) });
    expect(names().at(-1)).toBe("_edge_2");
  });

  it("steps 4 times a second by its own timer while throttled, and by the VM's again after", async () => {
    const intervals: { ms: number; cleared: boolean }[] = [];
    const handles = new Map<number, { ms: number; cleared: boolean }>();
    let next = 1;
    const clock = {
      now: () => performance.now(),
      setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
      clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
      // Intervals are written down but their functions are never called, so the test counts timers
      // without anything running on them. Timeouts stay real.
      setInterval: (_fn: () => void, ms: number) => {
        const entry = { ms, cleared: false };
        intervals.push(entry);
        handles.set(next, entry);
        return next++;
      },
      clearInterval: (h: unknown) => void (handles.get(h as number)!.cleared = true),
    };
    engine = await createNodeEngine({ modules: { clock } });
    const runtime = engine.vm.runtime;
    expect(runtime._steppingInterval).not.toBeNull();
    engine.runtime.setThrottled(true);
    // Asked for twice on purpose: the second call must not start another timer, or the count below
    // would be 3.
    engine.runtime.setThrottled(true);
    expect(runtime._steppingInterval).toBeNull();
    expect(intervals.filter((i) => i.ms === 250 && !i.cleared)).toHaveLength(2); // statistics and the throttle
    engine.runtime.setThrottled(false);
    expect(runtime._steppingInterval).not.toBeNull();
    // The statistics timer is the one left; the throttle's own must be cleared, or the project
    // would be stepped by two timers.
    expect(intervals.filter((i) => i.ms === 250 && !i.cleared)).toHaveLength(1);
  });

  it("applies the frame policy: compatibility mode by fps, low power leaves it alone", async () => {
    engine = await createNodeEngine();
    // Compatibility mode is on from the start, so the low-power call below is tested against a
    // mode it could have switched off.
    expect(engine.vm.runtime.compatibilityMode).toBe(true);
    engine.runtime.setFramePolicy({ lowPower: true });
    expect(engine.vm.runtime.compatibilityMode).toBe(true);
    engine.runtime.setFramePolicy({ fps: 60 });
    expect(engine.vm.runtime.compatibilityMode).toBe(false);
    engine.runtime.setFramePolicy({ fps: 0 });
    // A rate of 0 does not bring compatibility mode back after 60 has turned it off.
    expect(engine.vm.runtime.compatibilityMode).toBe(false);
  });

  it("answers every request, so the page's promises settle: no thumbnail without a stage renderer", async () => {
    engine = await createNodeEngine();
    engine.handleHostMessage({ kind: "thumbnail-request", requestId: 1, width: 160 });
    // There is nothing deleted to bring back, and still the operation counts as done: `ok` is true
    // and `restorable` is null.
    engine.handleHostMessage({ kind: "asset-op", requestId: 2, op: { op: "restore" } });
    engine.handleHostMessage({ kind: "scripts-request", requestId: 3 });
    // Lets the answers that wait on a promise be posted before they are read.
    await new Promise((r) => setTimeout(r, 0));
    // The order is part of the check: the scripts were asked for last but are answered first, and
    // the other two follow in the order of their requests. With no project loaded, the list of
    // targets is empty.
    expect(engine.posted.filter((m) => ["thumbnail", "asset-op-done", "scripts"].includes(m.kind))).toEqual([
      { kind: "scripts", requestId: 3, targets: [] },
      { kind: "thumbnail", requestId: 1, data: null },
      { kind: "asset-op-done", requestId: 2, ok: true, restorable: null },
    ]);
  });
});
