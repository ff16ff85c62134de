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

/** One pixel's softened sums as the picture's bytes; none where the softened alpha is 0.002 or less. */
function storeSums(out: Uint8ClampedArray, o: number, c0: number, c1: number, c2: number, ta: number, scale: number): void {
  const a = ta * scale;
  if (a <= 0.002) return;
  out[o] = c0 / ta;
  out[o + 1] = c1 / ta;
  out[o + 2] = c2 / ta;
  out[o + 3] = a * 255;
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
 * of single-precision planes; rows and columns are blurred in turn, which the exact arithmetic
 * allows.
 *
 * Everything runs in row order, with no plane of the whole box: each row's passes across land in
 * a ring of 2b + 1 rows, and the three passes down move one row at a time, each keeping one
 * running sum per column and a ring of the rows it has given (the ones leaving its window). Step
 * k enters row k + b of the rows across, gives row k of the first pass down, row k - b of the
 * second and row k - 2b of the third; a pass gives zeros outside the box, as zero padding does.
 */
export function softenRgbaBox(data: Uint8ClampedArray, width: number, box: { x: number; y: number; w: number; h: number }, b: number, out: Uint8ClampedArray, drawn = box): void {
  const { w, h } = box;
  if (w <= 0 || h <= 0) return;
  const n = 2 * b + 1;
  const stride = 4 * w;
  const planes = workPlanes((3 * n + 4) * stride);
  planes.fill(0, n * stride);
  const across = planes.subarray(0, n * stride);
  const firstRing = planes.subarray(n * stride, 2 * n * stride);
  const secondRing = planes.subarray(2 * n * stride, 3 * n * stride);
  const sums1 = planes.subarray(3 * n * stride, (3 * n + 1) * stride);
  const sums2 = planes.subarray((3 * n + 1) * stride, (3 * n + 2) * stride);
  const sums3 = planes.subarray((3 * n + 2) * stride, (3 * n + 3) * stride);
  // Read where a row enters or leaves past the edge of the box.
  const zeros = planes.subarray((3 * n + 3) * stride);
  const line = new Float64Array((w + 2 * b + 2) * 4);
  const spare = new Float64Array(line.length);
  // Rows across: only those holding drawn pixels can give anything but zeros.
  const fromRow = Math.max(0, drawn.y - box.y);
  const toRow = Math.min(h, drawn.y + drawn.h - box.y);
  const rowAcross = (y: number): number => {
    const at = (y % n) * stride;
    if (y < fromRow || y >= toRow) {
      across.fill(0, at, at + stride);
      return at;
    }
    for (let x = 0, i = ((box.y + y) * width + box.x) * 4, o = 4 * b; x < w; x++, i += 4, o += 4) {
      const a = data[i + 3]!;
      line[o] = data[i]! * a;
      line[o + 1] = data[i + 1]! * a;
      line[o + 2] = data[i + 2]! * a;
      line[o + 3] = a;
    }
    boxLineSums(line, 0, spare, 4 * b, 4, w, b);
    boxLineSums(spare, 0, line, 4 * b, 4, w, b);
    boxLineSums(line, 0, across, at, 4, w, b);
    return at;
  };
  for (let y = 0; y < Math.min(b, h); y++) {
    const at = rowAcross(y);
    for (let c = 0; c < stride; c++) sums1[c]! += across[at + c]!;
  }
  // What all six passes multiplied by.
  const scale = 1 / (255 * n ** 6);
  for (let k = 0; k < h + 2 * b; k++) {
    const entering = k + b < h ? rowAcross(k + b) : -1;
    const leaving = k - b >= 0 && k < h ? ((k - b) % n) * stride : -1;
    const enter = entering < 0 ? zeros : across;
    const enterAt = Math.max(0, entering);
    const leave = leaving < 0 ? zeros : across;
    const leaveAt = Math.max(0, leaving);
    // 1 where a pass gives a row inside the box, 0 where it gives zeros instead.
    const first = k < h ? 1 : 0;
    const second = k >= b && k < h + b ? 1 : 0;
    const slot = (k % n) * stride;
    const gone = k >= 2 * b ? ((k - 2 * b) % n) * stride : -1;
    const gone1 = gone < 0 ? zeros : firstRing;
    const gone2 = gone < 0 ? zeros : secondRing;
    const goneAt = Math.max(0, gone);
    const outRow = k >= 2 * b ? ((box.y + k - 2 * b) * width + box.x) * 4 : -1;
    for (let c = 0; c < stride; c += 4) {
      let x0 = sums1[c]! + enter[enterAt + c]!;
      let x1 = sums1[c + 1]! + enter[enterAt + c + 1]!;
      let x2 = sums1[c + 2]! + enter[enterAt + c + 2]!;
      let x3 = sums1[c + 3]! + enter[enterAt + c + 3]!;
      sums1[c] = x0 - leave[leaveAt + c]!;
      sums1[c + 1] = x1 - leave[leaveAt + c + 1]!;
      sums1[c + 2] = x2 - leave[leaveAt + c + 2]!;
      sums1[c + 3] = x3 - leave[leaveAt + c + 3]!;
      const v0 = x0 * first;
      const v1 = x1 * first;
      const v2 = x2 * first;
      const v3 = x3 * first;
      firstRing[slot + c] = v0;
      firstRing[slot + c + 1] = v1;
      firstRing[slot + c + 2] = v2;
      firstRing[slot + c + 3] = v3;
      x0 = sums2[c]! + v0;
      x1 = sums2[c + 1]! + v1;
      x2 = sums2[c + 2]! + v2;
      x3 = sums2[c + 3]! + v3;
      sums2[c] = x0 - gone1[goneAt + c]!;
      sums2[c + 1] = x1 - gone1[goneAt + c + 1]!;
      sums2[c + 2] = x2 - gone1[goneAt + c + 2]!;
      sums2[c + 3] = x3 - gone1[goneAt + c + 3]!;
      const u0 = x0 * second;
      const u1 = x1 * second;
      const u2 = x2 * second;
      const u3 = x3 * second;
      secondRing[slot + c] = u0;
      secondRing[slot + c + 1] = u1;
      secondRing[slot + c + 2] = u2;
      secondRing[slot + c + 3] = u3;
      x0 = sums3[c]! + u0;
      x1 = sums3[c + 1]! + u1;
      x2 = sums3[c + 2]! + u2;
      x3 = sums3[c + 3]! + u3;
      sums3[c] = x0 - gone2[goneAt + c]!;
      sums3[c + 1] = x1 - gone2[goneAt + c + 1]!;
      sums3[c + 2] = x2 - gone2[goneAt + c + 2]!;
      sums3[c + 3] = x3 - gone2[goneAt + c + 3]!;
      if (outRow >= 0) storeSums(out, outRow + c, x0, x1, x2, x3, scale);
    }
  }
}
