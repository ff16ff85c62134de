// Page side of the blur benchmark: our blur effect and the canvas's own `filter: blur()` on the
// same bytes, bytes in and bytes out, taking turns in one page.
import { runImageEffect } from "../src/app/paint/effects/imageEffects";
import { effectsPicture, fullPicture, HEIGHT, WIDTH } from "./effectsPicture";
import { interleaved } from "./interleaved";

/** The Gaussian whose spread matches three box passes of radius b: variance b (b + 1). */
export const sigmaOf = (radius: number) => {
  const b = Math.floor(radius / 2 + 0.5);
  return Math.sqrt(b * (b + 1));
};

function canvasBlur(data: Uint8ClampedArray, radius: number): Uint8ClampedArray {
  const source = new OffscreenCanvas(WIDTH, HEIGHT);
  source.getContext("2d")!.putImageData(new ImageData(new Uint8ClampedArray(data), WIDTH, HEIGHT), 0, 0);
  const target = new OffscreenCanvas(WIDTH, HEIGHT);
  const ctx = target.getContext("2d", { willReadFrequently: true })!;
  ctx.filter = `blur(${sigmaOf(radius)}px)`;
  ctx.drawImage(source, 0, 0);
  return ctx.getImageData(0, 0, WIDTH, HEIGHT).data;
}

/** Largest and mean difference of two pictures' bytes. */
function difference(a: Uint8ClampedArray, b: Uint8ClampedArray) {
  let max = 0;
  let total = 0;
  for (let i = 0; i < a.length; i++) {
    const d = Math.abs(a[i]! - b[i]!);
    total += d;
    if (d > max) max = d;
  }
  return { max, mean: total / a.length };
}

function digest(bytes: Uint8ClampedArray): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) h = Math.imul(h ^ bytes[i]!, 0x01000193) >>> 0;
  return h.toString(16);
}

export function runBlurBench(radius: number, full: boolean) {
  const picture = full ? fullPicture() : effectsPicture();
  const ours = runImageEffect("blur", picture, { radius }).data;
  const theirs = canvasBlur(picture.data, radius);
  const timings = interleaved(
    [
      ["canvas filter: blur()", () => canvasBlur(picture.data, radius)],
      ["ours", () => runImageEffect("blur", picture, { radius })],
    ],
    { rounds: 15, minMs: 0, warmup: 3 },
  );
  return { timings, digest: digest(ours), against: difference(ours, theirs) };
}

(globalThis as { blurBench?: unknown }).blurBench = { runBlurBench };
