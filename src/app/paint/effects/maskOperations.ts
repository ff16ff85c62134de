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
  const pick = grow ? Math.max : Math.min;
  const pass = (src: Uint8Array, lines: number, length: number, step: number, lineStep: number) => {
    const out = new Uint8Array(src.length);
    for (let line = 0; line < lines; line++) {
      const base = line * lineStep;
      for (let x = 0; x < length; x++) {
        let value = src[base + x * step]!;
        for (let k = Math.max(0, x - r); k <= Math.min(length - 1, x + r); k++) value = pick(value, src[base + k * step]!);
        out[base + x * step] = value;
      }
    }
    return out;
  };
  return { width, height, data: pass(pass(data, height, width, 1, width), width, height, width, 1) };
}

/**
 * Pixel indices reached from `seeds` through left, right, up and down neighbours for which
 * `passes` holds, marked in `reached`; an explicit stack, since one region may be the whole picture.
 */
function flood(width: number, height: number, seeds: Iterable<number>, passes: (p: number) => boolean, reached: (p: number) => boolean, mark: (p: number) => void): number {
  const stack: number[] = [];
  let count = 0;
  for (const seed of seeds) {
    if (reached(seed) || !passes(seed)) continue;
    mark(seed);
    stack.push(seed);
    count++;
  }
  while (stack.length > 0) {
    const p = stack.pop()!;
    const x = p % width;
    const visit = (n: number) => {
      if (reached(n) || !passes(n)) return;
      mark(n);
      stack.push(n);
      count++;
    };
    if (x > 0) visit(p - 1);
    if (x < width - 1) visit(p + 1);
    if (p >= width) visit(p - width);
    if (p < width * (height - 1)) visit(p + width);
  }
  return count;
}

/** Keeps the 4-connected pieces of at least max(`least`, `share` x the largest piece) pixels. */
export function keepLargeComponents(mask: ByteMask, share = 0.15, least = 30): ByteMask {
  const { width, height, data } = mask;
  const labels = new Int32Array(width * height);
  const sizes = [0];
  for (let p = 0; p < data.length; p++) {
    if (labels[p] !== 0 || !inside(data[p]!)) continue;
    const label = sizes.length;
    sizes.push(
      flood(
        width,
        height,
        [p],
        (n) => inside(data[n]!),
        (n) => labels[n] !== 0,
        (n) => (labels[n] = label),
      ),
    );
  }
  let largest = 0;
  for (const size of sizes) largest = Math.max(largest, size);
  const keep = Math.max(least, share * largest);
  const out = emptyMask(width, height);
  for (let p = 0; p < data.length; p++) if (labels[p] !== 0 && sizes[labels[p]!]! >= keep) out.data[p] = 255;
  return out;
}

function* borderPixels(width: number, height: number): Generator<number> {
  for (let x = 0; x < width; x++) {
    yield x;
    yield (height - 1) * width + x;
  }
  for (let y = 0; y < height; y++) {
    yield y * width;
    yield y * width + width - 1;
  }
}

/** Everything that the outside cannot reach through background pixels becomes foreground. */
export function fillHoles(mask: ByteMask): ByteMask {
  const { width, height, data } = mask;
  const out = emptyMask(width, height);
  out.data.fill(255);
  if (data.length === 0) return out;
  flood(
    width,
    height,
    borderPixels(width, height),
    (p) => !inside(data[p]!),
    (p) => out.data[p] === 0,
    (p) => (out.data[p] = 0),
  );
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
  const distance = (p: number, n: number) => (r[p]! - r[n]!) ** 2 + (g[p]! - g[n]!) ** 2 + (b[p]! - b[n]!) ** 2;
  const step = tolerance * tolerance;
  const drift = 9 * step;
  const owner = new Int32Array(width * height).fill(-1);
  const stack: number[] = [];
  if (width > 0 && height > 0) {
    for (const seed of borderPixels(width, height)) {
      if (owner[seed] !== -1) continue;
      owner[seed] = seed;
      stack.push(seed);
    }
  }
  while (stack.length > 0) {
    const p = stack.pop()!;
    const s = owner[p]!;
    const x = p % width;
    const visit = (n: number) => {
      if (owner[n] !== -1 || distance(p, n) > step || distance(s, n) > drift) return;
      owner[n] = s;
      stack.push(n);
    };
    if (x > 0) visit(p - 1);
    if (x < width - 1) visit(p + 1);
    if (p >= width) visit(p - width);
    if (p < width * (height - 1)) visit(p + width);
  }
  const mask = emptyMask(width, height);
  for (let p = 0; p < owner.length; p++) if (owner[p] === -1) mask.data[p] = 255;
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
