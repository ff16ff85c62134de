// Stored ZIPs: writing 200 files of 100 KiB against fflate's zipSync at level 0, and reading
// three archives (200 files of 100 KiB, a 20 MiB project, 2,000 files of 200 bytes) against
// fflate's unzipSync on the same bytes. Ours hold the end record and the directory to the
// entries: the io process's `unzip`, which leaves stored entries in the archive it owns, and the
// shared reader as the engine and the browser build use it, which copies each one out, as fflate
// does. Before any round the readers' entries are compared: the same names in the same order
// with the same bytes.
// Run: npx tsx bench/codecs-zip.bench.ts
// Measured (load average 12-31), fflate's time over ours: the io process's reader 14.2x, 77.6x
// and 2.8x; the copying reader, which decodes each name once and looks for ZIP64 sizes only where
// a field asks for them, 1.00x, 1.14x and 1.22x (before: 0.91x, 0.98x and 0.62x). Two stored
// archives of large entries are a copy each way: the copying reader and fflate take turns ahead.
import { unzipSync, zipSync, type Zippable } from "fflate";
import { zipStore, type ZipEntry } from "../host/utility/io/zip/zipStore";
import { unzip } from "../host/utility/io/zip/unzip";
import { inflateRawBounded, readZipEntries } from "../packages/shared-types/archive/zipReader";
import { bigProject } from "../e2e/noiseProjectFixture";
import { interleaved, interleavedAsync, printRatio, report } from "./interleaved";
import { loadAverage } from "./loadAverage";

const pattern = (size: number, seed: number) => {
  const data = new Uint8Array(size);
  for (let j = 0; j < size; j++) data[j] = (j * 31 + seed * 7) & 0xff;
  return data;
};
const files = (count: number, size: number, folder: string): ZipEntry[] =>
  Array.from({ length: count }, (_, i) => ({ name: `${folder}/lesson-${i >> 4}/${i}.webm`, data: pattern(size, i) }));

const large = files(200, 100 * 1024, "narration/ee");
// The save benchmarks' project (a sprite with a 20 MiB sound of noise) as a stored archive.
const project = Object.entries(unzipSync(new Uint8Array(bigProject()))).map(([name, data]) => ({ name, data }));
const small = files(2000, 200, "narration/tw");

const zippable: Zippable = Object.fromEntries(large.map((e) => [e.name, e.data]));
report(`stored ZIP write, ${large.length} files of 100 KiB`, interleaved([
  ["zipStore (ours)", () => zipStore(large)],
  ["fflate zipSync level 0", () => zipSync(zippable, { level: 0 })],
], { rounds: 30 }));

const limits = { maxEntries: 5001, maxEntryBytes: 32 * 1024 * 1024 };
const copying = { ...limits, maxTotalBytes: 400 * 1024 * 1024, checkDirectory: true, exactSizes: true };
const sameEntries = (ours: ZipEntry[], theirs: Record<string, Uint8Array>) => {
  const names = Object.keys(theirs);
  return ours.length === names.length && ours.every((e, i) => e.name === names[i] && Buffer.from(e.data).equals(theirs[e.name]!));
};

for (const [label, entries, rounds] of [
  ["200 files of 100 KiB", large, 150],
  ["a 20 MiB project", project, 150],
  ["2,000 files of 200 bytes", small, 600],
] as const) {
  const archive = zipStore(entries);
  const theirs = unzipSync(archive);
  if (!sameEntries(await unzip(archive, limits), theirs) || !sameEntries(await readZipEntries(archive, copying, inflateRawBounded), theirs)) {
    throw new Error(`the readers disagree on ${label}`);
  }
  const rows = await interleavedAsync([
    ["unzip (ours, the io process)", () => unzip(archive, limits)],
    ["fflate unzipSync", async () => unzipSync(archive)],
    ["readZipEntries copying (ours, shared)", () => readZipEntries(archive, copying, inflateRawBounded)],
  ], { rounds });
  const [, fflate, copied] = rows;
  report(`stored ZIP read, ${label} (${(archive.length / 1048576).toFixed(2)} MiB)`, rows);
  printRatio(`${fflate!.name} / ${copied!.name}`, fflate!.ratios.map((r, i) => r / copied!.ratios[i]!));
}
console.log(`\n${loadAverage()}`);
