// The io process's longest event-loop stall while it exports a narration pack of 400 MiB
// (50 recordings of 8 MiB), against the time the whole export takes. `-- <MiB>` for a smaller pack.
// Run: npm run bench -- narration-export
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { nodeFileLayer } from "../host/utility/io/files/fileLayer";
import { createNarrationStore } from "../host/utility/io/narration/narrationStore";

const mib = Number(process.argv[2] ?? 400);
const dir = mkdtempSync(join(tmpdir(), "bench-narration-"));
try {
  const store = createNarrationStore(join(dir, "narration"), nodeFileLayer, Date.now);
  const recording = new Uint8Array(8 * 1048576);
  const count = Math.max(1, Math.floor(mib / 8));
  for (let step = 1; step <= count; step++) {
    recording[0] = step;
    await store.write({ locale: "en", tutorialId: `tour-${Math.ceil(step / 99)}`, step: ((step - 1) % 99) + 1, ext: "webm", data: recording });
  }
  let longest = 0;
  let last = performance.now();
  const ticker = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 1);
  const started = performance.now();
  const pack = await store.exportPack();
  const total = performance.now() - started;
  clearInterval(ticker);
  console.log(`pack of ${pack.files} recordings, ${(pack.data.byteLength / 1048576).toFixed(0)} MiB: ${total.toFixed(0)} ms in all`);
  console.log(`longest event-loop stall ${longest.toFixed(0)} ms; stall / whole export: ${(longest / total).toFixed(2)}`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
