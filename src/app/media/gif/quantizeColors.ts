// Median-cut palette per frame. The histogram has 32768 bins of 15-bit colour, so the cut works
// on at most 32768 bins and never on pixels.

export type Quantized = {
  /** 3 x 2^bits bytes, R, G, B per entry; entries beyond the colours used are 0. */
  palette: Uint8Array;
  bits: number;
  /** One palette index per pixel. */
  indices: Uint8Array;
};

const BINS = 32768;

export function rgb555Key(r: number, g: number, b: number): number {
  return ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);
}

type Box = { bins: number[]; total: number; widest: number; score: number };

const channel = (key: number, c: number) => (c === 0 ? key >> 10 : c === 1 ? (key >> 5) & 31 : key & 31);

function makeBox(bins: number[], counts: Readonly<Record<number, number>>): Box {
  let total = 0;
  const lo = [31, 31, 31];
  const hi = [0, 0, 0];
  for (const key of bins) {
    total += counts[key]!;
    for (let c = 0; c < 3; c++) {
      const v = channel(key, c);
      if (v < lo[c]!) lo[c] = v;
      if (v > hi[c]!) hi[c] = v;
    }
  }
  let widest = 0;
  let range = -1;
  for (let c = 0; c < 3; c++) {
    const r = hi[c]! - lo[c]!;
    if (r > range) {
      range = r;
      widest = c;
    }
  }
  return { bins, total, widest, score: bins.length >= 2 ? total * (range + 1) : -1 };
}

/** Stable sort of the bins by one 5-bit channel (a counting sort: 32 values). */
function sortByChannel(bins: number[], c: number): number[] {
  const starts = new Array<number>(33).fill(0);
  for (const key of bins) starts[channel(key, c) + 1]!++;
  for (let v = 1; v <= 32; v++) starts[v]! += starts[v - 1]!;
  const out = new Array<number>(bins.length);
  for (const key of bins) out[starts[channel(key, c)]!++] = key;
  return out;
}

/**
 * Splits the bin list (ascending keys) into at most `target` boxes. `counts` is indexed by bin
 * key. Each split takes the first box with the strictly highest count x (widest range + 1).
 */
export function medianCutBoxes(bins: readonly number[], counts: Readonly<Record<number, number>>, target: number): number[][] {
  if (bins.length <= target) return bins.map((b) => [b]);
  const boxes: Box[] = [makeBox([...bins], counts)];
  while (boxes.length < target) {
    let best = -1;
    for (let i = 0; i < boxes.length; i++) {
      const box = boxes[i]!;
      if (box.score >= 0 && (best < 0 || box.score > boxes[best]!.score)) best = i;
    }
    if (best < 0) break;
    const box = boxes[best]!;
    const sorted = sortByChannel(box.bins, box.widest);
    let k = sorted.length - 1;
    let sum = 0;
    for (let i = 0; i < sorted.length - 1; i++) {
      sum += counts[sorted[i]!]!;
      if (sum * 2 >= box.total) {
        k = i + 1;
        break;
      }
    }
    boxes.splice(best, 1, makeBox(sorted.slice(0, k), counts), makeBox(sorted.slice(k), counts));
  }
  return boxes.map((b) => b.bins);
}

export function quantizeColors(rgba: ArrayLike<number>, maxColors = 256): Quantized {
  const pixels = Math.floor(rgba.length / 4);
  const counts = new Uint32Array(BINS);
  // Sums can pass 2^32 on large frames; doubles hold them exactly.
  const sums = new Float64Array(BINS * 3);
  const keys = new Uint16Array(pixels);
  for (let p = 0, i = 0; p < pixels; p++, i += 4) {
    const r = rgba[i]!;
    const g = rgba[i + 1]!;
    const b = rgba[i + 2]!;
    const key = ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);
    keys[p] = key;
    counts[key]!++;
    sums[key * 3] = sums[key * 3]! + r;
    sums[key * 3 + 1] = sums[key * 3 + 1]! + g;
    sums[key * 3 + 2] = sums[key * 3 + 2]! + b;
  }
  const bins: number[] = [];
  for (let key = 0; key < BINS; key++) if (counts[key]! > 0) bins.push(key);
  if (bins.length === 0) bins.push(0);

  const target = Math.min(256, Math.max(1, Math.floor(maxColors) || 1));
  const boxes = medianCutBoxes(bins, counts, target);
  let bits = 1;
  while (1 << bits < boxes.length) bits++;
  const palette = new Uint8Array(3 << bits);
  const boxOfBin = new Uint8Array(BINS);
  boxes.forEach((box, i) => {
    let n = 0;
    let r = 0;
    let g = 0;
    let b = 0;
    for (const key of box) {
      boxOfBin[key] = i;
      n += counts[key]!;
      r += sums[key * 3]!;
      g += sums[key * 3 + 1]!;
      b += sums[key * 3 + 2]!;
    }
    if (n > 0) {
      palette[i * 3] = Math.round(r / n);
      palette[i * 3 + 1] = Math.round(g / n);
      palette[i * 3 + 2] = Math.round(b / n);
    }
  });
  const indices = new Uint8Array(pixels);
  for (let p = 0; p < pixels; p++) indices[p] = boxOfBin[keys[p]!]!;
  return { palette, bits, indices };
}
