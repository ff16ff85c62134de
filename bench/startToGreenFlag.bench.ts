import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { CHROMIUM_FLAGS } from "../host/shell/main/options";
import { staticPageServer } from "./staticPageServer";
import { CHROMIUM, freePort, ROOT, virtualScreen } from "../e2e/harness";
import { alternatingSamples, median, printRatio } from "./interleaved";
import { loadAverage } from "./loadAverage";
import { editorWithPalette } from "./startPages";

// From `npm start -- --no-build` (its script, on a fresh user data folder) to the green flag on
// and the whole first palette drawn, headless and headed (on Xvfb), against Chromium launched
// by playwright-core with the same switches on a fresh profile, opening the built page from a
// bare static server, which does no more than the page itself. The sides take turns, their
// order reversed every other round; each round gives one ratio. Also printed: when each side's
// page navigation started, counted from the spawn.
// Run: npm run build, then npm run bench -- startToGreenFlag
//
// Where the studio's start goes before its page navigation, headless (traces of one start on a
// machine at load average 7 to 20): `npm start`'s own Node start and script 100-160 ms; the main
// process's Node start, the compile of its bundle (about 90 ms) and its modules to about 300-490
// ms; playwright-core's loading, most of it V8 compiling its 3.6 MB bundle (about 340 ms) and
// running its modules (about 200 ms); Chromium's launch, 350-480 ms, as for the bare side; the
// window's set-up over DevTools, 40-60 ms. The bare side pays none but the launch: its Chromium
// is started by a process that has playwright-core loaded already. The page itself then takes
// about as long on both sides but for the app scheme's files, which come over DevTools (about
// 90-140 ms for each of the three 2.3-3 MB files of the first screen, against a few ms from the
// bare server). Loading playwright-core as CommonJS after the app's ready steps (Node no longer
// scans its bundle for names) and the start script without the build's modules brought the
// navigation from 1541 to 1396 ms (eight rounds taking turns with the build before, load 26-44).
// Measured since (eight rounds): headless 1.48x (1.15x-1.86x), navigation from 1785 ms against
// 499 ms, load 22-30; headed 1.53x (0.96x-1.94x), from 1882 ms against 615 ms, load 36-49; at
// load 11, headless 1.56x (1.30x-1.74x), from 1098 ms against 329 ms, and headed 1.52x
// (1.25x-1.65x), from 1075 ms against 319 ms: past the navigation, the pages take about as long.

const ROUNDS = 8;
const pageDir = join(ROOT, "dist/page");
const executablePath = CHROMIUM;
if (!existsSync(join(ROOT, "dist/main/index.js")) || !executablePath) {
  console.log("[bench] start to green flag: skipped, needs npm run build and Chromium");
  process.exit(0);
}

const { server, url: staticUrl } = await staticPageServer(pageDir);

/** Where the page's navigation started, in ms after `t0` (both from the epoch clock). */
const navigationAfter = async (page: Page, t0: number) => (await page.evaluate(() => performance.timeOrigin)) - t0;

type Start = { took: number; navigation: number };
const navigations: Record<string, number[]> = { studio: [], bare: [] };

async function studioStart(display: string | null): Promise<number> {
  const userData = mkdtempSync(join(tmpdir(), "studio-bench-"));
  const port = await freePort();
  const env: NodeJS.ProcessEnv = { ...process.env, ...(display ? { DISPLAY: display } : {}) };
  for (const name of Object.keys(env)) if (name.startsWith("STUDIO_")) delete env[name];
  const args = ["scripts/start.mjs", "--no-build", "--user-data", userData, `--remote-debugging-port=${port}`, ...(display ? [] : ["--headless"])];
  const epoch = Date.now();
  const t0 = performance.now();
  const child = spawn(process.execPath, args, { cwd: ROOT, env, stdio: "ignore", detached: true });
  try {
    for (;;) {
      try {
        if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) break;
      } catch {
        // not up yet
      }
      await new Promise((r) => setTimeout(r, 20));
    }
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const context = browser.contexts()[0]!;
    let page: Page | undefined;
    while (!(page = context.pages().find((p) => p.url().startsWith("http://studio.localhost/")))) await new Promise((r) => setTimeout(r, 20));
    // A second DevTools client must answer the page's questions or it dismisses them itself.
    page.on("dialog", () => {});
    await editorWithPalette(page);
    const start: Start = { took: performance.now() - t0, navigation: await navigationAfter(page, epoch) };
    navigations.studio!.push(start.navigation);
    await browser.close();
    return start.took;
  } finally {
    try {
      process.kill(-(child.pid ?? 0), "SIGTERM");
    } catch {
      // gone
    }
    await new Promise((r) => child.once("exit", r));
    rmSync(userData, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  }
}

async function staticStart(display: string | null): Promise<number> {
  const profile = mkdtempSync(join(tmpdir(), "studio-bench-static-"));
  const epoch = Date.now();
  const t0 = performance.now();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: executablePath!,
    headless: !display,
    args: [...CHROMIUM_FLAGS, ...(display ? ["--app=data:text/html,"] : []), "--test-type"],
    env: { ...process.env, ...(display ? { DISPLAY: display } : {}) },
    viewport: null,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(staticUrl);
    await editorWithPalette(page);
    const start: Start = { took: performance.now() - t0, navigation: await navigationAfter(page, epoch) };
    navigations.bare!.push(start.navigation);
    return start.took;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  }
}

const screen = await virtualScreen(1366, 768);
try {
  for (const [mode, display] of [["headless", null], ["headed", screen?.display ?? null]] as const) {
    if (mode === "headed" && !display) {
      console.log("[bench] start to green flag, headed: skipped, Xvfb is not installed");
      continue;
    }
    navigations.studio = [];
    navigations.bare = [];
    const [studio, bare] = await alternatingSamples([
      ["npm start", () => studioStart(display)],
      ["Chromium on a static server", () => staticStart(display)],
    ], ROUNDS);
    // The warm-up round's figures are left out.
    const nav = (side: string) => median(navigations[side]!.slice(1)).toFixed(0);
    console.log(`[bench] start to the green flag on and the whole first palette, ${mode} (medians of ${ROUNDS} rounds, the order turning)`);
    console.log(`  npm start ${studio!.msPerRun.toFixed(0)} ms (page navigation from ${nav("studio")} ms), Chromium on a static server ${bare!.msPerRun.toFixed(0)} ms (from ${nav("bare")} ms)`);
    printRatio(`${mode}, npm start / Chromium on a static server`, bare!.ratios.map((r) => 1 / r));
    console.log(`  ${loadAverage()}`);
  }
} finally {
  await screen?.stop();
  server.close();
}
