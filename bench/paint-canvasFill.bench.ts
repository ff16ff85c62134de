// The bitmap fill in headless Chromium, from the pointer's release to the picture on the
// artboard and its undo step recorded, against a plain canvas fill in the same page: one
// getImageData, a bare scanline fill of the seed's exact colour, one putImageData. Two
// pictures (transparent or opaque pixels only, so the default tolerance takes what an exact match
// takes): a blank artboard (the whole of it filled) and a ring whose inside is filled. Each
// round fills twice, in two colours, so that every fill changes its whole area; the sides take
// turns, and after the rounds both artboards must hold the same bytes.
// Measured here (15 shared cores, load average 6), ours over the plain fill, median per run of
// three: the blank artboard 0.86-0.96, the ring's inside 1.20-1.27 (before the fill went from
// stretch to stretch of matching pixels, at load 12-13: 1.51-1.64 and 1.58-1.63).
// Run: npx tsx bench/paint-canvasFill.bench.ts
import { CHROMIUM } from "../e2e/harness";
import { openPaintPage, type PaintWindow } from "../e2e/paintPage";
import { printRatio } from "./interleaved";

if (!CHROMIUM) {
  console.log("paint canvas fill: no Chromium found; skipped");
  process.exit(0);
}

const { browser, page } = await openPaintPage();
let failed = false;
try {
  for (const picture of ["blank", "ring"] as const) {
    const result = await page.evaluate((picture) => {
      const { freshEngine, DEFAULT_PAINT_OPTIONS } = (window as unknown as PaintWindow).Paint;
      const W = 960;
      const H = 720;
      const start = new ImageData(W, H);
      if (picture === "ring") {
        for (let y = 0; y < H; y++)
          for (let x = 0; x < W; x++) {
            const d = Math.hypot(x - 480, y - 360);
            if (d > 250 && d < 262) start.data.set([20, 20, 20, 255], (y * W + x) * 4);
          }
      }
      const engine = freshEngine();
      engine.beginEdit();
      engine.main.putImageData(start, 0, 0);
      engine.endEdit();
      engine.setTool("fill");
      const overlay = document.querySelector<HTMLCanvasElement>('[data-paint-layer="overlay"]')!;
      const box = overlay.getBoundingClientRect();
      const send = (type: string) =>
        overlay.dispatchEvent(
          new PointerEvent(type, { pointerId: 1, pointerType: "mouse", button: 0, buttons: type === "pointerup" ? 0 : 1, clientX: box.left + (480.5 * box.width) / W, clientY: box.top + (360.5 * box.height) / H, bubbles: true }),
        );
      const colours = ["#1040c0", "#c04010"];
      const words = [0xffc04010, 0xff1040c0]; // the same colours as little-endian RGBA words

      const bare = document.createElement("canvas");
      bare.width = W;
      bare.height = H;
      const ctx = bare.getContext("2d", { willReadFrequently: true })!;
      ctx.putImageData(start, 0, 0);
      const bareFill = (paint: number) => {
        const image = ctx.getImageData(0, 0, W, H);
        const px = new Uint32Array(image.data.buffer);
        const seed = px[360 * W + 480]!;
        const stack = [360 * W + 480];
        while (stack.length) {
          const at = stack.pop()!;
          const row = at - (at % W);
          let x = at - row;
          while (x > 0 && px[row + x - 1] === seed) x--;
          let up = false;
          let down = false;
          for (; x < W && px[row + x] === seed; x++) {
            px[row + x] = paint;
            if (row > 0) {
              const match = px[row - W + x] === seed;
              if (match && !up) stack.push(row - W + x);
              up = match;
            }
            if (row < (H - 1) * W) {
              const match = px[row + W + x] === seed;
              if (match && !down) stack.push(row + W + x);
              down = match;
            }
          }
        }
        ctx.putImageData(image, 0, 0);
      };
      const cases: [string, (k: number) => void][] = [
        ["plain canvas fill", (k) => bareFill(words[k]!)],
        [
          "engine fill",
          (k) => {
            engine.setOptions({ ...DEFAULT_PAINT_OPTIONS, fillColor: colours[k]! });
            send("pointerdown");
            send("pointerup");
          },
        ],
      ];
      const pair = (run: (k: number) => void) => {
        run(0);
        run(1);
      };
      for (let w = 0; w < 3; w++) for (const [, run] of cases) pair(run);
      const times = cases.map(() => [] as number[]);
      for (let round = 0; round < 25; round++) {
        cases.forEach(([, run], i) => {
          const t = performance.now();
          pair(run);
          times[i]!.push(performance.now() - t);
        });
      }
      const ours = engine.main.getImageData(0, 0, W, H).data;
      const theirs = ctx.getImageData(0, 0, W, H).data;
      let differing = 0;
      for (let i = 0; i < ours.length; i++) if (ours[i] !== theirs[i]) differing++;
      const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
      return { names: cases.map(([n]) => n), medians: times.map(median), ratios: times[1]!.map((t, r) => t / times[0]![r]!), differing };
    }, picture);
    console.log(`\nFill of the ${picture === "blank" ? "blank artboard" : "ring's inside"}, two fills a round`);
    result.names.forEach((name, i) => console.log(`  ${name.padEnd(22)} ${result.medians[i]!.toFixed(2).padStart(8)} ms`));
    printRatio("engine fill / plain canvas fill", result.ratios);
    if (result.differing > 0) {
      console.error(`  the two artboards differ in ${result.differing} bytes`);
      failed = true;
    }
  }
} finally {
  await browser.close();
}
process.exit(failed ? 1 : 0);
