// File > Load of a large project made elsewhere (.sb3 and .sb2), from choosing the menu entry
// to the stage running with the new project and the code area showing the first sprite's
// scripts, in the built studio; against a bare page that does the same work with the same
// libraries: the VM's loadProject with a renderer on the page, then a bare block-editor
// workspace showing that sprite's scripts. Sides take turns; medians over the rounds and the
// ratio per round. Run: npm run build, then npm run bench -- outsideLoad
// Measured here (load average 8 to 30, eight runs taking turns with seven of the code before):
// .sb3 0.73x to 0.87x the bare page, .sb2 0.77x to 0.99x (goal 1.3x); before, 1.11x to 1.30x and
// 1.45x to 1.71x. The studio's palette, which the bare page has not, is drawn once after the
// loaded scripts and the sprite list show (before, with the workspace and again when the engine
// described its extensions for the new target), and the sprite list comes once, with the load's
// end (before, emptied while the load ran and pushed after the page's request for the project).
// The .sb2's 31 vector costumes still go to the page once for their Scratch 2 conversion, and are
// drawn in the worker's own pool. The bare side's test page also runs an idle engine worker.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { CHROMIUM, hasBuild, startStudio } from "../e2e/harness";
import { largePenSb3, largeSb2, plainSb3 } from "../e2e/outsideProjectFixtures";
import { buildWorkerTestPage, openWorkerTestPage, removeBuild } from "../packages/engine-scratch/testing/workerTestPage";
import { fileMenu } from "../src/app/stage/testing/pageHooks";
import { BARE_LOAD_PAGE } from "../e2e/bareLoadPage";
import { median, printRatio } from "./interleaved";

const ROUNDS = 5;
if (!CHROMIUM || !hasBuild("dist/main/index.js", "dist/page/index.html")) {
  console.log("[bench] outside load: skipped, needs npm run build and Chromium");
  process.exit(0);
}


const folder = mkdtempSync(join(tmpdir(), "outside-bench-"));
const cases = [
  { name: "large .sb3 (3 sprites, 60 pen and clone scripts each, no procedure)", file: "pen.sb3", bytes: largePenSb3(60, false), first: "Painter" },
  { name: "large .sb2 (30 sprites, 20 scripts each)", file: "pens.sb2", bytes: largeSb2(30, 20), first: "Pen1" },
];
const spare = join(folder, "spare.sb3");
writeFileSync(spare, new Uint8Array(plainSb3()));
for (const c of cases) writeFileSync(join(folder, c.file), new Uint8Array(c.bytes));

const dist = await buildWorkerTestPage(BARE_LOAD_PAGE);
const bare = await openWorkerTestPage(dist, CHROMIUM, { pageUnsafeEval: true });
const studio = await startStudio();
try {
  await bare.page.waitForFunction(() => typeof (window as unknown as { bareLoad?: unknown }).bareLoad === "function", null, { timeout: 20_000 }).catch((e) => {
    console.log(bare.consoleLines.map((l) => l.slice(0, 300)).filter((l) => !l.includes("font")).join("\n"));
    throw e;
  });
  const page = studio.page;
  await page.waitForSelector('[data-tour="green-flag"]:not([disabled])', { timeout: 60_000 });

  /** Top-level scripts the code area shows, and whether the store holds the sprite `first`. */
  const shows = (first: string, scripts: number) =>
    page.waitForFunction(
      ([name, count]) => {
        const tiles = [...document.querySelectorAll(".asset-tile__name")].map((n) => n.textContent);
        const canvas = document.querySelector(".blocklyMainBackground")?.closest("svg")?.querySelector(".blocklyBlockCanvas");
        return tiles.includes(name as string) && (canvas?.querySelectorAll(":scope > g.blocklyDraggable").length ?? 0) >= (count as number);
      },
      [first, scripts] as const,
      { timeout: 120_000, polling: "raf" },
    );
  const studioLoad = async (path: string, first: string, scripts: number) => {
    studio.answer({ kind: "open-dialog", filePaths: [path] });
    await page.getByRole("button", { name: "File", exact: true }).click();
    const item = page.getByRole("menuitem", { name: "Load from your computer", exact: true });
    await item.waitFor();
    const t0 = performance.now();
    await item.click();
    await shows(first, scripts);
    return performance.now() - t0;
  };
  const reset = async () => {
    studio.answer({ kind: "open-dialog", filePaths: [spare] });
    await fileMenu(page, "Load from your computer");
    await shows("Cat", 0);
  };

  for (const c of cases) {
    // The file's bytes wait in the bare page, as the studio's wait on disk, so that neither
    // side's time holds the bytes' way through the test control.
    await bare.page.evaluate((b) => ((window as unknown as { bareBytes: Uint8Array }).bareBytes = new Uint8Array(b)), Array.from(new Uint8Array(c.bytes)));
    const bareLoad = async () => {
      const t0 = performance.now();
      const scripts = await bare.page.evaluate(() => {
        const w = window as unknown as { bareLoad(b: Uint8Array): Promise<number>; bareBytes: Uint8Array };
        return w.bareLoad(w.bareBytes);
      });
      return { ms: performance.now() - t0, scripts };
    };
    const { scripts } = await bareLoad();
    await reset();
    await studioLoad(join(folder, c.file), c.first, scripts);
    const times = { studio: [] as number[], bare: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      await reset();
      times.studio.push(await studioLoad(join(folder, c.file), c.first, scripts));
      times.bare.push((await bareLoad()).ms);
    }
    console.log(`[bench] File > Load, ${c.name}, ${scripts} scripts shown: studio ${median(times.studio).toFixed(0)} ms, bare page ${median(times.bare).toFixed(0)} ms`);
    printRatio("studio / bare", times.studio.map((t, i) => t / times.bare[i]!));
  }
} finally {
  await studio.stop();
  await bare.close();
  removeBuild(dist);
  rmSync(folder, { recursive: true, force: true });
}
