// changedBox on two 960 x 720 artboards against a bare loop comparing every 32-bit word, for a
// small change in the middle and for pictures that differ nowhere (both scan everything then).
// Run: npx tsx bench/paint-changedBox.bench.ts
import { changedBox } from "../src/app/paint/bitmap/pixelHistory";
import { createRgbaImage, type RgbaImage } from "../src/app/paint/rgbaImage";
import { interleaved, report } from "./interleaved";

const before = createRgbaImage(960, 720);
for (let i = 0; i < before.data.length; i++) before.data[i] = (i * 2654435761) >>> 24;
const same: RgbaImage = { ...before, data: before.data.slice() };
const dab: RgbaImage = { ...before, data: before.data.slice() };
for (let y = 350; y < 370; y++) for (let x = 470; x < 490; x++) dab.data[(y * 960 + x) * 4] = 255 - dab.data[(y * 960 + x) * 4]!;

function bareCompare(a: RgbaImage, b: RgbaImage): number {
  const x = new Uint32Array(a.data.buffer);
  const y = new Uint32Array(b.data.buffer);
  let differing = 0;
  for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) differing++;
  return differing;
}

for (const [name, after] of [
  ["a 20 x 20 change", dab],
  ["no change", same],
] as const) {
  report(`960 x 720, ${name}`, interleaved([["changedBox", () => changedBox(before, after)], ["bare 32-bit comparison loop", () => bareCompare(before, after)]], { rounds: 40 }));
}
