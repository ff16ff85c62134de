import { CHROMIUM } from "../e2e/harness";
import { runImageEffect } from "../src/app/paint/effects/imageEffects";
import type { runBlurBench } from "./blurPage";
import { effectsPicture, fullPicture } from "./effectsPicture";
import { report, type Timing } from "./interleaved";
import { openScriptPage } from "./scriptPage";

// The blur effect on a 960 x 720 costume against the canvas's own `filter: blur()` of the same
// spread, in one Chromium page, bytes in and bytes out on both sides, taking turns. Two
// pictures: a drawing on a transparent artboard and one covering the whole artboard. The
// page's bytes must equal the same effect's bytes in Node (the worker and the page agree), and
// the canvas's Gaussian must land near ours (a check that both do the same work, not a match).
// Measured here (15 shared cores, load average 2.7-3.9), ours over the canvas's, median per run
// of five, taking turns with runs of the blur before the differences were taken down first on
// the premultiplied rows, two channels to a number, and the edges came from the extended sums:
// a drawing on a transparent artboard 0.84-1.00 at radius 3 (before 1.03-1.20), 0.93-1.04 at
// radius 20 (1.19-1.37); the whole artboard 1.41-1.76 (1.86-2.24) and 1.44-1.68 (2.02-2.30).
// Of our time at radius 20, the passes across, the differences down and the division back into
// bytes take about a quarter each, the top and bottom rows and the line ends under a tenth.
// Run: npx tsx bench/paint-blur.bench.ts

if (!CHROMIUM) {
  console.log("paint blur: no Chromium found; skipped");
  process.exit(0);
}


function fnv(bytes: Uint8ClampedArray): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) h = Math.imul(h ^ bytes[i]!, 0x01000193) >>> 0;
  return h.toString(16);
}

const { browser, page } = await openScriptPage(new URL("./blurPage.ts", import.meta.url));
let failed = false;
try {
  for (const [radius, full] of [
    [3, false],
    [20, false],
    [3, true],
    [20, true],
  ] as const) {
    const expected = fnv(runImageEffect("blur", full ? fullPicture() : effectsPicture(), { radius }).data);
    const result = (await page.evaluate(
      ([r, f]) => (globalThis as unknown as { blurBench: { runBlurBench: typeof runBlurBench } }).blurBench.runBlurBench(r, f),
      [radius, full] as const,
    )) as { timings: Timing[]; digest: string; against: { max: number; mean: number } };
    const [canvas, ours] = result.timings;
    report(`Blur radius ${radius}, ${full ? "whole artboard" : "drawing on a transparent artboard"} (bytes ${result.digest}, canvas off by mean ${result.against.mean.toFixed(2)}, max ${result.against.max})`, [canvas!, ours!]);
    if (result.digest !== expected) {
      console.error(`  the page's bytes (${result.digest}) differ from Node's (${expected})`);
      failed = true;
    }
    if (result.against.mean > 4) {
      console.error("  the canvas's blur is far from ours: the two sides do not do the same work");
      failed = true;
    }
  }
} finally {
  await browser.close();
}
process.exit(failed ? 1 : 0);
