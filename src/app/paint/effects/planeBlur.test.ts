import { describe, expect, it } from "vitest";
import { runImageEffect, softenPlane } from "./imageEffects";
import { separableBoxBlur, softenRgbaBox, type BlurEdge } from "./planeBlur";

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

describe("blur effect", () => {
  /** The effect's arithmetic in four single-precision planes of the whole artboard, as the routines shared with the other effects do it. */
  function planesBlur(data: Uint8ClampedArray, width: number, height: number, radius: number): Uint8ClampedArray {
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

  /** Random bytes from a fixed seed; alpha is 0 for half the pixels, faint (1 to 4) for a quarter. */
  function noise(width: number, height: number, seed: number): Uint8ClampedArray {
    let state = seed;
    const next = () => (state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    return Uint8ClampedArray.from({ length: width * height * 4 }, (_, i) => ((i & 3) !== 3 ? next() * 256 : next() < 0.5 ? 0 : next() < 0.5 ? 1 + next() * 4 : next() * 256));
  }

  /** A card of 12 x 9 pixels at (x0, y0), some of it half transparent. */
  function card(width: number, height: number, x0: number, y0: number): Uint8ClampedArray {
    const data = new Uint8ClampedArray(width * height * 4);
    for (let y = y0; y < y0 + 9; y++) for (let x = x0; x < x0 + 12; x++) data.set([(x * 29) % 256, (y * 53) % 256, 140, (x + y) % 3 ? 255 : 90], (y * width + x) * 4);
    return data;
  }

  // The sums run on whole numbers and divide once, where the planes round at every pass: the
  // bytes may differ by one where a value falls next to a half. Lines shorter than the window,
  // a drawing at an edge and radii past the sliders' range are among the pictures.
  it.each([
    ["noise", 70, 60, noise(70, 60, 5)],
    ["a wide strip of noise", 300, 20, noise(300, 20, 9)],
    ["a column of noise", 1, 40, noise(1, 40, 13)],
    ["a picture smaller than the window", 5, 3, noise(5, 3, 17)],
    ["a card touching the left edge", 70, 60, card(70, 60, 0, 9)],
    ["a card in the middle", 70, 60, card(70, 60, 18, 14)],
  ])("keeps every byte of %s within one of the planes' arithmetic", (_, width, height, data) => {
    for (const radius of [0, 1, 2, 3, 8, 20, 41]) {
      const ours = runImageEffect("blur", { width, height, data }, { radius }).data;
      const planes = planesBlur(data, width, height, radius);
      for (let p = 0; p < width * height * 4; p += 4) {
        // A pixel whose softened alpha lies at the 0.002 cut may be blank on one side only.
        const atCut = Math.max(ours[p + 3]!, planes[p + 3]!) <= 1 && Math.min(ours[p + 3]!, planes[p + 3]!) === 0;
        if (atCut) continue;
        for (let c = 0; c < 4; c++) {
          if (Math.abs(ours[p + c]! - planes[p + c]!) > 1) expect.fail(`radius ${radius}, pixel ${p / 4}: ${ours.subarray(p, p + 4)} against ${planes.subarray(p, p + 4)}`);
        }
      }
    }
  });

  // A drawing touching an edge, one floating in the middle, and one far from the edges whose
  // reach stops short of them: the drawn box and its reach give the whole artboard's bytes.
  it.each([
    ["touching the left edge", 0, 9],
    ["in the middle", 18, 14],
    ["far inside", 30, 25],
  ])("gives the bytes of the whole artboard for a drawing %s", (_, x0, y0) => {
    const width = 70;
    const height = 60;
    const data = card(width, height, x0, y0);
    for (const radius of [1, 3, 8]) {
      const whole = new Uint8ClampedArray(data.length);
      softenRgbaBox(data, width, { x: 0, y: 0, w: width, h: height }, Math.floor(radius / 2 + 0.5), whole);
      expect(runImageEffect("blur", { width, height, data }, { radius }).data, `radius ${radius}`).toEqual(whole);
    }
  });

  /** The same sums the plain way: three zero-padded passes of radius b across and three down over whole numbers, then the same division. */
  function plainSoften(data: Uint8ClampedArray, width: number, height: number, b: number): Uint8ClampedArray {
    const count = width * height;
    let planes = [0, 1, 2, 3].map((c) => Float64Array.from({ length: count }, (_, p) => (c === 3 ? 1 : data[p * 4 + c]!) * data[p * 4 + 3]!));
    const pass = (src: Float64Array, dx: number, dy: number) =>
      src.map((_, p) => {
        const x = p % width;
        const y = (p - x) / width;
        let sum = 0;
        for (let k = -b; k <= b; k++) {
          const [u, v] = [x + k * dx, y + k * dy];
          if (u >= 0 && u < width && v >= 0 && v < height) sum += src[v * width + u]!;
        }
        return sum;
      });
    for (let round = 0; round < 6; round++) planes = planes.map((plane) => (round < 3 ? pass(plane, 1, 0) : pass(plane, 0, 1)));
    const out = new Uint8ClampedArray(count * 4);
    const scale = 1 / (255 * (2 * b + 1) ** 6);
    for (let p = 0; p < count; p++) {
      const ta = planes[3]![p]!;
      if (ta * scale <= 0.002) continue;
      out.set([planes[0]![p]! / ta, planes[1]![p]! / ta, planes[2]![p]! / ta, ta * scale * 255], p * 4);
    }
    return out;
  }

  /** Noise in rows `from` to `to` only, the rest transparent. */
  function band(width: number, height: number, from: number, to: number, seed: number): Uint8ClampedArray {
    const data = new Uint8ClampedArray(width * height * 4);
    data.set(noise(width, to - from, seed), from * width * 4);
    return data;
  }

  /** Opaque white squares of `side` pixels on a transparent checkerboard. */
  function checkerboard(width: number, height: number, side: number): Uint8ClampedArray {
    const data = new Uint8ClampedArray(width * height * 4);
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) if ((Math.floor(x / side) + Math.floor(y / side)) % 2 === 0) data.fill(255, (y * width + x) * 4, (y * width + x + 1) * 4);
    return data;
  }

  // Lines of 1 to 3 pixels, odd heights, a radius wider than the picture, and pictures on either
  // side of 8b wide or high, where the passes change how they run; a band of faint noise near the
  // top shows rows given twice. Squares 2b + 1 wide give the largest differences of the rows
  // three times 2b + 1 apart, down and then across.
  it.each([
    ["a column of noise", 1, 41, 2, noise(1, 41, 21)],
    ["a strip 2 high", 50, 2, 3, noise(50, 2, 22)],
    ["3 x 3 at a radius wider than it", 3, 3, 4, noise(3, 3, 23)],
    ["31 x 17 at radius 4", 31, 17, 4, noise(31, 17, 24)],
    ["32 x 33 at radius 4", 32, 33, 4, noise(32, 33, 25)],
    ["40 x 23 at radius 1", 40, 23, 1, noise(40, 23, 26)],
    ["a band near the top", 61, 32, 3, band(61, 32, 6, 8, 27)],
    ["a band near the bottom", 61, 33, 3, band(61, 33, 26, 28, 28)],
    ["squares 2b + 1 wide", 60, 60, 3, checkerboard(60, 60, 7)],
  ])("gives the exact bytes of plain whole-number passes for %s", (_, width, height, b, data) => {
    const out = new Uint8ClampedArray(data.length);
    softenRgbaBox(data, width, { x: 0, y: 0, w: width, h: height }, b, out);
    expect(out).toEqual(plainSoften(data, width, height, b));
  });

  it("leaves a blank picture blank and a window of zeros exactly zero", () => {
    const width = 200;
    const height = 30;
    expect(runImageEffect("blur", { width, height, data: new Uint8ClampedArray(width * height * 4) }, { radius: 20 }).data.every((v) => v === 0)).toBe(true);
    // Bright pixels at the left end: far to their right nothing may remain of them.
    const data = new Uint8ClampedArray(width * height * 4);
    for (let y = 0; y < height; y++) for (let x = 0; x < 4; x++) data.set([255, 255, 255, 255], (y * width + x) * 4);
    const out = runImageEffect("blur", { width, height, data }, { radius: 6 }).data;
    for (let y = 0; y < height; y++) expect(out.subarray((y * width + 40) * 4, (y + 1) * width * 4).every((v) => v === 0), `row ${y}`).toBe(true);
  });
});
