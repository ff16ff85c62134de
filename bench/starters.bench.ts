import { register } from "node:module";
import { build } from "esbuild";
import { chromium } from "playwright-core";

register("./nodeCatalogueHooks.mjs", import.meta.url);
register("./noPageEngineHooks.mjs", import.meta.url);
// Page code is imported after the hook is in place.
const { GAME_STARTERS } = await import("../src/app/learning/starters/gameStarters");
const { loadStarter } = await import("../src/app/learning/starters/loadStarter");
const { starterArchive } = await import("../src/app/learning/starters/packSb3");
const { starterPreviewSvg, svgDataUri } = await import("../src/app/learning/starters/starterPreview");
const { createNodeEngine } = await import("../packages/engine-scratch/testing/nodeEngine");
const { CHROMIUM } = await import("../e2e/harness");
const { interleavedAsync, median, printRatio, report } = await import("./interleaved");

// What a starter costs beyond the work it cannot avoid:
// 1. opening Build the Number from its card (build the archive, load it, record it) against the
//    engine loading the same bytes, in the engine in Node;
// 2. the Games tab's nine card pictures worked out from the descriptions and shown, against
//    nine ready data URIs of the same text shown, in headless Chromium.
// Each pair runs interleaved in one process.
// Run: npx tsx bench/starters.bench.ts

const quiet = console.log;
console.log = () => {}; // the VM's warnings about the absent renderer and audio

const buildNumber = GAME_STARTERS.find((s) => s.id === "build-number")!;
const engine = await createNodeEngine();
const bytes = starterArchive(buildNumber);
const noop = () => undefined;
const opening = await interleavedAsync(
  [
    ["load the same bytes", () => engine.runtime.load({ engine: "scratch", schemaVersion: "sb3", archive: bytes.slice().buffer })],
    ["open Build the Number from its card", () => loadStarter(noop, buildNumber, engine.runtime)],
  ],
  { rounds: 9 },
);
engine.dispose();
console.log = quiet;
report(`Opening a starter (archive ${(bytes.byteLength / 1024).toFixed(0)} KiB)`, opening);

if (!CHROMIUM) {
  console.log("card pictures: no Chromium found; skipped");
  process.exit(0);
}
// The page bundle: the game list and the picture functions; the catalogues are not needed for pictures.
const bundle = await build({
  stdin: {
    contents:
      'import { GAME_STARTERS } from "./src/app/learning/starters/gameStarters";\n' +
      'import { starterPreviewSvg, svgDataUri } from "./src/app/learning/starters/starterPreview";\n' +
      "(window as any).gamePictures = () => GAME_STARTERS.map((s) => svgDataUri(starterPreviewSvg(s)));\n",
    resolveDir: process.cwd(),
    loader: "ts",
  },
  bundle: true,
  format: "iife",
  write: false,
  platform: "browser",
  target: "es2022",
  plugins: [
    {
      name: "no-catalogues",
      setup(b) {
        b.onResolve({ filter: /uiCatalogues$/ }, () => ({ path: "uiCatalogues", namespace: "stub" }));
        b.onLoad({ filter: /.*/, namespace: "stub" }, () => ({ contents: "export const uiCatalogues = { en: {} };", loader: "ts" }));
      },
    },
  ],
});
const ready = GAME_STARTERS.map((s) => svgDataUri(starterPreviewSvg(s)));
const browser = await chromium.launch({
  executablePath: CHROMIUM,
  args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"],
});
try {
  const page = await browser.newPage({ viewport: { width: 1000, height: 800 } });
  await page.setContent('<!doctype html><body style="margin:0"><div id="grid" style="display:grid;grid-template-columns:repeat(3,320px)"></div></body>');
  await page.addScriptTag({ content: "window.__name = (f) => f;" });
  await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
  const times = await page.evaluate(async (readyUris) => {
    const grid = document.getElementById("grid")!;
    // One tab drawn: nine new images, each decoded before the tab counts as shown.
    const show = async (uris: string[]) => {
      grid.replaceChildren();
      const images = uris.map((src) => Object.assign(new Image(320, 240), { src }));
      grid.append(...images);
      await Promise.all(images.map((img) => img.decode()));
    };
    const worked = () => (window as any).gamePictures() as string[];
    const out = { worked: [] as number[], ready: [] as number[] };
    await show(worked());
    await show([...readyUris]);
    for (let round = 0; round < 9; round++) {
      let t = performance.now();
      await show(worked());
      out.worked.push(performance.now() - t);
      t = performance.now();
      await show([...readyUris]);
      out.ready.push(performance.now() - t);
    }
    return out;
  }, ready);
  console.log("\nThe Games tab's nine card pictures");
  console.log(`  worked out from the descriptions  ${median(times.worked).toFixed(3).padStart(10)} ms`);
  console.log(`  nine ready data URIs              ${median(times.ready).toFixed(3).padStart(10)} ms`);
  printRatio("worked out / ready", times.worked.map((t, i) => t / times.ready[i]!));
} finally {
  await browser.close();
}
