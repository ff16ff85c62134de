// Price of drawing SVG costumes: time from `load` to the first correct frame for a project of
// 200 distinct SVG costumes, against the same project with the costumes as PNG, in headless
// Chromium through the engine worker and its costume drawing workers. Each run starts from a stage
// that shows none of the costumes and ends at the first screenshot that shows them (screenshots
// are taken one after another, so the figure includes up to one screenshot's time); the PNG and
// SVG runs take turns.
// Run: npx tsx bench/engineMedia-load.bench.ts
import { readPng, solidPng } from "../packages/engine-scratch/testing/png";
import { sb3 } from "../packages/engine-scratch/testing/projectFixtures";
import { CHROMIUM, openPageWorker } from "../e2e/harness";
import { median, printRatio } from "./interleaved";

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

/** `fresh` makes every SVG text new, so no picture is found drawn already from an earlier load. */
function project(kind: "svg" | "png", sprites = SPRITES, fresh = "") {
  const files: Record<string, Uint8Array> = {};
  const white = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360"><rect width="480" height="360" fill="#fff"/></svg>');
  files[`${hex(0)}.svg`] = white;
  const targets: object[] = [
    { isStage: true, name: "Stage", variables: {}, lists: {}, broadcasts: {}, blocks: {}, comments: {}, currentCostume: 0, sounds: [], volume: 100, layerOrder: 0, tempo: 60,
      costumes: [{ name: "w", dataFormat: "svg", assetId: hex(0), md5ext: `${hex(0)}.svg`, rotationCenterX: 240, rotationCenterY: 180 }] },
  ];
  for (let s = 0; s < sprites; s++) {
    const costumes = [];
    for (let c = 0; c < PER_SPRITE; c++) {
      const i = 1 + s * PER_SPRITE + c;
      const [r, g, b] = colour(i);
      const id = hex(i);
      if (kind === "svg") {
        files[`${id}.svg`] = new TextEncoder().encode(
          `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}"><rect width="${SIZE}" height="${SIZE}" rx="6" fill="rgb(${r},${g},${b})"/><circle cx="30" cy="30" r="${5 + (i % 20)}" fill="#fff" stroke="#000" stroke-width="2"/>${fresh && `<desc>${fresh}</desc>`}</svg>`,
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
  const load = (bytes: number[]) =>
    t.page.evaluate(async (bytes) => {
      const st = (window as any).studioTest;
      const t0 = performance.now();
      await st.client.load({ engine: "scratch", schemaVersion: "sb3", archive: new Uint8Array(bytes).buffer });
      return performance.now() - t0;
    }, bytes);
  // The first sprite's costume colour where no other sprite covers it, as a screenshot shows it.
  const showsCostumes = async () => {
    const shot = readPng(await t.page.locator("#stage").screenshot());
    const px = shot.pixel(Math.round(((240 - 215) * shot.width) / 480), Math.round((180 * shot.height) / 360));
    const want = colour(1);
    return px.every((v, i) => Math.abs(v - want[i]!) <= 8);
  };
  const blank = project("png", 0);
  // From a stage that shows none of the costumes to the first screenshot that shows them.
  const timeLoad = async (bytes: number[]) => {
    await load(blank);
    while (await showsCostumes()) await t.page.waitForTimeout(10);
    const t0 = performance.now();
    const loaded = await load(bytes);
    while (!(await showsCostumes())) {
      if (performance.now() - t0 > 30_000) throw new Error("the stage never showed the costumes");
    }
    return { loaded, firstFrame: performance.now() - t0 };
  };

  const bytes = { png: project("png"), svg: project("svg") };
  await timeLoad(bytes.png); // warm-up: page modules, fonts, shaders
  await timeLoad(project("svg", SPRITES, "warm-up"));
  // "new": SVG pictures the page has not drawn before; "reopened": the same project again.
  const kinds = ["png", "new", "reopened"] as const;
  const runs: Record<(typeof kinds)[number], { loaded: number; firstFrame: number }[]> = { png: [], new: [], reopened: [] };
  for (let i = 0; i < RUNS; i++) {
    runs.png.push(await timeLoad(bytes.png));
    runs.new.push(await timeLoad(project("svg", SPRITES, `run ${i}`)));
    runs.reopened.push(await timeLoad(bytes.svg));
  }
  const n = SPRITES * PER_SPRITE;
  const names = { png: "PNG costumes", new: "SVG costumes, new", reopened: "SVG costumes, reopened" };
  for (const kind of kinds) {
    const firstFrame = median(runs[kind].map((r) => r.firstFrame));
    const loaded = median(runs[kind].map((r) => r.loaded));
    console.log(`[bench] engine media load, ${n} ${names[kind]}: first correct frame ${firstFrame.toFixed(0)} ms (load ${loaded.toFixed(0)} ms), median of ${RUNS} interleaved runs`);
  }
  printRatio("first correct frame, new SVG / PNG", runs.new.map((r, i) => r.firstFrame / runs.png[i]!.firstFrame));
  printRatio("first correct frame, reopened SVG / PNG", runs.reopened.map((r, i) => r.firstFrame / runs.png[i]!.firstFrame));
} finally {
  await t.close();
}
