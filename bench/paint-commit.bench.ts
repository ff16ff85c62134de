// The commit of a 20 x 20 edit in headless Chromium, from the flush to the PNG handed over (one
// artboard snapshot, the content box, the crop copied out and encoded), against a bare canvas
// doing the least the same result needs: one getImageData of the artboard and toBlob of a 20 x 20
// canvas holding the crop. The two run interleaved in the page.
// Run: npx tsx bench/paint-commit.bench.ts
import { CHROMIUM } from "../e2e/harness";
import { openPaintPage, type PaintWindow } from "../e2e/paintPage";

if (!CHROMIUM) {
  console.log("paint commit: no Chromium found; skipped");
  process.exit(0);
}

const { browser, page } = await openPaintPage();
try {
  const result = await page.evaluate(async () => {
    const engine = (window as unknown as PaintWindow).Paint.freshEngine();
    let delivered = 0;
    engine.setCallbacks({ getCommitTarget: () => () => void delivered++ });
    engine.beginEdit();
    engine.main.fillStyle = "#1040c0";
    engine.main.fillRect(470, 350, 20, 20);
    engine.endEdit();

    const bare = document.createElement("canvas");
    bare.width = 960;
    bare.height = 720;
    const bareCtx = bare.getContext("2d", { willReadFrequently: true })!;
    bareCtx.fillStyle = "#1040c0";
    bareCtx.fillRect(470, 350, 20, 20);
    const crop = document.createElement("canvas");
    crop.width = 20;
    crop.height = 20;
    const cropCtx = crop.getContext("2d")!;

    const cases: [string, () => Promise<unknown>][] = [
      [
        "engine commit",
        async () => {
          engine.commitNow();
          await engine.commitsSettled();
        },
      ],
      [
        "bare getImageData + toBlob",
        async () => {
          const all = bareCtx.getImageData(0, 0, 960, 720);
          const part = cropCtx.createImageData(20, 20);
          for (let row = 0; row < 20; row++) part.data.set(all.data.subarray(((350 + row) * 960 + 470) * 4, ((350 + row) * 960 + 490) * 4), row * 80);
          cropCtx.putImageData(part, 0, 0);
          await new Promise((done) => crop.toBlob((blob) => blob!.arrayBuffer().then(done), "image/png"));
        },
      ],
    ];
    for (const [, run] of cases) await run();
    const times = cases.map(() => [] as number[]);
    const started = performance.now();
    for (let round = 0; round < 20 || performance.now() - started < 3000; round++) {
      for (let i = 0; i < cases.length; i++) {
        const t = performance.now();
        await cases[i]![1]();
        times[i]!.push(performance.now() - t);
      }
    }
    const medians = times.map((list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)]!);
    return { names: cases.map(([name]) => name), medians, runs: times[0]!.length, delivered };
  });
  console.log("\na 20 x 20 edit on the 960 x 720 artboard, flushed and encoded");
  result.names.forEach((name, i) => {
    const ratio = i === 0 ? "" : `  (ours is ${(result.medians[0]! / result.medians[i]!).toFixed(2)}x this)`;
    console.log(`  ${name.padEnd(30)} ${result.medians[i]!.toFixed(3).padStart(9)} ms  ${String(result.runs).padStart(5)} runs${ratio}`);
  });
  if (result.delivered !== result.runs + 1) throw new Error(`expected ${result.runs + 1} commits, got ${result.delivered}`);
} finally {
  await browser.close();
}
