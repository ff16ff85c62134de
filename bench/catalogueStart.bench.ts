import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser } from "playwright-core";
import { serveAppRequest } from "../host/main/protocol/appProtocol";
import { CHROMIUM_ARGS, ORIGIN } from "../packages/engine-scratch/testing/workerTestPage";
import { CHROMIUM } from "../e2e/harness";

// Start-up of the editor with the complete message catalogues against the same page built with
// the catalogues as they stood before the English catalogue was closed (2075 English keys, every
// other language the same keys): from a new window (fresh context, no cache) until the green flag
// is enabled. The two builds differ only in the locale tables; they start in turn, round by round.
// Run: npm run build, then npx tsx bench/catalogueStart.bench.ts

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const pageDir = join(ROOT, "dist/page");
// The last commit whose tables held the 2075 keys.
const BEFORE = "d1f32e2";
const ROUNDS = 7;

if (!existsSync(join(pageDir, "index.html"))) {
  console.log("[bench] catalogue start: skipped, dist/page is not built (npm run build)");
  process.exit(0);
}
if (!CHROMIUM) {
  console.log("[bench] catalogue start: skipped, no Chromium found");
  process.exit(0);
}
const before = (path: string): string | null => {
  try {
    return execFileSync("git", ["show", `${BEFORE}:${path}`], { cwd: ROOT, encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] });
  } catch {
    return null;
  }
};
if (before("src/i18n/locales/en/common.json") === null) {
  console.log(`[bench] catalogue start: skipped, commit ${BEFORE} is not in this clone`);
  process.exit(0);
}

// The same page, each locale table read from the earlier commit (a table that did not exist yet is empty).
const oldDir = mkdtempSync(join(tmpdir(), "catalogue-start-"));
const { build } = await import("vite");
await build({
  configFile: join(ROOT, "vite.config.ts"),
  logLevel: "error",
  build: { outDir: oldDir, emptyOutDir: true },
  plugins: [
    {
      name: "tables-before",
      enforce: "pre",
      load(id) {
        const path = relative(ROOT, id.split("?")[0] as string);
        if (!/^(src|packages\/shared-types)\/i18n\/locales\/[a-z]+\/[a-z]+\.json$/.test(path)) return null;
        return before(path) ?? "{}";
      },
    },
  ],
});

// The earlier build must really carry the earlier tables: a text written since is absent from it.
const written = (dir: string) => execFileSync("grep", ["-rlF", "Notifications: {count} new", dir], { encoding: "utf8" }).trim() !== "";
const hasText = (dir: string) => {
  try {
    return written(dir);
  } catch {
    return false;
  }
};
if (!hasText(pageDir) || hasText(oldDir)) throw new Error("the two builds do not differ in their tables as expected");

async function timeToInteractive(browser: Browser, dir: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1600, height: 900 } });
  await context.route(`${ORIGIN}/**`, async (route) => {
    const res = await serveAppRequest(dir, route.request().url().replace(ORIGIN, "app://studio"));
    await route.fulfill({ status: res.status, headers: Object.fromEntries(res.headers), body: Buffer.from(await res.arrayBuffer()) });
  });
  const start = performance.now();
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/index.html`);
  await page.waitForFunction(
    () => {
      const flag = document.querySelector<HTMLButtonElement>("button[data-tour=green-flag]");
      return !!flag && !flag.disabled;
    },
    null,
    { polling: "raf", timeout: 60_000 },
  );
  const took = performance.now() - start;
  await context.close();
  return took;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS, headless: true });
try {
  await timeToInteractive(browser, pageDir);
  await timeToInteractive(browser, oldDir);
  const complete: number[] = [];
  const earlier: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    complete.push(await timeToInteractive(browser, pageDir));
    earlier.push(await timeToInteractive(browser, oldDir));
  }
  const c = median(complete);
  const e = median(earlier);
  console.log(`[bench] catalogue start, window to green flag (median of ${ROUNDS}): complete tables ${c.toFixed(0)} ms, earlier tables ${e.toFixed(0)} ms`);
  console.log(`[bench] catalogue start ratio: ${(c / e).toFixed(2)}x`);
} finally {
  await browser.close();
  rmSync(oldDir, { recursive: true, force: true });
}
