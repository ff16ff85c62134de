/**
 * The picture effects of the bitmap mode: each a pure function from a picture and a parameter
 * record to a new picture of the same size. The input is never changed. No DOM: the effects
 * worker runs these same functions and must give the page's bytes.
 *
 * Bytes are stored through Uint8ClampedArray, which clamps and rounds halves to even (25.5 to
 * 26, 26.5 to 26); that rounding is part of every result. Working planes are single precision.
 */
import { visibleBounds } from "../bitmap/artboardPixels";
import type { RgbaImage } from "../rgbaImage";
import { parseHexColor, rgbToHsv, hsvToRgb, type Rgba } from "../widgets/paintColor";
import { featherMask, segmentForeground } from "./maskOperations";
import { separableBoxBlur, softenRgbaBox } from "./planeBlur";

/**
 * PaintEffectId is derived from this list and isPaintEffect tests against it, so an id added here
 * makes EFFECT_PARAMS fail to compile until it has an entry too.
 */
export const PAINT_EFFECTS = [
  "brightness",
  "hue",
  "saturation",
  "grayscale",
  "invert",
  "blur",
  "pixelate",
  "outline",
  "shadow",
  "glow",
  "removeBg",
  "replaceColor",
  "trim",
] as const;
export type PaintEffectId = (typeof PAINT_EFFECTS)[number];

export interface EffectParam {
  key: string;
  min: number;
  max: number;
  default: number;
}

const param = (key: string, min: number, max: number, value: number): EffectParam => ({ key, min, max, default: value });

/** The numeric parameters of each effect, in slider order (step 1). */
export const EFFECT_PARAMS: Readonly<Record<PaintEffectId, readonly EffectParam[]>> = {
  brightness: [param("brightness", -100, 100, 20), param("contrast", -100, 100, 0)],
  hue: [param("hue", -180, 180, 60)],
  saturation: [param("amount", -100, 100, 40)],
  grayscale: [],
  invert: [],
  blur: [param("radius", 1, 20, 3)],
  pixelate: [param("size", 2, 40, 8)],
  outline: [param("width", 1, 30, 8)],
  shadow: [param("distance", 0, 40, 10), param("blur", 0, 20, 6)],
  glow: [param("radius", 2, 30, 12)],
  removeBg: [param("tolerance", 5, 80, 28)],
  replaceColor: [param("tolerance", 0, 100, 20)],
  trim: [param("threshold", 1, 128, 24)],
};

/** Colour parameters: the fallback inside `runImageEffect`, and the dialog's starting value. */
const COLOR_PARAMS: Partial<Record<PaintEffectId, readonly { key: string; fallback: string; initial: string }[]>> = {
  outline: [{ key: "color", fallback: "#ffffff", initial: "#ffffff" }],
  shadow: [{ key: "color", fallback: "#000000", initial: "#000000" }],
  glow: [{ key: "color", fallback: "#f2c94c", initial: "#f2c94c" }],
  replaceColor: [
    { key: "from", fallback: "#000000", initial: "#000000" },
    { key: "to", fallback: "#ffffff", initial: "#e0565b" },
  ],
};

/** Applied at once, without a dialog. */
export const INSTANT_EFFECTS: ReadonlySet<PaintEffectId> = new Set(["grayscale", "invert"]);

export type EffectParams = Record<string, unknown>;

/** Parameters that the effect reads as 0 when missing, unlike the sliders' starting values. */
const ZERO_WHEN_MISSING = new Set(["brightness", "contrast", "hue", "amount"]);

export function isPaintEffect(id: unknown): id is PaintEffectId {
  return typeof id === "string" && (PAINT_EFFECTS as readonly string[]).includes(id);
}

/**
 * These are the dialog's starting values, not what runImageEffect assumes for a missing key: hue
 * starts at 60 here but is read as 0 there.
 */
export function effectDefaults(effect: PaintEffectId): Record<string, number | string> {
  const out: Record<string, number | string> = {};
  for (const p of EFFECT_PARAMS[effect]) out[p.key] = p.default;
  for (const c of COLOR_PARAMS[effect] ?? []) out[c.key] = c.initial;
  return out;
}

/**
 * Number() decides what counts as given: "12" becomes 12 and null becomes 0, while undefined, NaN
 * and infinities yield undefined so that the caller picks its own substitute. Symbols are turned
 * away first because Number() throws on them.
 */
function finite(value: unknown): number | undefined {
  if (typeof value === "symbol" || typeof value === "bigint") return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

function numberParam(effect: PaintEffectId, params: EffectParams, key: string): number {
  const value = finite(params[key]);
  // A finite value passes as it is, even outside the slider's min and max. Effects that need
  // limits set them themselves, as brightness does for contrast and replaceColor for tolerance.
  if (value !== undefined) return value;
  // Must come before the table lookup: a missing brightness would otherwise be read as the
  // slider's 20 instead of no change. A missing blur radius does reach the table and becomes 3.
  if (ZERO_WHEN_MISSING.has(key)) return 0;
  return EFFECT_PARAMS[effect].find((p) => p.key === key)?.default ?? 0;
}

/** Text is read by the hex rule (opaque black when it does not parse); anything else takes the fallback. */
function colorParam(effect: PaintEffectId, params: EffectParams, key: string): Rgba {
  const value = params[key];
  const text = typeof value === "string" ? value : (COLOR_PARAMS[effect]!.find((c) => c.key === key)!.fallback);
  return parseHexColor(text) ?? [0, 0, 0, 255];
}

/** Pixels by which the effect may paint beyond the drawn ones; a missing value counts 0. */
export function effectMargin(effect: PaintEffectId, params: EffectParams): number {
  // Pass the complete record, for instance from effectDefaults. Without a width, outline counts 0
  // here and gives 2, whereas runImageEffect would draw it 8 wide.
  const n = (key: string) => finite(params[key]) ?? 0;
  switch (effect) {
    case "outline":
      return Math.ceil(n("width")) + 2;
    case "shadow":
      return Math.ceil(n("distance") + 2 * n("blur")) + 2;
    case "glow":
      return Math.ceil(2 * n("radius")) + 2;
    case "blur":
      return Math.ceil(2 * n("radius"));
    default:
      return 0;
  }
}

/**
 * Sends halves upward, 2.5 to 3 and -2.5 to -2, unlike the store into a clamped byte array, which
 * would make 2.5 a 2. Swapping one for the other changes result bytes.
 */
const roundHalfUp = (value: number) => Math.floor(value + 0.5);
const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

function copyImage(image: RgbaImage): RgbaImage {
  return { width: image.width, height: image.height, data: new Uint8ClampedArray(image.data) };
}

/**
 * Starts as transparent black, which lets an effect skip a pixel and leave it as four zero bytes.
 */
function blankImage(image: RgbaImage): RgbaImage {
  return { width: image.width, height: image.height, data: new Uint8ClampedArray(image.width * image.height * 4) };
}

/** Chamfer 3-4 distance, in pixel steps, to the nearest pixel of alpha at or above the threshold. */
export function distanceField(image: RgbaImage, threshold: number): Float32Array {
  const { width, height, data } = image;
  // Stands for "no source pixel reached". If no pixel meets the threshold, the value survives both
  // sweeps, since adding 3 or 4 never makes it smaller, and coverageFrom later turns it into 0.
  const far = 1e9;
  const d = new Float32Array(width * height);
  for (let p = 0; p < d.length; p++) d[p] = data[p * 4 + 3]! >= threshold ? 0 : far;
  // First of two in-place sweeps. Going down and to the right, it takes the shortest way through
  // the left neighbour and the three above, which are already finished for this sweep. A straight
  // step costs 3 and a diagonal 4, close to the true ratio of 1 to 1.41.
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = y * width + x;
      if (d[p] === 0) continue;
      let v = d[p]!;
      if (x > 0) v = Math.min(v, d[p - 1]! + 3);
      if (y > 0) {
        v = Math.min(v, d[p - width]! + 3);
        if (x > 0) v = Math.min(v, d[p - width - 1]! + 4);
        if (x < width - 1) v = Math.min(v, d[p - width + 1]! + 4);
      }
      d[p] = v;
    }
  }
  // The way back covers the other four neighbours, right and below, starting from the first
  // sweep's values. It must run in the opposite order, or distances from sources below and to the
  // right would not travel across the picture.
  for (let y = height - 1; y >= 0; y--) {
    for (let x = width - 1; x >= 0; x--) {
      const p = y * width + x;
      if (d[p] === 0) continue;
      let v = d[p]!;
      if (x < width - 1) v = Math.min(v, d[p + 1]! + 3);
      if (y < height - 1) {
        v = Math.min(v, d[p + width]! + 3);
        if (x < width - 1) v = Math.min(v, d[p + width + 1]! + 4);
        if (x > 0) v = Math.min(v, d[p + width - 1]! + 4);
      }
      d[p] = v;
    }
  }
  // Back to pixel units: a straight step becomes 1 and a diagonal one about 1.33.
  for (let p = 0; p < d.length; p++) d[p] = d[p]! / 3;
  return d;
}

/** Box blur of radius round(r) that fades towards the edges, as if zeros lay outside. */
export function boxBlurPadded(plane: Float32Array, width: number, height: number, r: number): Float32Array {
  return separableBoxBlur(plane, width, height, Math.max(0, roundHalfUp(r)), "zero");
}

/** Three box passes of radius r / 2 standing in for a Gaussian; under half a pixel the plane is kept. */
export function softenPlane(plane: Float32Array, width: number, height: number, r: number): Float32Array {
  const q = Math.max(0, r) / 2;
  // A copy rather than the plane itself, so that a caller such as glow can write into the result
  // without touching its input.
  if (q < 0.5) return plane.slice();
  // Radius 3 gives q = 1.5 and a box radius of 2, so three passes spread a point up to 6 pixels
  // along each axis.
  return separableBoxBlur(plane, width, height, roundHalfUp(q), "zero", 3);
}

/** A layer of the colour, as strong as the coverage, under the picture (source-over, picture on top). */
export function underlayColor(image: RgbaImage, coverage: Float32Array, colour: Rgba): RgbaImage {
  const out = blankImage(image);
  const src = image.data;
  const dst = out.data;
  const ca = colour[3] / 255;
  for (let p = 0; p < coverage.length; p++) {
    const i = p * 4;
    const a = src[i + 3]! / 255;
    const c = clamp01(coverage[p]!) * ca;
    // The layer shows through just the part the picture leaves open: under an opaque pixel this is
    // 0, and the pixel keeps its colour.
    const under = c * (1 - a);
    const total = a + under;
    // Avoids dividing by zero. The output pixel stays all zeros, so colour bytes hidden under
    // alpha 0 are dropped.
    if (total <= 0) continue;
    // Colours are stored without alpha multiplied in, so the weighted sum is divided by the new
    // alpha.
    dst[i] = (src[i]! * a + colour[0] * under) / total;
    dst[i + 1] = (src[i + 1]! * a + colour[1] * under) / total;
    dst[i + 2] = (src[i + 2]! * a + colour[2] * under) / total;
    dst[i + 3] = total * 255;
  }
  return out;
}

/** Each of R, G and B through a table of its 256 values; alpha stays. */
function mapChannels(image: RgbaImage, table: (value: number) => number): RgbaImage {
  const out = copyImage(image);
  const lookup = new Float64Array(256);
  // The table keeps fractions, so rounding and clamping happen once, when the value lands in the
  // byte array.
  for (let v = 0; v < 256; v++) lookup[v] = table(v);
  const data = out.data;
  for (let i = 0; i < data.length; i += 4) {
    data[i] = lookup[data[i]!]!;
    data[i + 1] = lookup[data[i + 1]!]!;
    data[i + 2] = lookup[data[i + 2]!]!;
  }
  return out;
}

function brightness(image: RgbaImage, b: number, c: number): RgbaImage {
  const offset = (b / 100) * 255;
  // At -100 the factor below would be 0 and flatten the picture to grey 128; -99 keeps about
  // 0.005. The upper limit keeps the divisor positive: at 100 it is 259 - 255 = 4.
  const cc = Math.min(100, Math.max(-99, c));
  const factor = (259 * (2.55 * cc + 255)) / (255 * (259 - 2.55 * cc));
  // The brightness offset is added before scaling around 128, so contrast stretches the shifted
  // value.
  return mapChannels(image, (v) => factor * (v + offset - 128) + 128);
}

function hue(image: RgbaImage, degrees: number): RgbaImage {
  const out = copyImage(image);
  const data = out.data;
  // Drawings repeat colours run after run: the last conversion is reused for the same bytes.
  let last = -1;
  let turned: [number, number, number] = [0, 0, 0];
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] === 0) continue;
    // The packed colour lies between 0 and 0xffffff, so the initial -1 matches none and the first
    // drawn pixel is converted.
    const key = (data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!;
    if (key !== last) {
      const hsv = rgbToHsv(data[i]!, data[i + 1]!, data[i + 2]!);
      // The sum is not wrapped here, so hsvToRgb has to cope with angles past a full turn: blue at
      // 240 turned by 120 lands on 360, which is red.
      turned = hsvToRgb({ ...hsv, h: hsv.h + degrees });
      last = key;
    }
    data[i] = turned[0];
    data[i + 1] = turned[1];
    data[i + 2] = turned[2];
  }
  return out;
}

function saturation(image: RgbaImage, amount: number): RgbaImage {
  const out = copyImage(image);
  const data = out.data;
  // Scales each channel's distance from the pixel's brightness: 40 gives 1.4, 0 gives 1, and -100
  // gives 0, which makes all three channels equal. The grayscale effect relies on that last case.
  const k = 1 + amount / 100;
  for (let i = 0; i < data.length; i += 4) {
    const r = data[i]!;
    const g = data[i + 1]!;
    const b = data[i + 2]!;
    const y = 0.299 * r + 0.587 * g + 0.114 * b;
    data[i] = y + (r - y) * k;
    data[i + 1] = y + (g - y) * k;
    data[i + 2] = y + (b - y) * k;
  }
  return out;
}

/**
 * The four premultiplied planes softened over the drawn pixels' box grown by how far three box
 * passes reach: outside it every plane holds zeros before and after.
 */
function blur(image: RgbaImage, radius: number): RgbaImage {
  const { width, height } = image;
  const out = blankImage(image);
  const drawn = visibleBounds(image);
  if (!drawn) return out;
  const q = Math.max(0, radius) / 2;
  // Has to follow the same radius rule as softenPlane. Radius 3 gives b = 2, so the box grows by 6
  // pixels on each side before it is cut at the picture's edges.
  const b = q < 0.5 ? 0 : roundHalfUp(q);
  const left = Math.max(0, drawn.x - 3 * b);
  const top = Math.max(0, drawn.y - 3 * b);
  // Width and height are the clipped far edge minus the clipped near edge. A dot at x = 4 in a
  // picture 9 wide, with b = 1, gives left 1 and width 8 - 1 = 7.
  const box = { x: left, y: top, w: Math.min(width, drawn.x + drawn.w + 3 * b) - left, h: Math.min(height, drawn.y + drawn.h + 3 * b) - top };
  softenRgbaBox(image.data, width, box, b, out.data, drawn);
  return out;
}

function pixelate(image: RgbaImage, size: number): RgbaImage {
  const { width, height, data } = image;
  // At least 1, because the loops below advance by n and would not end with 0.
  const n = Math.max(1, roundHalfUp(size));
  const out = blankImage(image);
  const dst = out.data;
  for (let by = 0; by < height; by += n) {
    for (let bx = 0; bx < width; bx += n) {
      const right = Math.min(width, bx + n);
      const bottom = Math.min(height, by + n);
      let w = 0;
      let r = 0;
      let g = 0;
      let b = 0;
      for (let y = by; y < bottom; y++) {
        for (let x = bx; x < right; x++) {
          const i = (y * width + x) * 4;
          const a = data[i + 3]!;
          w += a;
          // Weighting by alpha keeps the hidden colour of transparent pixels from tinting the
          // block.
          r += data[i]! * a;
          g += data[i + 1]! * a;
          b += data[i + 2]! * a;
        }
      }
      // A block without any alpha would divide 0 by 0, so it gets black at alpha 0.
      const colour = w === 0 ? [0, 0, 0] : [r / w, g / w, b / w];
      // Divides by the pixels really in the block, so blocks cut short at the right or bottom edge
      // do not come out fainter.
      const meanAlpha = w / ((right - bx) * (bottom - by));
      for (let y = by; y < bottom; y++) {
        for (let x = bx; x < right; x++) {
          const i = (y * width + x) * 4;
          dst[i] = colour[0]!;
          dst[i + 1] = colour[1]!;
          dst[i + 2] = colour[2]!;
          dst[i + 3] = meanAlpha;
        }
      }
    }
  }
  return out;
}

function coverageFrom(distance: Float32Array, edge: number): Float32Array {
  const out = new Float32Array(distance.length);
  // Full up to edge - 1, then falling in a line to 0 at edge. With edge 8.5, a distance of 7.5
  // still gives 1, 8 gives 0.5 and 8.5 gives 0.
  for (let p = 0; p < distance.length; p++) out[p] = clamp01(edge - distance[p]!);
  return out;
}

function outline(image: RgbaImage, width: number, colour: Rgba): RgbaImage {
  // Pixels of alpha 96 and up count as drawn. The extra half pixel makes distance equal to the
  // width come out at half strength, which softens the rim.
  return underlayColor(image, coverageFrom(distanceField(image, 96), width + 0.5), colour);
}

function shadow(image: RgbaImage, distance: number, softness: number, colour: Rgba): RgbaImage {
  const { width, height, data } = image;
  // The distance runs along the diagonal, so each axis gets about 0.7071 of it: 10 becomes 7 right
  // and 7 down.
  const s = roundHalfUp(0.7071 * distance);
  const silhouette = new Float32Array(width * height);
  // The limits keep both the target and the shifted source inside the picture, also for a negative
  // shift. With s = 7 and height 18, rows 7 to 17 read rows 0 to 10; what falls beyond the edge is
  // cut.
  for (let y = Math.max(0, s); y < Math.min(height, height + s); y++) {
    for (let x = Math.max(0, s); x < Math.min(width, width + s); x++) silhouette[y * width + x] = data[((y - s) * width + (x - s)) * 4 + 3]! / 255;
  }
  const coverage = softenPlane(silhouette, width, height, softness);
  return underlayColor(image, coverage, [colour[0], colour[1], colour[2], roundHalfUp(0.55 * colour[3])]);
}

function glow(image: RgbaImage, radius: number, colour: Rgba): RgbaImage {
  const { width, height } = image;
  // Radius 12 gives full coverage up to distance 5 and none from 6 on; the softening then spreads
  // that edge outwards and inwards.
  const softened = softenPlane(coverageFrom(distanceField(image, 96), 0.5 * radius), width, height, radius);
  // Lifts what the softening thinned out: values from 0.625 up become full strength, and the cap
  // keeps the rest of the range within 1.
  for (let p = 0; p < softened.length; p++) softened[p] = Math.min(1, 1.6 * softened[p]!);
  return underlayColor(image, softened, colour);
}

/** Works only on the box of the drawn pixels; the rest is copied. */
function removeBg(image: RgbaImage, tolerance: number): RgbaImage {
  const { width, data } = image;
  const out = copyImage(image);
  const bounds = visibleBounds(image);
  if (!bounds) return out;
  const { x: left, y: top, w, h } = bounds;
  const box: RgbaImage = { width: w, height: h, data: new Uint8ClampedArray(w * h * 4) };
  // Copied row by row, since rows of the box are shorter than those of the picture.
  for (let y = 0; y < h; y++) box.data.set(data.subarray(((top + y) * width + left) * 4, ((top + y) * width + left + w) * 4), y * w * 4);
  const mask = featherMask(segmentForeground(box, tolerance, 1), 1);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Two coordinate systems meet here: the mask is indexed within the box, the picture by its
      // own rows, and + 3 picks the alpha byte.
      const i = ((top + y) * width + left + x) * 4 + 3;
      // Multiplies instead of replacing, so a half-transparent pixel stays so where the mask is
      // full: alpha 120 with mask 255 remains 120, and with mask 128 it becomes 60.
      out.data[i] = roundHalfUp((data[i]! * mask.data[y * w + x]!) / 255);
    }
  }
  return out;
}

function replaceColor(image: RgbaImage, from: Rgba, to: Rgba, tolerance: number): RgbaImage {
  const out = copyImage(image);
  const data = out.data;
  const limit = roundHalfUp(2.55 * Math.min(100, Math.max(0, tolerance)));
  // Adding one fixed difference, rather than writing the target colour, carries lighter and darker
  // variants over as variants; sums outside 0 to 255 are clamped on storing.
  const shift = [to[0] - from[0], to[1] - from[1], to[2] - from[2]] as const;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] === 0) continue;
    const r = data[i]!;
    const g = data[i + 1]!;
    const b = data[i + 2]!;
    // The channel that differs most decides, so all three must lie within the limit.
    if (Math.max(Math.abs(r - from[0]), Math.abs(g - from[1]), Math.abs(b - from[2])) > limit) continue;
    data[i] = r + shift[0];
    data[i + 1] = g + shift[1];
    data[i + 2] = b + shift[2];
  }
  return out;
}

function trim(image: RgbaImage, threshold: number): RgbaImage {
  const out = copyImage(image);
  const data = out.data;
  // The comparison is strict, so alpha equal to the threshold stays. Colour bytes are cleared
  // together with alpha, which leaves no hidden colour behind.
  for (let i = 0; i < data.length; i += 4) if (data[i + 3]! < threshold) data[i] = data[i + 1] = data[i + 2] = data[i + 3] = 0;
  return out;
}

/** Runs one effect; an id that is not one of the effects throws. */
export function runImageEffect(effect: string, image: RgbaImage, params: EffectParams = {}): RgbaImage {
  // Besides throwing, this check narrows the string to PaintEffectId, on which the parameter
  // lookups and the switch without a default depend.
  if (!isPaintEffect(effect)) throw new Error(`Unknown paint effect: ${String(effect)}`);
  const n = (key: string) => numberParam(effect, params, key);
  const colour = (key: string) => colorParam(effect, params, key);
  switch (effect) {
    case "brightness":
      return brightness(image, n("brightness"), n("contrast"));
    case "hue":
      return hue(image, n("hue"));
    case "saturation":
      return saturation(image, n("amount"));
    case "grayscale":
      return saturation(image, -100);
    case "invert":
      return mapChannels(image, (v) => 255 - v);
    case "blur":
      return blur(image, n("radius"));
    case "pixelate":
      return pixelate(image, n("size"));
    case "outline":
      return outline(image, n("width"), colour("color"));
    case "shadow":
      return shadow(image, n("distance"), n("blur"), colour("color"));
    case "glow":
      return glow(image, n("radius"), colour("color"));
    case "removeBg":
      return removeBg(image, n("tolerance"));
    case "replaceColor":
      return replaceColor(image, colour("from"), colour("to"), n("tolerance"));
    case "trim":
      return trim(image, n("threshold"));
  }
}
