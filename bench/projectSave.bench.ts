// File > Save of a 20 MiB project (one sound of noise, which no ZIP shrinks) in the desktop
// studio, from the click on the menu entry to the store's record of the save (save dialog,
// serialise in the engine worker, the archive over the io port, atomic write), and from the same
// click to the version-history entry of the snapshot that follows every save.
// Against, first, the bare side the goal names: the VM alone in a dedicated worker of a page of
// its own (bench/bareVmSave.worker.ts), its own writer (saveProjectSb3, the bytes taken), plus
// the same flushed write (temporary file, sync, rename) from Node; for the pair, plus a SHA-256
// of the bytes and a second flushed write. Second, a stricter side no road can meet: our writer
// asked directly in the studio's own engine worker, the bytes never leaving the browser ("our
// writer in the worker, no transfer"), with the same writes. Third, a studio that keeps every
// page message on the shell layer's socket road (STUDIO_SHELL_BULK_ROAD=socket), to show what the
// POST road for large messages buys. Before all that, in Node, our archive writer against the
// VM's own on the same project. Sides take turns after a warm-up round; medians, and the ratio
// per round (median, min, max). The saved files are checked to hold the project's sound.
// Measured here (15 shared cores, load average 8-11): File > Save 216-236 ms, 0.11-0.13x the VM
// alone (1.7-2.0 s, nearly all of it the VM deflating the sound) and 4.6-5.4x our writer without
// transfer, the difference being the archive's way out of the browser to the io process. The save
// with its snapshot 294-310 ms (0.15-0.17x, 3.0-3.5x): the snapshot reads the saved file back in
// the io process instead of serialising and sending the project again, which took the pair
// 461-551 ms (5.0-5.2x).
// Run: npm run build, then npm run bench -- projectSave
import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { CHROMIUM, hasBuild, startStudio, type Studio } from "../e2e/harness";
import { createNodeEngine } from "../packages/engine-scratch/testing/nodeEngine";
import { readSb3 } from "../packages/engine-scratch/testing/projectFixtures";
import { interleavedAsync, interleavedFigures, printRatio, report, type Timing } from "./interleaved";
import { bigProject, equalBytes, flushedWrite, historyEntries, MIB, nextHistoryEntry, openBareVm, openInStudio, soundOf, WORKER_SERIALISE } from "./noiseProject";
import { loadAverage } from "./loadAverage";

if (!CHROMIUM || !hasBuild("dist/main/index.js", "dist/page/index.html")) {
  console.log("[bench] project save: skipped, needs Chromium and `npm run build`");
  process.exit(0);
}

const RUNS = 5;

const folder = mkdtempSync(join(tmpdir(), "studio-bench-save-"));
const file = bigProject();
const source = join(folder, "noise.sb3");
writeFileSync(source, new Uint8Array(file));
const soundIn = (bytes: Uint8Array) => soundOf(readSb3(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer).files);
const sound = soundIn(new Uint8Array(file));

// The two archive writers on the same project in Node: the VM's own and the engine's.
const quiet = console.log;
console.log = () => {};
const engine = await createNodeEngine();
await engine.runtime.load({ engine: "scratch", schemaVersion: "sb3", archive: file.slice(0) });
console.log = quiet;
let writers: Timing[];
try {
  writers = await interleavedAsync(
    [
      ["engine serialise (ours)", () => engine.runtime.serialize()],
      ["the VM's saveProjectSb3", async () => (await engine.vm.saveProjectSb3()).arrayBuffer()],
    ],
    { rounds: 5 },
  );
  if (!equalBytes(soundIn(new Uint8Array((await engine.runtime.serialize()).archive!)), sound)) throw new Error("the engine's archive lost the sound");
} finally {
  engine.dispose();
}

const bare = await openBareVm(new Uint8Array(file));
const studio = await startStudio({ timeoutMs: 120_000 });
const socketStudio = await startStudio({ timeoutMs: 120_000, env: { STUDIO_SHELL_BULK_ROAD: "socket" } });
let figures: Record<string, Timing[]> = {};
let savedSize = 0;
try {
  await bare.save();
  const bareBytes = await bare.bytes();
  if (!equalBytes(soundIn(bareBytes), sound)) throw new Error("the VM's own archive lost the sound");
  const page = await openInStudio(studio, source);
  const socketPage = await openInStudio(socketStudio, source);

  let round = 0;
  /** A file under the bench's folder for this round, removed again once its write is timed. */
  const timedWrite = async (name: string, bytes: Uint8Array) => {
    const target = join(folder, `${name}-${round}.sb3`);
    const t0 = performance.now();
    await flushedWrite(target, bytes);
    const ms = performance.now() - t0;
    rmSync(target);
    return ms;
  };
  const hashed = (bytes: Uint8Array) => {
    const t0 = performance.now();
    createHash("sha256").update(bytes).digest("hex");
    return performance.now() - t0;
  };
  /** A save and the snapshot that follows, each timed from the click on the menu entry. */
  const saveIn = (studio: Studio, page: Page, name: string) => async () => {
    const target = join(folder, `${name}-${round}.sb3`);
    studio.answer({ kind: "save-dialog", filePath: target });
    const entries = historyEntries(studio.userData);
    await page.getByRole("button", { name: "File", exact: true }).click();
    const { ms, clickedAt } = await page.evaluate(async () => {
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
      return { ms: performance.now() - t0, clickedAt: performance.timeOrigin + t0 };
    });
    const pair = (await nextHistoryEntry(studio.userData, entries)) - clickedAt;
    if (round === 0 && name === "studio") savedSize = statSync(target).size;
    return { save: ms, pair };
  };
  const studioSave = saveIn(studio, page, "studio");
  const bareSave = async () => {
    const save = (await bare.save()) + (await timedWrite("bare", bareBytes));
    return { save, pair: save + hashed(bareBytes) + (await timedWrite("bare-history", bareBytes)) };
  };
  // Our writer in the studio's worker, asked for directly; the bytes written are the studio's
  // saved file's (the same archive), read before the clock starts.
  const oursInWorker = async () => {
    const bytes = await readFile(join(folder, `studio-${round}.sb3`));
    const save = ((await page.evaluate(WORKER_SERIALISE)) as number) + (await timedWrite("ours", bytes));
    const pair = save + hashed(bytes) + (await timedWrite("ours-history", bytes));
    round += 1;
    return { save, pair };
  };
  figures = await interleavedFigures(
    [
      ["File > Save in the studio", studioSave],
      ["the VM alone in a worker + flushed write", bareSave],
      ["our writer in the worker, no transfer", oursInWorker],
      ["File > Save, socket road only", saveIn(socketStudio, socketPage, "socket")],
    ],
    { rounds: RUNS },
  );
  // The saved file holds the project's bytes.
  if (!equalBytes(soundIn(new Uint8Array(readFileSync(join(folder, "studio-0.sb3")))), sound)) throw new Error("the saved file lost the sound");
} finally {
  await bare.close();
  await studio.stop();
  await socketStudio.stop();
  rmSync(folder, { recursive: true, force: true });
}

report("archive writers on the 20 MiB project in Node", writers);
const print = (title: string, rows: Timing[]) => {
  console.log(`\n[bench] ${title}, ${(savedSize / MIB).toFixed(1)} MiB file, ${RUNS} rounds taking turns (${loadAverage()})`);
  for (const t of rows) console.log(`  ${t.name.padEnd(42)} ${t.msPerRun.toFixed(0).padStart(6)} ms  (${t.ratios.length} runs)`);
  const against = (i: number) => rows[0]!.ratios.map((_, r) => 1 / rows[i]!.ratios[r]!);
  printRatio("studio / the VM alone (goal 1.3)", against(1));
  printRatio("studio / our writer in the worker, no transfer", against(2));
  printRatio("studio / socket road only", against(3));
};
print("project save", figures.save!);
print("project save and the snapshot that follows it", figures.pair!);
