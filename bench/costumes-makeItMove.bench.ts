// Make it move (spin, 7 frames) of a 480 × 360 bitmap costume in headless Chromium: the time per
// frame of drawing it turned and encoding it as PNG, against drawing the same picture untransformed
// and encoding it. The two run interleaved in the page.
// Run: npm run bench -- makeItMove
import { CHROMIUM, openBundledPage } from "../e2e/harness";
import type { CostumePicture, encodeCanvasPng, makeCanvas, renderFrame } from "../src/app/media/costumes/renderFrame";
import type { movePresetFrames } from "../src/app/media/costumes/moveFrames";

if (!CHROMIUM) {
  console.log("make it move: no Chromium found; skipped");
  process.exit(0);
}

type BenchWindow = Window & {
  Frames: { renderFrame: typeof renderFrame; makeCanvas: typeof makeCanvas; encodeCanvasPng: typeof encodeCanvasPng; movePresetFrames: typeof movePresetFrames };
};

const { browser, page } = await openBundledPage(
  `
  import { encodeCanvasPng, makeCanvas, renderFrame } from "./src/app/media/costumes/renderFrame";
  import { movePresetFrames } from "./src/app/media/costumes/moveFrames";
  window.Frames = { encodeCanvasPng, makeCanvas, renderFrame, movePresetFrames };
`,
  { origin: "http://frames.localhost", ready: "Frames" },
);
try {
  const result = await page.evaluate(async () => {
    const { renderFrame, makeCanvas, encodeCanvasPng, movePresetFrames } = (window as unknown as BenchWindow).Frames;
    // A 960 × 720 picture at resolution 2 (480 × 360 stage units) with some texture to encode.
    const source = makeCanvas(960, 720);
    for (let i = 0; i < 400; i++) {
      source.context.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
      source.context.fillRect((i * 53) % 900, (i * 97) % 680, 60, 40);
    }
    const picture: CostumePicture = { img: source.canvas, w: 960, h: 720, cx: 480, cy: 360, res: 2, isVector: false };
    const recipes = movePresetFrames("spin", 8);
    if (recipes.length !== 7) throw new Error(`spin 8 made ${recipes.length} frames`);
    const cases: [string, () => Promise<unknown>][] = [
      [
        "untransformed draw + PNG",
        async () => {
          for (let i = 0; i < recipes.length; i++) {
            const plain = makeCanvas(960, 720);
            plain.context.drawImage(picture.img, 0, 0, 960, 720);
            await encodeCanvasPng(plain);
          }
        },
      ],
      [
        "make it move frames",
        async () => {
          // One after another, as make it move draws them.
          for (const r of recipes) await renderFrame(picture, r, `x ${r.label}`);
        },
      ],
    ];
    for (const [, run] of cases) await run();
    const times = cases.map(() => [] as number[]);
    const started = performance.now();
    for (let round = 0; round < 8 || performance.now() - started < 4000; round++) {
      for (let i = 0; i < cases.length; i++) {
        const t = performance.now();
        await cases[i]![1]();
        times[i]!.push((performance.now() - t) / recipes.length);
      }
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    const ratios = times[1]!.map((t, r) => t / times[0]![r]!);
    return { names: cases.map((c) => c[0]), ms: times.map(median), ratio: median(ratios), rounds: times[0]!.length };
  });
  console.log(
    `[bench] make it move, spin of 7 frames of a 480 x 360 costume, per frame: ${result.names[1]} ${result.ms[1]!.toFixed(1)} ms, ${result.names[0]} ${result.ms[0]!.toFixed(1)} ms, ratio ${result.ratio.toFixed(2)} (median of ${result.rounds} rounds)`,
  );
} finally {
  await browser.close();
}
