// Cost of the studio tools in the engine, in Node with the VM from its sources and no renderer:
// loop turns per second of 200 counting threads with the debugger off and on (running, every block
// through the gate), the time of one debugger snapshot of those threads against a plain list of
// them, and the script index of a project of 200 sprites with 20 blocks each against a plain walk
// of the same scripts.
// Run: npx tsx bench/engineTools-debugger.bench.ts
import { createRequire } from "node:module";
import { vmSource } from "../packages/engine-scratch/testing/nodeEngine";
import { spritesProject } from "../packages/engine-scratch/testing/projectFixtures";
import { DebugController } from "../packages/engine-scratch/engine/debugger/debugController";
import { scriptIndexOf } from "../packages/engine-scratch/engine/tools/scriptIndex";
import { interleaved, interleavedSamples, report } from "./interleaved";

const require = createRequire(import.meta.url);
const { ScratchStorage } = require("@scratch/scratch-storage");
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
 * Loop turns per second over windows of four engine steps for `ms`, the rate that one window in
 * ten reaches: other load on the machine and collector pauses only ever slow a window down.
 */
function measure(vm: any, ms: number) {
  const rates: number[] = [];
  const start = performance.now();
  while (performance.now() - start < ms) {
    const from = turns(vm);
    const t0 = performance.now();
    for (let i = 0; i < 4; i++) vm.runtime._step();
    rates.push(((turns(vm) - from) * 1000) / (performance.now() - t0));
  }
  return rates.sort((a, b) => b - a)[Math.floor(rates.length / 10)]!;
}

async function running(debug: "never" | "on" | "off") {
  const vm = await machine(countingScript());
  const controller = new DebugController(vm, { onChange: () => {} });
  if (debug !== "never") controller.command({ op: "enable", on: true });
  vm.greenFlag();
  if (debug === "off") {
    measure(vm, 200);
    controller.command({ op: "enable", on: false });
  }
  return { vm, controller };
}

/** A plain view of each thread as JSON: its sprite, its script and its stack of blocks. */
function plainThreads(vm: any) {
  return JSON.stringify(
    (vm.runtime.threads as any[]).map((thread, i) => ({ id: i, target: thread.target.getName(), topBlock: thread.topBlock, stack: [...thread.stack] })),
  );
}

/** A plain walk of every script: each top block's chain with opcodes and field values. */
function plainScripts(vm: any) {
  return (vm.runtime.targets as any[]).map((target) => {
    const blocks = target.blocks._blocks as Record<string, any>;
    const chain = (id: string | null) => {
      const out: { id: string; opcode: string; values: string[] }[] = [];
      for (let at = id; at && blocks[at]; at = blocks[at].next) {
        const block = blocks[at];
        out.push({ id: at, opcode: block.opcode, values: Object.values(block.fields ?? {}).map((f: any) => String(f.value)) });
        for (const input of Object.values(block.inputs ?? {}) as any[]) if (input.block && !blocks[input.block]?.shadow) out.push(...chain(input.block));
      }
      return out;
    };
    return { id: target.id, scripts: target.blocks.getScripts().map((top: string) => ({ topBlockId: top, blocks: chain(top) })) };
  });
}

// The three machines take turns, a short window each per round: one that never had the
// debugger, one with it on (running, every block through the gate), and one where it was on and
// is off again. The VM's code is shared by every VM in the process, so what the debugger leaves
// in the engine's hot paths falls on all three: the figures compare the gate's own cost.
const never = await running("never");
const on = await running("on");
const off = await running("off");
const rates = await interleavedSamples(
  [
    ["debugger never on", async () => measure(never.vm, 250)],
    ["debugger on", async () => measure(on.vm, 250)],
    ["debugger on, then off", async () => measure(off.vm, 250)],
  ],
  { rounds: 8 },
);
report(`[bench] ${SPRITES} counting threads, loop turns per second (rate over the first: below 1 is slower)`, rates, "turns/s");

if (plainThreads(on.vm).length < SPRITES) throw new Error("the threads have stopped");
const snapshots = interleaved([
  ["debugger snapshot as JSON", () => JSON.stringify(on.controller.snapshot())],
  ["plain thread list as JSON", () => plainThreads(on.vm)],
]);
report(`[bench] ${SPRITES} threads described`, snapshots);
for (const { vm } of [never, on, off]) vm.stopAll();

const big = await machine(countingScript(17));
const blocks = scriptIndexOf(big).reduce((n, t) => n + t.scripts.reduce((m, s) => m + s.blocks.length, 0), 0);
const index = interleaved([
  ["script index", () => scriptIndexOf(big)],
  ["plain walk of the scripts", () => plainScripts(big)],
]);
report(`[bench] ${SPRITES} sprites, ${blocks} blocks indexed`, index);
