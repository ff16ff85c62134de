// Load time through the studio's engine against a bare vm.loadProject of the same file, for a
// small .sb2 and a small .sb3 (the same sprites and scripts), and the price of the bounded
// archive read on a 100 MiB media-heavy project against the VM's own unpacking of it. Each pair
// runs interleaved in one process; the figure is the ratio of medians.
// Run: npx tsx bench/engine-load.bench.ts
import { randomBytes } from "node:crypto";
import { boundedProjectBytes } from "../packages/engine-scratch/engine/projectLoader";
import { createNodeEngine, nodeModules } from "../packages/engine-scratch/testing/nodeEngine";
import { readSb3, sb3, smallSb2, smallSb3, spritesProject } from "../packages/engine-scratch/testing/projectFixtures";

const quiet = console.log;
console.log = () => {}; // the VM logs a line per costume it cannot draw without a renderer

const SPRITES = 8;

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

const sb2 = smallSb2(SPRITES);
const small = smallSb3(SPRITES);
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
