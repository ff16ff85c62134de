// Memory held for asset URLs in one session: 20 media-heavy projects (20 distinct SVG costumes of
// about 40 KB each) opened one after the other in headless Chromium through the worker and the
// page's rasteriser. The facade's asset URL map holds the open project's costumes only, so what a
// long session keeps should not grow with the projects opened before: entries, the data URI
// text, and the page's JS heap after a full collection. The baseline is what the open project's
// pictures take at the least as URLs: each SVG once as a base64 data URI; the heap after the
// last project is set against the heap after the first (the page's raster cache keeps drawn
// pictures across loads up to its budget, so that one grows until the budget is reached).
// Run: npx tsx bench/engineMedia-urls.bench.ts
import { sb3 } from "../packages/engine-scratch/testing/projectFixtures";
import { CHROMIUM, openPageWorker } from "../e2e/harness";

if (!CHROMIUM) {
  console.log("[bench] engine media urls: skipped, no Chromium");
  process.exit(0);
}

const PROJECTS = 20;
const COSTUMES = 20;
const POINTS = 3000;

const hex = (n: number) => n.toString(16).padStart(32, "0");
let seed = 7;
const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);

function heavySvg(): Uint8Array {
  let d = "M 50 50";
  for (let i = 0; i < POINTS; i++) d += ` L ${(random() * 100).toFixed(2)} ${(random() * 100).toFixed(2)}`;
  return new TextEncoder().encode(`<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100"><path d="${d}" fill="none" stroke="#3a2f85" stroke-width="0.3"/></svg>`);
}

function project(p: number) {
  const files: Record<string, Uint8Array> = {};
  const costumes = [];
  for (let c = 0; c < COSTUMES; c++) {
    const id = hex(p * 1000 + c + 1);
    files[`${id}.svg`] = heavySvg();
    costumes.push({ name: `c${c}`, dataFormat: "svg", assetId: id, md5ext: `${id}.svg`, rotationCenterX: 50, rotationCenterY: 50 });
  }
  const stage = { isStage: true, name: "Stage", variables: {}, lists: {}, broadcasts: {}, blocks: {}, comments: {}, currentCostume: 0, sounds: [], volume: 100, layerOrder: 0, tempo: 60, costumes: [costumes[0]] };
  const sprite = {
    isStage: false, name: "Heavy", variables: {}, lists: {}, broadcasts: {}, blocks: {}, comments: {}, currentCostume: 0, costumes, sounds: [], volume: 100,
    layerOrder: 1, visible: true, x: 0, y: 0, size: 100, direction: 90, draggable: false, rotationStyle: "all around",
  };
  const bytes = sb3({ targets: [stage, sprite], monitors: [], extensions: [], meta: { semver: "3.0.0", vm: "0.2.0", agent: "bench" } }, files);
  const svgs = Object.values(files);
  return {
    bytes: Array.from(new Uint8Array(bytes)),
    size: svgs.reduce((n, f) => n + f.length, 0),
    plainUriChars: svgs.reduce((n, f) => n + "data:image/svg+xml;base64,".length + Buffer.from(f).toString("base64").length, 0),
  };
}

const t = await openPageWorker({ args: ["--enable-precise-memory-info"] });
try {
  await t.page.waitForFunction(() => (window as any).studioTest.events.some((e: any) => e.type === "ready"), null, { timeout: 60_000 });
  await t.page.evaluate("window.__name = (f) => f");
  // Every evaluate with a large argument (the project bytes below) leaves about 2.5 MiB that a
  // plain gc() keeps and a memory-reducing collection frees: collect through the profiler.
  const cdp = await t.page.context().newCDPSession(t.page);
  const measure = async () => {
    await t.page.evaluate(() => {
      // The test page logs every engine message (rasterise requests carry whole SVGs): drop the
      // log so that the heap shows what the studio itself keeps.
      const st = (window as any).studioTest;
      st.engine.length = 0;
      st.events.length = 0;
    });
    await cdp.send("HeapProfiler.collectGarbage");
    return t.page.evaluate(() => {
      const urls: ReadonlyMap<string, string> = (window as any).studioTest.facade.assetUrls.get();
      let chars = 0;
      for (const url of urls.values()) chars += url.length;
      return { entries: urls.size, chars, heap: (performance as any).memory?.usedJSHeapSize ?? 0 };
    });
  };
  const before = await measure();
  let mediaBytes = 0;
  let previous: string[] = [];
  const rows: string[] = [];
  const held: { chars: number; plain: number; heap: number }[] = [];
  for (let p = 0; p < PROJECTS; p++) {
    const { bytes, size, plainUriChars } = project(p);
    mediaBytes += size;
    // The worker keys costumes by the hash of their content: wait for a full map with none of
    // the previous project's keys.
    previous = await t.page.evaluate(async ({ bytes, want, previous }) => {
      const st = (window as any).studioTest;
      await st.client.load({ engine: "scratch", schemaVersion: "sb3", archive: new Uint8Array(bytes).buffer });
      const urls = () => st.facade.assetUrls.get() as ReadonlyMap<string, string>;
      while (urls().size !== want || previous.some((k) => urls().has(k))) await new Promise((r) => setTimeout(r, 10));
      return [...urls().keys()];
    }, { bytes, want: COSTUMES, previous });
    if (p === 0 || p === 9 || p === PROJECTS - 1) {
      const m = await measure();
      held.push({ chars: m.chars, plain: plainUriChars, heap: m.heap - before.heap });
      rows.push(
        `[bench] engine media urls after ${p + 1} projects (${(mediaBytes / 1048576).toFixed(1)} MiB of SVG): ${m.entries} URLs, ` +
          `${(m.chars / 1048576).toFixed(1)} M characters of data URI, page heap +${((m.heap - before.heap) / 1048576).toFixed(1)} MiB`,
      );
    }
  }
  for (const row of rows) console.log(row);
  const first = held[0]!;
  const last = held.at(-1)!;
  console.log(`  ratio data URI text held after ${PROJECTS} projects / the open project's SVGs as base64 data URIs: ${(last.chars / last.plain).toFixed(2)}`);
  console.log(`  ratio page heap growth after ${PROJECTS} projects / after 1 project: ${(last.heap / first.heap).toFixed(2)}`);
} finally {
  await t.close();
}
