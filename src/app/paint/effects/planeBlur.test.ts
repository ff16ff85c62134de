import { describe, expect, it } from "vitest";
import { runImageEffect, softenPlane } from "./imageEffects";
import { separableBoxBlur, type BlurEdge } from "./planeBlur";

/** Values from a fixed seed, about a third of them exact zeros (the blank areas a blur must keep blank). */
function plane(length: number, seed: number): Float32Array {
  let state = seed;
  const next = () => (state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  return Float32Array.from({ length }, () => (next() < 0.35 ? 0 : next() * 255));
}

describe("interleaved channels", () => {
  // Lines shorter than the window, one value wide or high, and the usual case.
  it.each([
    [1, 1, 2],
    [5, 1, 3],
    [1, 6, 2],
    [4, 3, 10],
    [23, 17, 1],
    [23, 17, 4],
  ])("%i x %i at radius %i blur each channel exactly as a plane of its own", (width, height, r) => {
    for (const edge of ["zero", "repeat"] as BlurEdge[]) {
      const channels = [0, 1, 2].map((c) => plane(width * height, 7 + c * 31 + r));
      const mixed = new Float32Array(width * height * 3);
      channels.forEach((values, c) => values.forEach((v, p) => (mixed[p * 3 + c] = v)));
      const together = separableBoxBlur(mixed, width, height, r, edge, 3, 3);
      channels.forEach((values, c) => {
        const alone = separableBoxBlur(values, width, height, r, edge, 3);
        expect(Float32Array.from(alone, (_, p) => together[p * 3 + c]!), `${edge}, channel ${c}`).toEqual(alone);
      });
    }
  });
});

describe("blur effect over the drawn box", () => {
  /** The effect's arithmetic over the whole artboard, four planes of their own. */
  function wholeArtboardBlur(data: Uint8ClampedArray, width: number, height: number, radius: number): Uint8ClampedArray {
    const count = width * height;
    const planes = [0, 1, 2, 3].map(() => new Float32Array(count));
    for (let p = 0; p < count; p++) {
      const a = data[p * 4 + 3]! / 255;
      for (let c = 0; c < 3; c++) planes[c]![p] = data[p * 4 + c]! * a;
      planes[3]![p] = a;
    }
    const [r, g, b, alpha] = planes.map((values) => softenPlane(values, width, height, radius));
    const out = new Uint8ClampedArray(count * 4);
    for (let p = 0; p < count; p++) {
      const a = alpha![p]!;
      if (a <= 0.002) continue;
      out.set([r![p]! / a, g![p]! / a, b![p]! / a, a * 255], p * 4);
    }
    return out;
  }

  // A drawing touching an edge, one floating in the middle, and one far from the edges whose
  // reach stops short of them.
  it.each([
    ["touching the left edge", 0, 9],
    ["in the middle", 18, 14],
    ["far inside", 30, 25],
  ])("gives the bytes of the whole artboard for a drawing %s", (_, x0, y0) => {
    const width = 70;
    const height = 60;
    const data = new Uint8ClampedArray(width * height * 4);
    for (let y = y0; y < y0 + 9; y++) for (let x = x0; x < x0 + 12; x++) data.set([(x * 29) % 256, (y * 53) % 256, 140, (x + y) % 3 ? 255 : 90], (y * width + x) * 4);
    for (const radius of [1, 3, 8]) {
      expect(runImageEffect("blur", { width, height, data }, { radius }).data, `radius ${radius}`).toEqual(wholeArtboardBlur(data, width, height, radius));
    }
  });
});
