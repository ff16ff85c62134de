/**
 * The fill's pixel work: which pixels a click takes, the blends, and the compositing into the
 * picture. No DOM: the magic wand and tests use it as it is.
 */
import type { PaintOptions } from "../paintSettings";
import type { Box, ByteMask, RgbaImage } from "../rgbaImage";
import { colorToRgba, mixRgba, type Rgba } from "../widgets/paintColor";
import type { Point } from "./artboardPixels";
import { createMask, maskBounds } from "./byteMasks";

export interface GradientSpec {
  kind: "linear" | "radial";
  from: Point;
  to: Point;
  c0: Rgba;
  c1: Rgba;
}

/** The 0..100 tolerance option as a channel distance; 50 gives 127 because 50 x 2.55 falls just under the half. */
export function toleranceLevel(tolerance: number): number {
  const t = Math.min(100, Math.max(0, tolerance));
  return Math.floor(t * 2.55 + 0.5);
}

const TAKEN = 255;

/** A list of whole numbers in one typed array that doubles when full. */
class IntList {
  items = new Int32Array(1024);
  size = 0;
  push(value: number): void {
    if (this.size === this.items.length) {
      const grown = new Int32Array(this.items.length * 2);
      grown.set(this.items);
      this.items = grown;
    }
    this.items[this.size++] = value;
  }
  pop(): number {
    return this.items[--this.size]!;
  }
}

/**
 * A finder of the stretches of pixels matching the seed within the tolerance: it adds each
 * stretch from one pixel index up to (not including) another to a list as three numbers, its
 * start, its end and 0 (the fill's mark of a stretch it has taken). A transparent seed takes
 * every nearly transparent pixel whatever its colour bytes hold; other seeds compare each byte:
 * |v - s| <= t is tested as the unsigned (v - s + t) <= 2t. Pixels are read as 32-bit words,
 * each byte against the same byte of the seed's word (so the byte order does not matter), and a
 * stretch of equal words is tested once.
 */
function matchFinder(data: Uint8ClampedArray, seedAt: number, tolerance: number): (from: number, to: number, stretches: IntList) => void {
  const aligned = data.byteOffset % 4 === 0 ? data : new Uint8ClampedArray(data);
  const words = new Uint32Array(aligned.buffer, aligned.byteOffset, data.length >> 2);
  const seed = words[seedAt]!;
  const t = tolerance;
  const offsets = [0, 8, 16, 24].map((shift) => t - ((seed >>> shift) & 255));
  const spans = [2 * t, 2 * t, 2 * t, 2 * t];
  if (data[seedAt * 4 + 3] === 0) {
    // Only the alpha byte counts (v <= t): every other byte passes.
    const alphaByte = new Uint8Array(new Uint32Array([0xff000000]).buffer)[3] === 0xff ? 3 : 0;
    offsets.fill(0);
    spans.fill(255);
    spans[alphaByte] = t;
  }
  const [o0, o1, o2, o3] = offsets as [number, number, number, number];
  const [s0, s1, s2, s3] = spans as [number, number, number, number];
  return (from, to, stretches) => {
    let open = -1;
    for (let p = from; p < to; ) {
      const w = words[p]!;
      let q = p + 1;
      while (q < to && words[q] === w) q++;
      if (((w & 255) + o0) >>> 0 <= s0 && (((w >>> 8) & 255) + o1) >>> 0 <= s1 && (((w >>> 16) & 255) + o2) >>> 0 <= s2 && ((w >>> 24) + o3) >>> 0 <= s3) {
        if (open < 0) open = p;
      } else if (open >= 0) {
        stretches.push(open);
        stretches.push(p);
        stretches.push(0);
        open = -1;
      }
      p = q;
    }
    if (open >= 0) {
      stretches.push(open);
      stretches.push(to);
      stretches.push(0);
    }
  };
}

/**
 * The pixels a fill takes, as runs along the rows: run i covers the pixel indices from
 * `runs[2i]` up to (not including) `runs[2i + 1]`, no pixel in two runs; `box` holds them all.
 */
export interface FillRuns {
  runs: Int32Array;
  count: number;
  box: Box;
}

/**
 * The pixels a fill at (x, y) takes: those matching the seed within the tolerance, touching it
 * through left, right, up and down neighbours unless `contiguous` is false. None outside the
 * image. The matching stretches of a row are found once, the first time the fill reaches the
 * row; the fill then goes from stretch to stretch (a stretch touches those of the rows above and
 * below that share a column with it) with an explicit stack, so that no pixel is read twice and
 * a whole artboard cannot exhaust the call stack.
 */
export function floodFillRuns(image: RgbaImage, x: number, y: number, tolerance: number, contiguous = true): FillRuns | undefined {
  const { width, height, data } = image;
  x = Math.floor(x);
  y = Math.floor(y);
  if (!(x >= 0 && y >= 0 && x < width && y < height)) return undefined;
  const find = matchFinder(data, y * width + x, tolerance);
  // Three numbers a stretch: start, end, and whether the fill has taken it.
  const stretches = new IntList();
  const runs = new IntList();
  let left = width;
  let right = -1;
  let top = height;
  let bottom = -1;
  // A run of pixels `from` to `to` (not included) of one row joins the fill and its box.
  const addRun = (from: number, to: number) => {
    const row = (from / width) | 0;
    runs.push(from);
    runs.push(to);
    left = Math.min(left, from - row * width);
    right = Math.max(right, to - 1 - row * width);
    top = Math.min(top, row);
    bottom = Math.max(bottom, row);
  };
  const result = (): FillRuns | undefined => (runs.size === 0 ? undefined : { runs: runs.items, count: runs.size / 2, box: { x: left, y: top, w: right - left + 1, h: bottom - top + 1 } });
  if (!contiguous) {
    find(0, width * height, stretches);
    // A stretch found over the whole picture may run on into the next row.
    for (let s = 0; s < stretches.size; s += 3) {
      const items = stretches.items;
      const end = items[s + 1]!;
      for (let from = items[s]!; from < end; ) {
        const to = Math.min(end, ((from / width) | 0) * width + width);
        addRun(from, to);
        from = to;
      }
    }
    return result();
  }
  // Each row's stretches, from `firstOf[row]` to `endOf[row]` in the list (in threes), once found.
  const firstOf = new Int32Array(height).fill(-1);
  const endOf = new Int32Array(height);
  const reach = (row: number) => {
    if (firstOf[row]! >= 0) return;
    firstOf[row] = stretches.size;
    find(row * width, row * width + width, stretches);
    endOf[row] = stretches.size;
  };
  const stack = new IntList();
  reach(y);
  for (let s = firstOf[y]!; s < endOf[y]!; s += 3) {
    if (stretches.items[s + 1]! > y * width + x) {
      stretches.items[s + 2] = 1;
      stack.push(s);
      break;
    }
  }
  // The stretches of a row sharing a column with pixels `from` to `to` of it, not yet taken, go on the stack.
  const touch = (row: number, from: number, to: number) => {
    reach(row);
    const items = stretches.items;
    // The first stretch ending past `from`: the stretches of a row lie in order.
    let lo = firstOf[row]!;
    let hi = endOf[row]!;
    while (lo < hi) {
      const mid = lo + ((((hi - lo) / 3) >> 1) * 3);
      if (items[mid + 1]! <= from) lo = mid + 3;
      else hi = mid;
    }
    for (let s = lo, end = endOf[row]!; s < end && items[s]! < to; s += 3) {
      if (items[s + 2]) continue;
      items[s + 2] = 1;
      stack.push(s);
    }
  };
  while (stack.size > 0) {
    const s = stack.pop();
    const from = stretches.items[s]!;
    const to = stretches.items[s + 1]!;
    addRun(from, to);
    const row = (from / width) | 0;
    if (row > 0) touch(row - 1, from - width, to - width);
    if (row < height - 1) touch(row + 1, from + width, to + width);
  }
  return result();
}

/** The pixels a fill at (x, y) takes (see `floodFillRuns`) as a mask; none outside the image. */
export function floodFillMask(image: RgbaImage, x: number, y: number, tolerance: number, contiguous = true): ByteMask | undefined {
  const taken = floodFillRuns(image, x, y, tolerance, contiguous);
  if (!taken) return undefined;
  const mask = createMask(image.width, image.height);
  const { runs, count } = taken;
  for (let r = 0; r < 2 * count; r += 2) mask.data.fill(TAKEN, runs[r]!, runs[r + 1]!);
  return mask;
}

/** The runs of the set bytes of a width x height plane, row by row; none when no byte is set. */
function setRuns(bytes: Uint8Array, width: number, height: number): FillRuns | undefined {
  const runs = new IntList();
  let left = width;
  let right = -1;
  let top = -1;
  let bottom = -1;
  for (let y = 0, row = 0; y < height; y++, row += width) {
    for (let x = 0; x < width; x++) {
      if (bytes[row + x] === 0) continue;
      const from = x;
      while (x < width && bytes[row + x] !== 0) x++;
      runs.push(row + from);
      runs.push(row + x);
      if (top < 0) top = y;
      bottom = y;
      left = Math.min(left, from);
      right = Math.max(right, x - 1);
    }
  }
  return top < 0 ? undefined : { runs: runs.items, count: runs.size / 2, box: { x: left, y: top, w: right - left + 1, h: bottom - top + 1 } };
}

/**
 * The blend of a fill from the press to the release point; a click spans the filled area's
 * bounds, given as its mask or its box.
 */
export function gradientSpec(
  options: Pick<PaintOptions, "fillMode" | "fillColor" | "gradientColor">,
  area: ByteMask | Box,
  from: Point,
  to: Point,
): GradientSpec | undefined {
  if (options.fillMode === "solid") return undefined;
  const c0 = colorToRgba(options.fillColor);
  const c1 = colorToRgba(options.gradientColor);
  const kind = options.fillMode;
  if (Math.hypot(to.x - from.x, to.y - from.y) >= 4) return { kind, from: { ...from }, to: { ...to }, c0, c1 };
  const b = "data" in area ? maskBounds(area) : area;
  if (!b) return undefined;
  if (kind === "linear") return { kind, from: { x: b.x, y: b.y }, to: { x: b.x, y: b.y + b.h }, c0, c1 };
  const corners: Point[] = [
    { x: b.x, y: b.y },
    { x: b.x + b.w, y: b.y + b.h },
    { x: b.x + b.w, y: b.y },
    { x: b.x, y: b.y + b.h },
  ];
  const radius = Math.max(...corners.map((c) => Math.hypot(c.x - from.x, c.y - from.y)));
  return { kind, from: { ...from }, to: { x: from.x + radius, y: from.y }, c0, c1 };
}

/** The blend's colour at the centre of pixel (x, y), unrounded. */
export function gradientColorAt(spec: GradientSpec, x: number, y: number): Rgba {
  const dx = spec.to.x - spec.from.x;
  const dy = spec.to.y - spec.from.y;
  const l2 = dx * dx + dy * dy;
  const px = x + 0.5 - spec.from.x;
  const py = y + 0.5 - spec.from.y;
  let t = 0;
  if (l2 >= 0.000001) t = spec.kind === "linear" ? (px * dx + py * dy) / l2 : Math.hypot(px, py) / Math.sqrt(l2);
  return mixRgba(spec.c0, spec.c1, Math.min(1, Math.max(0, t)));
}

/** What a fill pours: a colour, a blend, or "clear" to rub the area out. */
export type FillPaint = Rgba | GradientSpec | "clear";

/**
 * Source-over, straight alpha, of a colour or a blend at `alpha` over the masked pixels, in
 * place. The picture's bytes round halves to even, as every stored byte does.
 */
export function paintMasked(image: RgbaImage, mask: ByteMask, paint: Rgba | GradientSpec, alpha: number): void {
  const taken = setRuns(mask.data, mask.width, mask.height);
  if (taken) paintRuns(image, taken, paint, alpha);
}

function composite(data: Uint8ClampedArray, i: number, s: Rgba, alpha: number): void {
  const sa = (s[3] / 255) * alpha;
  const keep = (data[i + 3]! / 255) * (1 - sa);
  const oa = sa + keep;
  if (oa <= 0) {
    data[i] = data[i + 1] = data[i + 2] = data[i + 3] = 0;
    return;
  }
  data[i] = (s[0] * sa + data[i]! * keep) / oa;
  data[i + 1] = (s[1] * sa + data[i + 1]! * keep) / oa;
  data[i + 2] = (s[2] * sa + data[i + 2]! * keep) / oa;
  data[i + 3] = oa * 255;
}

/**
 * Paints the runs' pixels as `paintMasked` does, "clear" making them 0, 0, 0, 0, and returns the
 * box of the pixels whose bytes changed, or none. Pixels are handled as 32-bit words; a filled
 * area is mostly one colour, so a constant paint reuses its last result.
 */
export function paintRuns(image: RgbaImage, taken: FillRuns, paint: FillPaint, alpha: number): Box | undefined {
  const { width, data } = image;
  if (data.byteOffset % 4 !== 0) {
    const work = new Uint8ClampedArray(data);
    const changed = paintRuns({ ...image, data: work }, taken, paint, alpha);
    data.set(work);
    return changed;
  }
  const words = new Uint32Array(data.buffer, data.byteOffset, data.length >> 2);
  const scratch = new Uint8ClampedArray(4);
  const scratchWord = new Uint32Array(scratch.buffer);
  const colour = Array.isArray(paint) ? (paint as Rgba) : undefined;
  const blend = paint !== "clear" && !colour ? (paint as GradientSpec) : undefined;
  let lastIn = 0;
  let lastOut = 0;
  let known = false;
  let left = width;
  let right = -1;
  let top = Infinity;
  let bottom = -1;
  const { runs, count } = taken;
  for (let r = 0; r < 2 * count; r += 2) {
    const from = runs[r]!;
    const to = runs[r + 1]!;
    const y = (from / width) | 0;
    const row = y * width;
    let first = -1;
    let last = -1;
    // A stretch of equal words takes one result, unless the paint is a blend.
    for (let p = from; p < to; ) {
      const word = words[p]!;
      let q = p + 1;
      let out = 0;
      if (blend) {
        scratchWord[0] = word;
        composite(scratch, 0, gradientColorAt(blend, p - row, y), alpha);
        out = scratchWord[0]!;
      } else {
        while (q < to && words[q] === word) q++;
        if (colour) {
          if (word !== lastIn || !known) {
            scratchWord[0] = word;
            composite(scratch, 0, colour, alpha);
            lastIn = word;
            lastOut = scratchWord[0]!;
            known = true;
          }
          out = lastOut;
        }
      }
      if (out !== word) {
        words.fill(out, p, q);
        if (first < 0) first = p;
        last = q - 1;
      }
      p = q;
    }
    if (first < 0) continue;
    left = Math.min(left, first - row);
    right = Math.max(right, last - row);
    top = Math.min(top, y);
    bottom = Math.max(bottom, y);
  }
  return right < 0 ? undefined : { x: left, y: top, w: right - left + 1, h: bottom - top + 1 };
}
