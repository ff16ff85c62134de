import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
import { serveAppRequest } from "../host/main/protocol/appProtocol";
import { CSP, WORKER_CSP } from "../host/main/protocol/securityHeaders";
import { buildWorkerTestPage, CHROMIUM_ARGS, ORIGIN, removeBuild } from "../packages/engine-scratch/testing/workerTestPage";
import { CHROMIUM } from "../e2e/harness";

// Start-up of the editor: from the window's creation (a new page in a fresh context, so no
// cache) until it is interactive, with the engine ready and the green flag enabled, against a
// bare page that runs only the same engine libraries in the same worker and draws one frame.
// Both are served from memory on the app scheme's mapped origin with the isolation headers.
// Run: npm run build, then npx tsx bench/editorStart.bench.ts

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

// The bare page marks the first frame after the engine's "ready".
const bareDist = await buildWorkerTestPage(`
client.subscribe((e) => {
  if (e.type === "ready") requestAnimationFrame(() => requestAnimationFrame(() => (window.__interactive = true)));
});
`);

async function routedPage(browser: Browser, serve: (url: string) => Promise<Response>) {
  const context = await browser.newContext({ viewport: { width: 1600, height: 900 } });
  await context.route(`${ORIGIN}/**`, async (route) => {
    const res = await serve(route.request().url());
    await route.fulfill({ status: res.status, headers: Object.fromEntries(res.headers), body: Buffer.from(await res.arrayBuffer()) });
  });
  return context;
}

async function timeToInteractive(browser: Browser, kind: "editor" | "bare"): Promise<number> {
  const context =
    kind === "editor"
      ? await routedPage(browser, (url) => serveAppRequest(pageDir, url.replace(ORIGIN, "app://studio")))
      : await routedPage(browser, (url) => bareResponse(url));
  const start = performance.now();
  const page: Page = await context.newPage();
  await page.goto(`${ORIGIN}/index.html`);
  if (kind === "editor") {
    await page.waitForFunction(
      () => {
        const flag = document.querySelector<HTMLButtonElement>("button[data-tour=green-flag]");
        return !!flag && !flag.disabled;
      },
      null,
      { polling: "raf", timeout: 60_000 },
    );
    // The first frame after the flag came on.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  } else {
    await page.waitForFunction(() => (window as { __interactive?: boolean }).__interactive === true, null, { polling: "raf", timeout: 60_000 });
  }
  const took = performance.now() - start;
  await context.close();
  return took;
}

// The bare page's files under the editor's own page and worker policies.
const TYPES: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };
async function bareResponse(url: string): Promise<Response> {
  const path = new URL(url).pathname;
  const file = normalize(join(bareDist, path === "/" ? "index.html" : path));
  if (!file.startsWith(bareDist)) return new Response("not found", { status: 404 });
  try {
    const body = await readFile(file);
    const worker = /\/vm\.worker-[\w-]+\.js$/.test(path);
    return new Response(body, {
      headers: {
        "content-type": TYPES[extname(file)] ?? "application/octet-stream",
        "cross-origin-opener-policy": "same-origin",
        "cross-origin-embedder-policy": "require-corp",
        "cross-origin-resource-policy": "same-origin",
        "content-security-policy": worker ? WORKER_CSP : CSP,
      },
    });
  } catch {
    return new Response("not found", { status: 404 });
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
try {
  await timeToInteractive(browser, "editor");
  await timeToInteractive(browser, "bare");
  const editor: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    editor.push(await timeToInteractive(browser, "editor"));
    bare.push(await timeToInteractive(browser, "bare"));
  }
  const e = median(editor);
  const b = median(bare);
  console.log(`[bench] editor start, window to interactive (median of ${ROUNDS}): editor ${e.toFixed(0)} ms, bare engine page ${b.toFixed(0)} ms`);
  console.log(`[bench] editor start ratio: ${(e / b).toFixed(2)}x`);
} finally {
  await browser.close();
  removeBuild(bareDist);
}
