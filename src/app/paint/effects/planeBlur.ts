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

/**
 * A column's sums, `count` pixels in a row in `sums`, divided back by the summed alpha and
 * stored as the picture's bytes from `at` with `step` between pixels. `weight` is what all six
 * passes multiplied by.
 */
function sumsToBytes(sums: Float64Array, out: Uint8ClampedArray, at: number, step: number, count: number, weight: number): void {
  const scale = 1 / (255 * weight);
  for (let i = 0, end = 4 * count, o = at; i < end; i += 4, o += step) {
    const ta = sums[i + 3]!;
    const a = ta * scale;
    if (a <= 0.002) continue;
    out[o] = sums[i]! / ta;
    out[o + 1] = sums[i + 1]! / ta;
    out[o + 2] = sums[i + 2]! / ta;
    out[o + 3] = a * 255;
  }
}

/**
 * The rows' sums of the last blur, kept while the garbage collector leaves them: previews of
 * one picture follow each other, and new memory of this size costs more than the passes.
 */
let keptColumns: WeakRef<Float64Array> | undefined;

function columnsPlane(length: number): Float64Array {
  const kept = keptColumns?.deref();
  if (kept && kept.length >= length) return kept.subarray(0, length);
  const fresh = new Float64Array(length);
  keptColumns = new WeakRef(fresh);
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
 * allows. The rows' result is kept a column after another, so that the columns are lines too.
 */
export function softenRgbaBox(data: Uint8ClampedArray, width: number, box: { x: number; y: number; w: number; h: number }, b: number, out: Uint8ClampedArray, drawn = box): void {
  const { w, h } = box;
  if (w <= 0 || h <= 0) return;
  // Each column padded with zeros as a line must be, so the passes down read it where it lies.
  const column = (h + 2 * b + 2) * 4;
  const columns = columnsPlane(w * column);
  for (let x = 0, base = 0; x < w; x++, base += column) {
    columns.fill(0, base, base + 4 * b);
    columns.fill(0, base + 4 * (b + h), base + column);
  }
  const line = new Float64Array((w + 2 * b + 2) * 4);
  const spare = new Float64Array(Math.max(line.length, column));
  // Rows across: only those holding drawn pixels can give anything but zeros.
  const fromRow = Math.max(0, drawn.y - box.y);
  const toRow = Math.min(h, drawn.y + drawn.h - box.y);
  for (let y = 0; y < h; y++) {
    const at = (b + y) * 4;
    if (y < fromRow || y >= toRow) {
      // The kept plane may hold another picture's sums.
      for (let x = 0, o = at; x < w; x++, o += column) columns.fill(0, o, o + 4);
      continue;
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
    boxLineSums(line, 0, columns, at, column, w, b);
  }
  // Columns down; the last pass's sums become the picture's bytes.
  const weight = (2 * b + 1) ** 6;
  const sums = new Float64Array(h * 4);
  spare.fill(0);
  for (let x = 0; x < w; x++) {
    boxLineSums(columns, x * column, spare, 4 * b, 4, h, b);
    boxLineSums(spare, 0, columns, x * column + 4 * b, 4, h, b);
    boxLineSums(columns, x * column, sums, 0, 4, h, b);
    sumsToBytes(sums, out, (box.y * width + box.x + x) * 4, width * 4, h, weight);
  }
}
