// Load time through the studio's engine against a bare vm.loadProject of the same file, for a
// small .sb2 and a small .sb3 (the same sprites and scripts), and the price of the bounded
// archive read on a 100 MiB media-heavy project against the VM's own unpacking of it. Each pair
// runs interleaved in one process; the figure is the ratio of medians.
// Run: npx tsx bench/engine-load.bench.ts
import { randomBytes } from "node:crypto";
import { strToU8, zipSync } from "fflate";
import { boundedProjectBytes } from "../packages/engine-scratch/engine/projectLoad";
import { createNodeEngine, nodeModules } from "../packages/engine-scratch/testing/nodeEngine";
import { readSb3, sb3, spritesProject } from "../packages/engine-scratch/testing/projectFixtures";

const quiet = console.log;
console.log = () => {}; // the VM logs a line per costume it cannot draw without a renderer

const SVG = strToU8('<svg xmlns="http://www.w3.org/2000/svg" width="2" height="2" viewBox="0 0 2 2"><rect width="2" height="2"/></svg>');
const SPRITES = 8;

/** A Scratch 2 project of `SPRITES` sprites, each with one costume and one short script. */
function smallSb2(): ArrayBuffer {
  const costume = (id: number) => ({ costumeName: `c${id}`, baseLayerID: id, baseLayerMD5: "0123456789abcdef0123456789abcdef.svg", bitmapResolution: 1, rotationCenterX: 1, rotationCenterY: 1 });
  const project = {
    objName: "Stage",
    costumes: [costume(0)],
    sounds: [],
    currentCostumeIndex: 0,
    penLayerMD5: "5c81a336fab8be57adc039a8a2b33ca9.png",
    penLayerID: -1,
    tempoBPM: 60,
    videoAlpha: 0.5,
    children: Array.from({ length: SPRITES }, (_, i) => ({
      objName: `S${i + 1}`,
      costumes: [costume(i + 1)],
      sounds: [],
      currentCostumeIndex: 0,
      scratchX: 0,
      scratchY: 0,
      scale: 1,
      direction: 90,
      rotationStyle: "normal",
      isDraggable: false,
      indexInLibrary: i + 1,
      visible: true,
      spriteInfo: {},
      scripts: [[10, 10, [["whenGreenFlag"], ["forward:", 10], ["turnRight:", 15]]]],
    })),
    info: {},
  };
  const files: Record<string, Uint8Array> = { "project.json": strToU8(JSON.stringify(project)) };
  for (let i = 0; i <= SPRITES; i++) files[`${i}.svg`] = SVG;
  const bytes = zipSync(files);
  return bytes.slice().buffer;
}

/** The same sprites as a Scratch 3 project. */
function smallSb3(): ArrayBuffer {
  const blocks = {
    a: { opcode: "event_whenflagclicked", next: "b", parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 10, y: 10 },
    b: { opcode: "motion_movesteps", next: "c", parent: "a", inputs: { STEPS: [1, [4, "10"]] }, fields: {}, shadow: false, topLevel: false },
    c: { opcode: "motion_turnright", next: null, parent: "b", inputs: { DEGREES: [1, [4, "15"]] }, fields: {}, shadow: false, topLevel: false },
  };
  return spritesProject(SPRITES, blocks);
}

/** About 100 MiB of sounds that do not compress, as a project of one sprite. */
function mediaHeavy(): ArrayBuffer {
  const { project, files } = readSb3(spritesProject(1));
  const sounds = [];
  const out: Record<string, Uint8Array> = { ...files };
  for (let i = 0; i < 20; i++) {
    const data = new Uint8Array(randomBytes(5 * 1024 * 1024));
    const id = i.toString(16).padStart(32, "a");
    out[`${id}.wav`] = data;
    sounds.push({ name: `s${i}`, assetId: id, dataFormat: "wav", md5ext: `${id}.wav`, rate: 22050, sampleCount: data.length / 2 });
  }
  project.targets[1].sounds = sounds;
  delete out["project.json"];
  return sb3(project, out);
}

async function medians(runs: number, pairs: Array<[string, () => Promise<unknown>]>): Promise<Record<string, number>> {
  const times: Record<string, number[]> = Object.fromEntries(pairs.map(([name]) => [name, []]));
  for (const [, fn] of pairs) await fn();
  for (let i = 0; i < runs; i++) {
    for (const [name, fn] of pairs) {
      const t = performance.now();
      await fn();
      times[name]!.push(performance.now() - t);
    }
  }
  return Object.fromEntries(Object.entries(times).map(([name, list]) => [name, list.sort((a, b) => a - b)[Math.floor(list.length / 2)]!]));
}

const engine = await createNodeEngine();
// The bare VM gets a storage too, as the engine's has: without one the VM skips every asset.
const modules = nodeModules();
const bare = new modules.VirtualMachine();
bare.attachStorage(new modules.ScratchStorage());
const load = (file: ArrayBuffer, format: "sb2" | "sb3") => () => engine.runtime.load({ engine: "scratch", schemaVersion: format as "sb3", archive: file.slice(0) });
const bareLoad = (file: ArrayBuffer) => () => bare.loadProject(file.slice(0));

const sb2 = smallSb2();
const small = smallSb3();
const formats = await medians(15, [
  ["studio sb2", load(sb2, "sb2")],
  ["bare sb2", bareLoad(sb2)],
  ["studio sb3", load(small, "sb3")],
  ["bare sb3", bareLoad(small)],
]);

const heavy = mediaHeavy();
const media = await medians(5, [
  ["bounded", async () => bare.loadProject(await boundedProjectBytes(heavy.slice(0)))],
  ["vm's own", bareLoad(heavy)],
]);
engine.dispose();

console.log = quiet;
const ms = (n: number) => `${n.toFixed(1)} ms`;
console.log(`[bench] engine load, ${SPRITES} sprites: .sb2 studio ${ms(formats["studio sb2"]!)} / bare ${ms(formats["bare sb2"]!)} = ${(formats["studio sb2"]! / formats["bare sb2"]!).toFixed(2)}x`);
console.log(`[bench] engine load, ${SPRITES} sprites: .sb3 studio ${ms(formats["studio sb3"]!)} / bare ${ms(formats["bare sb3"]!)} = ${(formats["studio sb3"]! / formats["bare sb3"]!).toFixed(2)}x`);
console.log(
  `[bench] ${(heavy.byteLength / 1024 / 1024).toFixed(0)} MiB media project: bounded read + load ${ms(media.bounded!)} / the VM's own unpacking ${ms(media["vm's own"]!)} = ${(media.bounded! / media["vm's own"]!).toFixed(2)}x`,
);
process.exit(0);
