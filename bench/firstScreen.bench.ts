// The first screen of the browser build, as `npm run web` serves it, in two figures:
// - bytes: what a cold load transfers (compressed, with headers) until the green flag is on,
//   against the sum of the same files uncompressed; with the list of chunks it loaded;
// - time to interactive: from a new page (fresh context, no cache) to the frame after the green
//   flag came on, against a bare page that loads only the engine worker (the VM and the
//   renderer) and a block-editor workspace with the studio's palette, ready on the frame after
//   the engine's "ready". Both served from memory on the app scheme's mapped origin, in turns.
// The service worker is kept out: its offline copy of the build is not the first screen's.
// The engine's own code comes in a chunk the worker imports, counted in the bytes; the worker's
// first script, as the browser reports it, was counted as nothing.
// Run: npm run build, then npm run bench -- firstScreen
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { CHROMIUM } from "../e2e/harness";
import { createWebServer, listen, WEB_DIR } from "../scripts/web";
import { buildWorkerTestPage, CHROMIUM_ARGS, removeBuild } from "../packages/engine-scratch/testing/workerTestPage";
import { median, printRatio } from "./interleaved";
import { BARE_PALETTE_PAGE, BARE_READY_MARK, bareInteractive, bareResponse, editorInteractive, editorResponse, timeToInteractive, withBlocksMedia } from "./startPages";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const pageDir = join(ROOT, "dist/page");
const ROUNDS = 7;

if (!CHROMIUM || !existsSync(join(WEB_DIR, "index.html")) || !existsSync(join(pageDir, "index.html"))) {
  console.log("[bench] first screen: skipped, needs npm run build and Chromium");
  process.exit(0);
}

const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS, headless: true });
const server = createWebServer();
const port = await listen(server, 0);
let bareDist: string | undefined;
try {
  // Bytes: one cold load of the browser build.
  const context = await browser.newContext({ viewport: { width: 1600, height: 900 }, serviceWorkers: "block" });
  const page = await context.newPage();
  const loaded: { path: string; transferred: Promise<number> }[] = [];
  page.on("requestfinished", (request) => {
    const url = new URL(request.url());
    if (url.port !== String(port)) return;
    loaded.push({ path: url.pathname, transferred: request.sizes().then((s) => s.responseBodySize + s.responseHeadersSize) });
  });
  await page.goto(`http://127.0.0.1:${port}/`);
  await editorInteractive(page);
  const files = await Promise.all(loaded.map(async (f) => ({ ...f, transferred: await f.transferred, size: statSync(join(WEB_DIR, f.path === "/" ? "index.html" : f.path)).size })));
  await context.close();
  const sent = files.reduce((n, f) => n + f.transferred, 0);
  const plain = files.reduce((n, f) => n + f.size, 0);
  const chunks = [...new Set(files.map((f) => f.path).filter((p) => /\.(js|css|wasm)$/.test(p)))].sort();
  console.log(`[bench] first screen chunks (${chunks.length}): ${chunks.map((p) => p.replace(/^\/assets\//, "")).join(", ")}`);
  console.log(`[bench] first screen bytes: ${(sent / 1048576).toFixed(2)} MiB transferred for ${(plain / 1048576).toFixed(2)} MiB of files in ${files.length} requests`);
  console.log(`[bench] first screen bytes ratio (transferred / uncompressed): ${(sent / plain).toFixed(3)}`);

  // Time to interactive against the bare page, in turns.
  bareDist = withBlocksMedia(await buildWorkerTestPage(`${BARE_PALETTE_PAGE}\n${BARE_READY_MARK}`));
  const serveEditor = editorResponse(pageDir);
  const serveBare = bareResponse(bareDist);
  const editor = () => timeToInteractive(browser, serveEditor, editorInteractive);
  const bare = () => timeToInteractive(browser, serveBare, bareInteractive);
  await editor();
  await bare();
  const ours: number[] = [];
  const theirs: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    ours.push(await editor());
    theirs.push(await bare());
  }
  console.log(`[bench] first screen to interactive (median of ${ROUNDS}): studio ${median(ours).toFixed(0)} ms, bare VM, renderer and block workspace ${median(theirs).toFixed(0)} ms`);
  printRatio("first screen / bare page", ours.map((t, i) => t / theirs[i]!));
} finally {
  server.close();
  await browser.close();
  if (bareDist) removeBuild(bareDist);
}
