/*
 * Checks that custom block specs of a Scratch 2 sprite keep both inputs when the inputs touch. The
 * first table tests the spacing of the text alone; the second builds a small sprite that adds 2
 * and 3, loads it through a project or a sprite file, then looks at the converted blocks and runs
 * them. All of those cases share one engine variable, which is disposed after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { strToU8, zipSync } from "fflate";
import { md5Hex } from "@studio/shared-types/archive/md5Hex";
import { createNodeEngine, type NodeEngine } from "../testing/nodeEngine";
import { spacedSpec } from "./sb2ProcCodes";
import { AssetOps } from "./assets/assetOps";

let engine: NodeEngine;
beforeAll(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
// The spacing cases make no engine, so it can still be undefined here.
afterEach(() => engine?.dispose());

const SVG = strToU8('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>');
/**
 * The layer number 0 matches the archive entry "0.svg", and the hash is taken from the same bytes.
 */
const costume = { costumeName: "c", baseLayerID: 0, baseLayerMD5: `${md5Hex(SVG)}.svg`, bitmapResolution: 1, rotationCenterX: 5, rotationCenterY: 5 };

/** A Scratch 2 sprite "Cat" that defines `spec` with inputs a and b, adding them into "sum", and calls it with 2 and 3. */
function adderCat(spec: string) {
  // The call sits inside a repeat, so the spacing has to reach nested blocks, not just the top of
  // a script.
  return {
    objName: "Cat", costumes: [costume], sounds: [], currentCostumeIndex: 0, scratchX: 0, scratchY: 0, scale: 1, direction: 90, rotationStyle: "normal",
    isDraggable: false, indexInLibrary: 1, visible: true, spriteInfo: {}, variables: [{ name: "sum", value: 0, isPersistent: false }],
    scripts: [
      [10, 10, [["procDef", spec, ["a", "b"], [0, 0], false], ["setVar:to:", "sum", ["+", ["getParam", "a", "r"], ["getParam", "b", "r"]]]]],
      [10, 200, [["whenGreenFlag"], ["doRepeat", 1, [["call", spec, 2, 3]]]]],
    ],
  };
}

/** A Scratch 2 project of that sprite. */
function adderSb2(spec: string): ArrayBuffer {
  const cat = adderCat(spec);
  const json = { objName: "Stage", costumes: [costume], sounds: [], currentCostumeIndex: 0, penLayerMD5: "5c81a336fab8be57adc039a8a2b33ca9.png", penLayerID: -1, tempoBPM: 60, videoAlpha: 0.5, info: {}, children: [cat] };
  return zipSync({ "project.json": strToU8(JSON.stringify(json)), "0.svg": SVG }).slice().buffer as ArrayBuffer;
}

describe("Scratch 2 custom blocks whose inputs touch", () => {
  // In "win 100%" the sign is the last character, so no input letter follows it and the text stays
  // as it is.
  it.each([
    ["%n%n", "%n %n"],
    ["ab%s", "ab %s"],
    ["x%n%s%b y", "x %n %s %b y"],
    ["go %s", "go %s"],
    ["win 100%", "win 100%"],
    ["50\\%s off", "50\\%s off"],
  ])("%j is read as %j", (spec, spaced) => {
    expect(spacedSpec(spec)).toBe(spaced);
  });

  it.each([
    ["%n%n", "a project"],
    ["add%n%n", "a project"],
    ["%n%n", "a sprite file"],
  ])("%j in %s is defined and called with both its inputs, and runs", async (spec, file) => {
    engine = await createNodeEngine();
    if (file === "a project") await engine.runtime.load({ engine: "scratch", schemaVersion: "sb3", archive: adderSb2(spec) });
    else {
      await engine.newProject();
      const sprite = zipSync({ "sprite.json": strToU8(JSON.stringify(adderCat(spec))), "0.svg": SVG }).slice().buffer as ArrayBuffer;
      await new AssetOps(engine.vm, engine.storage).run({ op: "upload-sprite", data: sprite });
    }
    const cat = engine.vm.runtime.getSpriteTargetByName("Cat");
    const blocks = Object.values(cat.blocks._blocks as Record<string, { opcode: string; mutation?: { proccode?: string; argumentids?: string } }>);
    const procs = blocks.filter((b) => b.opcode === "procedures_prototype" || b.opcode === "procedures_call");
    // Definition and call must carry the same spaced spec, "add %n %n" for "add%n%n", or the call
    // would not find its definition.
    expect(procs.map((b) => [b.mutation?.proccode, JSON.parse(b.mutation?.argumentids ?? "[]").length])).toEqual([
      [spacedSpec(spec), 2],
      [spacedSpec(spec), 2],
    ]);

    engine.vm.runtime.currentStepTime = 1000 / 30;
    engine.vm.greenFlag();
    for (let i = 0; i < 5; i++) engine.vm.runtime._step();
    expect(Object.values(cat.variables as Record<string, { name: string; value: unknown }>).find((v) => v.name === "sum")?.value).toBe(5);
  });
});
