/*
 * Builds Scratch 2 archives in memory whose stage and sprite own a variable and a list of the same
 * names, and loads them into a Node engine. The tests then compare ids, values and monitors after
 * the load, and once more after a save is loaded into the same engine. Each test assigns the
 * shared `engine` before it calls `monitors` or `listMonitors`, which read the runtime through it.
 * The runtime is stepped by hand before monitor values are read, since a monitor's value comes
 * from running its block.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { strToU8, zipSync } from "fflate";
import { md5Hex } from "@studio/shared-types/archive/md5Hex";
import { readSb3 } from "../testing/projectFixtures";
import { createNodeEngine, type NodeEngine } from "../testing/nodeEngine";

let engine: NodeEngine;
/**
 * Wraps the Scratch 2 bytes and the saved archive alike, so `schemaVersion` is "sb3" for both.
 */
const project = (archive: ArrayBuffer) => ({ engine: "scratch" as const, schemaVersion: "sb3" as const, archive });
beforeAll(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
// The `?.` covers a first test that fails before an engine exists.
afterEach(() => engine?.dispose());

const SVG = strToU8('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>');
/**
 * The stage and Cat share this costume, so one `0.svg` in the archive serves both; the hash is
 * taken from the same bytes.
 */
const costume = { costumeName: "c", baseLayerID: 0, baseLayerMD5: `${md5Hex(SVG)}.svg`, bitmapResolution: 1, rotationCenterX: 5, rotationCenterY: 5 };
/**
 * `target` is the owner's `objName`. As it is set, `ownListWatchers` passes these by; `y` tells
 * the two score watchers apart later.
 */
const watcher = (target: string, y: number, visible = true) => ({
  target, cmd: "getVar:", param: "score", color: 15629590, label: `${target}: score`, mode: 1, sliderMin: 0, sliderMax: 100, isDiscrete: true, x: 5, y, visible,
});

/**
 * A Scratch 2 file whose stage and sprite "Cat" each have a variable "score" and a list "bag";
 * `watchers` name whose "score" is watched, `shownBags` whose "bag" is shown (the stage's at x 200,
 * the sprite's at x 5), its watcher among the stage's children with no target, as Scratch 2 writes it.
 */
function sameNamesSb2(watchers: object[], shownBags: { stage?: boolean; cat?: boolean } = {}): ArrayBuffer {
  // The script changes both values, score from 5 to 7 and bag from ["cat"] to ["cat", "mouse"], so
  // a run shows whose variables the blocks reach.
  const cat = {
    objName: "Cat", costumes: [costume], sounds: [], currentCostumeIndex: 0, scratchX: 0, scratchY: 0, scale: 1, direction: 90, rotationStyle: "normal",
    isDraggable: false, indexInLibrary: 1, visible: true, spriteInfo: {},
    variables: [{ name: "score", value: 5, isPersistent: false }],
    lists: [{ listName: "bag", contents: ["cat"], isPersistent: false, x: 5, y: 200, width: 100, height: 100, visible: Boolean(shownBags.cat) }],
    scripts: [[10, 10, [["whenGreenFlag"], ["setVar:to:", "score", 7], ["append:toList:", "mouse", "bag"]]]],
  };
  // Both lists stand at y 200, so only x (200 here, 5 for Cat) tells whose list a watcher without
  // a target copies.
  const json = {
    objName: "Stage", costumes: [costume], sounds: [], currentCostumeIndex: 0, penLayerMD5: "5c81a336fab8be57adc039a8a2b33ca9.png", penLayerID: -1,
    tempoBPM: 60, videoAlpha: 0.5, info: {},
    variables: [{ name: "score", value: 1, isPersistent: false }],
    lists: [{ listName: "bag", contents: ["stage"], isPersistent: false, x: 200, y: 200, width: 100, height: 100, visible: Boolean(shownBags.stage) }],
    children: [cat, ...watchers] as object[],
  };
  // The stage's watcher first, as Scratch 2 lists the stage's own before its sprites'.
  for (const owner of [json, cat]) for (const list of owner.lists) if (list.visible) json.children.push({ ...list });
  const zip = zipSync({ "project.json": strToU8(JSON.stringify(json)), "0.svg": SVG });
  // The loader reads entries only from an `ArrayBuffer`; `slice` copies the bytes into a buffer of
  // exactly their length, whatever `zip` is a view of.
  return zip.slice().buffer as ArrayBuffer;
}

const variables = (target: { variables: Record<string, { name: string; value: unknown; type: string }> }) =>
  Object.entries(target.variables).map(([id, v]) => ({ id, name: v.name, value: v.value, type: v.type }));
const monitors = () =>
  [...engine.vm.runtime._monitorState.values()].map((m: { toJS(): Record<string, unknown> }) => m.toJS()).map(({ id, targetId, spriteName, y, visible, value }) => ({ id, targetId, spriteName, y, visible, value }));

describe("a Scratch 2 sprite variable named as a stage variable", () => {
  it("gets an id of its own, with its blocks and its monitor, and both keep their values through a save and a load", async () => {
    engine = await createNodeEngine();
    await engine.runtime.load(project(sameNamesSb2([watcher("Stage", 5), watcher("Cat", 40)])));
    const vm = engine.vm;
    const stage = vm.runtime.getTargetForStage();
    const cat = vm.runtime.getSpriteTargetByName("Cat");
    // The stage can also hold broadcast messages as variables; without them index 0 is score and
    // index 1 is bag, as used below.
    const stageVars = variables(stage).filter((v) => v.type !== "broadcast_msg");
    const catVars = variables(cat);
    expect(catVars.map(({ name, value }) => ({ name, value }))).toEqual([{ name: "score", value: 5 }, { name: "bag", value: ["cat"] }]);
    expect(stageVars.map(({ name, value }) => ({ name, value }))).toEqual([{ name: "score", value: 1 }, { name: "bag", value: ["stage"] }]);
    for (const v of catVars) expect(stageVars.map((s) => s.id)).not.toContain(v.id);
    // Two of Cat's blocks name a variable or list, so exactly its two new ids must come out; a
    // block left on the stage's id would fail here.
    const fieldIds = Object.values(cat.blocks._blocks).flatMap((b: any) => Object.values(b.fields).map((f: any) => f.id)).filter(Boolean);
    expect(fieldIds.sort()).toEqual(catVars.map((v) => v.id).sort());

    // Stepped before the green flag, so Cat's monitor must still read 5.
    for (let i = 0; i < 3; i++) vm.runtime._step();
    const [stageScore, catScore] = [stageVars[0]!.id, catVars[0]!.id];
    expect(monitors()).toEqual(
      expect.arrayContaining([
        { id: stageScore, targetId: null, spriteName: null, y: 5, visible: true, value: 1 },
        { id: catScore, targetId: cat.id, spriteName: "Cat", y: 40, visible: true, value: 5 },
      ]),
    );

    // 1000 / 30 is about 33.3 ms, thirty steps a second; the sequencer derives from it the time it
    // may spend on threads in a step.
    vm.runtime.currentStepTime = 1000 / 30;
    vm.greenFlag();
    for (let i = 0; i < 3; i++) vm.runtime._step();
    expect([stage.variables[stageScore].value, cat.variables[catScore].value]).toEqual([1, 7]);
    expect(cat.variables[catVars[1]!.id].value).toEqual(["cat", "mouse"]);

    const archive = (await engine.runtime.serialize()).archive;
    const saved = readSb3(archive).project;
    const [savedStage, savedCat] = saved.targets;
    // Variables are keyed by id in the saved JSON, so a shared key would mean one id for two
    // variables.
    expect(Object.keys(savedCat.variables).some((id) => id in savedStage.variables)).toBe(false);
    expect(saved.monitors.map((m: { id: string; spriteName: string | null; y: number }) => [m.id, m.spriteName, m.y]).filter(([id]: string[]) => id === stageScore || id === catScore)).toEqual(
      expect.arrayContaining([[stageScore, null, 5], [catScore, "Cat", 40]]),
    );

    // This load replaces the targets, so Cat is looked up again instead of reading the old `cat`.
    await engine.runtime.load(project(archive));
    for (let i = 0; i < 3; i++) vm.runtime._step();
    const again = vm.runtime.getSpriteTargetByName("Cat");
    expect(monitors().map(({ spriteName, y, value }) => ({ spriteName, y, value }))).toEqual(
      expect.arrayContaining([{ spriteName: null, y: 5, value: 1 }, { spriteName: "Cat", y: 40, value: 7 }]),
    );
    // The id given after the first load is the one saved, and it still finds Cat's variable with
    // the value the script set.
    expect(again.lookupVariableById(catScore).value).toBe(7);
  });
});

describe("a Scratch 2 list shown beside a sprite list of the same name", () => {
  // Hidden list monitors are left out, so the count below covers only what is seen on the stage.
  const listMonitors = () =>
    [...engine.vm.runtime._monitorState.values()]
      .map((m: { toJS(): Record<string, unknown> }) => m.toJS())
      .filter((m) => m.opcode === "data_listcontents" && m.visible)
      .map(({ spriteName, x, value }) => ({ spriteName, x, value }));

  // With only the stage's list shown, its watcher at x 200, y 200 matches the stage's bag and not
  // Cat's at x 5, so it is given the target "Stage". With both shown, each watcher finds its own
  // owner, and the monitor they would share is split in two.
  it.each([
    ["the stage's list", { stage: true }, [{ spriteName: null, x: 200, value: ["stage"] }]],
    ["both lists", { stage: true, cat: true }, [{ spriteName: null, x: 200, value: ["stage"] }, { spriteName: "Cat", x: 5, value: ["cat"] }]],
    ["the sprite's list", { cat: true }, [{ spriteName: "Cat", x: 5, value: ["cat"] }]],
  ])("shows each list with its own items where it stood, %s shown, and again after a save", async (_, shown, expected) => {
    engine = await createNodeEngine();
    await engine.runtime.load(project(sameNamesSb2([], shown)));
    for (let i = 0; i < 3; i++) engine.vm.runtime._step();
    expect(listMonitors()).toEqual(expect.arrayContaining(expected));
    // `arrayContaining` lets extra monitors pass, so the length rules out a second or wrongly
    // shown list.
    expect(listMonitors()).toHaveLength(expected.length);

    await engine.runtime.load(project((await engine.runtime.serialize()).archive));
    for (let i = 0; i < 3; i++) engine.vm.runtime._step();
    expect(listMonitors()).toEqual(expect.arrayContaining(expected));
    expect(listMonitors()).toHaveLength(expected.length);
  });
});
