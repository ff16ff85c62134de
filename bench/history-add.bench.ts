// "history.add" of a 20 MiB archive against node:crypto hashing plus fs.writeFile of the same bytes.
// Run: npm run bench -- history-add
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createHistoryStore } from "../host/utility/io/history/historyStore";
import { nodeFileLayer } from "../host/utility/io/files/fileLayer";

const dir = mkdtempSync(join(tmpdir(), "bench-history-"));
/**
 * The top byte of the product's low 32 bits: index 1 gives 158, index 2 gives 60, so neighbouring
 * bytes differ widely.
 */
const data = new Uint8Array(20 * 1048576).map((_, i) => (i * 2654435761) >>> 24);
let clock = Date.now();
/**
 * Each reading of this clock is one second later than the last, however fast the rounds run.
 */
const store = createHistoryStore(join(dir, "history"), nodeFileLayer, () => (clock += 1000));
const rounds = 8;
const ours: number[] = [];
const bare: number[] = [];
try {
  // Round -1 warms up both sides and is not recorded; its first byte is 255, unlike rounds 0 to 7.
  for (let i = -1; i < rounds; i++) {
    data[0] = i & 255; // a new archive every round, so none is skipped as unchanged
    let t = performance.now();
    await store.add({ key: "u-0000beef", reason: "manual", title: "Bench", data });
    if (i >= 0) ours.push(performance.now() - t);
    t = performance.now();
    createHash("sha256").update(data).digest("hex");
    writeFileSync(join(dir, `bare-${i}.sb3`), data);
    if (i >= 0) bare.push(performance.now() - t);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
/**
 * Pairs the two times of the same round before sorting, so the ends are the minimum and maximum.
 */
const ratios = ours.map((o, i) => o / bare[i]!).sort((a, b) => a - b);
/**
 * Sorts a copy; with 8 values it takes index 4, the upper of the middle two.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
console.log(`history.add of 20 MiB: ${median(ours).toFixed(1)} ms; hash + writeFile: ${median(bare).toFixed(1)} ms`);
console.log(`ratio (ours / bare) min ${ratios[0]!.toFixed(2)}, median ${median(ratios).toFixed(2)}, max ${ratios[ratios.length - 1]!.toFixed(2)}`);
