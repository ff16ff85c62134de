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
// Measured here (15 shared cores, load average 2-4), ours over the canvas's, median per run of
// five: a drawing on a transparent artboard 0.80-0.91 at radius 3, 0.99-1.11 at radius 20; the
// whole artboard 1.40-1.45 and 1.57-1.65 (before the differences were taken down first on the
// premultiplied rows, two channels to a number, at load 2-4: 0.97-1.17, 1.19-1.41, 1.85-1.90,
// 2.00-2.10). At radius 20 the top and bottom 2b rows and the 2b pixels at each line's ends,
// which take the plain passes, are about a fifth of our time.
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
