import { describe, expect, it } from "vitest";
import type { MirrorTarget, WorkspaceMirror } from "../protocol/views";
import { menuLists, sensingOfOptions } from "./dynamicMenus";

const target = (id: string, name: string, over: Partial<MirrorTarget> = {}): MirrorTarget => ({
  id,
  name,
  isStage: false,
  x: 0,
  y: 0,
  costumes: [],
  sounds: [],
  localVariables: { "": [], list: [] },
  ...over,
});
const mirror = (editing: string, targets: MirrorTarget[]): WorkspaceMirror => ({
  editingTargetId: editing,
  targets,
  allVariableNames: {},
  monitored: {},
  extensionsXml: [],
});
const stage = target("stage", "Stage", { isStage: true, costumes: ["day"], localVariables: { "": ["zeta", "Alpha", "beta"], list: [] } });
const cat = target("cat", "Cat", { localVariables: { "": ["speed"], list: [] } });
const dog = target("dog", "Dog");

describe("project menus", () => {
  it("offer one empty entry for an empty part, and the sound menu its record entry", () => {
    const m = mirror("dog", [stage, dog]);
    expect(menuLists.sounds(m)).toEqual([["", ""], ["record...", "SOUND_RECORD"]]);
    expect(menuLists.costumes(m)).toEqual([["", ""]]);
    expect(menuLists.backdrops(mirror("dog", [target("s", "Stage", { isStage: true }), dog]))).toEqual([["", ""]]);
    expect(menuLists.backdrops(m).map((o) => o[1])).toEqual(["day", "next backdrop", "previous backdrop", "random backdrop"]);
  });

  it("list other sprites, never the edited one; the clone menu puts myself first for a sprite", () => {
    expect(menuLists.otherSprites(mirror("cat", [stage, cat, dog]))).toEqual([["Dog", "Dog"]]);
    expect(menuLists.cloneTargets(mirror("cat", [stage, cat, dog]))).toEqual([["myself", "_myself_"], ["Dog", "Dog"]]);
    expect(menuLists.cloneTargets(mirror("stage", [stage]))).toEqual([["", ""]]);
    expect(menuLists.cloneTargets(mirror("stage", [stage, cat]))).toEqual([["Cat", "Cat"]]);
  });

  it("offer the stage's properties and sorted variables unless a sprite is chosen", () => {
    const m = mirror("dog", [stage, cat, dog]);
    const values = (o: [string, string][]) => o.map((e) => e[1]);
    expect(values(sensingOfOptions(m, { isShadow: false, value: "Cat" }))).toEqual(["backdrop #", "backdrop name", "volume", "Alpha", "beta", "zeta"]);
    expect(values(sensingOfOptions(m, { isShadow: true, value: "Cat" })).slice(-2)).toEqual(["volume", "speed"]);
    expect(values(sensingOfOptions(m, { isShadow: true, value: "Gone" }))).toHaveLength(7);
  });
});
