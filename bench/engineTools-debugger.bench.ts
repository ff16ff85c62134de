// Cost of the studio tools in the engine, in Node with the VM from its sources and no renderer:
// loop turns per second of 200 counting threads with the debugger off and on (running, every block
// through the gate), the time of one debugger snapshot of those threads, and the script index of
// a project of 200 sprites with 20 blocks each.
// Run: npx tsx bench/engineTools-debugger.bench.ts
import { createRequire } from "node:module";
import { vmSource } from "../packages/engine-scratch/testing/nodeEngine";
import { spritesProject } from "../packages/engine-scratch/testing/projectFixtures";
import { DebugController } from "../packages/engine-scratch/engine/debugger/debugController";
import { scriptIndexOf } from "../packages/engine-scratch/engine/tools/scriptIndex";

const require = createRequire(import.meta.url);
const { ScratchStorage } = require("@scratch/scratch-storage");
const SECONDS = 2;
const SPRITES = 200;

function countingScript(extra = 0) {
  const blocks: Record<string, object> = {
    hat: { opcode: "event_whenflagclicked", next: "loop", parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 },
    loop: { opcode: "control_forever", next: extra ? "e0" : null, parent: "hat", inputs: { SUBSTACK: [2, "inc"] }, fields: {}, shadow: false, topLevel: false },
    inc: { opcode: "motion_changexby", next: null, parent: "loop", inputs: { DX: [1, [4, "1"]] }, fields: {}, shadow: false, topLevel: false },
  };
  for (let i = 0; i < extra; i++) {
    blocks[`e${i}`] = { opcode: "looks_say", next: i + 1 < extra ? `e${i + 1}` : null, parent: i ? `e${i - 1}` : "loop", inputs: { MESSAGE: [1, [10, `hello ${i}`]] }, fields: {}, shadow: false, topLevel: false };
  }
  return blocks;
}

async function machine(blocks: object) {
  const vm = new (vmSource("index.js"))();
  vm.attachStorage(new ScratchStorage());
  await vm.loadProject(spritesProject(SPRITES, blocks));
  vm.runtime.currentStepTime = 1000 / 30;
  return vm;
}

const turns = (vm: any) => vm.runtime.targets.reduce((sum: number, t: any) => sum + (t.isStage ? 0 : Math.abs(t.x)), 0);

/**
 * Loop turns per second over windows of four engine steps, the rate that one window in ten
 * reaches: other load on the machine and collector pauses only ever slow a window down.
 */
function measure(vm: any) {
  const rates: number[] = [];
  const start = performance.now();
  while (performance.now() - start < SECONDS * 1000) {
    const from = turns(vm);
    const t0 = performance.now();
    for (let i = 0; i < 4; i++) vm.runtime._step();
    rates.push(((turns(vm) - from) * 1000) / (performance.now() - t0));
  }
  return rates.sort((a, b) => b - a)[Math.floor(rates.length / 10)]!;
}

/** Loop turns per second with the debugger never on, or on and then switched off in the same VM. */
async function loopRate(debug: boolean) {
  const vm = await machine(countingScript());
  const controller = new DebugController(vm, { onChange: () => {} });
  if (debug) controller.command({ op: "enable", on: true });
  vm.greenFlag();
  const rate = measure(vm);
  let snapshotMs = 0;
  let offRate = 0;
  if (debug) {
    const t0 = performance.now();
    for (let i = 0; i < 20; i++) JSON.stringify(controller.snapshot());
    snapshotMs = (performance.now() - t0) / 20;
    controller.command({ op: "enable", on: false });
    offRate = measure(vm);
  }
  vm.stopAll();
  return { rate, offRate, snapshotMs };
}

// The VM's code is shared by every VM in the process, so what the debugger leaves behind in the
// engine's hot paths shows in a new VM too: that one is measured apart from one that never had it.
// The first run only warms the code up.
await loopRate(false);
const pristine = await loopRate(false);
const on = await loopRate(true);
const after = await loopRate(false);
const pct = (rate: number) => `${((rate / pristine.rate) * 100).toFixed(0)} %`;
console.log(`[bench] ${SPRITES} counting threads, debugger never on:      ${Math.round(pristine.rate)} loop turns/s`);
console.log(`[bench] ${SPRITES} counting threads, debugger on:            ${Math.round(on.rate)} loop turns/s (${pct(on.rate)})`);
console.log(`[bench] ${SPRITES} counting threads, debugger off, same VM:  ${Math.round(on.offRate)} loop turns/s (${pct(on.offRate)})`);
console.log(`[bench] ${SPRITES} counting threads, new VM after debugger: ${Math.round(after.rate)} loop turns/s (${pct(after.rate)})`);
console.log(`[bench] debugger snapshot of ${SPRITES} threads as JSON: ${on.snapshotMs.toFixed(2)} ms`);

const big = await machine(countingScript(17));
const t0 = performance.now();
const index = scriptIndexOf(big);
const indexMs = performance.now() - t0;
const blocks = index.reduce((n, t) => n + t.scripts.reduce((m, s) => m + s.blocks.length, 0), 0);
console.log(`[bench] script index of ${SPRITES} sprites, ${blocks} blocks: ${indexMs.toFixed(1)} ms`);
