// File > Save of a 20 MiB project in the desktop studio, from the menu click to the file on disk
// (save dialog, serialise in the worker, the archive over the io port, atomic write, the store's
// record of the save), against serialising the same project in the engine in Node and writing it
// with fs.writeFile. Runs interleaved, medians of each; the ratio is studio / bare.
// Run: npx tsx bench/projectSave.bench.ts
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { hasBuild, startStudio } from "../e2e/harness";
import { findChromium } from "../host/shell/common/findChromium.mjs";
import { createNodeEngine } from "../packages/engine-scratch/testing/nodeEngine";
import { sb3 } from "../packages/engine-scratch/testing/projectFixtures";
import { exposeStoreAndCommands } from "../src/app/stage/testing/pageHooks";

if (!findChromium() || !hasBuild("dist/main/index.js", "dist/page/index.html")) {
  console.log("[bench] project save: skipped, needs Chromium and `npm run build`");
  process.exit(0);
}

const MIB = 1024 * 1024;
const RUNS = 5;

// One sprite with a 20 MiB sound of noise: a valid WAV that no ZIP can shrink.
function bigProject(): ArrayBuffer {
  const samples = 20 * MIB;
  const wav = new Uint8Array(44 + samples);
  const view = new DataView(wav.buffer);
  const text = (at: number, s: string) => [...s].forEach((c, i) => (wav[at + i] = c.charCodeAt(0)));
  text(0, "RIFF");
  view.setUint32(4, 36 + samples, true);
  text(8, "WAVEfmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 22050, true);
  view.setUint32(28, 44100, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, samples, true);
  wav.set(randomBytes(samples), 44);
  const id = "b".repeat(32);
  const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"><rect width="20" height="20"/></svg>');
  const costume = { name: "c", dataFormat: "svg", assetId: "a".repeat(32), md5ext: `${"a".repeat(32)}.svg`, rotationCenterX: 10, rotationCenterY: 10 };
  const base = { variables: {}, lists: {}, broadcasts: {}, blocks: {}, comments: {}, currentCostume: 0, volume: 100, costumes: [costume] };
  const targets = [
    { ...base, isStage: true, name: "Stage", sounds: [], layerOrder: 0, tempo: 60 },
    {
      ...base, isStage: false, name: "Noise", layerOrder: 1, visible: true, x: 0, y: 0, size: 100, direction: 90, draggable: false, rotationStyle: "all around",
      sounds: [{ name: "noise", assetId: id, dataFormat: "wav", format: "", rate: 22050, sampleCount: samples / 2, md5ext: `${id}.wav` }],
    },
  ];
  return sb3({ targets, monitors: [], extensions: [], meta: { semver: "3.0.0", vm: "0.2.0", agent: "bench" } }, { [costume.md5ext]: svg, [`${id}.wav`]: wav });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const folder = mkdtempSync(join(tmpdir(), "studio-bench-save-"));
const file = bigProject();
const source = join(folder, "noise.sb3");
writeFileSync(source, new Uint8Array(file));

const quiet = console.log;
console.log = () => {};
const engine = await createNodeEngine();
await engine.runtime.load({ engine: "scratch", schemaVersion: "sb3", archive: file.slice(0) });
console.log = quiet;

const studio = await startStudio({ timeoutMs: 120_000 });
try {
  const page = studio.page;
  await exposeStoreAndCommands(page);
  await page.reload();
  await page.waitForFunction(() => (window as any).__testStore?.getState().runtime.ready, null, { timeout: 60_000 });
  studio.answer({ kind: "open-dialog", filePaths: [source] });
  await page.getByRole("button", { name: "File", exact: true }).click();
  await page.getByRole("menuitem", { name: "Load from your computer", exact: true }).click();
  await page.waitForFunction(() => (window as any).__testStore.getState().project.title === "noise", null, { timeout: 60_000 });

  // From the click on the menu entry to the store's record of the save, which follows the write.
  const studioSave = async (target: string) => {
    studio.answer({ kind: "save-dialog", filePath: target });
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
    return ms;
  };
  const bareSave = async (target: string) => {
    const t0 = performance.now();
    const { archive } = await engine.runtime.serialize();
    await writeFile(target, new Uint8Array(archive!));
    return performance.now() - t0;
  };

  await studioSave(join(folder, "warm-studio.sb3"));
  await bareSave(join(folder, "warm-bare.sb3"));
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    a.push(await studioSave(join(folder, `studio-${i}.sb3`)));
    b.push(await bareSave(join(folder, `bare-${i}.sb3`)));
  }
  const size = statSync(join(folder, "studio-0.sb3")).size;
  const ma = median(a);
  const mb = median(b);
  console.log(`[bench] project save, ${(size / MIB).toFixed(1)} MiB file, medians of ${RUNS} interleaved runs`);
  console.log(`[bench]   File > Save in the studio:            ${ma.toFixed(0)} ms (${a.map((x) => x.toFixed(0)).join(", ")})`);
  console.log(`[bench]   serialise in Node + fs.writeFile:     ${mb.toFixed(0)} ms (${b.map((x) => x.toFixed(0)).join(", ")})`);
  console.log(`[bench]   ratio studio / bare:                  ${(ma / mb).toFixed(2)}`);
} finally {
  await studio.stop();
  rmSync(folder, { recursive: true, force: true });
}
