// What stays behind from one File > Load to the next: the same project opened 50 times in one
// desktop studio, the page's heap and its event listeners and DOM nodes read after forced
// collections once the first load and then every tenth has settled (its scripts drawn, its
// sprite pictures shown, and the collected heap the same twice in a row half a second apart).
// Prints the heap after the last load over the heap after the first, and, from
// heap snapshots after loads 1, 10 and 50, how much of it is compiled code (the JavaScript
// engine's bytecode, machine code and their tables) and how much the rest: the listeners, nodes
// and the rest stay flat, while the compiled code grows as more of the editor's functions are
// optimised load after load, fast at first and slower later. With the optimising tiers off
// (STUDIO_CHROMIUM_ARGS=--js-flags=--max-opt=0) the whole heap stays within 1 % over 30 loads.
// The same is read, a load in turn with the studio's, from the bare load page (the VM, its
// renderer and a block workspace on one page), the order of the two turned at every load: the
// libraries alone grow as much. The goal: the studio's growth at most 1.02 times the bare page's,
// at every tenth load. Measured here (load average 6): the studio 1.145, its compiled code +2449
// KiB and the rest 1.005; the bare page 1.131, +2271 KiB and the rest 1.025 (with 147 listeners
// and 294 nodes more). In two runs since (load average 54-105) the bare page let go of about
// 3 MiB of its heap other than compiled code between loads 20 and 30 and ended at 0.971-0.972,
// while the studio's stayed flat (1.111-1.128, the rest 0.977-0.996, +0 listeners and nodes):
// the studio's growth over the bare page's was 0.98-1.00 at loads 10 and 20, 1.13-1.16 after.
// Then a project with a 20 MiB sound opened 10 times, with the resident memory of the browser's
// page processes, where each decoded sound lives.
// Run: npm run build, then npm run bench -- repeatedLoads
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CDPSession } from "playwright-core";
import { CHROMIUM, hasBuild, residentBytes, startStudio } from "../e2e/harness";
import { bigProject } from "../e2e/noiseProjectFixture";
import { findChromium } from "../host/shell/common/findChromium.mjs";
import { largePenSb3 } from "../e2e/outsideProjectFixtures";
import { buildWorkerTestPage, openWorkerTestPage, removeBuild } from "../packages/engine-scratch/testing/workerTestPage";
import { exposeStoreAndCommands, fileMenu, spriteNames, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { BARE_LOAD_PAGE } from "../e2e/bareLoadPage";
import { printRatio } from "./interleaved";
import { loadAverage } from "./loadAverage";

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
const SNAPSHOTS = new Set([1, 10, LOADS]);
type Row = { load: number; heap: number; listeners: number; nodes: number; code?: number; rest?: number };
const rows: Row[] = [];
const bareRows: Row[] = [];
const soundRows: { load: number; heap: number; resident: number }[] = [];

const bareDist = await buildWorkerTestPage(BARE_LOAD_PAGE);
const bare = await openWorkerTestPage(bareDist, CHROMIUM!, { pageUnsafeEval: true });
const studio = await startStudio({ timeoutMs: 120_000 });
try {
  await bare.page.waitForFunction(() => typeof (window as unknown as { bareLoad?: unknown }).bareLoad === "function", null, { timeout: 20_000 });
  await bare.page.evaluate((b) => ((window as unknown as { bareBytes: Uint8Array }).bareBytes = new Uint8Array(b)), Array.from(new Uint8Array(largePenSb3())));
  const bareCdp = await bare.page.context().newCDPSession(bare.page);
  const page = studio.page;
  await exposeStoreAndCommands(page, false);
  await page.reload();
  await page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready, null, { timeout: 60_000 });
  const cdp = await page.context().newCDPSession(page);
  const projectId = () => page.evaluate(() => (window as unknown as TestWindow).__testStore.getState().project.id as string);
  const open = async (file: string, sprites: string, scripts: boolean) => {
    const before = await projectId();
    studio.answer({ kind: "open-dialog", filePaths: [file] });
    await fileMenu(page, "Load from your computer");
    for (let tries = 0; tries < 600 && ((await projectId()) === before || (await spriteNames(page)).join() !== sprites); tries++) await page.waitForTimeout(50);
    // The code area shows the first sprite's scripts and every sprite tile its picture.
    await page.waitForFunction(
      (scripts) =>
        (!scripts || document.querySelectorAll(".blocklyWorkspace .blocklyBlockCanvas > g").length > 50) &&
        [...document.querySelectorAll(".asset-tile img")].every((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0),
      scripts,
      { timeout: 30_000 },
    );
    return settledHeap(cdp);
  };
  // The bare page's load of the same project, read the same way.
  const bareOpen = async () => {
    await bare.page.evaluate(() => {
      const w = window as unknown as { bareLoad(b: Uint8Array): Promise<number>; bareBytes: Uint8Array };
      return w.bareLoad(w.bareBytes);
    });
    return settledHeap(bareCdp);
  };
  // The sides take turns, a load each, the studio first at every other load.
  for (let load = 1; load <= LOADS; load++) {
    const read = load === 1 || load % 10 === 0;
    const studioLoad = async () => {
      const heap = await open(path, "Painter,Helper", true);
      if (read) rows.push(await reading(cdp, load, heap));
    };
    const bareLoad = async () => {
      const heap = await bareOpen();
      if (read) bareRows.push(await reading(bareCdp, load, heap));
    };
    for (const side of load % 2 === 1 ? [studioLoad, bareLoad] : [bareLoad, studioLoad]) await side();
  }
  const browserCdp = await studio.browser.newBrowserCDPSession();
  const pages = async () => {
    const { processInfo } = (await browserCdp.send("SystemInfo.getProcessInfo")) as { processInfo: { type: string; id: number }[] };
    return processInfo.filter((p) => p.type === "renderer").reduce((sum, p) => sum + residentBytes(p.id), 0);
  };
  for (let load = 1; load <= SOUND_LOADS; load++) {
    const heap = await open(noise, "Noise", false);
    if (load === 1 || load === SOUND_LOADS) soundRows.push({ load, heap, resident: await pages() });
  }
} finally {
  await studio.stop();
  await bare.close();
  removeBuild(bareDist);
  rmSync(folder, { recursive: true, force: true });
}

const MIB = 1024 * 1024;
const mib = (bytes: number) => (bytes / MIB).toFixed(2);
const signed = (n: number) => `${n >= 0 ? "+" : ""}${n}`;
console.log(`[bench] ${LOADS} loads of one project, page heap after forced collections (${loadAverage()})`);
printRows("the studio", rows);
printRows("the bare page (the VM, its renderer and a block workspace on the page)", bareRows);
// At every tenth load: the studio's heap over its heap after load 1, over the same of the bare page.
const growth = rows.slice(1).map((r, i) => r.heap / rows[0]!.heap / (bareRows[i + 1]!.heap / bareRows[0]!.heap));
console.log(`  the studio's growth over the bare page's after load ${LOADS}: ${growth.at(-1)!.toFixed(3)} (goal 1.02 or less)`);
printRatio(`the studio's growth over the bare page's, at loads ${rows.slice(1).map((r) => r.load).join(", ")}`, growth, 3);
console.log(`[bench] ${SOUND_LOADS} loads of a project with a 20 MiB sound`);
for (const r of soundRows) console.log(`  after load ${String(r.load).padStart(2)}: heap ${(r.heap / MIB).toFixed(2)} MiB, page processes resident ${(r.resident / MIB).toFixed(0)} MiB`);
const [s1, s2] = [soundRows[0]!, soundRows[soundRows.length - 1]!];
console.log(`  ratio page processes resident after load ${s2.load} / after load 1: ${(s2.resident / s1.resident).toFixed(3)}`);

function printRows(side: string, rows: Row[]): void {
  console.log(`  ${side}:`);
  for (const r of rows) {
    const split = r.code === undefined ? "" : ` (compiled code ${mib(r.code)}, the rest ${mib(r.rest!)})`;
    console.log(`    after load ${String(r.load).padStart(2)}: heap ${mib(r.heap)} MiB${split}, ${r.listeners} listeners, ${r.nodes} nodes`);
  }
  const first = rows[0]!;
  const tenth = rows.find((r) => r.load === 10)!;
  const last = rows[rows.length - 1]!;
  console.log(
    `    ratio heap after load ${last.load} / after load 1: ${(last.heap / first.heap).toFixed(3)}; after load ${last.load} / after load 10: ${(last.heap / tenth.heap).toFixed(3)}`,
  );
  console.log(
    `    without compiled code, after load ${last.load} / after load 1: ${(last.rest! / first.rest!).toFixed(3)}; compiled code ${signed(Math.round((last.code! - first.code!) / 1024))} KiB; listeners ${signed(last.listeners - first.listeners)}, nodes ${signed(last.nodes - first.nodes)}`,
  );
}

async function collected(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

/** The collected heap once idle work is done: the same twice in a row, half a second apart. */
async function settledHeap(cdp: CDPSession): Promise<number> {
  let heap = await collected(cdp);
  for (let tries = 0; tries < 20; tries++) {
    await new Promise((r) => setTimeout(r, 500));
    const again = await collected(cdp);
    const settled = Math.abs(again - heap) <= heap * 0.001;
    heap = again;
    if (settled) break;
  }
  return heap;
}

async function reading(cdp: CDPSession, load: number, heap: number): Promise<Row> {
  const { jsEventListeners, nodes } = await cdp.send("Memory.getDOMCounters");
  const split = SNAPSHOTS.has(load) ? await compiledCode(cdp) : null;
  return { load, heap, listeners: jsEventListeners, nodes, ...(split ? { code: split.code, rest: split.js - split.code } : {}) };
}

/** The page heap's compiled code and its whole JavaScript part, summed from a heap snapshot. */
async function compiledCode(cdp: CDPSession): Promise<{ code: number; js: number }> {
  const chunks: string[] = [];
  const take = (event: { chunk: string }) => void chunks.push(event.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", take);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", take);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join("")) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, size] = [fields.indexOf("type"), fields.indexOf("self_size")];
  let code = 0;
  let js = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = types[nodes[i + type]!];
    if (kind === "native" || kind === "synthetic") continue;
    js += nodes[i + size]!;
    if (kind === "code") code += nodes[i + size]!;
  }
  return { code, js };
}
