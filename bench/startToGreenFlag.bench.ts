import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { activeDevToolsPort, CHROMIUM_FLAGS } from "../host/shell/main/options";
import { staticPageServer } from "./staticPageServer";
import { CHROMIUM, ROOT, virtualScreen } from "../e2e/harness";
import { alternatingSamples, median, printRatio } from "./interleaved";
import { loadAverage } from "./loadAverage";
import { editorWithPalette } from "./startPages";

// From `npm start -- --no-build` (its script, on a fresh user data folder) to the green flag on
// and the whole first palette drawn, headless and headed (on Xvfb), against Chromium launched
// by playwright-core with the same switches on a fresh profile, opening the built page from a
// bare static server, which does no more than the page itself. Both pages have the studio's window size
// (measured at its warm-up start, printed): 1440 x 900 emulated when headless, the window fitted
// to the screen when on screen. The sides take turns, their
// order reversed every other round; each round gives one ratio. Also printed: when each side's
// page navigation started, counted from the spawn.
// Run: npm run build, then npm run bench -- startToGreenFlag
//
// Where the studio's start goes (traces of single starts, load average 2 to 6): Node's own start
// and the start script, 90-150 ms, of which about 65 ms is Node reading the certificates that
// NODE_EXTRA_CA_CERTS names on this host (printed below); the main process's bundle (635 KB:
// zod imported as a namespace leaves its 550 KB of locales out) compiled and run to the shell's
// ready, about 30 ms; Chromium is spawned then, and has its first page some 300-320 ms later
// (alone, on its pipe), while the main thread loads the ready steps' modules (their schemas,
// 40-60 ms) and playwright-core from V8's code cache (220-290 ms, most of it the library's own
// module start): the main thread, not Chromium, is what the window waits for. Then the
// driver's connection and the window's set-up, 30-60 ms, their answers within a millisecond
// (the code cache is kept in the user's cache folder, not the fresh data folder: the first start
// on a machine, a warm-up round here, compiles and writes it; each copy of the studio keeps its
// own files there, as a copy started beside this one threw out this one's code before). The bare side pays none but Chromium's start and the
// connection. On the page, every request pauses in the browser until the main process answers;
// through the driver's route machinery that costs 1-3 ms of the main thread each, one after
// another (the last of the six module requests after the document waited about 17 ms). The
// page's own files now go on from the pipe itself when nothing is to be decided (see
// host/shell/main/passThrough.ts); in alternating starts of the two builds that took about
// 150 ms off the page's part (1,928 ms to 1,775 ms, twelve rounds), and the studio's page part
// came out level with the bare page's (medians 1,297 and 1,325 ms).
// Measured with the changes that brought this (eight rounds each, headless / headed):
// 1.58x / 1.65x before (navigation from 1521 / 1527 ms against 445 / 470 ms, load 2-10);
// Chromium on its pipe while the driver loads, 1.30x / 1.24x; the driver from the code cache
// and the page's files from the loopback server, 1.25x / 1.28x (load 12-14); the main process
// in the start script's Node and Chromium spawned before the app's ready steps, 1.11x to 1.23x
// / 1.15x to 1.32x over four runs (navigation from 590 to 657 ms against 330 to 370 ms, load 2
// to 6); the smaller bundle, the ready steps' modules loaded after the spawn and the bridge
// world set up in one go, 1.15x, 1.17x, 1.24x / 1.14x, 1.13x, 1.12x (navigation from 533 to
// 685 ms against 340 to 446 ms, load 2 to 6); twelve rounds headless, 1.18x (the studio's
// navigation 500 ms, the bare page's 319 ms, load 3 to 5); the page's files past the driver,
// eight rounds 1.30x, 1.12x / 1.13x, 1.07x (load 3 to 7), sixteen rounds 1.08x, 1.23x / 1.06x,
// 1.10x (load 3 to 4). The rounds spread from 0.9x to 1.5x, and the medians of whole runs from
// 1.06x to 1.30x: sixteen rounds since. With another copy of the studio started every four
// seconds beside the bench (as a test run of a second checkout does), 1.25x / 1.25x while both
// kept their compiled code in the same files (navigation from 825 / 767 ms), 1.18x / 1.13x with a
// file each (727 / 639 ms, load 6 to 8); alone, 1.13x, 1.17x, 1.18x / 1.11x, 1.08x, 1.09x (load
// 3 to 5). Until then the bare page had Chromium's own size, 780 x 493 headless and 1050 x 748 on
// screen, against the studio's 1440 x 900 and 1365 x 767: less to lay out and draw. At the same
// size, 1.15x, 1.16x, 1.12x / 1.11x, 1.11x, 1.13x (navigation from 594 to 732 ms against 374 to
// 468 ms, load 3 to 5); the studio's page part is now some 80-110 ms the longer, about 20 ms of it its document,
// which goes through the driver's route and the scheme server's first, cold answer (29 ms to its
// last byte against 5-9 ms), and its first files, 20-40 ms slower from the main thread's server.
// Also printed since: each side's part after its navigation. Between runs (load 3 to 4) the
// studio's came out from about 100 ms shorter to 130 ms longer (headless 1,489 / 1,498 and
// 1,393 / 1,264 ms, headed 1,258 / 1,308 and 1,294 / 1,396 ms), while its navigation started
// 190-275 ms later in every run: Chromium listens 150-200 ms after its spawn, and the main thread
// still has 250-400 ms to go then, the ready steps' modules (35-55 ms) and playwright-core (its
// bundle starts every module it has, its command line and tools among them) before the
// connection; Node's own start here, about 100 ms, is 65-90 ms of the certificates.

const ROUNDS = 16;
/** How long one start may take before the bench gives up on it. */
const START_LIMIT_MS = 60_000;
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
/** Per side, each start's part after its page's navigation started: the page's own. */
const pageParts: Record<string, number[]> = { studio: [], bare: [] };
const record = (side: "studio" | "bare", start: Start) => {
  navigations[side]!.push(start.navigation);
  pageParts[side]!.push(start.took - start.navigation);
};
type Size = { width: number; height: number };
/** Each side's page size at its last start; the bare page takes the studio's, for equal work. */
const sizes: { studio: Size | null; bare: Size | null } = { studio: null, bare: null };
const pageSize = (page: Page): Promise<Size> => page.evaluate(() => ({ width: innerWidth, height: innerHeight }));

async function studioStart(display: string | null): Promise<number> {
  const userData = mkdtempSync(join(tmpdir(), "studio-bench-"));
  const env: NodeJS.ProcessEnv = { ...process.env, ...(display ? { DISPLAY: display } : {}) };
  for (const name of Object.keys(env)) if (name.startsWith("STUDIO_")) delete env[name];
  // Chromium chooses its DevTools port and names it in its profile, so no other program can
  // take a port picked for it here.
  const args = ["scripts/start.mjs", "--no-build", "--user-data", userData, "--remote-debugging-port=0", ...(display ? [] : ["--headless"])];
  const epoch = Date.now();
  const t0 = performance.now();
  const child = spawn(process.execPath, args, { cwd: ROOT, env, stdio: "ignore", detached: true });
  let exited = false;
  child.once("exit", () => (exited = true));
  try {
    let port: number | null = null;
    for (;;) {
      if (exited || performance.now() - t0 > START_LIMIT_MS) throw new Error("the studio did not open its DevTools port");
      port = activeDevToolsPort(join(userData, "Chromium"));
      try {
        if (port !== null && (await fetch(`http://127.0.0.1:${port}/json/version`)).ok) break;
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
    record("studio", start);
    sizes.studio = await pageSize(page);
    await browser.close();
    return start.took;
  } finally {
    try {
      process.kill(-(child.pid ?? 0), "SIGTERM");
    } catch {
      // gone
    }
    if (!exited) await new Promise((r) => child.once("exit", r));
    rmSync(userData, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  }
}

async function staticStart(display: string | null): Promise<number> {
  const profile = mkdtempSync(join(tmpdir(), "studio-bench-static-"));
  const epoch = Date.now();
  // The studio's window size (its warm-up start comes first): emulated when headless, as the
  // studio's is, and the window's own on screen.
  const size = sizes.studio;
  const onScreen = display ? ["--app=data:text/html,", "--window-position=0,0", ...(size ? [`--window-size=${size.width},${size.height}`] : [])] : [];
  const t0 = performance.now();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: executablePath!,
    headless: !display,
    args: [...CHROMIUM_FLAGS, ...onScreen, "--test-type"],
    env: { ...process.env, ...(display ? { DISPLAY: display } : {}) },
    viewport: display ? null : size,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(staticUrl);
    await editorWithPalette(page);
    const start: Start = { took: performance.now() - t0, navigation: await navigationAfter(page, epoch) };
    record("bare", start);
    sizes.bare = await pageSize(page);
    return start.took;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  }
}

/** Node's own start on this host (`node -e ""`), the median of five, with the given environment. */
function nodeStart(env: NodeJS.ProcessEnv): number {
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t = performance.now();
    spawnSync(process.execPath, ["-e", ""], { env });
    times.push(performance.now() - t);
  }
  return median(times);
}
const extraCerts = process.env.NODE_EXTRA_CA_CERTS;
const withoutCerts = { ...process.env };
delete withoutCerts.NODE_EXTRA_CA_CERTS;
console.log(
  `[bench] Node's own start here: ${nodeStart(process.env).toFixed(0)} ms` +
    (extraCerts ? ` (${nodeStart(withoutCerts).toFixed(0)} ms without NODE_EXTRA_CA_CERTS, which names ${extraCerts})` : ""),
);

const screen = await virtualScreen(1366, 768);
try {
  for (const [mode, display] of [["headless", null], ["headed", screen?.display ?? null]] as const) {
    if (mode === "headed" && !display) {
      console.log("[bench] start to green flag, headed: skipped, Xvfb is not installed");
      continue;
    }
    for (const side of ["studio", "bare"]) {
      navigations[side] = [];
      pageParts[side] = [];
    }
    sizes.studio = sizes.bare = null;
    const [studio, bare] = await alternatingSamples([
      ["npm start", () => studioStart(display)],
      ["Chromium on a static server", () => staticStart(display)],
    ], ROUNDS);
    // The warm-up round's figures are left out.
    const warm = (times: number[]) => median(times.slice(1)).toFixed(0);
    console.log(`[bench] start to the green flag on and the whole first palette, ${mode} (medians of ${ROUNDS} rounds, the order turning)`);
    console.log(`  npm start ${studio!.msPerRun.toFixed(0)} ms (page navigation from ${warm(navigations.studio!)} ms), Chromium on a static server ${bare!.msPerRun.toFixed(0)} ms (from ${warm(navigations.bare!)} ms)`);
    const shown = (size: Size | null) => (size ? `${size.width} x ${size.height}` : "unknown");
    console.log(`  after the navigation: npm start ${warm(pageParts.studio!)} ms, Chromium on a static server ${warm(pageParts.bare!)} ms`);
    console.log(`  page size: npm start ${shown(sizes.studio)}, Chromium on a static server ${shown(sizes.bare)}`);
    printRatio(`${mode}, npm start / Chromium on a static server`, bare!.ratios.map((r) => 1 / r));
    console.log(`  ${loadAverage()}`);
  }
} finally {
  await screen?.stop();
  server.close();
}
