// Importing a 100-frame 480 x 360 GIF as costumes: time and peak memory of gifToCostumes against
// decodeGif alone. Node has no canvas, so each frame's PNG is made by a stand-in encoder
// (deflate of the raw rows, about what a page PNG encoder does per frame); the memory figures
// are the decoded frames and what the import keeps, which are the same on the page.
// Run: npx tsx bench/costumes-gifImport.bench.ts
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { deflateSync } from "node:zlib";
import { GifEncoder } from "../src/app/media/gif/gifEncoder";
import { decodeGif } from "../src/app/media/gif/decodeGif";
import { gifToCostumes, GIF_IMPORT_MAX_FRAMES, GIF_IMPORT_MAX_PIXELS, type FrameEncoder } from "../src/app/media/costumes/gifCostumes";
import { median, printRatio } from "./interleaved";

setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

const W = 480;
const H = 360;
const FRAMES = 100;

function frame(k: number): Uint8Array {
  const rgba = new Uint8Array(W * H * 4);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const o = (y * W + x) * 4;
      const inside = (x - 60 - k * 3) ** 2 + (y - 180) ** 2 < 40 * 40;
      rgba[o] = inside ? 230 : 120 + (y >> 2);
      rgba[o + 1] = inside ? 120 : 180;
      rgba[o + 2] = inside ? 40 : 255 - (y >> 3);
      rgba[o + 3] = 255;
    }
  }
  return rgba;
}

const encoder = new GifEncoder(W, H);
for (let k = 0; k < FRAMES; k++) encoder.addFrame(frame(k), k * 100);
const file = encoder.finish(FRAMES * 100);

const used = () => {
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
};

/**
 * The peak of live memory in one run (collected at every sample, so garbage waiting for the
 * collector does not count, only what the run holds then), and the time of a second run.
 */
async function measure(run: (sample: () => void) => Promise<number> | number): Promise<{ ms: number; peakMiB: number; value: number }> {
  // A turn of the event loop first: a finished async run's frame is only let go after it.
  await new Promise((r) => setTimeout(r, 0));
  gc();
  const base = used();
  let peak = base;
  await run(() => {
    gc();
    peak = Math.max(peak, used());
  });
  await new Promise((r) => setTimeout(r, 0));
  gc();
  const t0 = performance.now();
  const value = await run(() => {});
  return { ms: performance.now() - t0, peakMiB: (peak - base) / 2 ** 20, value };
}

const stand: (sample: () => void) => FrameEncoder = (sample) => async (rgba, width) => {
  sample();
  const raw = new Uint8Array(rgba.length + rgba.length / (width * 4));
  for (let y = 0, o = 0; o < rgba.length; y++, o += width * 4) raw.set(rgba.subarray(o, o + width * 4), y * (width * 4 + 1) + 1);
  return new Uint8Array(deflateSync(raw, { level: 6 }));
};

// Each measure runs in a process of its own: a finished async run can keep its memory reachable
// for a while, which would count against whichever case came next.
const child = process.argv[2];
if (child === "decode" || child === "import") {
  const result =
    child === "decode"
      ? await measure((sample) => {
          const gif = decodeGif(file, { maxFrames: GIF_IMPORT_MAX_FRAMES, maxTotalPixels: GIF_IMPORT_MAX_PIXELS });
          sample();
          return gif.frames.length;
        })
      : await measure(async (sample) => {
          const made = await gifToCostumes(file, "walk", stand(sample));
          sample();
          return made.costumes.reduce((n, c) => n + c.data.byteLength, 0);
        });
  console.log(JSON.stringify(result));
  process.exit(0);
}

const runChild = (name: string): { ms: number; peakMiB: number; value: number } => {
  const out = execFileSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), name], { encoding: "utf8" });
  return JSON.parse(out.trim().split("\n").pop()!);
};
const rounds = { decode: [] as number[], decodePeak: [] as number[], import: [] as number[], importPeak: [] as number[] };
let pngBytes = 0;
for (let r = 0; r < 5; r++) {
  // Interleaved, as the machine is shared.
  const d = runChild("decode");
  const i = runChild("import");
  pngBytes = i.value;
  rounds.decode.push(d.ms);
  rounds.decodePeak.push(d.peakMiB);
  rounds.import.push(i.ms);
  rounds.importPeak.push(i.peakMiB);
}

console.log(`GIF import of ${FRAMES} frames of ${W} x ${H} (${Math.round(file.length / 1024)} KiB file, ${((W * H * 4 * FRAMES) / 2 ** 20).toFixed(0)} MiB decoded), median of 5 interleaved rounds`);
console.log(`  decodeGif alone:  ${median(rounds.decode).toFixed(0)} ms, peak live memory ${median(rounds.decodePeak).toFixed(0)} MiB`);
console.log(`  gifToCostumes:    ${median(rounds.import).toFixed(0)} ms, peak live memory ${median(rounds.importPeak).toFixed(0)} MiB (the PNGs it keeps: ${(pngBytes / 2 ** 20).toFixed(1)} MiB)`);
printRatio("time, gifToCostumes / decodeGif alone", rounds.import.map((t, i) => t / rounds.decode[i]!));
printRatio("peak live memory, gifToCostumes / decodeGif alone", rounds.importPeak.map((m, i) => m / rounds.decodePeak[i]!));
