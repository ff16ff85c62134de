// The bitmap fill (floodFillMask and paintMasked) on a blank 960 x 720 artboard and on a maze of
// one-pixel walls, against q-floodfill filling the same pixels and against a bare loop that
// builds a mask in one pass without following any area (the floor for touching every pixel).
// Every case starts from its own copy of the picture. At tolerance 0 the pixels q-floodfill
// changes must be exactly the fill's mask; the run fails otherwise.
// Run: npx tsx bench/paint-fill.bench.ts
import { floodFillMask, paintMasked } from "../src/app/paint/bitmap/floodFill";
import { createRgbaImage, type RgbaImage } from "../src/app/paint/rgbaImage";
import { interleaved, report } from "./interleaved";

// The package's bundle looks for a global `window` when it loads.
(globalThis as { window?: unknown }).window ??= globalThis;
const { default: QFloodFill } = await import("q-floodfill");

const WIDTH = 960;
const HEIGHT = 720;
const PAINT: [number, number, number, number] = [1, 2, 3, 255];

/** A perfect maze of 3-pixel corridors between 1-pixel opaque walls, carved depth first from a fixed seed. */
function maze(): RgbaImage {
  const image = createRgbaImage(WIDTH, HEIGHT);
  const data = image.data;
  for (let i = 3; i < data.length; i += 4) data[i] = 255;
  const cols = Math.floor((WIDTH - 1) / 4);
  const rows = Math.floor((HEIGHT - 1) / 4);
  const open = (x: number, y: number, w: number, h: number) => {
    for (let yy = y; yy < y + h; yy++) data.fill(0, (yy * WIDTH + x) * 4, (yy * WIDTH + x + w) * 4);
  };
  const seen = new Uint8Array(cols * rows);
  let state = 12345;
  const random = () => (state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const stack = [0];
  seen[0] = 1;
  open(1, 1, 3, 3);
  while (stack.length) {
    const cell = stack[stack.length - 1]!;
    const cx = cell % cols;
    const cy = (cell / cols) | 0;
    const next = (
      [
        [cx - 1, cy],
        [cx + 1, cy],
        [cx, cy - 1],
        [cx, cy + 1],
      ] as const
    ).filter(([x, y]) => x >= 0 && y >= 0 && x < cols && y < rows && !seen[y * cols + x]);
    if (next.length === 0) {
      stack.pop();
      continue;
    }
    const [nx, ny] = next[Math.floor(random() * next.length)]!;
    seen[ny * cols + nx] = 1;
    open(1 + Math.min(cx, nx) * 4, 1 + Math.min(cy, ny) * 4, nx !== cx ? 7 : 3, ny !== cy ? 7 : 3);
    stack.push(ny * cols + nx);
  }
  return image;
}

const copy = (image: RgbaImage): RgbaImage => ({ width: image.width, height: image.height, data: new Uint8ClampedArray(image.data) });

function ours(picture: RgbaImage, x: number, y: number): Uint8Array {
  const image = copy(picture);
  const mask = floodFillMask(image, x, y, 0)!;
  paintMasked(image, mask, PAINT, 1);
  return mask.data;
}

function theirs(picture: RgbaImage, x: number, y: number): RgbaImage {
  const image = copy(picture);
  new QFloodFill(image as unknown as ImageData).fill("#010203", x, y, 0);
  return image;
}

/** One pass comparing every pixel with the seed: no stack, no neighbours, no painting. */
function bareMask(picture: RgbaImage, x: number, y: number): Uint8Array {
  const image = copy(picture);
  const words = new Uint32Array(image.data.buffer);
  const seed = words[y * WIDTH + x]!;
  const mask = new Uint8Array(words.length);
  for (let p = 0; p < words.length; p++) if (words[p] === seed) mask[p] = 255;
  return mask;
}

let failed = false;
for (const [name, picture, x, y] of [
  ["blank artboard", createRgbaImage(WIDTH, HEIGHT), 480, 360],
  ["maze", maze(), 2, 2],
] as const) {
  const mask = ours(picture, x, y);
  const filled = theirs(picture, x, y);
  let differing = 0;
  let taken = 0;
  for (let p = 0; p < mask.length; p++) {
    const changed = filled.data.subarray(p * 4, p * 4 + 4).some((v, c) => v !== picture.data[p * 4 + c]);
    if (changed !== (mask[p] === 255)) differing++;
    if (mask[p]) taken++;
  }
  if (differing) failed = true;
  const timings = interleaved([
    ["floodFillMask + paintMasked", () => ours(picture, x, y)],
    ["q-floodfill", () => theirs(picture, x, y)],
    ["bare one-pass mask loop", () => bareMask(picture, x, y)],
  ]);
  report(`${name}: ${taken} pixels filled; masks ${differing ? `differ at ${differing} pixels` : "equal"}`, timings);
}
if (failed) {
  console.error("the fill's mask and q-floodfill's changed pixels differ");
  process.exit(1);
}
