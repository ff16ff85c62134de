// An effect's round trip through the paint-effects worker in headless Chromium (the copy sent,
// the effect run in the worker, the result transferred back and drawn on a canvas) against
// runImageEffect called on the page and drawn the same way, interleaved in one page: outline and
// blur at 960 x 720. A ratio near 1 means the worker costs little beyond the effect itself.
// Run: npx tsx bench/paint-effects-worker.bench.ts
import { CHROMIUM } from "../e2e/harness";
import { openEffectsPage } from "../e2e/effectsPage";
import { printRatio } from "./interleaved";

if (!CHROMIUM) {
  console.log("paint effects worker: no Chromium found; skipped");
  process.exit(0);
}

const { browser, page } = await openEffectsPage();
try {
  const result = await page.evaluate(async () => {
    type W = import("../e2e/effectsPage").EffectsWindow;
    const { requestEffect, runImageEffect } = (window as unknown as W).Effects;
    const data = new Uint8ClampedArray(960 * 720 * 4);
    for (let y = 0; y < 720; y++) {
      for (let x = 0; x < 960; x++) {
        const d = Math.hypot(x - 480, y - 360);
        if (d < 220) data.set([200 - d / 2, (x * 7) % 256, (y * 3) % 256, d > 215 ? 128 : 255], (y * 960 + x) * 4);
      }
    }
    const picture = { width: 960, height: 720, data };
    const canvas = document.createElement("canvas");
    canvas.width = 960;
    canvas.height = 720;
    const ctx = canvas.getContext("2d")!;
    const draw = (image: { data: Uint8ClampedArray }) => {
      const out = ctx.createImageData(960, 720);
      out.data.set(image.data);
      ctx.putImageData(out, 0, 0);
    };
    const groups: Record<string, { worker: number[]; page: number[] }> = {};
    for (const [effect, params] of [
      ["outline", { width: 8, color: "#ffffff" }],
      ["blur", { radius: 3 }],
    ] as const) {
      const cases: [string, () => Promise<void>][] = [
        ["worker", async () => draw(await requestEffect(effect, picture, params))],
        ["page", async () => draw(runImageEffect(effect, picture, params))],
      ];
      for (const [, run] of cases) await run();
      const times = { worker: [] as number[], page: [] as number[] };
      for (let round = 0; round < 9; round++) {
        for (const [name, run] of cases) {
          const t = performance.now();
          await run();
          times[name as "worker" | "page"].push(performance.now() - t);
        }
      }
      groups[effect] = times;
    }
    return { groups, workers: (window as unknown as W).workersStarted };
  });
  if (result.workers.join() !== "paint-effects") throw new Error(`expected one paint-effects worker, saw ${result.workers.join() || "none"}`);
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  for (const [effect, times] of Object.entries(result.groups)) {
    console.log(`\n${effect} at 960 x 720, result drawn`);
    console.log(`  through the worker ${median(times.worker).toFixed(2).padStart(9)} ms`);
    console.log(`  on the page        ${median(times.page).toFixed(2).padStart(9)} ms`);
    printRatio("worker / page", times.worker.map((t, i) => t / times.page[i]!));
  }
} finally {
  await browser.close();
}
