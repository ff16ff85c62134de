import { existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "playwright-core";
import { buildWorkerTestPage, CHROMIUM_ARGS, removeBuild } from "../packages/engine-scratch/testing/workerTestPage";
import { CHROMIUM } from "../e2e/harness";
import { alternatingSamples, median, printRatio } from "./interleaved";
import { loadAverage } from "./loadAverage";
import {
  BARE_PALETTE_PAGE,
  BARE_READY_MARK,
  bareInteractive,
  bareResponse,
  bareWithPalette,
  editorResponse,
  editorWithPalette,
  paletteBlocks,
  timeToInteractive,
  withBlocksMedia,
} from "./startPages";

// Start-up of the editor: from the window's creation (a new page in a fresh context, so no
// cache) until the green flag is on and the whole first palette is drawn, then the frame after,
// against the bare engine page with the block library's workspace: the same engine libraries in
// the same worker (built alike), and the library's own inject() drawing the same palette at once,
// marked at the engine's "ready" with the palette shown. The engine page alone (no workspace,
// marked at "ready") is timed in the same rounds for reference. The sides take turns in one
// browser, their order reversed every other round; each round gives one ratio per side.
// Both are served from memory on the app scheme's mapped origin with the isolation headers.
// Run: npm run build, then npm run bench -- editorStart
//
// Marked at the flag alone, while its palette held 5 to 45 of its blocks, and always first, the
// editor was 1.22x-1.26x the engine page alone; marked at the flag and the whole palette, with
// the order turning, 1.35x-1.46x that page. Against the page with the library's workspace, both
// palettes of 119 blocks, twelve rounds: 1.17x (0.90x-1.50x) at load average 28; 1.04x
// (0.91x-1.10x) at load 15-40 (editor 1874 ms, that page 1798 ms, the engine page alone 1120
// ms, 1.66x); 1.07x (0.87x-1.20x) at load 13-31 (1654 ms, 1566 ms, 955 ms alone, 1.74x). The editor's palette takes turns with the engine's messages; the library's
// inject() draws in one task, which holds back the page's answers to the engine's start.

const pageDir = fileURLToPath(new URL("../dist/page", import.meta.url));
const ROUNDS = 12;

if (!existsSync(join(pageDir, "index.html"))) {
  console.log("[bench] editor start: skipped, dist/page is not built (npm run build)");
  process.exit(0);
}
const executablePath = CHROMIUM;
if (!executablePath) {
  console.log("[bench] editor start: skipped, no Chromium found");
  process.exit(0);
}

const paletteDist = withBlocksMedia(await buildWorkerTestPage(BARE_PALETTE_PAGE));
const engineDist = await buildWorkerTestPage(BARE_READY_MARK);
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });

/** Milliseconds to `interactive`; the palette's blocks are counted after, untimed. */
const timed = (serve: (url: string) => Promise<Response>, interactive: (page: Page) => Promise<void>, blocks: number[]) =>
  timeToInteractive(browser, serve, interactive, async (page) => void blocks.push(await paletteBlocks(page)));

const editorBlocks: number[] = [];
const bareBlocks: number[] = [];
try {
  const serveEditor = editorResponse(pageDir);
  const servePalette = bareResponse(paletteDist);
  const serveEngine = bareResponse(engineDist);
  const [editor, bare, engine] = await alternatingSamples([
    ["editor", () => timed(serveEditor, editorWithPalette, editorBlocks)],
    ["bare engine page with the palette", () => timed(servePalette, bareWithPalette, bareBlocks)],
    ["bare engine page alone", () => timed(serveEngine, bareInteractive, [])],
  ], ROUNDS);
  const ms = (xs: number) => `${xs.toFixed(0)} ms`;
  console.log(`[bench] editor start, window to the green flag on and the whole first palette drawn (medians of ${ROUNDS} rounds, the order turning)`);
  console.log(`  editor ${ms(editor!.msPerRun)} (palette of ${median(editorBlocks)} blocks), bare engine page with the palette ${ms(bare!.msPerRun)} (palette of ${median(bareBlocks)} blocks), bare engine page alone ${ms(engine!.msPerRun)}`);
  printRatio("editor / bare engine page with the palette", bare!.ratios.map((r) => 1 / r));
  printRatio("editor / bare engine page alone", engine!.ratios.map((r) => 1 / r));
  console.log(`  ${loadAverage()}`);
} finally {
  await browser.close();
  removeBuild(paletteDist);
  removeBuild(engineDist);
}
