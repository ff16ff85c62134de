// What stays behind from one File > Load to the next: the same project opened 50 times in one
// desktop studio, the page's heap and its event listeners read after a forced collection once
// the first load and then every tenth has settled. Prints the heap after the last load over the
// heap after the first (goal within 5 %), and the listener counts.
// Run: npm run build, then npm run bench -- repeatedLoads
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { hasBuild, startStudio } from "../e2e/harness";
import { findChromium } from "../host/shell/common/findChromium.mjs";
import { largePenSb3 } from "../e2e/outsideProjectFixtures";
import { exposeStoreAndCommands, fileMenu, spriteNames, type TestWindow } from "../src/app/stage/testing/pageHooks";

if (!findChromium() || !hasBuild("dist/main/index.js", "dist/page/index.html")) {
  console.log("[bench] repeated loads: skipped, needs Chromium and `npm run build`");
  process.exit(0);
}

const LOADS = 50;
const folder = mkdtempSync(join(tmpdir(), "studio-bench-loads-"));
const path = join(folder, "pen-art.sb3");
writeFileSync(path, new Uint8Array(largePenSb3()));
const rows: { load: number; heap: number; listeners: number; nodes: number }[] = [];

const studio = await startStudio({ timeoutMs: 120_000 });
try {
  const page = studio.page;
  await exposeStoreAndCommands(page, false);
  await page.reload();
  await page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready, null, { timeout: 60_000 });
  const cdp = await page.context().newCDPSession(page);
  const projectId = () => page.evaluate(() => (window as unknown as TestWindow).__testStore.getState().project.id as string);
  for (let load = 1; load <= LOADS; load++) {
    const before = await projectId();
    studio.answer({ kind: "open-dialog", filePaths: [path] });
    await fileMenu(page, "Load from your computer");
    for (let tries = 0; tries < 600 && ((await projectId()) === before || (await spriteNames(page)).join() !== "Painter,Helper"); tries++) await page.waitForTimeout(50);
    if (load !== 1 && load % 10 !== 0) continue;
    // Thumbnails, the palette and the stage settle before the reading.
    await page.waitForTimeout(2000);
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    const { jsEventListeners, nodes } = await cdp.send("Memory.getDOMCounters");
    rows.push({ load, heap: usedSize, listeners: jsEventListeners, nodes });
  }
} finally {
  await studio.stop();
  rmSync(folder, { recursive: true, force: true });
}

const MIB = 1024 * 1024;
console.log(`[bench] ${LOADS} loads of one project, page heap after a forced collection (load average ${loadavg().map((x) => x.toFixed(1)).join(", ")})`);
for (const r of rows) console.log(`  after load ${String(r.load).padStart(2)}: heap ${(r.heap / MIB).toFixed(2)} MiB, ${r.listeners} listeners, ${r.nodes} nodes`);
const first = rows[0]!;
const last = rows[rows.length - 1]!;
console.log(`  ratio heap after load ${last.load} / after load 1: ${(last.heap / first.heap).toFixed(3)} (goal 1.05 or less); listeners ${last.listeners - first.listeners >= 0 ? "+" : ""}${last.listeners - first.listeners}`);
