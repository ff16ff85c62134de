// Price of drawing SVG costumes on the page: time from `load` to the first correct frame for a
// project of 200 distinct SVG costumes, against the same project with the costumes as PNG, in
// headless Chromium through the worker and the page's rasteriser. A load ends once every skin
// exists (SVG skins wait for their page picture), and the frame after the first targets push
// that carries the costume sizes is the first correct one; a screenshot checks it once.
// Run: npx tsx bench/engineMedia-load.bench.ts
import { readPng, solidPng } from "../packages/engine-scratch/testing/png";
import { sb3 } from "../packages/engine-scratch/testing/projectFixtures";
import { CHROMIUM, openPageWorker } from "../e2e/harness";

if (!CHROMIUM) {
  console.log("[bench] engine media load: skipped, no Chromium");
  process.exit(0);
}

const SPRITES = 10;
const PER_SPRITE = 20;
const RUNS = 5;
const SIZE = 60;

const hex = (n: number) => n.toString(16).padStart(32, "0");
const colour = (i: number): [number, number, number] => [(i * 53) % 256, (i * 97) % 256, (i * 151) % 256];

function project(kind: "svg" | "png") {
  const files: Record<string, Uint8Array> = {};
  const white = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360"><rect width="480" height="360" fill="#fff"/></svg>');
  files[`${hex(0)}.svg`] = white;
  const targets: object[] = [
    { isStage: true, name: "Stage", variables: {}, lists: {}, broadcasts: {}, blocks: {}, comments: {}, currentCostume: 0, sounds: [], volume: 100, layerOrder: 0, tempo: 60,
      costumes: [{ name: "w", dataFormat: "svg", assetId: hex(0), md5ext: `${hex(0)}.svg`, rotationCenterX: 240, rotationCenterY: 180 }] },
  ];
  for (let s = 0; s < SPRITES; s++) {
    const costumes = [];
    for (let c = 0; c < PER_SPRITE; c++) {
      const i = 1 + s * PER_SPRITE + c;
      const [r, g, b] = colour(i);
      const id = hex(i);
      if (kind === "svg") {
        files[`${id}.svg`] = new TextEncoder().encode(
          `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}"><rect width="${SIZE}" height="${SIZE}" rx="6" fill="rgb(${r},${g},${b})"/><circle cx="30" cy="30" r="${5 + (i % 20)}" fill="#fff" stroke="#000" stroke-width="2"/></svg>`,
        );
        costumes.push({ name: `c${c}`, dataFormat: "svg", assetId: id, md5ext: `${id}.svg`, rotationCenterX: SIZE / 2, rotationCenterY: SIZE / 2 });
      } else {
        files[`${id}.png`] = solidPng(SIZE * 2, SIZE * 2, [r, g, b, 255]);
        costumes.push({ name: `c${c}`, dataFormat: "png", bitmapResolution: 2, assetId: id, md5ext: `${id}.png`, rotationCenterX: SIZE, rotationCenterY: SIZE });
      }
    }
    targets.push({
      isStage: false, name: `S${s}`, variables: {}, lists: {}, broadcasts: {}, blocks: {}, comments: {}, currentCostume: 0, costumes, sounds: [], volume: 100,
      layerOrder: s + 1, visible: true, x: -200 + s * 44, y: 0, size: 100, direction: 90, draggable: false, rotationStyle: "all around",
    });
  }
  const meta = { semver: "3.0.0", vm: "0.2.0", agent: "bench" };
  return Array.from(new Uint8Array(sb3({ targets, monitors: [], extensions: [], meta }, files)));
}

const t = await openPageWorker();
try {
  await t.page.waitForFunction(() => (window as any).studioTest.events.some((e: any) => e.type === "ready"), null, { timeout: 60_000 });
  await t.page.evaluate("window.__name = (f) => f");
  const timeLoad = (bytes: number[]) =>
    t.page.evaluate(async (bytes) => {
      const st = (window as any).studioTest;
      const sized = (e: any) => e.type === "targets" && e.targets.length > 1 && e.targets.every((x: any) => x.costumes.every((c: any) => c.width > 0));
      const seen = st.events.length;
      const t0 = performance.now();
      await st.client.load({ engine: "scratch", schemaVersion: "sb3", archive: new Uint8Array(bytes).buffer });
      const loaded = performance.now() - t0;
      while (!st.events.slice(seen).some(sized)) await new Promise((r) => setTimeout(r, 2));
      return { loaded, firstFrame: performance.now() - t0 };
    }, bytes);

  const results: Record<string, { loaded: number; firstFrame: number }> = {};
  for (const kind of ["png", "svg"] as const) {
    const bytes = project(kind);
    await timeLoad(bytes); // warm-up: page modules, fonts, shaders
    const runs: { loaded: number; firstFrame: number }[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await timeLoad(bytes));
    const median = (k: "loaded" | "firstFrame") => runs.map((r) => r[k]).sort((a, b) => a - b)[Math.floor(RUNS / 2)]!;
    results[kind] = { loaded: median("loaded"), firstFrame: median("firstFrame") };
    // Correctness, once: the first sprite's costume colour where no other sprite covers it.
    await t.page.waitForTimeout(200);
    const shot = readPng(await t.page.locator("#stage").screenshot());
    const px = shot.pixel(Math.round(((240 - 215) * shot.width) / 480), Math.round((180 * shot.height) / 360));
    const want = colour(1);
    if (px.some((v, i) => Math.abs(v - want[i]!) > 8)) throw new Error(`${kind}: stage shows ${px}, expected ${want}`);
  }
  const n = SPRITES * PER_SPRITE;
  for (const kind of ["png", "svg"] as const) {
    console.log(`[bench] engine media load, ${n} ${kind.toUpperCase()} costumes: first correct frame ${results[kind]!.firstFrame.toFixed(0)} ms (load ${results[kind]!.loaded.toFixed(0)} ms), median of ${RUNS}`);
  }
  console.log(`[bench] engine media load: SVG / PNG ${(results.svg!.firstFrame / results.png!.firstFrame).toFixed(2)}, ${((results.svg!.firstFrame - results.png!.firstFrame) / n).toFixed(2)} ms per SVG costume`);
} finally {
  await t.close();
}
