// Engine throughput in the worker against the same VM and project stepped bare on the page's main
// thread, in one run of headless Chromium: a forever loop that only counts, so every step spends
// the VM's whole work time in the script. The sides take turns, window by window; reports steps
// per second and loop turns per second, then the ratio of loop turns per round.
// Run: npx tsx bench/engine-steps.bench.ts
import { solidPng } from "../packages/engine-scratch/testing/png";
import { sb3, TINY_PNG_ID } from "../packages/engine-scratch/testing/projectFixtures";
import { CHROMIUM, openPageWorker } from "../e2e/harness";
import { median, printRatio } from "./interleaved";

if (!CHROMIUM) {
  console.log("[bench] engine steps: skipped, no Chromium");
  process.exit(0);
}

const SECONDS = 1.5;
const ROUNDS = 5;
const project = {
  targets: [
    {
      isStage: true, name: "Stage", variables: { cnt: ["counter", 0] }, lists: {}, broadcasts: {}, comments: {}, currentCostume: 0,
      blocks: {
        hat: { opcode: "event_whenflagclicked", next: "loop", parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 },
        loop: { opcode: "control_forever", next: null, parent: "hat", inputs: { SUBSTACK: [2, "inc"] }, fields: {}, shadow: false, topLevel: false },
        inc: {
          opcode: "data_changevariableby", next: null, parent: "loop", inputs: { VALUE: [1, [4, "1"]] },
          fields: { VARIABLE: ["counter", "cnt"] }, shadow: false, topLevel: false,
        },
      },
      costumes: [{ name: "b", dataFormat: "png", bitmapResolution: 2, assetId: TINY_PNG_ID, md5ext: `${TINY_PNG_ID}.png`, rotationCenterX: 2, rotationCenterY: 2 }],
      sounds: [], volume: 100, layerOrder: 0, tempo: 60,
    },
  ],
  monitors: [], extensions: [], meta: { semver: "3.0.0", vm: "0.2.0", agent: "bench" },
};
const bytes = Array.from(new Uint8Array(sb3(project, { [`${TINY_PNG_ID}.png`]: solidPng(4, 4, [255, 255, 255, 255]) })));

const BARE = `
import VirtualMachine from "@scratch/scratch-vm";
import { ScratchStorage } from "@scratch/scratch-storage";
window.bareEngine = { VirtualMachine, ScratchStorage };
`;

// The bare VM on the page compiles its project schema, as the worker does.
const t = await openPageWorker({ script: BARE, pageUnsafeEval: true });
try {
  await t.page.waitForFunction(() => (window as any).studioTest.events.some((e: any) => e.type === "ready"), null, { timeout: 60_000 });
  // tsx keeps function names with a helper that the page does not have.
  await t.page.evaluate("window.__name = (f) => f");
  // The two sides take turns in one page: a window of the worker running, then one of the bare
  // VM running, ROUNDS times each, every window after the same settling time.
  const result = await t.page.evaluate(
    async ({ bytes, seconds, rounds }) => {
      const st = (window as any).studioTest;
      const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
      const counter = async () => (await st.facade.getProjectJson()).targets[0].variables.cnt[1] as number;

      await st.client.load({ engine: "scratch", schemaVersion: "sb3", archive: new Uint8Array(bytes).buffer });
      const { VirtualMachine, ScratchStorage } = (window as any).bareEngine;
      const vm = new VirtualMachine();
      vm.attachStorage(new ScratchStorage());
      vm.setCompatibilityMode(true);
      await vm.loadProject(new Uint8Array(bytes).buffer);
      let bareSteps = 0;
      const step = vm.runtime._step.bind(vm.runtime);
      vm.runtime._step = () => {
        bareSteps += 1;
        step();
      };
      vm.start();
      const variable = vm.runtime.getTargetForStage().variables.cnt;

      const workerWindow = async () => {
        st.client.greenFlag();
        await sleep(300);
        const stats: { fps: number }[] = [];
        const off = st.client.subscribe((e: any) => e.type === "stats" && stats.push(e.stats));
        const c0 = await counter();
        const t0 = performance.now();
        await sleep(seconds * 1000);
        const c1 = await counter();
        const turns = (c1 - c0) / ((performance.now() - t0) / 1000);
        off();
        st.client.stopAll();
        st.client.flushNow();
        await sleep(200);
        return { turns, steps: stats.reduce((a, s) => a + s.fps, 0) / Math.max(1, stats.length) };
      };
      const bareWindow = async () => {
        vm.greenFlag();
        await sleep(300);
        const b0 = variable.value;
        const s0 = bareSteps;
        const u0 = performance.now();
        await sleep(seconds * 1000);
        const elapsed = (performance.now() - u0) / 1000;
        const sample = { turns: (variable.value - b0) / elapsed, steps: (bareSteps - s0) / elapsed };
        vm.stopAll();
        await sleep(200);
        return sample;
      };
      const worker: { turns: number; steps: number }[] = [];
      const bare: { turns: number; steps: number }[] = [];
      for (let round = 0; round < rounds; round++) {
        worker.push(await workerWindow());
        bare.push(await bareWindow());
      }
      vm.quit();
      return { worker, bare };
    },
    { bytes, seconds: SECONDS, rounds: ROUNDS },
  );
  const { worker, bare } = result;
  const mid = (xs: { turns: number; steps: number }[], k: "turns" | "steps") => median(xs.map((x) => x[k]));
  console.log(
    `[bench] engine steps, medians of ${ROUNDS} interleaved windows of ${SECONDS} s: worker ${mid(worker, "steps").toFixed(1)} steps/s, ${Math.round(mid(worker, "turns"))} loop turns/s; ` +
      `main thread bare ${mid(bare, "steps").toFixed(1)} steps/s, ${Math.round(mid(bare, "turns"))} loop turns/s`,
  );
  printRatio("worker / bare loop turns per second", worker.map((w, i) => w.turns / bare[i]!.turns));
} catch (error) {
  console.error(t.consoleLines.join("\n"));
  throw error;
} finally {
  await t.close();
}
