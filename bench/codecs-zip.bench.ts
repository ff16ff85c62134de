// Stored ZIP of 200 files of 100 KiB: writing against fflate's zipSync at level 0, reading
// against its unzipSync.
// Run: npx tsx bench/codecs-zip.bench.ts
import { unzipSync, zipSync, type Zippable } from "fflate";
import { zipStore } from "../host/utility/io/zip/zipStore";
import { unzip } from "../host/utility/io/zip/unzip";
import { interleaved, interleavedAsync, report } from "./interleaved";

const FILES = 200;
const SIZE = 100 * 1024;

const entries = Array.from({ length: FILES }, (_, i) => {
  const data = new Uint8Array(SIZE);
  for (let j = 0; j < SIZE; j++) data[j] = (j * 31 + i * 7) & 0xff;
  return { name: `narration/ee/lesson-${i >> 4}/${i}.webm`, data };
});
const zippable: Zippable = Object.fromEntries(entries.map((e) => [e.name, e.data]));

const ours = zipStore(entries);
const theirs = zipSync(zippable, { level: 0 });
const limits = { maxEntries: 5001, maxEntryBytes: 8388608 };

report(`stored ZIP write, ${FILES} files of ${SIZE / 1024} KiB`, interleaved([
  ["zipStore (ours)", () => zipStore(entries)],
  ["fflate zipSync level 0", () => zipSync(zippable, { level: 0 })],
], { rounds: 30 }));
report(`stored ZIP read, ${(ours.length / 1048576).toFixed(1)} MiB`, await interleavedAsync([
  ["unzip (ours)", () => unzip(ours, limits)],
  ["fflate unzipSync", async () => unzipSync(theirs)],
], { rounds: 150 }));
