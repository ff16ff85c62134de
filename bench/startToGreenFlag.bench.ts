import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { CHROMIUM_FLAGS } from "../host/shell/main/options";
import { staticPageServer } from "./staticPageServer";
import { CHROMIUM, freePort, ROOT, virtualScreen } from "../e2e/harness";

// From `npm start` (its script, without the build step) to an enabled green flag, headless and
// headed (on Xvfb), against Chromium launched with the same switches opening the built page
// from a bare static server, which does no more than the page itself. Runs interleaved.
// Run: npm run build, then npm run bench -- startToGreenFlag

const ROUNDS = 3;
const pageDir = join(ROOT, "dist/page");
const executablePath = CHROMIUM;
if (!existsSync(join(ROOT, "dist/main/index.js")) || !executablePath) {
  console.log("[bench] start to green flag: skipped, needs npm run build and Chromium");
  process.exit(0);
}

const { server, url: staticUrl } = await staticPageServer(pageDir);

const flagEnabled = (page: Page) => page.waitForSelector('[data-tour="green-flag"]:not([disabled])', { timeout: 60_000 });

async function studioStart(display: string | null): Promise<number> {
  const userData = mkdtempSync(join(tmpdir(), "studio-bench-"));
  const port = await freePort();
  const env: NodeJS.ProcessEnv = { ...process.env, ...(display ? { DISPLAY: display } : {}) };
  for (const name of Object.keys(env)) if (name.startsWith("STUDIO_")) delete env[name];
  const t0 = performance.now();
  const args = ["scripts/start.mjs", "--no-build", "--user-data", userData, `--remote-debugging-port=${port}`, ...(display ? [] : ["--headless"])];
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
    await flagEnabled(page);
    const took = performance.now() - t0;
    await browser.close();
    return took;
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
    await flagEnabled(page);
    return performance.now() - t0;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const screen = await virtualScreen(1366, 768);
try {
  for (const [mode, display] of [["headless", null], ["headed", screen?.display ?? null]] as const) {
    if (mode === "headed" && !display) {
      console.log("[bench] start to green flag, headed: skipped, Xvfb is not installed");
      continue;
    }
    await studioStart(display);
    await staticStart(display);
    const studio: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < ROUNDS; i += 1) {
      studio.push(await studioStart(display));
      bare.push(await staticStart(display));
    }
    const s = median(studio);
    const b = median(bare);
    console.log(
      `[bench] start to enabled green flag, ${mode}: npm start ${s.toFixed(0)} ms, Chromium on a static server ${b.toFixed(0)} ms, ratio ${(s / b).toFixed(2)} (median of ${ROUNDS}, interleaved)`,
    );
  }
} finally {
  await screen?.stop();
  server.close();
}
