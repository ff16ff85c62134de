// What stays behind from one File > Load to the next: the same project opened 50 times in one
// desktop studio, the page's heap and its event listeners read after a forced collection once
// the first load and then every tenth has settled. Prints the heap after the last load over the
// heap after the first (goal within 5 %), and the listener counts. Then a project with a 20 MiB
// sound opened 10 times, with the resident memory of the browser's page processes, where each
// decoded sound lives.
// Run: npm run build, then npm run bench -- repeatedLoads
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { hasBuild, residentBytes, startStudio } from "../e2e/harness";
import { bigProject } from "../e2e/noiseProjectFixture";
import { findChromium } from "../host/shell/common/findChromium.mjs";
import { largePenSb3 } from "../e2e/outsideProjectFixtures";
import { exposeStoreAndCommands, fileMenu, spriteNames, type TestWindow } from "../src/app/stage/testing/pageHooks";

if (!findChromium() || !hasBuild("dist/main/index.js", "dist/page/index.html")) {
  console.log("[bench] repeated loads: skipped, needs Chromium and `npm run build`");
  process.exit(0);
}

const LOADS = 50;
const SOUND_LOADS = 10;
const folder = mkdtempSync(join(tmpdir(), "studio-bench-loads-"));
const path = join(folder, "pen-art.sb3");
writeFileSync(path, new Uint8Array(largePenSb3()));
const noise = join(folder, "noise.sb3");
writeFileSync(noise, new Uint8Array(bigProject()));
const rows: { load: number; heap: number; listeners: number; nodes: number }[] = [];
const soundRows: { load: number; heap: number; resident: number }[] = [];

const studio = await startStudio({ timeoutMs: 120_000 });
try {
  const page = studio.page;
  await exposeStoreAndCommands(page, false);
  await page.reload();
  await page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready, null, { timeout: 60_000 });
  const cdp = await page.context().newCDPSession(page);
  const projectId = () => page.evaluate(() => (window as unknown as TestWindow).__testStore.getState().project.id as string);
  const open = async (file: string, sprites: string) => {
    const before = await projectId();
    studio.answer({ kind: "open-dialog", filePaths: [file] });
    await fileMenu(page, "Load from your computer");
    for (let tries = 0; tries < 600 && ((await projectId()) === before || (await spriteNames(page)).join() !== sprites); tries++) await page.waitForTimeout(50);
    // Thumbnails, the palette, the stage and the sounds settle before a reading.
    await page.waitForTimeout(2000);
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  };
  for (let load = 1; load <= LOADS; load++) {
    if (load !== 1 && load % 10 !== 0) {
      await open(path, "Painter,Helper");
      continue;
    }
    const heap = await open(path, "Painter,Helper");
    const { jsEventListeners, nodes } = await cdp.send("Memory.getDOMCounters");
    rows.push({ load, heap, listeners: jsEventListeners, nodes });
  }
  const browserCdp = await studio.browser.newBrowserCDPSession();
  const pages = async () => {
    const { processInfo } = (await browserCdp.send("SystemInfo.getProcessInfo")) as { processInfo: { type: string; id: number }[] };
    return processInfo.filter((p) => p.type === "renderer").reduce((sum, p) => sum + residentBytes(p.id), 0);
  };
  for (let load = 1; load <= SOUND_LOADS; load++) {
    const heap = await open(noise, "Noise");
    if (load === 1 || load === SOUND_LOADS) soundRows.push({ load, heap, resident: await pages() });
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
console.log(`[bench] ${SOUND_LOADS} loads of a project with a 20 MiB sound`);
for (const r of soundRows) console.log(`  after load ${String(r.load).padStart(2)}: heap ${(r.heap / MIB).toFixed(2)} MiB, page processes resident ${(r.resident / MIB).toFixed(0)} MiB`);
const [s1, s2] = [soundRows[0]!, soundRows[soundRows.length - 1]!];
console.log(`  ratio page processes resident after load ${s2.load} / after load 1: ${(s2.resident / s1.resident).toFixed(3)}`);
