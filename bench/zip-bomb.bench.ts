// Refusing a 4 GiB-of-zeros entry under the real 512 MB bound: readZipEntries' peak extra
// memory and time, against inflating a 512 MB entry with fflate's streaming inflater (output
// counted and dropped) in the same run, the two taking turns. Run with the platform's inflater
// and with a stand-in that expands each written piece whole, as Chromium's DecompressionStream
// does (the page's case). Memory is what the process holds in byte buffers (array buffers and
// external memory, sampled every millisecond): its resident size keeps the allocator's pages of
// an earlier round and would hide later peaks.
// Run: npx tsx bench/zip-bomb.bench.ts
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { Inflate } from "fflate";
import { ARCHIVE_LIMITS } from "../packages/shared-types/archive/archiveLimits";
import { craftZip } from "../packages/shared-types/archive/testing/craftedZip";
import { EagerDecompressionStream } from "../packages/shared-types/archive/testing/eagerInflate";
import { deflatedZeros } from "../packages/shared-types/archive/testing/zeroBomb";
import { inflateRawBounded, readZipEntries } from "../packages/shared-types/archive/zipReader";
import { median } from "./interleaved";

setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;
const MiB = 1024 * 1024;
const ROUNDS = 5;

const bomb = craftZip([{ name: "zeros.bin", data: new Uint8Array(0), deflated: { body: await deflatedZeros(4096), size: 4096 * MiB }, zip64: true }]);
const honest = await deflatedZeros(512);

/** Time and peak resident growth of one run, after a collection. */
async function measure(run: (note: () => void) => Promise<unknown>): Promise<{ ms: number; peak: number }> {
  gc();
  await new Promise((resolve) => setTimeout(resolve, 20));
  const held = () => {
    const { arrayBuffers, external } = process.memoryUsage();
    return Math.max(arrayBuffers, external);
  };
  const before = held();
  let peak = before;
  const note = () => (peak = Math.max(peak, held()));
  // The interval samples asynchronous work; synchronous work notes its own peaks.
  const sample = setInterval(note, 1);
  const t = performance.now();
  await run(note);
  const ms = performance.now() - t;
  clearInterval(sample);
  return { ms, peak: Math.max(peak, held()) - before };
}

const refuse = () =>
  readZipEntries(bomb, ARCHIVE_LIMITS, inflateRawBounded).then(
    () => {
      throw new Error("the bomb was read");
    },
    (error: { reason?: string }) => {
      if (error.reason !== "too-large") throw error;
    },
  );

async function fflateStream(note: () => void): Promise<void> {
  let produced = 0;
  const inflater = new Inflate((chunk) => {
    produced += chunk.length;
    note();
  });
  for (let at = 0; at < honest.length; at += 64 * 1024) inflater.push(honest.subarray(at, at + 64 * 1024), at + 64 * 1024 >= honest.length);
  if (produced !== 512 * MiB) throw new Error(`fflate produced ${produced}`);
}

console.log(`\nRefusing a 4 GiB-of-zeros entry (${(bomb.length / MiB).toFixed(1)} MiB file) at the 512 MB bound, against fflate streaming 512 MB`);
for (const [label, eager] of [["the platform's inflater (Node)", false], ["an inflater that expands each piece whole (Chromium's way)", true]] as const) {
  const original = globalThis.DecompressionStream;
  if (eager) globalThis.DecompressionStream = EagerDecompressionStream as unknown as typeof DecompressionStream;
  const ours: { ms: number; peak: number }[] = [];
  const theirs: { ms: number; peak: number }[] = [];
  await measure(refuse);
  await measure(fflateStream);
  for (let round = 0; round < ROUNDS; round++) {
    ours.push(await measure(refuse));
    theirs.push(await measure(fflateStream));
  }
  globalThis.DecompressionStream = original;
  const m = (xs: { ms: number; peak: number }[], key: "ms" | "peak") => median(xs.map((x) => x[key]));
  console.log(`  ${label}`);
  console.log(`    refusal (ours)          ${m(ours, "ms").toFixed(0).padStart(6)} ms  peak +${(m(ours, "peak") / MiB).toFixed(0)} MiB (${(m(ours, "peak") / ARCHIVE_LIMITS.maxTotalBytes).toFixed(2)} of the bound)`);
  console.log(`    fflate stream of 512 MB ${m(theirs, "ms").toFixed(0).padStart(6)} ms  peak +${(m(theirs, "peak") / MiB).toFixed(0)} MiB`);
  const timeRatios = ours.map((o, i) => o.ms / theirs[i]!.ms);
  console.log(`    ratio time ours / fflate: median ${median(timeRatios).toFixed(2)} (min ${Math.min(...timeRatios).toFixed(2)}, max ${Math.max(...timeRatios).toFixed(2)}, ${ROUNDS} rounds)`);
  const peakRatios = ours.map((o) => o.peak / ARCHIVE_LIMITS.maxTotalBytes);
  console.log(`    ratio peak memory ours / bound: median ${median(peakRatios).toFixed(2)} (min ${Math.min(...peakRatios).toFixed(2)}, max ${Math.max(...peakRatios).toFixed(2)}, ${ROUNDS} rounds)`);
}
