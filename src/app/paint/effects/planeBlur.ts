/**
 * Separable box blurs of single-precision planes with running sums, so that the cost per value
 * does not grow with the radius. Pure: runs on the page and in the effects worker alike.
 */

/** How a window reaching past the edge of a line is filled. */
export type BlurEdge = "repeat" | "zero";

/**
 * One pass over every line of `src` into `dst`: each value becomes the mean of the 2r + 1
 * values around it. The running sum is reset whenever its window holds only zeros, so a blank
 * area stays exactly 0 instead of keeping rounding residue of the values that passed through.
 */
function blurLines(src: Float32Array, dst: Float32Array, lines: number, length: number, step: number, lineStep: number, r: number, edge: BlurEdge): void {
  const span = 2 * r + 1;
  const repeat = edge === "repeat";
  const last = length - 1;
  for (let line = 0; line < lines; line++) {
    const base = line * lineStep;
    const at = (i: number) => src[base + i * step]!;
    let sum = 0;
    let nonZero = 0;
    for (let k = -r; k <= r; k++) {
      const i = repeat ? Math.min(last, Math.max(0, k)) : k;
      if (i < 0 || i > last) continue;
      const v = at(i);
      sum += v;
      if (v !== 0) nonZero++;
    }
    for (let x = 0; x < length; x++) {
      dst[base + x * step] = nonZero === 0 ? 0 : sum / span;
      let entering = x + r + 1;
      let leaving = x - r;
      if (repeat) {
        entering = Math.min(last, entering);
        leaving = Math.max(0, leaving);
      }
      if (entering <= last) {
        const v = at(entering);
        sum += v;
        if (v !== 0) nonZero++;
      }
      if (leaving >= 0) {
        const v = at(leaving);
        sum -= v;
        if (v !== 0) nonZero--;
      }
      if (nonZero === 0) sum = 0;
    }
  }
}

/** A horizontal then a vertical box pass of radius r (a whole number); r at most 0 gives a copy. */
export function separableBoxBlur(plane: Float32Array, width: number, height: number, r: number, edge: BlurEdge): Float32Array {
  if (r <= 0 || width === 0 || height === 0) return plane.slice();
  const across = new Float32Array(plane.length);
  blurLines(plane, across, height, width, 1, width, r, edge);
  const out = new Float32Array(plane.length);
  blurLines(across, out, width, height, width, 1, r, edge);
  return out;
}
