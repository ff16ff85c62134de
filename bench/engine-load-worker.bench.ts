// The same small project as .sb2 and as .sb3, loaded through the engine worker in headless
// Chromium (the renderer, the page's rasteriser and the Scratch 2 bitmap adapter included),
// interleaved; beside engine-load.bench.ts, which sets the engine against a bare VM in Node.
// Run: npx tsx bench/engine-load-worker.bench.ts
import { findChromium } from "../host/shell/common/findChromium.mjs";
import { smallSb2, smallSb3 } from "../packages/engine-scratch/testing/projectFixtures";
import { buildWorkerTestPage, openWorkerTestPage, removeBuild } from "../packages/engine-scratch/testing/workerTestPage";
import { median, printRatio } from "./interleaved";

const chromium = findChromium();
if (!chromium) {
  console.log("[bench] engine load in the worker: skipped, no Chromium");
  process.exit(0);
}
const SPRITES = 8;
const RUNS = 9;
const files = { sb2: Array.from(new Uint8Array(smallSb2(SPRITES))), sb3: Array.from(new Uint8Array(smallSb3(SPRITES))) };

const dist = await buildWorkerTestPage();
const t = await openWorkerTestPage(dist, chromium);
try {
  await t.page.waitForFunction(() => (window as any).studioTest.events.some((e: any) => e.type === "ready"), null, { timeout: 60_000 });
  await t.page.evaluate("window.__name = (f) => f");
  const timeLoad = (bytes: number[]) =>
    t.page.evaluate(async (bytes) => {
      const st = (window as any).studioTest;
      const t0 = performance.now();
      await st.client.load({ engine: "scratch", schemaVersion: "sb3", archive: new Uint8Array(bytes).buffer });
      return performance.now() - t0;
    }, bytes);
  const times = { sb2: [] as number[], sb3: [] as number[] };
  await timeLoad(files.sb2);
  await timeLoad(files.sb3);
  for (let i = 0; i < RUNS; i++) {
    times.sb2.push(await timeLoad(files.sb2));
    times.sb3.push(await timeLoad(files.sb3));
  }
  console.log(`[bench] engine load in the worker, ${SPRITES} sprites: .sb2 ${median(times.sb2).toFixed(1)} ms, .sb3 ${median(times.sb3).toFixed(1)} ms`);
  printRatio(".sb2 / .sb3", times.sb2.map((t, i) => t / times.sb3[i]!));
} finally {
  await t.close();
  removeBuild(dist);
}
