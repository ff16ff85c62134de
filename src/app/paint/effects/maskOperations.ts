/**
 * Cutting a subject out of its background on one-byte masks: the background found by colour
 * from the border or by comparison with an empty scene, cleaned by morphology, small pieces
 * dropped, holes filled, the edge softened. A byte of 128 or more counts as inside. Pure, no DOM:
 * the effects worker and the page must give the same bytes.
 */
import type { ByteMask, RgbaImage } from "../rgbaImage";
import { separableBoxBlur } from "./planeBlur";

export type RgbPlanes = [r: Float32Array, g: Float32Array, b: Float32Array];

const inside = (byte: number) => byte >= 128;
const roundHalfUp = (value: number) => Math.floor(value + 0.5);

function emptyMask(width: number, height: number): ByteMask {
  return { width, height, data: new Uint8Array(width * height) };
}

/** Box blur whose windows repeat the edge values past the border; r at most 0 gives a copy. */
export function boxBlur(plane: Float32Array, width: number, height: number, r: number): Float32Array {
  return separableBoxBlur(plane, width, height, Math.round(r), "repeat");
}

/** The red, green and blue bytes as three planes, each blurred by `boxBlur`; alpha is ignored. */
export function blurRgbPlanes(image: RgbaImage, r: number): RgbPlanes {
  const { width, height, data } = image;
  const count = width * height;
  const planes: RgbPlanes = [new Float32Array(count), new Float32Array(count), new Float32Array(count)];
  for (let p = 0; p < count; p++) {
    planes[0][p] = data[p * 4]!;
    planes[1][p] = data[p * 4 + 1]!;
    planes[2][p] = data[p * 4 + 2]!;
  }
  return planes.map((plane) => boxBlur(plane, width, height, r)) as RgbPlanes;
}

/** Dilates (grow) or erodes a square of side 2r + 1 clipped at the border, which therefore does not erode. */
export function morphology(mask: ByteMask, r: number, grow: boolean): ByteMask {
  const { width, height, data } = mask;
  const pass = (src: Uint8Array, lines: number, length: number, step: number, lineStep: number) => {
    const out = new Uint8Array(src.length);
    for (let line = 0; line < lines; line++) {
      const base = line * lineStep;
      for (let x = 0; x < length; x++) {
        const from = base + (x - r < 0 ? 0 : x - r) * step;
        const to = base + (x + r > length - 1 ? length - 1 : x + r) * step;
        let value = src[from]!;
        for (let k = from + step; k <= to; k += step) {
          const v = src[k]!;
          if (grow ? v > value : v < value) value = v;
        }
        out[base + x * step] = value;
      }
    }
    return out;
  };
  return { width, height, data: pass(pass(data, height, width, 1, width), width, height, width, 1) };
}

/** The k-th neighbour of pixel p in the order left, right, up, down, or -1 outside the picture. */
function neighbour(p: number, k: number, width: number, height: number): number {
  if (k === 0) return p % width === 0 ? -1 : p - 1;
  if (k === 1) return p % width === width - 1 ? -1 : p + 1;
  if (k === 2) return p < width ? -1 : p - width;
  return p >= width * (height - 1) ? -1 : p + width;
}

/**
 * Labels with `label` every pixel whose label is 0 and that `passes` lets through, reached from
 * the seed pixels through left, right, up and down neighbours; returns how many it labelled.
 * An explicit stack, since one region may be the whole picture; each pixel enters it once.
 */
function flood(width: number, height: number, labels: Int32Array, label: number, seeds: ArrayLike<number>, passes: Uint8Array, stack: Int32Array): number {
  let top = 0;
  let count = 0;
  for (let s = 0; s < seeds.length; s++) {
    const seed = seeds[s]!;
    if (labels[seed] !== 0 || passes[seed] === 0) continue;
    labels[seed] = label;
    stack[top++] = seed;
    count++;
  }
  while (top > 0) {
    const p = stack[--top]!;
    for (let k = 0; k < 4; k++) {
      const n = neighbour(p, k, width, height);
      if (n < 0) continue;
      if (labels[n] !== 0 || passes[n] === 0) continue;
      labels[n] = label;
      stack[top++] = n;
      count++;
    }
  }
  return count;
}

/** 1 where the byte counts as inside (or, with `outside`, where it does not), else 0. */
function insidePlane(mask: ByteMask, outside = false): Uint8Array {
  const out = new Uint8Array(mask.data.length);
  for (let p = 0; p < out.length; p++) out[p] = inside(mask.data[p]!) !== outside ? 1 : 0;
  return out;
}

/** Keeps the 4-connected pieces of at least max(`least`, `share` x the largest piece) pixels. */
export function keepLargeComponents(mask: ByteMask, share = 0.15, least = 30): ByteMask {
  const { width, height, data } = mask;
  const labels = new Int32Array(width * height);
  const passes = insidePlane(mask);
  const stack = new Int32Array(width * height);
  const seed = new Int32Array(1);
  const sizes = [0];
  for (let p = 0; p < data.length; p++) {
    if (labels[p] !== 0 || passes[p] === 0) continue;
    seed[0] = p;
    sizes.push(flood(width, height, labels, sizes.length, seed, passes, stack));
  }
  let largest = 0;
  for (const size of sizes) largest = Math.max(largest, size);
  const keep = Math.max(least, share * largest);
  const out = emptyMask(width, height);
  for (let p = 0; p < data.length; p++) if (labels[p] !== 0 && sizes[labels[p]!]! >= keep) out.data[p] = 255;
  return out;
}

/** The border pixels in seed order: top and bottom of each column, then left and right of each row. */
function borderPixels(width: number, height: number): Int32Array {
  const out = new Int32Array(2 * width + 2 * height);
  let i = 0;
  for (let x = 0; x < width; x++) {
    out[i++] = x;
    out[i++] = (height - 1) * width + x;
  }
  for (let y = 0; y < height; y++) {
    out[i++] = y * width;
    out[i++] = y * width + width - 1;
  }
  return out;
}

/** Everything that the outside cannot reach through background pixels becomes foreground. */
export function fillHoles(mask: ByteMask): ByteMask {
  const { width, height, data } = mask;
  const out = emptyMask(width, height);
  out.data.fill(255);
  if (data.length === 0) return out;
  const reached = new Int32Array(data.length);
  flood(width, height, reached, 1, borderPixels(width, height), insidePlane(mask, true), new Int32Array(data.length));
  for (let p = 0; p < data.length; p++) if (reached[p] !== 0) out.data[p] = 0;
  return out;
}

/** Opening by 1 (specks and thin lines go), closing by 2 (small gaps close), large pieces, holes filled. */
export function cleanMask(mask: ByteMask): ByteMask {
  const opened = morphology(morphology(mask, 1, false), 1, true);
  const closed = morphology(morphology(opened, 2, true), 2, false);
  return fillHoles(keepLargeComponents(closed));
}

/**
 * The foreground as what the border cannot reach by colour: each border pixel starts a region
 * that takes neighbours within the tolerance of the pixel they join from, drifting at most three
 * tolerances from that border pixel.
 */
export function segmentForeground(image: RgbaImage, tolerance = 28, blur = 1): ByteMask {
  const { width, height } = image;
  const [r, g, b] = blurRgbPlanes(image, blur);
  const step = tolerance * tolerance;
  const drift = 9 * step;
  const count = width * height;
  const owner = new Int32Array(count).fill(-1);
  const stack = new Int32Array(count);
  let top = 0;
  if (count > 0) {
    for (const seed of borderPixels(width, height)) {
      if (owner[seed] !== -1) continue;
      owner[seed] = seed;
      stack[top++] = seed;
    }
  }
  while (top > 0) {
    const p = stack[--top]!;
    const s = owner[p]!;
    for (let k = 0; k < 4; k++) {
      const n = neighbour(p, k, width, height);
      if (n < 0) continue;
      if (owner[n] !== -1) continue;
      const dr = r[n]!;
      const dg = g[n]!;
      const db = b[n]!;
      if ((r[p]! - dr) ** 2 + (g[p]! - dg) ** 2 + (b[p]! - db) ** 2 > step) continue;
      if ((r[s]! - dr) ** 2 + (g[s]! - dg) ** 2 + (b[s]! - db) ** 2 > drift) continue;
      owner[n] = s;
      stack[top++] = n;
    }
  }
  const mask = emptyMask(width, height);
  for (let p = 0; p < count; p++) if (owner[p] === -1) mask.data[p] = 255;
  return cleanMask(mask);
}

/** What changed between a shot of the empty scene and one with the subject. */
export function differenceMask(background: RgbaImage, subject: RgbaImage, { threshold = 45, blur = 1 }: { threshold?: number; blur?: number } = {}): ByteMask {
  if (background.width !== subject.width || background.height !== subject.height) throw new Error("differenceMask: images differ in size");
  const before = blurRgbPlanes(background, blur);
  const after = blurRgbPlanes(subject, blur);
  const limit = threshold * threshold;
  const mask = emptyMask(subject.width, subject.height);
  for (let p = 0; p < mask.data.length; p++) {
    const d = (before[0][p]! - after[0][p]!) ** 2 + (before[1][p]! - after[1][p]!) ** 2 + (before[2][p]! - after[2][p]!) ** 2;
    if (d > limit) mask.data[p] = 255;
  }
  return cleanMask(mask);
}

/** A soft edge: the mask box-blurred by r, rounded halves up. */
export function featherMask(mask: ByteMask, r = 2): ByteMask {
  const { width, height, data } = mask;
  if (r <= 0) return { width, height, data: data.slice() };
  const blurred = boxBlur(Float32Array.from(data), width, height, r);
  const out = emptyMask(width, height);
  for (let p = 0; p < blurred.length; p++) out.data[p] = roundHalfUp(blurred[p]!);
  return out;
}

/** A copy of the picture with every alpha multiplied by the mask. */
export function applyMask(image: RgbaImage, mask: ByteMask): RgbaImage {
  const data = new Uint8ClampedArray(image.data);
  for (let p = 0; p < mask.data.length; p++) data[p * 4 + 3] = roundHalfUp((data[p * 4 + 3]! * mask.data[p]!) / 255);
  return { width: image.width, height: image.height, data };
}

/** The share of pixels inside the mask. */
export function maskCoverage(mask: ByteMask): number {
  let count = 0;
  for (const byte of mask.data) if (inside(byte)) count++;
  return count / Math.max(1, mask.data.length);
}
