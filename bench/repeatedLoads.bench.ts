// What stays behind from one File > Load to the next: the same project opened 50 times in one
// desktop studio, and a load in turn with it (the order turned at every load) the bare load page:
// the VM, its renderer and a block workspace on one page. After every load both sides are read
// the same way, an idle half second and two forced collections four times over; at load 1 and
// every tenth, their event listeners and DOM nodes and a heap snapshot, summed in three parts:
// the compiled code (the JavaScript engine's bytecode, machine code and their tables), the
// strings only that code holds (its literals) and the rest.
// Both sides' Chromium run with the engine's bytecode flushing off (JS_FLAGS, the studio's page
// and engine worker included; every renderer is checked for it). Left on, the engine drops the
// bytecode of code not run for a while, and with it the literals only that code holds, at a load
// it picks itself, different from run to run: the bare page's bundle holds 2.4 MiB of them in
// run-once module code (the music extension's sounds and the translate extension's language
// tables as text; the studio's engine fetches its sounds), so its heap fell by that much at a load
// between 20 and 40 and the whole-heap figure jumped there from 0.98 to 1.12 to 1.14. With it off
// each heap counts all the code its side has compiled and all it holds, and the figure is the same
// from run to run. (Flushing at every collection, --stress-flush-code, gave 0.965, but then the
// heaps were still over 0.1 % apart from one collection to the next at every tenth load.)
// The studio's page holds the editor and its engine runs in a worker; the bare page holds all of
// it in one heap. So three figures are printed per tenth load, each the studio's growth since
// load 1 over the bare page's: the page heap whole (the goal: 1.02 or less), the page heap without
// compiled code and its literals, and the studio's page and engine worker together against the
// bare page. Measured here in three runs (load average 13, 14 and 5): the studio's page grows
// 1.142 to 1.146 over 50 loads and the bare page 1.136, both all but wholly compiled code, more
// functions optimised load after load (+2460 to +2530 KiB and +2280 KiB); the studio's rest is
// flat (1.005, listeners and nodes +0; its worker's 1.005), while the bare page's grows 1.042, as
// the libraries alone keep every earlier project's costume skins, their canvases and listeners,
// which the studio lets go. The whole page heap: 1.005, 1.006 and 1.009 after load 50, median
// 0.998 to 1.000 (0.995 to 1.009); without compiled code and its literals median 0.979 (0.964 to
// 0.993); page and worker together median 0.990 and 0.991 (0.986 to 0.997).
// Then a project with a 20 MiB sound opened 10 times, with the resident memory of the browser's
// page processes, where each decoded sound lives.
// Run: npm run build, then npm run bench -- repeatedLoads
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CDPSession } from "playwright-core";
import { CHROMIUM, hasBuild, processesUnder, residentBytes, startStudio } from "../e2e/harness";
import { bigProject } from "../e2e/noiseProjectFixture";
import { findChromium } from "../host/shell/common/findChromium.mjs";
import { largePenSb3 } from "../e2e/outsideProjectFixtures";
import { buildWorkerTestPage, openWorkerTestPage, removeBuild } from "../packages/engine-scratch/testing/workerTestPage";
import { exposeStoreAndCommands, fileMenu, spriteNames, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { BARE_LOAD_PAGE } from "../e2e/bareLoadPage";
import { openWorkerSession } from "../e2e/workerSession";
import { splitHeapSnapshot, takeHeapSnapshot, type HeapSplit } from "./heapSnapshotSplit";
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
/** Rounds of an idle half second and two forced collections after every load, the same on both sides. */
const SETTLE_ROUNDS = 4;
/**
 * The JavaScript engine's switches for both sides' Chromium, the studio's page and engine worker
 * included: compiled code stays once made, so neither heap drops its bytecode and literals at a
 * moment the engine picks.
 */
const JS_FLAGS = "--js-flags=--no-flush-bytecode";
type Row = { load: number; heap: number; listeners: number; nodes: number; split: HeapSplit; settled: boolean };
const rows: Row[] = [];
const bareRows: Row[] = [];
const workerRows: { load: number; heap: number; split: HeapSplit }[] = [];
const soundRows: { load: number; heap: number; resident: number }[] = [];

const bareDist = await buildWorkerTestPage(BARE_LOAD_PAGE);
const bare = await openWorkerTestPage(bareDist, CHROMIUM!, { pageUnsafeEval: true, args: [JS_FLAGS] });
const studio = await startStudio({ timeoutMs: 120_000, env: { STUDIO_CHROMIUM_ARGS: JS_FLAGS } });
let renderers = 0;
try {
  await bare.page.waitForFunction(() => typeof (window as unknown as { bareLoad?: unknown }).bareLoad === "function", null, { timeout: 20_000 });
  await bare.page.evaluate((b) => ((window as unknown as { bareBytes: Uint8Array }).bareBytes = new Uint8Array(b)), Array.from(new Uint8Array(largePenSb3())));
  const bareCdp = await bare.page.context().newCDPSession(bare.page);
  const page = studio.page;
  await exposeStoreAndCommands(page, false);
  await page.reload();
  await page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready, null, { timeout: 60_000 });
  const cdp = await page.context().newCDPSession(page);
  const engine = await openWorkerSession(studio.browser, "vm.worker-");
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
      if (!read) return;
      rows.push(await reading(cdp, load, heap));
      workerRows.push({ load, heap: await engine.collectedHeap(), split: splitHeapSnapshot(await engine.snapshot()) });
    };
    const bareLoad = async () => {
      const heap = await bareOpen();
      if (read) bareRows.push(await reading(bareCdp, load, heap));
    };
    for (const side of load % 2 === 1 ? [studioLoad, bareLoad] : [bareLoad, studioLoad]) await side();
  }
  // Every renderer of both browsers ran the loads with the switches (Chromium rewrites its
  // processes' command lines into one line).
  const lines = processesUnder(process.pid).map((p) => ` ${p.args.join(" ")} `).filter((line) => line.includes(" --type=renderer "));
  if (lines.length === 0 || lines.some((line) => !line.includes(` ${JS_FLAGS} `))) throw new Error(`a renderer runs without ${JS_FLAGS}`);
  renderers = lines.length;
  const browserCdp = await studio.browser.newBrowserCDPSession();
  const pages = async () => {
    const { processInfo } = (await browserCdp.send("SystemInfo.getProcessInfo")) as { processInfo: { type: string; id: number }[] };
    return processInfo.filter((p) => p.type === "renderer").reduce((sum, p) => sum + residentBytes(p.id), 0);
  };
  for (let load = 1; load <= SOUND_LOADS; load++) {
    const { heap } = await open(noise, "Noise", false);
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
console.log(`[bench] ${LOADS} loads of one project, heap after the same idle and forced collections on both sides (${loadAverage()})`);
console.log(`  both sides' Chromium with ${JS_FLAGS} (${renderers} renderer processes)`);
printRows("the studio's page", rows);
printRows("the studio's engine worker", workerRows);
printRows("the bare page (the VM, its renderer and a block workspace on the page)", bareRows);
const unsettled = [...rows, ...bareRows].filter((r) => !r.settled).map((r) => r.load);
if (unsettled.length) console.log(`  not yet the same in the last two collections (over 0.1 % apart) at loads ${unsettled.join(", ")}`);
// At every tenth load: the studio's growth since load 1 over the bare page's.
const growthOver = (studio: (i: number) => number, bare: (i: number) => number) =>
  rows.slice(1).map((_, k) => studio(k + 1) / studio(0) / (bare(k + 1) / bare(0)));
const pageHeap = (i: number) => rows[i]!.heap;
const bareHeap = (i: number) => bareRows[i]!.heap;
const growth = growthOver(pageHeap, bareHeap);
const withoutCode = growthOver((i) => rows[i]!.split.rest, (i) => bareRows[i]!.split.rest);
const withEngine = growthOver((i) => rows[i]!.heap + workerRows[i]!.heap, bareHeap);
const loads = rows.slice(1).map((r) => r.load).join(", ");
console.log(`  the studio's growth over the bare page's after load ${LOADS}: ${growth.at(-1)!.toFixed(3)} (goal 1.02 or less)`);
printRatio(`the studio's page heap growth over the bare page's, at loads ${loads}`, growth, 3);
printRatio(`the same without compiled code and its literals, at loads ${loads}`, withoutCode, 3);
printRatio(`the studio's page and engine worker together over the bare page, at loads ${loads}`, withEngine, 3);
console.log(`[bench] ${SOUND_LOADS} loads of a project with a 20 MiB sound`);
for (const r of soundRows) console.log(`  after load ${String(r.load).padStart(2)}: heap ${(r.heap / MIB).toFixed(2)} MiB, page processes resident ${(r.resident / MIB).toFixed(0)} MiB`);
const [s1, s2] = [soundRows[0]!, soundRows[soundRows.length - 1]!];
console.log(`  ratio page processes resident after load ${s2.load} / after load 1: ${(s2.resident / s1.resident).toFixed(3)}`);

function printRows(side: string, rows: { load: number; heap: number; split: HeapSplit; listeners?: number; nodes?: number }[]): void {
  console.log(`  ${side}:`);
  const counts = (r: (typeof rows)[number]) => (r.listeners === undefined ? "" : `, ${r.listeners} listeners, ${r.nodes} nodes`);
  for (const r of rows) {
    const { code, literals, rest } = r.split;
    console.log(`    after load ${String(r.load).padStart(2)}: heap ${mib(r.heap)} MiB (compiled code ${mib(code)}, its literals ${mib(literals)}, the rest ${mib(rest)})${counts(r)}`);
  }
  const first = rows[0]!;
  const tenth = rows.find((r) => r.load === 10)!;
  const last = rows[rows.length - 1]!;
  const kib = (bytes: number) => `${signed(Math.round(bytes / 1024))} KiB`;
  const dom = first.listeners === undefined ? "" : `; listeners ${signed(last.listeners! - first.listeners)}, nodes ${signed(last.nodes! - first.nodes!)}`;
  console.log(
    `    ratio heap after load ${last.load} / after load 1: ${(last.heap / first.heap).toFixed(3)}; after load ${last.load} / after load 10: ${(last.heap / tenth.heap).toFixed(3)}`,
  );
  console.log(
    `    without compiled code and its literals, after load ${last.load} / after load 1: ${(last.split.rest / first.split.rest).toFixed(3)}; compiled code ${kib(last.split.code - first.split.code)}, its literals ${kib(last.split.literals - first.split.literals)}${dom}`,
  );
}

async function collected(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

/** The collected heap after the same rounds of idle time and collections on either side, and whether its last two were the same. */
async function settledHeap(cdp: CDPSession): Promise<{ heap: number; settled: boolean }> {
  let heap = 0;
  let previous = 0;
  for (let round = 0; round < SETTLE_ROUNDS; round++) {
    await new Promise((r) => setTimeout(r, 500));
    previous = heap;
    heap = await collected(cdp);
  }
  return { heap, settled: Math.abs(heap - previous) <= heap * 0.001 };
}

async function reading(cdp: CDPSession, load: number, { heap, settled }: { heap: number; settled: boolean }): Promise<Row> {
  const { jsEventListeners, nodes } = await cdp.send("Memory.getDOMCounters");
  return { load, heap, settled, listeners: jsEventListeners, nodes, split: splitHeapSnapshot(await takeHeapSnapshot(cdp)) };
}
