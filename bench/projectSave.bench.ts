// File > Save of a 20 MiB project in the desktop studio, from the menu click to the file on disk
// (save dialog, serialise in the worker, the archive over the io port, atomic write, the store's
// record of the save; the version-history snapshot that follows is waited for untimed), against the same serialise asked of the same engine worker directly and
// the same bytes written with the same flush (temporary file, sync, rename) from Node. Before
// that, in Node, the engine's archive writer against the VM's own on the same project. A second
// studio keeps every page message on the shell layer's socket road (STUDIO_SHELL_BULK_ROAD=socket),
// to show what the POST road for large messages buys. Sides take turns; medians, and the ratio
// per round.
// Run: npm run build, then npm run bench -- projectSave
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { hasBuild, startStudio, type Studio } from "../e2e/harness";
import { findChromium } from "../host/shell/common/findChromium.mjs";
import { createNodeEngine } from "../packages/engine-scratch/testing/nodeEngine";
import { readSb3 } from "../packages/engine-scratch/testing/projectFixtures";
import { interleavedAsync, interleavedSamples, printRatio, report, type Timing } from "./interleaved";
import { afterSaveSnapshot, bigProject, equalBytes, flushedWrite, historyEntries, MIB, openInStudio, soundOf, WORKER_SERIALISE } from "./noiseProject";

if (!findChromium() || !hasBuild("dist/main/index.js", "dist/page/index.html")) {
  console.log("[bench] project save: skipped, needs Chromium and `npm run build`");
  process.exit(0);
}

const RUNS = 5;

const folder = mkdtempSync(join(tmpdir(), "studio-bench-save-"));
const file = bigProject();
const source = join(folder, "noise.sb3");
writeFileSync(source, new Uint8Array(file));

// The two archive writers on the same project in Node: the VM's own and the engine's.
const quiet = console.log;
console.log = () => {};
const engine = await createNodeEngine();
await engine.runtime.load({ engine: "scratch", schemaVersion: "sb3", archive: file.slice(0) });
console.log = quiet;
const writers = await interleavedAsync(
  [
    ["engine serialise (ours)", () => engine.runtime.serialize()],
    ["the VM's saveProjectSb3", async () => (await engine.vm.saveProjectSb3()).arrayBuffer()],
  ],
  { rounds: 5 },
);
const ours = readSb3((await engine.runtime.serialize()).archive!);
engine.dispose();
if (soundOf(ours.files)?.length !== 44 + 20 * MIB) throw new Error("the engine's archive lost the sound");

const studio = await startStudio({ timeoutMs: 120_000 });
const socketStudio = await startStudio({ timeoutMs: 120_000, env: { STUDIO_SHELL_BULK_ROAD: "socket" } });
let figures: Timing[] = [];
let savedSize = 0;
try {
  const page = await openInStudio(studio, source);
  const socketPage = await openInStudio(socketStudio, source);
  // From the click on the menu entry to the store's record of the save, which follows the write.
  let round = 0;
  const saveIn = (studio: Studio, page: Page, name: string) => async () => {
    const target = join(folder, `${name}-${round}.sb3`);
    studio.answer({ kind: "save-dialog", filePath: target });
    const entries = historyEntries(studio.userData);
    await page.getByRole("button", { name: "File", exact: true }).click();
    const ms = await page.evaluate(async () => {
      const store = (window as any).__testStore;
      const before = store.getState().project.lastSavedAt;
      const item = [...document.querySelectorAll<HTMLButtonElement>('[role="menuitem"]')].find((b) => b.dataset.id === "save")!;
      const t0 = performance.now();
      item.click();
      await new Promise<void>((resolve) => {
        const stop = store.subscribe(() => {
          if (store.getState().project.lastSavedAt !== before) {
            stop();
            resolve();
          }
        });
      });
      return performance.now() - t0;
    });
    await afterSaveSnapshot(page, studio.userData, entries);
    return ms;
  };
  const studioSave = saveIn(studio, page, "studio");
  // The same serialise in the same worker, asked for directly, then the same flushed write of
  // the bytes the studio saved.
  const bareSave = async () => {
    const ms = (await page.evaluate(WORKER_SERIALISE)) as number;
    const bytes = await readFile(join(folder, `studio-${round}.sb3`));
    const t0 = performance.now();
    await flushedWrite(join(folder, `bare-${round}.sb3`), bytes);
    round += 1;
    return ms + performance.now() - t0;
  };
  figures = await interleavedSamples(
    [
      ["File > Save in the studio", studioSave],
      ["worker serialise + flushed write", bareSave],
      ["File > Save, socket road only", saveIn(socketStudio, socketPage, "socket")],
    ],
    { rounds: RUNS },
  );
  savedSize = statSync(join(folder, "studio-0.sb3")).size;
  // The saved file holds the project's bytes.
  const saved = readSb3(new Uint8Array(readFileSync(join(folder, "studio-0.sb3"))).buffer as ArrayBuffer);
  if (!equalBytes(soundOf(saved.files), soundOf(ours.files))) throw new Error("the saved file lost the sound");
} finally {
  await studio.stop();
  await socketStudio.stop();
  rmSync(folder, { recursive: true, force: true });
}

report("archive writers on the 20 MiB project in Node", writers);
console.log(`\n[bench] project save, ${(savedSize / MIB).toFixed(1)} MiB file, ${RUNS} rounds taking turns (load average ${loadavg().map((x) => x.toFixed(1)).join(", ")})`);
for (const t of figures) console.log(`  ${t.name.padEnd(36)} ${t.msPerRun.toFixed(0).padStart(6)} ms  (${t.ratios.length} runs)`);
printRatio("studio / bare", figures[0]!.ratios.map((_, i) => 1 / figures[1]!.ratios[i]!));
printRatio("studio / socket road only", figures[0]!.ratios.map((_, i) => 1 / figures[2]!.ratios[i]!));
