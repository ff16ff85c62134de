/**
 * Separable box blurs of single-precision planes with running sums, so that the cost per value
 * does not grow with the radius. A plane may hold several channels interleaved (RGBA as four
 * values per pixel): each channel is blurred on its own, with the same arithmetic as a plane
 * of that channel alone. Pure: runs on the page and in the effects worker alike.
 */

/** How a window reaching past the edge of a line is filled. */
export type BlurEdge = "repeat" | "zero";

/**
 * One line of `count` values `step` apart from `first`: each becomes the mean of the 2r + 1
 * values around it. The running sum is reset whenever its window holds only zeros, so a blank
 * area stays exactly 0 instead of keeping rounding residue of the values that passed through.
 * The loop runs in three stretches (window over the start, inside, over the end) so that the
 * long middle one tests no edge.
 */
function blurLine(src: Float32Array, dst: Float32Array, first: number, step: number, count: number, r: number, repeat: boolean): void {
  const span = 2 * r + 1;
  const lastAt = first + (count - 1) * step;
  const head = src[first]!;
  const tail = src[lastAt]!;
  let sum = 0;
  let nonZero = 0;
  for (let k = -r; k <= r; k++) {
    if (!repeat && (k < 0 || k >= count)) continue;
    const v = src[first + (k < 0 ? 0 : k >= count ? count - 1 : k) * step]!;
    sum += v;
    if (v !== 0) nonZero++;
  }
  // x < r: a value leaves from before the start; x + r + 1 < count: one enters from inside.
  const leaveFrom = Math.min(r, count);
  const enterUntil = Math.max(0, count - r - 1);
  const middleFrom = Math.min(leaveFrom, enterUntil);
  const middleTo = Math.max(leaveFrom, enterUntil);
  const ahead = (r + 1) * step;
  const behind = r * step;
  let x = 0;
  let i = first;
  for (; x < middleFrom; x++, i += step) {
    dst[i] = nonZero === 0 ? 0 : sum / span;
    const v = src[i + ahead]!;
    sum += v;
    if (v !== 0) nonZero++;
    if (repeat) {
      sum -= head;
      if (head !== 0) nonZero--;
    }
    if (nonZero === 0) sum = 0;
  }
  if (leaveFrom <= enterUntil) {
    // Inside: one value enters and one leaves, both within the line.
    for (; x < middleTo; x++, i += step) {
      dst[i] = nonZero === 0 ? 0 : sum / span;
      const v = src[i + ahead]!;
      sum += v;
      if (v !== 0) nonZero++;
      const w = src[i - behind]!;
      sum -= w;
      if (w !== 0) nonZero--;
      if (nonZero === 0) sum = 0;
    }
  } else {
    // A window wider than the line: nothing enters from inside and nothing leaves from it.
    for (; x < middleTo; x++, i += step) {
      dst[i] = nonZero === 0 ? 0 : sum / span;
      if (repeat) {
        sum += tail;
        if (tail !== 0) nonZero++;
        sum -= head;
        if (head !== 0) nonZero--;
      }
      if (nonZero === 0) sum = 0;
    }
  }
  for (; x < count; x++, i += step) {
    dst[i] = nonZero === 0 ? 0 : sum / span;
    if (repeat) {
      sum += tail;
      if (tail !== 0) nonZero++;
    }
    const w = src[i - behind]!;
    sum -= w;
    if (w !== 0) nonZero--;
    if (nonZero === 0) sum = 0;
  }
}

/** The horizontal pass: every line of every channel. */
function blurRows(src: Float32Array, dst: Float32Array, width: number, height: number, channels: number, r: number, repeat: boolean): void {
  const stride = width * channels;
  for (let y = 0; y < height; y++) {
    for (let c = 0; c < channels; c++) blurLine(src, dst, y * stride + c, channels, width, r, repeat);
  }
}

/**
 * The vertical pass, the same arithmetic per column as `blurLine` along a row, kept row by row
 * with one running sum per column so that memory is read in order. Interleaved channels are
 * columns of their own here: a plane of w pixels of c channels is w x c columns.
 */
function blurColumns(src: Float32Array, dst: Float32Array, width: number, height: number, r: number, repeat: boolean): void {
  const span = 2 * r + 1;
  const last = height - 1;
  const sums = new Float64Array(width);
  const nonZero = new Int32Array(width);
  for (let k = -r; k <= r; k++) {
    if (!repeat && (k < 0 || k > last)) continue;
    const base = (k < 0 ? 0 : k > last ? last : k) * width;
    for (let x = 0; x < width; x++) {
      const v = src[base + x]!;
      sums[x]! += v;
      if (v !== 0) nonZero[x]!++;
    }
  }
  for (let y = 0; y < height; y++) {
    const base = y * width;
    const entering = y + r + 1;
    const leaving = y - r;
    // -1 when no row enters or leaves (a window past the edge of zeros).
    const inRow = entering <= last ? entering * width : repeat ? last * width : -1;
    const outRow = leaving >= 0 ? leaving * width : repeat ? 0 : -1;
    if (inRow >= 0 && outRow >= 0) {
      for (let x = 0; x < width; x++) {
        let sum = sums[x]!;
        let count = nonZero[x]!;
        dst[base + x] = count === 0 ? 0 : sum / span;
        const v = src[inRow + x]!;
        sum += v;
        if (v !== 0) count++;
        const w = src[outRow + x]!;
        sum -= w;
        if (w !== 0) count--;
        sums[x] = count === 0 ? 0 : sum;
        nonZero[x] = count;
      }
      continue;
    }
    for (let x = 0; x < width; x++) {
      let sum = sums[x]!;
      let count = nonZero[x]!;
      dst[base + x] = count === 0 ? 0 : sum / span;
      if (inRow >= 0) {
        const v = src[inRow + x]!;
        sum += v;
        if (v !== 0) count++;
      }
      if (outRow >= 0) {
        const v = src[outRow + x]!;
        sum -= v;
        if (v !== 0) count--;
      }
      sums[x] = count === 0 ? 0 : sum;
      nonZero[x] = count;
    }
  }
}

/**
 * A horizontal then a vertical box pass of radius r (a whole number), `times` times in a row,
 * over a plane of `channels` interleaved values per pixel; r at most 0 gives a copy. The
 * working planes are reused from one round to the next.
 */
export function separableBoxBlur(
  plane: Float32Array,
  width: number,
  height: number,
  r: number,
  edge: BlurEdge,
  times = 1,
  channels = 1,
): Float32Array {
  if (r <= 0 || width === 0 || height === 0 || times < 1) return plane.slice();
  const repeat = edge === "repeat";
  const across = new Float32Array(plane.length);
  let out = new Float32Array(plane.length);
  let spare = times > 1 ? new Float32Array(plane.length) : undefined;
  let src = plane;
  for (let round = 0; round < times; round++) {
    blurRows(src, across, width, height, channels, r, repeat);
    blurColumns(across, out, width * channels, height, r, repeat);
    if (round === times - 1) break;
    src = out;
    [out, spare] = [spare!, out];
  }
  return out;
}

/**
 * One box pass of sums along a line of `count` RGBA pixels held in `src` from value `from` + 4b,
 * with at least 4b + 4 zeros before and after them: pixel x of the result goes to `dst` at
 * `at` + x `step`. Whole numbers stay exact, so a window of zeros sums to exactly 0 with no
 * bookkeeping.
 */
function boxLineSums(src: Float64Array, from: number, dst: Float64Array, at: number, step: number, count: number, b: number): void {
  let s0 = 0;
  let s1 = 0;
  let s2 = 0;
  let s3 = 0;
  const ahead = 4 * (2 * b + 1);
  for (let j = from, end = from + ahead; j < end; j += 4) {
    s0 += src[j]!;
    s1 += src[j + 1]!;
    s2 += src[j + 2]!;
    s3 += src[j + 3]!;
  }
  for (let x = 0, i = from, o = at; x < count; x++, i += 4, o += step) {
    dst[o] = s0;
    dst[o + 1] = s1;
    dst[o + 2] = s2;
    dst[o + 3] = s3;
    s0 += src[i + ahead]! - src[i]!;
    s1 += src[i + ahead + 1]! - src[i + 1]!;
    s2 += src[i + ahead + 2]! - src[i + 2]!;
    s3 += src[i + ahead + 3]! - src[i + 3]!;
  }
}

/*
 * Three box passes of radius b, each giving zeros outside the line as zero padding does, over a
 * line of RGBA pixels whose pixel i is at `line` from `v` + 4i, with at least b zeros before and
 * b + 1 after the line; pixel x of the result goes to `dst` at `at` + 4x. `t1` and `t2` are
 * scratch lines of at least `count` + 2b + 1 pixels (5b + 1 for the ends).
 */

/** The passes over a whole line. */
function boxPassesWhole(line: Float64Array, v: number, dst: Float64Array, at: number, count: number, b: number, t1: Float64Array, t2: Float64Array): void {
  t1.fill(0, 0, 4 * b);
  t1.fill(0, 4 * (b + count), 4 * (2 * b + count + 1));
  t2.fill(0, 0, 4 * b);
  t2.fill(0, 4 * (b + count), 4 * (2 * b + count + 1));
  boxLineSums(line, v - 4 * b, t1, 4 * b, 4, count, b);
  boxLineSums(t1, 0, t2, 4 * b, 4, count, b);
  boxLineSums(t2, 0, dst, at, 4, count, b);
}

/** The first 2b pixels of the passes over a line of at least 4b: the first pass over 4b pixels, the second over 3b. */
function boxPassesStart(line: Float64Array, v: number, dst: Float64Array, at: number, b: number, t1: Float64Array, t2: Float64Array): void {
  t1.fill(0, 0, 4 * b);
  t2.fill(0, 0, 4 * b);
  boxLineSums(line, v - 4 * b, t1, 4 * b, 4, 4 * b, b);
  boxLineSums(t1, 0, t2, 4 * b, 4, 3 * b, b);
  boxLineSums(t2, 0, dst, at, 4, 2 * b, b);
}

/** The last 2b pixels of the passes over a line of `count` pixels, at least 4b, at `dst` from `at` + 4 (count - 2b). */
function boxPassesEnd(line: Float64Array, v: number, count: number, dst: Float64Array, at: number, b: number, t1: Float64Array, t2: Float64Array): void {
  t1.fill(0, 16 * b, 20 * b);
  t2.fill(0, 12 * b, 16 * b);
  boxLineSums(line, v + 4 * (count - 5 * b), t1, 0, 4, 4 * b, b);
  boxLineSums(t1, 0, t2, 0, 4, 3 * b, b);
  boxLineSums(t2, 0, dst, at + 4 * (count - 2 * b), 4, 2 * b, b);
}

/*
 * Inside, 2b pixels from either end, the three zero-padded passes equal three passes over the
 * whole zero-extended line, and those come from a difference of the line three times n = 2b + 1
 * apart (v[j] - 3 v[j - n] + 3 v[j - 2n] - v[j - 3n]) added up three times: four reads per
 * value (per pair of values, below) where the passes take six reads and three writes. The passes
 * down are the same: the difference down of the rows, added up three times down. Whole numbers
 * keep this exact, and since every pass is linear, the differences may be taken in any order,
 * both before any adding up. Value j
 * of the three sums is pixel j - 3b of the passes. The 2b pixels at each end, where a pass's
 * zeros outside the line differ from the extended line, take the passes themselves; a line
 * shorter than 8b takes them all the way.
 */
const SHORT = 8;

/** Rows the passes down take a step. */
const STEP = 4;

/** One pixel's softened sums as the picture's bytes; none where the softened alpha is 0.002 or less. */
function storeSums(out: Uint8ClampedArray, o: number, c0: number, c1: number, c2: number, ta: number, scale: number): void {
  const a = ta * scale;
  if (a <= 0.002) return;
  out[o] = c0 / ta;
  out[o + 1] = c1 / ta;
  out[o + 2] = c2 / ta;
  out[o + 3] = a * 255;
}

/** Whether a pixel's alpha byte is the high byte of its 32-bit word, as on little-endian machines. */
const ALPHA_LAST = new Uint8Array(new Uint32Array([0xff000000]).buffer)[3] === 0xff;

/*
 * Premultiplied values are below 2^16, their differences three rows apart below 2^18 in size and
 * those taken again across below 2^21, so two channels travel in one number, the second times
 * 2^24: the differences of a pair are the pair of the differences, read once for both, and the
 * pair splits again exactly while the first stays under 2^23 in size. The sums that follow grow
 * past that, so a pair is split before the values are added up.
 */
const PAIR = 2 ** 24;
const UNPAIR = 2 ** -24;
/** Added and taken away again, rounds a number under 2^51 to the nearest whole one, ties to even. */
const ROUND = 1.5 * 2 ** 52;

/** A pixel's 32-bit word as its first pair: red x alpha, and green x alpha times 2^24. */
function redGreen(v: number): number {
  const a = ALPHA_LAST ? v >>> 24 : v & 255;
  return (ALPHA_LAST ? v & 255 : v >>> 24) * a + ((ALPHA_LAST ? v >>> 8 : v >>> 16) & 255) * a * PAIR;
}

/** A pixel's 32-bit word as its second pair: blue x alpha, and alpha times 2^24. */
function blueAlpha(v: number): number {
  const a = ALPHA_LAST ? v >>> 24 : v & 255;
  return ((ALPHA_LAST ? v >>> 16 : v >>> 8) & 255) * a + a * PAIR;
}

/** `count` pixels from word `from` as their pairs into `pairs` from `at`. */
function premultiplyPairs(words: Uint32Array, from: number, count: number, pairs: Float64Array, at: number): void {
  for (let p = from, end = from + count, o = at; p < end; p++, o += 2) {
    const v = words[p]!;
    pairs[o] = redGreen(v);
    pairs[o + 1] = blueAlpha(v);
  }
}

/**
 * Row y's difference down, p(y) - 3 p(y - n) + 3 p(y - 2n) - p(y - 3n) of the premultiplied
 * rows, as pairs into `pairs` from `at`. Row y itself comes from `count` pixels from word `from`
 * and is kept in `ring` at `keep`; a negative `from` stands for a row of zeros, which is not
 * kept. The earlier rows are read from `ring` at `r1`, `r2` and `r3`.
 */
function differenceDown(words: Uint32Array, from: number, count: number, ring: Float64Array, keep: number, r1: number, r2: number, r3: number, pairs: Float64Array, at: number): void {
  if (from < 0) {
    for (let k = 0, o = at, end = 2 * count; k < end; k++, o++) pairs[o] = 3 * (ring[r2 + k]! - ring[r1 + k]!) - ring[r3 + k]!;
    return;
  }
  for (let p = from, end = from + count, k = 0, o = at; p < end; p++, k += 2, o += 2) {
    const v = words[p]!;
    const low = redGreen(v);
    const high = blueAlpha(v);
    ring[keep + k] = low;
    ring[keep + k + 1] = high;
    pairs[o] = low - ring[r3 + k]! + 3 * (ring[r2 + k]! - ring[r1 + k]!);
    pairs[o + 1] = high - ring[r3 + k + 1]! + 3 * (ring[r2 + k + 1]! - ring[r1 + k + 1]!);
  }
}

/** `count` pixels of pairs from `from` as their four values into `line` from `at`. */
function unpair(pairs: Float64Array, from: number, count: number, line: Float64Array, at: number): void {
  for (let i = from, end = from + 2 * count, o = at; i < end; i++, o += 2) {
    const pair = pairs[i]!;
    const second = pair * UNPAIR + ROUND - ROUND;
    line[o] = pair - second * PAIR;
    line[o + 1] = second;
  }
}

/**
 * The three passes across, as above, of a line of `count` pixels of pairs, pixel i at `pairs`
 * from `v` + 2i, with 6b + 3 pixels of zeros before it and b + 1 after; pixel x of the result
 * goes to `dst` at `at` + 4x. `line` is a scratch line of four values a pixel with the same
 * zeros, from `lineAt`, for the pixels the passes themselves give.
 */
function tripleBoxPairs(pairs: Float64Array, v: number, line: Float64Array, lineAt: number, dst: Float64Array, at: number, count: number, b: number, t1: Float64Array, t2: Float64Array): void {
  if (count < SHORT * b) {
    unpair(pairs, v, count, line, lineAt);
    boxPassesWhole(line, lineAt, dst, at, count, b, t1, t2);
    return;
  }
  const n1 = 2 * (2 * b + 1);
  const n2 = 2 * n1;
  const n3 = 3 * n1;
  for (let half = 0; half < 2; half++) {
    let e = 0;
    let f = 0;
    let g = 0;
    let e2 = 0;
    let f2 = 0;
    let g2 = 0;
    let i = v + half;
    for (const skip = i + 10 * b; i < skip; i += 2) {
      const d = pairs[i]! - pairs[i - n3]! + 3 * (pairs[i - n2]! - pairs[i - n1]!);
      const d2 = d * UNPAIR + ROUND - ROUND;
      e += d - d2 * PAIR;
      f += e;
      g += f;
      e2 += d2;
      f2 += e2;
      g2 += f2;
    }
    for (let o = at + 2 * half + 8 * b, end = v + 2 * (count + b); i < end; i += 2, o += 4) {
      const d = pairs[i]! - pairs[i - n3]! + 3 * (pairs[i - n2]! - pairs[i - n1]!);
      const d2 = d * UNPAIR + ROUND - ROUND;
      e += d - d2 * PAIR;
      f += e;
      g += f;
      e2 += d2;
      f2 += e2;
      g2 += f2;
      dst[o] = g;
      dst[o + 1] = g2;
    }
  }
  if (b === 0) return;
  unpair(pairs, v, 5 * b, line, lineAt);
  unpair(pairs, v + 2 * (count - 5 * b), 5 * b, line, lineAt + 4 * (count - 5 * b));
  boxPassesStart(line, lineAt, dst, at, b, t1, t2);
  boxPassesEnd(line, lineAt, count, dst, at, b, t1, t2);
}

/**
 * The working memory of the last blur, kept while the garbage collector leaves it: previews of
 * one picture follow each other, and new memory of this size costs as much as a pass.
 */
let keptPlanes: WeakRef<Float64Array> | undefined;

function workPlanes(length: number): Float64Array {
  const kept = keptPlanes?.deref();
  if (kept && kept.length >= length) return kept.subarray(0, length);
  const fresh = new Float64Array(length);
  keptPlanes = new WeakRef(fresh);
  return fresh;
}

/**
 * The blur effect's arithmetic over one box of a picture: the premultiplied colours and the
 * alpha, each softened by three zero-padded box passes of radius b across and three down, then
 * divided back, into `out` (zeros where the softened alpha is 0.002 or less). The box must reach
 * every pixel the passes can reach from the drawn ones (b three times on each side) or the
 * picture's edge. The passes run on whole numbers (colour x alpha, alpha) and divide once at the
 * end, so the result is the exact value of the means the planes stand for, without the rounding
 * of single-precision planes; the passes are linear, so they may run in any order, which the
 * exact arithmetic allows.
 *
 * Everything runs in row order, with no plane of the whole box. Inside, 2b rows from the top and
 * bottom, each row's difference down is taken from the premultiplied rows (in pairs, kept in a
 * ring of the last 3n + 1), then across as `tripleBoxPairs` does, and the result is added up
 * three times per column, four rows a step. The top and bottom 2b rows take the passes down
 * column by column from the first and last 5b rows across: the first come back from their
 * differences, the last are taken across again. A box under 8b rows high keeps all its rows
 * across and takes them all so.
 */
export function softenRgbaBox(data: Uint8ClampedArray, width: number, box: { x: number; y: number; w: number; h: number }, b: number, out: Uint8ClampedArray, drawn = box): void {
  if (box.w <= 0 || box.h <= 0) return;
  new Softening(data, width, box, b, out, drawn).run();
}

/** Which 2b rows, or all, the passes down a column give. */
type ColumnPart = "whole" | "start" | "end";

/**
 * One blur's working state. Its steps are methods rather than closures made per call, so that
 * the optimised code of one blur serves the next.
 */
class Softening {
  readonly w: number;
  readonly h: number;
  readonly n: number;
  readonly stride: number;
  readonly short: boolean;
  /** Rows across kept for the passes down a column: all of a short box, else 5b at a time. */
  readonly planes: Float64Array;
  readonly sums1: number;
  /** The premultiplied rows in pairs the differences down still read: 3n + 1 of them, then a row of zeros. */
  readonly ringRows: number;
  readonly ring: Float64Array;
  readonly ringStride: number;
  readonly ringZeros: number;
  /** One row in pairs, or its difference down. */
  readonly pairs: Float64Array;
  readonly lead: number;
  readonly line: Float64Array;
  readonly column: Float64Array;
  readonly t1: Float64Array;
  readonly t2: Float64Array;
  /** The sums of a column, or of the rows a step gives. */
  readonly sums: Float64Array;
  readonly scale: number;
  readonly words: Uint32Array;
  readonly fromRow: number;
  readonly toRow: number;
  /** `out` as 32-bit words, where a pixel's bytes are a word's from low to high. */
  readonly pixels: Uint32Array | undefined;

  constructor(
    data: Uint8ClampedArray,
    readonly width: number,
    readonly box: { x: number; y: number; w: number; h: number },
    readonly b: number,
    readonly out: Uint8ClampedArray,
    drawn: { y: number; h: number },
  ) {
    const { w, h } = box;
    this.w = w;
    this.h = h;
    const n = (this.n = 2 * b + 1);
    const stride = (this.stride = 4 * w);
    this.short = h < SHORT * b;
    const kept = this.short ? h : 5 * b;
    this.ringRows = this.short ? 0 : 3 * n + 1;
    this.ringStride = 2 * w;
    const ringFrom = (kept + 3) * stride;
    const memory = workPlanes(ringFrom + (this.ringRows + 1) * this.ringStride);
    this.planes = memory.subarray(0, ringFrom);
    this.sums1 = kept * stride;
    this.planes.fill(0, this.sums1);
    this.ring = memory.subarray(ringFrom);
    this.ringZeros = this.ringRows * this.ringStride;
    this.ring.fill(0, this.ringZeros);
    this.lead = 6 * b + 3;
    this.pairs = new Float64Array((this.lead + w + b + 1) * 2);
    const longest = Math.max(w, this.short ? h : 5 * b);
    this.line = new Float64Array((this.lead + w + b + 1) * 4);
    this.column = new Float64Array((this.lead + longest + b + 1) * 4);
    this.t1 = new Float64Array((longest + 5 * b + 1) * 4);
    this.t2 = new Float64Array(this.t1.length);
    this.sums = new Float64Array(Math.max(4 * longest, STEP * stride));
    this.scale = 1 / (255 * n ** 6);
    // Pixels are read as 32-bit words.
    const bytes = data.byteOffset % 4 === 0 ? data : new Uint8ClampedArray(data);
    this.words = new Uint32Array(bytes.buffer, bytes.byteOffset, bytes.length >> 2);
    // Rows across: only those holding drawn pixels can give anything but zeros.
    this.fromRow = Math.max(0, drawn.y - box.y);
    this.toRow = Math.min(h, drawn.y + drawn.h - box.y);
    this.pixels = ALPHA_LAST && out.byteOffset % 4 === 0 ? new Uint32Array(out.buffer, out.byteOffset, out.length >> 2) : undefined;
  }

  isDrawn(y: number): boolean {
    return y >= this.fromRow && y < this.toRow;
  }

  /** Row y's passes across into `planes` at `at`. */
  rowAcross(y: number, at: number): void {
    if (!this.isDrawn(y)) {
      this.planes.fill(0, at, at + this.stride);
      return;
    }
    premultiplyPairs(this.words, (this.box.y + y) * this.width + this.box.x, this.w, this.pairs, 2 * this.lead);
    tripleBoxPairs(this.pairs, 2 * this.lead, this.line, 4 * this.lead, this.planes, at, this.w, this.b, this.t1, this.t2);
  }

  ringAt(y: number): number {
    return this.isDrawn(y) ? (y % this.ringRows) * this.ringStride : this.ringZeros;
  }

  /** Row y's difference down, taken across, into `sums` at `at`; row y is kept in the ring. */
  differenceAcross(y: number, at: number): void {
    const { n, lead, ringZeros } = this;
    const r1 = this.ringAt(y - n);
    const r2 = this.ringAt(y - 2 * n);
    const r3 = this.ringAt(y - 3 * n);
    const drawn = this.isDrawn(y);
    if (!drawn && r1 === ringZeros && r2 === ringZeros && r3 === ringZeros) {
      this.sums.fill(0, at, at + this.stride);
      return;
    }
    const from = drawn ? (this.box.y + y) * this.width + this.box.x : -1;
    differenceDown(this.words, from, this.w, this.ring, drawn ? (y % this.ringRows) * this.ringStride : 0, r1, r2, r3, this.pairs, 2 * lead);
    tripleBoxPairs(this.pairs, 2 * lead, this.line, 4 * lead, this.sums, at, this.w, this.b, this.t1, this.t2);
  }

  /** Row y < 5b across, back from its difference (in `sums` at `at`) and the rows n, 2n and 3n above it. */
  rowFromDifference(y: number, at: number): void {
    const { planes, sums, stride, n } = this;
    const o = y * stride;
    if (y < n) {
      planes.set(sums.subarray(at, at + stride), o);
      return;
    }
    const o1 = o - n * stride;
    if (y < 2 * n) {
      for (let c = 0; c < stride; c++) planes[o + c] = sums[at + c]! + 3 * planes[o1 + c]!;
      return;
    }
    const o2 = o1 - n * stride;
    for (let c = 0; c < stride; c++) planes[o + c] = sums[at + c]! + 3 * (planes[o1 + c]! - planes[o2 + c]!);
  }

  /** Rows `from` to `from + count` of every column, held in `planes` from the first row, through the passes down, whose sums `first` to `last` become the picture's bytes. */
  columnsDown(from: number, count: number, first: number, last: number, part: ColumnPart): void {
    const { planes, column, sums, lead, b, t1, t2, out, width, scale, stride } = this;
    const v = 4 * lead;
    for (let x = 0; x < this.w; x++) {
      for (let y = 0, o = v, at = 4 * x; y < count; y++, o += 4, at += stride) {
        column[o] = planes[at]!;
        column[o + 1] = planes[at + 1]!;
        column[o + 2] = planes[at + 2]!;
        column[o + 3] = planes[at + 3]!;
      }
      column.fill(0, 4 * (lead + count), 4 * (lead + count + b + 1));
      if (part === "whole") boxPassesWhole(column, v, sums, 0, count, b, t1, t2);
      else if (part === "start") boxPassesStart(column, v, sums, 0, b, t1, t2);
      else boxPassesEnd(column, v, count, sums, 0, b, t1, t2);
      for (let y = first, o = ((this.box.y + from + first) * width + this.box.x + x) * 4; y < last; y++, o += 4 * width) {
        storeSums(out, o, sums[4 * y]!, sums[4 * y + 1]!, sums[4 * y + 2]!, sums[4 * y + 3]!, scale);
      }
    }
  }

  /** Rows j to j + 3 of the differences across, in `sums`, added up down into their sums. */
  addDown(): void {
    const { stride, planes, sums } = this;
    const sums1 = this.sums1;
    const sums2 = sums1 + stride;
    const sums3 = sums2 + stride;
    const s1 = stride;
    const s2 = 2 * stride;
    const s3 = 3 * stride;
    for (let c = 0; c < stride; c++) {
      let e = planes[sums1 + c]! + sums[c]!;
      let f = planes[sums2 + c]! + e;
      let g = planes[sums3 + c]! + f;
      sums[c] = g;
      e += sums[s1 + c]!;
      f += e;
      g += f;
      sums[s1 + c] = g;
      e += sums[s2 + c]!;
      f += e;
      g += f;
      sums[s2 + c] = g;
      e += sums[s3 + c]!;
      f += e;
      g += f;
      sums[s3 + c] = g;
      planes[sums1 + c] = e;
      planes[sums2 + c] = f;
      planes[sums3 + c] = g;
    }
  }

  /** The sums in `sums` row k as the bytes of the box's row y. */
  storeRow(k: number, y: number): void {
    const { stride, sums, out, scale, width, box } = this;
    const pixels = this.pixels;
    if (pixels) {
      for (let c = 0, s = k * stride, p = (box.y + y) * width + box.x; c < stride; c += 4, s += 4, p++) {
        const ta = sums[s + 3]!;
        const a = ta * scale;
        if (a <= 0.002) continue;
        // The bytes as one word: each rounded as a clamped byte rounds, and all below 256.
        pixels[p] = sums[s]! / ta + ROUND - ROUND + 256 * (sums[s + 1]! / ta + ROUND - ROUND) + 65536 * (sums[s + 2]! / ta + ROUND - ROUND) + 16777216 * (a * 255 + ROUND - ROUND);
      }
      return;
    }
    for (let c = 0, s = k * stride, o = ((box.y + y) * width + box.x) * 4; c < stride; c += 4, s += 4) {
      storeSums(out, o + c, sums[s]!, sums[s + 1]!, sums[s + 2]!, sums[s + 3]!, scale);
    }
  }

  run(): void {
    const { h, b, stride } = this;
    if (this.short) {
      for (let y = 0; y < h; y++) this.rowAcross(y, y * stride);
      this.columnsDown(0, h, 0, h, "whole");
      return;
    }
    for (let j = 0; j < h + b; j += STEP) {
      for (let k = 0; k < STEP; k++) {
        this.differenceAcross(j + k, k * stride);
        if (j + k < 5 * b) this.rowFromDifference(j + k, k * stride);
      }
      this.addDown();
      for (let k = 0; k < STEP; k++) {
        // Rows 2b from the top and bottom of the box come from the columns instead.
        const y = j + k - 3 * b;
        if (y >= 2 * b && y < h - 2 * b) this.storeRow(k, y);
      }
      // After the step's rows: the passes down a column take `sums` for their own.
      if (b > 0 && j <= 5 * b - 1 && 5 * b - 1 < j + STEP) this.columnsDown(0, 5 * b, 0, 2 * b, "start");
    }
    if (b === 0) return;
    for (let y = h - 5 * b; y < h; y++) this.rowAcross(y, (y - h + 5 * b) * stride);
    this.columnsDown(h - 5 * b, 5 * b, 3 * b, 5 * b, "end");
  }
}
