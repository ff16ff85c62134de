// Cost of one targets push (target views, the blocks editor's mirror and the structured copy that
// postMessage makes) for 200 sprites of 20 costumes each, and load time of that project through
// the engine (up to the targets push that follows it) against a bare vm.loadProject of the same
// file, interleaved in one run.
// Run: npx tsx bench/engine-targets.bench.ts
import { buildMirror, describeTarget, nonCloneTargets } from "../packages/engine-scratch/engine/describeTargets";
import { createNodeEngine, nodeModules } from "../packages/engine-scratch/testing/nodeEngine";
import { manySprites } from "../packages/engine-scratch/testing/projectFixtures";
import { interleavedAsync, printRatio } from "./interleaved";

const quiet = console.log;
console.log = () => {}; // the VM logs a line per costume it cannot draw without a renderer

const SPRITES = 200;
const COSTUMES = 20;
const file = manySprites(SPRITES, COSTUMES);
const project = () => ({ engine: "scratch" as const, schemaVersion: "sb3" as const, archive: file.slice(0) });

const engine = await createNodeEngine();
await engine.runtime.load(project());
const vm = engine.vm;

function push() {
  const targets = nonCloneTargets(vm).map(describeTarget);
  const mirror = buildMirror(vm);
  return structuredClone({ targets, mirror });
}

function median(runs: number, fn: () => unknown): number {
  for (let i = 0; i < Math.min(5, runs); i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn();
    times.push(performance.now() - t);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
}

const pushMs = median(50, push);
const bytes = JSON.stringify(push()).length;

const modules = nodeModules();
const bare = new modules.VirtualMachine();
bare.attachStorage(new modules.ScratchStorage());
// Ours ends with the targets push that follows a load (the editor waits for it), not at the load.
const loadAndPush = async () => {
  let off = () => {};
  const pushed = new Promise<void>((resolve) => (off = engine.runtime.onTargetsChanged(() => resolve())));
  await engine.runtime.load(project());
  await pushed;
  off();
};
const loads = await interleavedAsync([
  ["load + targets push through the engine", loadAndPush],
  ["bare vm.loadProject", () => bare.loadProject(file.slice(0))],
], { rounds: 9 });
engine.dispose();

console.log = quiet;
console.log(`[bench] engine targets push, ${SPRITES} sprites x ${COSTUMES} costumes: ${pushMs.toFixed(2)} ms (${(bytes / 1024).toFixed(0)} KiB as JSON)`);
console.log(`[bench] engine load, ${SPRITES} sprites: ${loads[0]!.msPerRun.toFixed(1)} ms through the engine up to its targets push, ${loads[1]!.msPerRun.toFixed(1)} ms bare vm.loadProject`);
printRatio("engine / bare load", loads[1]!.ratios.map((r) => 1 / r));
