// A version-history snapshot of a 20 MiB project (one sound of noise) in the desktop studio, from
// the click on the version history's save button to the new entry in its list (serialise in the
// engine worker, the stage picture, the archive over the io port, hash, three atomic writes, the
// list read back).
// Against, first, the bare side the goal names: the VM alone in a dedicated worker of a page of
// its own (bench/bareVmSave.worker.ts), its own writer (saveProjectSb3, the bytes taken), plus a
// SHA-256 of the bytes and the same flushed write (temporary file, sync, rename) from Node.
// Second, a stricter side no road can meet: our writer asked directly in the studio's own engine
// worker, the bytes never leaving the browser ("our writer in the worker, no transfer"), with the
// same hash and write. Third, a studio that keeps every page message on the shell layer's socket
// road (STUDIO_SHELL_BULK_ROAD=socket), to show what the POST road for large messages buys. Sides
// take turns after a warm-up round; medians, and the ratio per round (median, min, max). The
// snapshot's archive is checked to hold the project's sound.
// Measured here (15 shared cores, load average 10-12): 325-349 ms, 0.18-0.20x the VM alone
// (1.7-1.9 s) and 5.2-5.8x our writer without transfer: most of it is the archive's way out of
// the browser to the io process. (The snapshot that follows a save does not make that trip; see
// projectSave.)
// Run: npm run build, then npm run bench -- historySnapshot
import { createHash } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { CHROMIUM, hasBuild, startStudio, type Studio } from "../e2e/harness";
import { readSb3 } from "../packages/engine-scratch/testing/projectFixtures";
import { interleavedSamples, printRatio, type Timing } from "./interleaved";
import { bigProject, equalBytes, flushedWrite, openBareVm, openInStudio, soundOf, WORKER_SERIALISE } from "./noiseProject";
import { loadAverage } from "./loadAverage";

if (!CHROMIUM || !hasBuild("dist/main/index.js", "dist/page/index.html")) {
  console.log("[bench] history snapshot: skipped, needs Chromium and `npm run build`");
  process.exit(0);
}

const RUNS = 5;
const folder = mkdtempSync(join(tmpdir(), "studio-bench-history-"));
const source = join(folder, "noise.sb3");
const file = new Uint8Array(bigProject());
writeFileSync(source, file);
const soundIn = (bytes: Uint8Array) => soundOf(readSb3(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer).files);
const sound = soundIn(file);

const bare = await openBareVm(file);
const studio = await startStudio({ timeoutMs: 120_000 });
const socketStudio = await startStudio({ timeoutMs: 120_000, env: { STUDIO_SHELL_BULK_ROAD: "socket" } });
let figures: Timing[] = [];
try {
  await bare.save();
  const bareBytes = await bare.bytes();
  if (!equalBytes(soundIn(bareBytes), sound)) throw new Error("the VM's own archive lost the sound");
  let round = 0;
  /** Opens the project and the version history in `studio`; answers one timed snapshot a call. */
  const snapshotIn = async (studio: Studio) => {
    const page = await openInStudio(studio, source);
    await page.evaluate(() => (window as any).__testStore.dispatch({ type: "ui/modalOpened", payload: "version-history" }));
    const form = page.locator("form.version-history__form");
    await form.waitFor({ timeout: 30_000 });
    const entries = page.locator(".version-history__list > li");
    const snapshot = async () => {
      const before = await entries.count();
      await form.locator("input").fill(`round ${round}`);
      const t0 = Date.now();
      await form.locator('button[type="submit"]').click();
      await page.waitForFunction((n) => document.querySelectorAll(".version-history__list > li").length > n, before, { timeout: 60_000, polling: 10 });
      return Date.now() - t0;
    };
    return { page, snapshot };
  };
  const { page, snapshot: studioSnapshot } = await snapshotIn(studio);
  const { snapshot: socketSnapshot } = await snapshotIn(socketStudio);
  /** A SHA-256 of `bytes` and their flushed write to a file removed again once timed. */
  const hashAndWrite = async (name: string, bytes: Uint8Array) => {
    const target = join(folder, `${name}-${round}.sb3`);
    const t0 = performance.now();
    createHash("sha256").update(bytes).digest("hex");
    await flushedWrite(target, bytes);
    const ms = performance.now() - t0;
    rmSync(target);
    return ms;
  };
  const bareSnapshot = async () => (await bare.save()) + (await hashAndWrite("bare", bareBytes));
  const oursInWorker = async () => {
    const ms = ((await page.evaluate(WORKER_SERIALISE)) as number) + (await hashAndWrite("ours", file));
    round += 1;
    return ms;
  };
  figures = await interleavedSamples(
    [
      ["version snapshot in the studio", studioSnapshot],
      ["the VM alone in a worker + hash + flushed write", bareSnapshot],
      ["our writer in the worker, no transfer", oursInWorker],
      ["version snapshot, socket road only", socketSnapshot],
    ],
    { rounds: RUNS },
  );
  // A stored snapshot holds the project's bytes.
  const history = join(studio.userData, "history");
  const [key] = readdirSync(history);
  const archive = readdirSync(join(history, key!)).find((name) => name.endsWith(".sb3"))!;
  if (!equalBytes(soundIn(new Uint8Array(readFileSync(join(history, key!, archive)))), sound)) throw new Error("the snapshot lost the sound");
} finally {
  await bare.close();
  await studio.stop();
  await socketStudio.stop();
  rmSync(folder, { recursive: true, force: true });
}

console.log(`\n[bench] version-history snapshot of a 20 MiB project, ${RUNS} rounds taking turns (${loadAverage()})`);
for (const t of figures) console.log(`  ${t.name.padEnd(48)} ${t.msPerRun.toFixed(0).padStart(6)} ms  (${t.ratios.length} runs)`);
const against = (i: number) => figures[0]!.ratios.map((_, r) => 1 / figures[i]!.ratios[r]!);
printRatio("studio / the VM alone (goal 1.3)", against(1));
printRatio("studio / our writer in the worker, no transfer", against(2));
printRatio("studio / socket road only", against(3));
