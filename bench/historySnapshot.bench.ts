// A version-history snapshot of a 20 MiB project in the desktop studio, from the click on the
// version history's save button to the new entry in its list (serialise in the worker, the
// stage picture, the archive over the io port, hash, three atomic writes, the list read back),
// against the same serialise asked of the same engine worker directly, a SHA-256 of the bytes
// and the same flushed write from Node. A second studio keeps every page message on the shell
// layer's socket road (STUDIO_SHELL_BULK_ROAD=socket), to show what the POST road for large
// messages buys. Sides take turns; medians, and the ratio per round.
// Run: npm run build, then npm run bench -- historySnapshot
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { hasBuild, startStudio, type Studio } from "../e2e/harness";
import { findChromium } from "../host/shell/common/findChromium.mjs";
import { interleavedSamples, printRatio, type Timing } from "./interleaved";
import { bigProject, flushedWrite, openInStudio, WORKER_SERIALISE } from "./noiseProject";

if (!findChromium() || !hasBuild("dist/main/index.js", "dist/page/index.html")) {
  console.log("[bench] history snapshot: skipped, needs Chromium and `npm run build`");
  process.exit(0);
}

const RUNS = 5;
const folder = mkdtempSync(join(tmpdir(), "studio-bench-history-"));
const source = join(folder, "noise.sb3");
const file = new Uint8Array(bigProject());
writeFileSync(source, file);

const studio = await startStudio({ timeoutMs: 120_000 });
const socketStudio = await startStudio({ timeoutMs: 120_000, env: { STUDIO_SHELL_BULK_ROAD: "socket" } });
let figures: Timing[] = [];
try {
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
  const bareSnapshot = async () => {
    const ms = (await page.evaluate(WORKER_SERIALISE)) as number;
    const t0 = performance.now();
    createHash("sha256").update(file).digest("hex");
    await flushedWrite(join(folder, `bare-${round}.sb3`), file);
    round += 1;
    return ms + performance.now() - t0;
  };
  figures = await interleavedSamples(
    [
      ["version snapshot in the studio", studioSnapshot],
      ["worker serialise + hash + flushed write", bareSnapshot],
      ["version snapshot, socket road only", socketSnapshot],
    ],
    { rounds: RUNS },
  );
} finally {
  await studio.stop();
  await socketStudio.stop();
  rmSync(folder, { recursive: true, force: true });
}

console.log(`\n[bench] version-history snapshot of a 20 MiB project, ${RUNS} rounds taking turns (load average ${loadavg().map((x) => x.toFixed(1)).join(", ")})`);
for (const t of figures) console.log(`  ${t.name.padEnd(42)} ${t.msPerRun.toFixed(0).padStart(6)} ms  (${t.ratios.length} runs)`);
printRatio("studio / bare", figures[0]!.ratios.map((_, i) => 1 / figures[1]!.ratios[i]!));
printRatio("studio / socket road only", figures[0]!.ratios.map((_, i) => 1 / figures[2]!.ratios[i]!));
