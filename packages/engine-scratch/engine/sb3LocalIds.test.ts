/*
 * Tests that variables, lists and messages sharing one id are given separate ids before the VM
 * reads a Scratch 3 project. Two groups load a whole archive, run its green flag script by hand,
 * and compare values, monitors and the saved file. The table between them calls the rewriting
 * directly on bare objects, which it changes in place, and reads back the ids that the references
 * now hold. Small builders for targets, blocks and monitors serve these groups.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { strToU8, zipSync } from "fflate";
import { md5Hex } from "@studio/shared-types/archive/md5Hex";
import { readSb3 } from "../testing/projectFixtures";
import { createNodeEngine, type NodeEngine } from "../testing/nodeEngine";
import { ownSb3LocalIds } from "./sb3LocalIds";

let engine: NodeEngine;
beforeAll(() => {
  // Only console.log is muted; warnings and errors still reach the test output.
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => engine?.dispose());

const SVG = strToU8('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>');
const costume = { assetId: md5Hex(SVG), name: "c", md5ext: `${md5Hex(SVG)}.svg`, dataFormat: "svg", rotationCenterX: 5, rotationCenterY: 5 };
/**
 * The stage and the sprites get these very objects, not copies. As the rewriting edits records in
 * place, a test that needs messages of its own passes a new `broadcasts` record in `more`.
 */
const base = { comments: {}, currentCostume: 0, costumes: [costume], sounds: [], volume: 100, broadcasts: {} };
const stage = (more: object) => ({ ...base, isStage: true, name: "Stage", layerOrder: 0, tempo: 60, variables: {}, lists: {}, blocks: {}, ...more });
const sprite = (more: object) => ({
  ...base, isStage: false, name: "Cat", layerOrder: 1, visible: true, x: 0, y: 0, size: 100, direction: 90, draggable: false, rotationStyle: "all around",
  variables: {}, lists: {}, blocks: {}, ...more,
});
/**
 * Primitive 10 holds text, so the variable ends up with the string "10", not the number 10.
 */
const set = (name: string, id: string, value: string, next: string | null, parent: string) => ({
  opcode: "data_setvariableto", next, parent, inputs: { VALUE: [1, [10, value]] }, fields: { VARIABLE: [name, id] }, shadow: false, topLevel: false,
});
/**
 * The id "x" is the one the clashing variables share; a test with another id overrides it by
 * spreading.
 */
const monitor = (name: string, spriteName: string | null, y: number) => ({
  id: "x", mode: "default", opcode: "data_variable", params: { VARIABLE: name }, spriteName, value: 0, width: 0, height: 0, x: 5, y, visible: true,
});

/** An .sb3 of these targets and monitors, with the costume they share. */
const archiveOf = (targets: object[], monitors: object[]): ArrayBuffer => {
  const json = { targets, monitors, extensions: [], meta: { semver: "3.0.0" } };
  // The slice copies the bytes into a buffer of exactly their length, since the array's own buffer
  // may be larger than the archive.
  return zipSync({ "project.json": strToU8(JSON.stringify(json)), [costume.md5ext]: SVG }).slice().buffer as ArrayBuffer;
};

describe("a Scratch 3 sprite variable under a stage variable's id", () => {
  /** The stage's "score" and Cat's own "lives" both have the id "x"; the green flag sets score to 10 and lives to 3. */
  function clashingSb3(): ArrayBuffer {
    // Cat's "lives" moves to "x-2". Block s1 names "score", the stage's name, and keeps "x"; s2
    // names "lives" and follows to "x-2". Of the two monitors only Cat's moves, as the other has
    // no sprite name.
    return archiveOf(
      [
        stage({ variables: { x: ["score", 0] } }),
        sprite({
          variables: { x: ["lives", 0] },
          blocks: {
            flag: { opcode: "event_whenflagclicked", next: "s1", parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 },
            s1: set("score", "x", "10", "s2", "flag"),
            s2: set("lives", "x", "3", null, "s1"),
          },
        }),
      ],
      [monitor("score", null, 5), monitor("lives", "Cat", 40)],
    );
  }

  it("gets an id of its own; each block sets the variable it names, both monitors show, and a save keeps them apart", async () => {
    engine = await createNodeEngine();
    await engine.runtime.load({ engine: "scratch", schemaVersion: "sb3", archive: clashingSb3() });
    const vm = engine.vm;
    const values = () =>
      [vm.runtime.getTargetForStage(), vm.runtime.getSpriteTargetByName("Cat")].map((t) => Object.values(t.variables).map((v: any) => [v.name, v.value]));
    const shownMonitors = () =>
      [...vm.runtime._monitorState.values()].map((m: { toJS(): Record<string, unknown> }) => m.toJS()).filter((m) => m.visible).map(({ spriteName, y, value }) => ({ spriteName, y, value }));

    // The VM takes its time budget for a step from this value, so it is set before the steps are
    // run by hand; 1000 / 30 is about 33 ms.
    vm.runtime.currentStepTime = 1000 / 30;
    vm.greenFlag();
    for (let i = 0; i < 3; i++) vm.runtime._step();
    expect(values()).toEqual([[["score", "10"]], [["lives", "3"]]]);
    // Both monitors had the value 0 in the file, so "10" and "3" show that each one follows its
    // own variable. The y positions tell which monitor is which.
    expect(shownMonitors()).toEqual(expect.arrayContaining([{ spriteName: null, y: 5, value: "10" }, { spriteName: "Cat", y: 40, value: "3" }]));

    const saved = readSb3((await engine.runtime.serialize()).archive).project;
    expect(saved.monitors.map((m: { spriteName: string | null }) => m.spriteName)).toEqual(expect.arrayContaining(["Cat", null]));
    // Saved ids may differ from those given at load, so the test asks only that the sprite and the
    // stage have none in common.
    expect(Object.keys(saved.targets[1].variables).some((id) => id in saved.targets[0].variables)).toBe(false);
  });
});

describe("ownSb3LocalIds", () => {
  const refs = (project: any) => {
    const blocks = project.targets[1].blocks;
    // The id is at index 1 of a field but at index 2 of a primitive, whether that sits in an input
    // or lies loose on the workspace. In `ownIds` variables come before lists.
    return {
      field: blocks.b?.fields?.[Object.keys(blocks.b.fields)[0]!]?.[1],
      input: blocks.b?.inputs?.ITEM?.[1]?.[2],
      loose: blocks.loose?.[2],
      ownIds: [...Object.keys(project.targets[1].variables), ...Object.keys(project.targets[1].lists)],
    };
  };
  // Type decides first: a list that leaves "x" takes only list references along, so the variable
  // input stays. Within one type the name decides, unless both names are equal, as with "score"
  // and "score"; then the reference is the sprite's. With "x" and "x-2" both in use, counting goes
  // on to "x-3". In the case with an empty stage the clash is within the sprite, where the
  // variable is met first and keeps "x".
  it.each([
    {
      case: "a list under a stage variable's id: list references move, variable references stay",
      stage: { variables: { x: ["score", 0] } },
      sprite: { lists: { x: ["bag", []] } },
      blocks: {
        b: { opcode: "data_addtolist", fields: { LIST: ["bag", "x"] }, inputs: { ITEM: [3, [12, "score", "x"], [10, ""]] } },
        loose: [13, "bag", "x", 0, 0],
      },
      expected: { field: "x-2", input: "x", loose: "x-2", ownIds: ["x-2"] },
    },
    {
      case: "a variable under a stage message's id",
      stage: { broadcasts: { x: "go" } },
      sprite: { variables: { x: ["go", 0] } },
      blocks: { b: { opcode: "data_setvariableto", fields: { VARIABLE: ["go", "x"] }, inputs: { ITEM: [3, [12, "go", "x"], [10, ""]] } } },
      expected: { field: "x-2", input: "x-2", loose: undefined, ownIds: ["x-2"] },
    },
    {
      case: "same names, as a Scratch 2 conversion writes: every reference is the sprite's",
      stage: { variables: { x: ["score", 0] } },
      sprite: { variables: { x: ["score", 0] } },
      blocks: { b: { opcode: "data_setvariableto", fields: { VARIABLE: ["score", "x"] }, inputs: {} } },
      expected: { field: "x-2", input: undefined, loose: undefined, ownIds: ["x-2"] },
    },
    {
      case: "the next free id when x-2 is taken",
      stage: { variables: { x: ["score", 0], "x-2": ["other", 0] } },
      sprite: { variables: { x: ["lives", 0] } },
      blocks: { b: { opcode: "data_setvariableto", fields: { VARIABLE: ["lives", "x"] }, inputs: {} } },
      expected: { field: "x-3", input: undefined, loose: undefined, ownIds: ["x-3"] },
    },
    {
      case: "a sprite's own list under its own variable's id: list references move, variable references stay",
      stage: {},
      sprite: { variables: { x: ["v", 0] }, lists: { x: ["bag", []] } },
      blocks: {
        b: { opcode: "data_addtolist", fields: { LIST: ["bag", "x"] }, inputs: { ITEM: [3, [12, "v", "x"], [10, ""]] } },
        loose: [13, "bag", "x", 0, 0],
      },
      expected: { field: "x-2", input: "x", loose: "x-2", ownIds: ["x", "x-2"] },
    },
    {
      case: "no clash: nothing changes",
      stage: { variables: { a: ["score", 0] } },
      sprite: { variables: { x: ["lives", 0] } },
      blocks: { b: { opcode: "data_setvariableto", fields: { VARIABLE: ["lives", "x"] }, inputs: {} } },
      expected: { field: "x", input: undefined, loose: undefined, ownIds: ["x"] },
    },
  ])("$case", ({ stage: s, sprite: p, blocks, expected }) => {
    // The sprite must come second, because `refs` reads target 1. The row's own records are
    // changed by the call, which does no harm while each row runs once.
    const project = { targets: [stage(s), sprite({ ...p, blocks })], monitors: [] };
    ownSb3LocalIds(project);
    expect(refs(project)).toEqual(expected);
  });

  it("leaves what is no Scratch 3 project alone", () => {
    // The values stop at different checks: no record, targets that are no array, no stage among
    // the targets, and a Scratch 2 project, which has no targets at all.
    for (const value of [null, 5, "x", [], { targets: "x" }, { targets: [{ isStage: false }] }, { objName: "Stage", children: [] }]) {
      // The text is taken beforehand because a change in place would alter both sides of a plain
      // comparison.
      const before = JSON.stringify(value);
      ownSb3LocalIds(value);
      expect(JSON.stringify(value)).toBe(before);
    }
  });
});

describe("one target's variable, list and message under one id", () => {
  /** The stage's "score", "items" and "go" all have the id "n", as a converter that makes ids of names writes them. */
  function sharedIdSb3(): ArrayBuffer {
    const flag = { opcode: "event_whenflagclicked", next: "add", parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 };
    // Variables are gone through first, then lists, then messages: "score" keeps "n", "items"
    // becomes "n-2" and "go" becomes "n-3". The sprite has no entries under "n", so its blocks
    // mean the stage's and are moved along, each by its kind. The list monitor goes to "n-2" while
    // the variable's stays.
    return archiveOf(
      [
        stage({ variables: { n: ["score", 1] }, lists: { n: ["items", ["a"]] }, broadcasts: { n: "go" } }),
        sprite({
          blocks: {
            flag,
            add: { opcode: "data_addtolist", next: "send", parent: "flag", inputs: { ITEM: [1, [10, "b"]] }, fields: { LIST: ["items", "n"] }, shadow: false, topLevel: false },
            send: { opcode: "event_broadcast", next: null, parent: "add", inputs: { BROADCAST_INPUT: [1, [11, "go", "n"]] }, fields: {}, shadow: false, topLevel: false },
            hat: { opcode: "event_whenbroadcastreceived", next: "change", parent: null, inputs: {}, fields: { BROADCAST_OPTION: ["go", "n"] }, shadow: false, topLevel: true, x: 0, y: 200 },
            change: { opcode: "data_changevariableby", next: null, parent: "hat", inputs: { VALUE: [1, [4, "1"]] }, fields: { VARIABLE: ["score", "n"] }, shadow: false, topLevel: false },
          },
        }),
      ],
      [{ ...monitor("score", null, 5), id: "n" }, { id: "n", mode: "list", opcode: "data_listcontents", params: { LIST: "items" }, spriteName: null, value: [], x: 5, y: 40, width: 100, height: 100, visible: true }],
    );
  }

  it("keeps all three: the flag adds to the list and sends the message that changes the variable, both monitors show, and a save keeps them apart", async () => {
    engine = await createNodeEngine();
    await engine.runtime.load({ engine: "scratch", schemaVersion: "sb3", archive: sharedIdSb3() });
    const vm = engine.vm;
    const entries = () => Object.values(vm.runtime.getTargetForStage().variables).map((v: any) => [v.type, v.name, v.value]);
    // The VM holds all three in one table, so the type is compared too; a message has its name as
    // its value.
    expect(entries()).toEqual(expect.arrayContaining([["", "score", 1], ["list", "items", ["a"]], ["broadcast_msg", "go", "go"]]));

    vm.runtime.currentStepTime = 1000 / 30;
    vm.greenFlag();
    for (let i = 0; i < 4; i++) vm.runtime._step();
    // The count goes from 1 to 2 only if the message sent and the message the hat waits for still
    // have the same id.
    expect(entries()).toEqual(expect.arrayContaining([["", "score", 2], ["list", "items", ["a", "b"]]]));
    const shown = [...vm.runtime._monitorState.values()].map((m: { toJS(): Record<string, unknown> }) => m.toJS()).filter((m) => m.visible);
    expect(shown.map((m) => [m.mode, m.value])).toEqual(expect.arrayContaining([["default", 2], ["list", ["a", "b"]]]));

    const saved = readSb3((await engine.runtime.serialize()).archive).project.targets[0];
    // A save splits the one table into three records again; each must hold just its own entry,
    // whatever the ids are.
    expect([Object.values(saved.variables), Object.values(saved.lists), Object.values(saved.broadcasts)]).toEqual([[["score", 2]], [["items", ["a", "b"]]], ["go"]]);
  });
});
