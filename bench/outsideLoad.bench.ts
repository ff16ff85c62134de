// File > Load of projects made elsewhere, from choosing the menu entry to the stage running with
// the new project and the code area showing the first sprite's scripts, in the built studio;
// against a bare page that does the same work with the same libraries: the VM's loadProject with
// a renderer on the page, then a bare block-editor workspace showing that sprite's scripts. The
// files are the ten largest of a set written here: Scratch 3 projects with many bitmap or vector
// costumes, with many scripts, and Scratch 2 projects of bitmaps (which the engine converts) or
// of vector costumes and many scripts. Sides take turns, each round in the other order; per file
// the medians and the ratio per round (median, min, max), then File > Save's size against the
// VM's own save of the same project on the bare page. Run: npm run build, then
// npm run bench -- outsideLoad
// Measured here (15 shared cores, load average 17 to 95 while other studios ran; medians of the
// per-round ratios, min-max): many bitmap costumes 0.98x (0.82-1.55), bitmap and vector costumes
// 0.95x (0.48-1.21), many backdrops 1.14x (0.71-1.50), many vector costumes 0.63x (0.44-0.79),
// the bitmap .sb2s 0.98x (0.90-1.48), 0.93x (0.75-1.00) and 1.02x (0.81-1.12), 400 scripts
// 0.77x (0.56-1.06), 300 pen scripts 0.56x (0.44-0.72), the large vector .sb2 0.63x (0.51-0.73);
// every save 0.99x to 1.00x the VM's. Before, the bitmap .sb2s took 2.9x to 3.4x: the canvas
// writer's PNG of the raw pixels (built, hashed and read back by the VM for every converted
// costume) and the loader's two drawing passes per doubled bitmap on the worker's canvases.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { BARE_LOAD_PAGE } from "../e2e/bareLoadPage";
import { CHROMIUM, hasBuild, startStudio } from "../e2e/harness";
import { bitmapLargeSb2, bitmapSb2, largePenSb3, largeSb2, manyCostumesSb3, plainSb3 } from "../e2e/outsideProjectFixtures";
import { buildWorkerTestPage, openWorkerTestPage, removeBuild } from "../packages/engine-scratch/testing/workerTestPage";
import { fileMenu } from "../src/app/stage/testing/pageHooks";
import { median, ratioSummary } from "./interleaved";

const ROUNDS = 4;
const FILES = 10;
const GOAL = 1.3;
if (!CHROMIUM || !hasBuild("dist/main/index.js", "dist/page/index.html")) {
  console.log("[bench] outside load: skipped, needs npm run build and Chromium");
  process.exit(0);
}

const candidates = [
  { name: "many bitmap costumes .sb3 (24 sprites x 8, two 960 x 720 backdrops)", file: "costumes-png.sb3", make: () => manyCostumesSb3(24, 8, "png"), first: "Actor1" },
  { name: "many vector costumes .sb3 (30 sprites x 10)", file: "costumes-svg.sb3", make: () => manyCostumesSb3(30, 10, "svg"), first: "Actor1" },
  { name: "bitmap and vector costumes .sb3 (16 sprites x 8, six backdrops)", file: "costumes-both.sb3", make: () => manyCostumesSb3(16, 8, "both", 6), first: "Actor1" },
  { name: "many backdrops .sb3 (twelve 960 x 720, 8 sprites x 4)", file: "backdrops.sb3", make: () => manyCostumesSb3(8, 4, "png", 12), first: "Actor1" },
  { name: "many-script pen .sb3 (3 sprites, 200 scripts each, a procedure)", file: "pen-200.sb3", make: () => largePenSb3(200, true), first: "Painter" },
  { name: "many-script pen .sb3 (3 sprites, 300 scripts each, a procedure)", file: "pen-300.sb3", make: () => largePenSb3(300, true), first: "Painter" },
  { name: "many-script .sb3 (3 sprites, 400 scripts each)", file: "scripts-400.sb3", make: () => largePenSb3(400, false), first: "Painter" },
  { name: "large bitmap .sb2 (8 backdrops, 20 sprites x 3, resolution 1)", file: "bitmap.sb2", make: () => bitmapLargeSb2(8, 20, 3), first: "Painted1" },
  { name: "large bitmap .sb2 (40 sprites x 4 and vector, 10 scripts each)", file: "bitmap-many.sb2", make: () => bitmapLargeSb2(3, 40, 4, 10), first: "Painted1" },
  { name: "large bitmap .sb2 (16 backdrops, 8 sprites x 2)", file: "bitmap-backdrops.sb2", make: () => bitmapLargeSb2(16, 8, 2, 4), first: "Painted1" },
  { name: "large vector .sb2 (160 sprites, 30 scripts each)", file: "vector.sb2", make: () => largeSb2(160, 30), first: "Pen1" },
  { name: "vector .sb2 (40 sprites, 30 scripts each)", file: "vector-40.sb2", make: () => largeSb2(40, 30), first: "Pen1" },
  { name: "small bitmap and vector .sb2 (with a text layer)", file: "meadow.sb2", make: () => bitmapSb2(), first: "Ball" },
];
const files = candidates
  .map((c) => ({ ...c, bytes: c.make() }))
  .sort((a, b) => b.bytes.byteLength - a.bytes.byteLength)
  .slice(0, FILES);

const folder = mkdtempSync(join(tmpdir(), "outside-bench-"));
const spare = join(folder, "spare.sb3");
writeFileSync(spare, new Uint8Array(plainSb3()));
for (const f of files) writeFileSync(join(folder, f.file), new Uint8Array(f.bytes));

const dist = await buildWorkerTestPage(BARE_LOAD_PAGE);
const bare = await openWorkerTestPage(dist, CHROMIUM, { pageUnsafeEval: true });
const studio = await startStudio();
const rows: { name: string; kb: number; studio: number; bare: number; ratios: number[]; size: number }[] = [];
const load = loadavg()[0]!;
try {
  await bare.page.waitForFunction(() => typeof (window as unknown as { bareLoad?: unknown }).bareLoad === "function", null, { timeout: 20_000 }).catch((e) => {
    console.log(bare.consoleLines.map((l) => l.slice(0, 300)).filter((l) => !l.includes("font")).join("\n"));
    throw e;
  });
  const page = studio.page;
  await page.waitForSelector('[data-tour="green-flag"]:not([disabled])', { timeout: 60_000 });

  /** Top-level scripts the code area shows, and whether the sprite list holds the sprite `first`. */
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
  /** File > Save to a new file; the atomic write makes the file appear whole. */
  const studioSave = async (name: string) => {
    const path = join(folder, name);
    studio.answer({ kind: "save-dialog", filePath: path });
    await fileMenu(page, "Save to your computer");
    for (let waited = 0; waited < 60_000; waited += 100) {
      try {
        return readFileSync(path).byteLength;
      } catch {
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    throw new Error(`${name} was not saved`);
  };

  for (const f of files) {
    // The file's bytes wait in the bare page, as the studio's wait on disk, so that neither
    // side's time holds the bytes' way through the test control.
    await bare.page.evaluate((b) => ((window as unknown as { bareBytes: Uint8Array }).bareBytes = new Uint8Array(b)), Array.from(new Uint8Array(f.bytes)));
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
    await studioLoad(join(folder, f.file), f.first, scripts);
    const times = { studio: [] as number[], bare: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      const studioTurn = async () => {
        await reset();
        times.studio.push(await studioLoad(join(folder, f.file), f.first, scripts));
      };
      const bareTurn = async () => void times.bare.push((await bareLoad()).ms);
      if (round % 2 === 0) await studioTurn().then(bareTurn);
      else await bareTurn().then(studioTurn);
    }
    const ours = await studioSave(f.file.replace(/\.sb[23]$/, "-saved.sb3"));
    const alone = await bare.page.evaluate(async () => (await (window as unknown as { bareSave(): Promise<Uint8Array> }).bareSave()).byteLength);
    const ratios = times.studio.map((t, i) => t / times.bare[i]!);
    rows.push({ name: f.name, kb: f.bytes.byteLength / 1024, studio: median(times.studio), bare: median(times.bare), ratios, size: ours / alone });
    console.log(`[bench] File > Load, ${f.name}, ${(f.bytes.byteLength / 1024).toFixed(0)} KB, ${scripts} scripts shown: studio ${median(times.studio).toFixed(0)} ms, bare page ${median(times.bare).toFixed(0)} ms`);
    console.log(`  ratio studio / bare: ${ratioSummary(ratios)}`);
    console.log(`  saved: studio ${(ours / 1024).toFixed(1)} KB, the VM alone ${(alone / 1024).toFixed(1)} KB, ratio ${(ours / alone).toFixed(2)}`);
  }
  console.log(`\n[bench] outside load, ${rows.length} files, load average ${load.toFixed(1)} at the start, ${loadavg()[0]!.toFixed(1)} at the end (goal ${GOAL}x for each file)`);
  for (const r of rows) {
    const m = median(r.ratios);
    console.log(`  ${r.name.padEnd(68)} ${m.toFixed(2)}x (${Math.min(...r.ratios).toFixed(2)}-${Math.max(...r.ratios).toFixed(2)})${m <= GOAL ? "" : "  over the goal"}  save ${r.size.toFixed(2)}x`);
  }
} finally {
  await studio.stop();
  await bare.close();
  removeBuild(dist);
  rmSync(folder, { recursive: true, force: true });
}
