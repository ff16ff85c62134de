/**
 * Separable box blurs of single-precision planes with running sums, so that the cost per value
 * does not grow with the radius. Pure: runs on the page and in the effects worker alike.
 */

/** How a window reaching past the edge of a line is filled. */
export type BlurEdge = "repeat" | "zero";

/**
 * The horizontal pass: each value becomes the mean of the 2r + 1 values around it in its row.
 * The running sum is reset whenever its window holds only zeros, so a blank area stays exactly
 * 0 instead of keeping rounding residue of the values that passed through.
 */
function blurRows(src: Float32Array, dst: Float32Array, width: number, height: number, r: number, repeat: boolean): void {
  const span = 2 * r + 1;
  const last = width - 1;
  for (let y = 0; y < height; y++) {
    const base = y * width;
    const end = base + last;
    let sum = 0;
    let nonZero = 0;
    for (let k = -r; k <= r; k++) {
      if (!repeat && (k < 0 || k > last)) continue;
      const v = src[base + (k < 0 ? 0 : k > last ? last : k)]!;
      sum += v;
      if (v !== 0) nonZero++;
    }
    for (let x = 0; x < width; x++) {
      const i = base + x;
      dst[i] = nonZero === 0 ? 0 : sum / span;
      const entering = i + r + 1;
      const leaving = i - r;
      if (entering <= end) {
        const v = src[entering]!;
        sum += v;
        if (v !== 0) nonZero++;
      } else if (repeat) {
        const v = src[end]!;
        sum += v;
        if (v !== 0) nonZero++;
      }
      if (leaving >= base) {
        const v = src[leaving]!;
        sum -= v;
        if (v !== 0) nonZero--;
      } else if (repeat) {
        const v = src[base]!;
        sum -= v;
        if (v !== 0) nonZero--;
      }
      if (nonZero === 0) sum = 0;
    }
  }
}

/**
 * The vertical pass, the same arithmetic per column as `blurRows` per row, kept row by row
 * with one running sum per column so that memory is read in order.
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
 * A horizontal then a vertical box pass of radius r (a whole number), `times` times in a row;
 * r at most 0 gives a copy. The working planes are reused from one round to the next.
 */
export function separableBoxBlur(plane: Float32Array, width: number, height: number, r: number, edge: BlurEdge, times = 1): Float32Array {
  if (r <= 0 || width === 0 || height === 0 || times < 1) return plane.slice();
  const repeat = edge === "repeat";
  const across = new Float32Array(plane.length);
  let out = new Float32Array(plane.length);
  let spare = times > 1 ? new Float32Array(plane.length) : undefined;
  let src = plane;
  for (let round = 0; round < times; round++) {
    blurRows(src, across, width, height, r, repeat);
    blurColumns(across, out, width, height, r, repeat);
    if (round === times - 1) break;
    src = out;
    [out, spare] = [spare!, out];
  }
  return out;
}
