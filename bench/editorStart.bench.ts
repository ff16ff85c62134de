import { existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { buildWorkerTestPage, CHROMIUM_ARGS, removeBuild } from "../packages/engine-scratch/testing/workerTestPage";
import { CHROMIUM } from "../e2e/harness";
import { BARE_READY_MARK, bareInteractive, bareResponse, editorInteractive, editorResponse, timeToInteractive } from "./startPages";

// Start-up of the editor: from the window's creation (a new page in a fresh context, so no
// cache) until it is interactive, with the engine ready and the green flag enabled, against a
// bare page that runs only the same engine libraries in the same worker (built alike) and draws
// one frame.
// Both are served from memory on the app scheme's mapped origin with the isolation headers.
// Run: npm run build, then npx tsx bench/editorStart.bench.ts
// Measured here on a heavily loaded machine: 1.77x before the engine worker took its canvas from a
// small entry and the workspace was made while the engine starts, 1.49x-1.53x after (both sides
// faster: the bare page shares the worker's entry). Once the engine worker's chunk got lighter the
// bare page sped up and the ratio was 1.45x: the engine's start asks the page to decode a sound,
// and that question, then its "ready", waited behind every batch of the first palette. With the
// batches taking their turn after the engine's messages, in turns with the build before (load
// 1.4-4.2, six runs a side): 1.09x-1.23x (editor 992-1365 ms) against 1.29x-1.56x (1306-1484 ms).
// The palette now shows 100-130 ms later than before, while the start screen fades.
// The bare page's worker was built without the studio's two stand-ins (the costume fonts and the
// SVG optimiser, 1.4 MB its worker had to compile more); built the same way, three runs at load
// 4-5: 1.22x-1.26x (editor 1088-1107 ms, bare page 864-909 ms).

const pageDir = fileURLToPath(new URL("../dist/page", import.meta.url));
const ROUNDS = 7;

if (!existsSync(join(pageDir, "index.html"))) {
  console.log("[bench] editor start: skipped, dist/page is not built (npm run build)");
  process.exit(0);
}
const executablePath = CHROMIUM;
if (!executablePath) {
  console.log("[bench] editor start: skipped, no Chromium found");
  process.exit(0);
}

const bareDist = await buildWorkerTestPage(BARE_READY_MARK);
const serveEditor = editorResponse(pageDir);
const serveBare = bareResponse(bareDist);
const timed = (kind: "editor" | "bare") =>
  kind === "editor" ? timeToInteractive(browser, serveEditor, editorInteractive) : timeToInteractive(browser, serveBare, bareInteractive);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
try {
  await timed("editor");
  await timed("bare");
  const editor: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    editor.push(await timed("editor"));
    bare.push(await timed("bare"));
  }
  const e = median(editor);
  const b = median(bare);
  console.log(`[bench] editor start, window to interactive (median of ${ROUNDS}): editor ${e.toFixed(0)} ms, bare engine page ${b.toFixed(0)} ms`);
  console.log(`[bench] editor start ratio: ${(e / b).toFixed(2)}x`);
} finally {
  await browser.close();
  removeBuild(bareDist);
}
