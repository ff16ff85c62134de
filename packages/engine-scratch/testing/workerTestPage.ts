// Builds a small page that runs the engine worker through the runtime client, and opens it in
// headless Chromium on a cross-origin-isolated origin served from memory (no server).
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";

/**
 * Folder of this module, from which the page script's imports are resolved to absolute paths.
 */
const here = fileURLToPath(new URL(".", import.meta.url));
/**
 * Nothing has to listen here, because the browser context answers these requests itself. Browsers
 * treat localhost names as trustworthy even over plain http, which cross-origin isolation
 * requires.
 */
export const ORIGIN = "http://studio.localhost";

/**
 * The script is built from a temp folder, so its imports must be absolute. JSON.stringify turns
 * each path into a quoted literal and escapes the backslashes of Windows paths. Both listeners are
 * registered before attachCanvas, so messages that follow it are recorded in `events` and
 * `engine`.
 */
const PAGE_SCRIPT = `
import { RuntimeClient } from ${JSON.stringify(join(here, "../client/runtimeClient.ts"))};
import { createEngineFacade } from ${JSON.stringify(join(here, "../facade/engineFacade.ts"))};
import { createPageServices } from ${JSON.stringify(join(here, "../pageServices/pageServices.ts"))};

const client = new RuntimeClient();
const events = [];
const engine = [];
client.subscribe((e) => events.push(e));
client.engineTransport.onWorkerMessage((p) => engine.push(p));
const facade = createEngineFacade(client.engineTransport, createPageServices());
window.studioTest = { client, facade, events, engine, isolated: crossOriginIsolated };
client.attachCanvas(document.getElementById("stage"));
`;

/**
 * The script is a separate file because the page policy does not allow inline scripts; inline
 * styles are allowed.
 */
const HTML = `<!doctype html><html><head><meta charset="utf-8"><style>body{margin:0}canvas{width:480px;height:360px;display:block}</style></head>
<body><canvas id="stage" width="480" height="360"></canvas><script type="module" src="./main.ts"></script></body></html>`;

/**
 * A worker loaded from a URL follows the policy sent with its own response, so eval can be allowed
 * there while the page goes without it.
 */
const WORKER_POLICY = "default-src 'self'; script-src 'self' 'unsafe-eval'; img-src 'self' data: blob:; connect-src 'self' data: blob:";
const PAGE_POLICY = "default-src 'self'; script-src 'self'; img-src 'self' data: blob:; style-src 'self' 'unsafe-inline'; connect-src 'self' data: blob:";

/** Builds the test page into a fresh temp folder with the engine's Vite plugin; returns the folder. */
export async function buildWorkerTestPage(extraScript = ""): Promise<string> {
  // Each call gets a folder of its own, so builds running side by side do not overwrite each
  // other.
  const root = mkdtempSync(join(tmpdir(), "engine-page-"));
  writeFileSync(join(root, "index.html"), HTML);
  // `extraScript` lands in the same module, after the setup, and can use `client`, `facade`,
  // `events` and `engine` directly.
  writeFileSync(join(root, "main.ts"), `${PAGE_SCRIPT}\n${extraScript}`);
  // Loaded on demand, so importing this module for its other exports does not load Vite.
  const { build } = await import("vite");
  const { scratchSourcesPlugin } = await import("../build/scratchSourcesPlugin");
  // configFile false keeps any config file out of the build. Vite does not apply the page's
  // plugins to worker bundles, so the worker lists the plugin again, with its engineWorker option
  // on.
  await build({
    root,
    configFile: false,
    logLevel: "error",
    plugins: [scratchSourcesPlugin()],
    worker: { format: "es", plugins: () => [scratchSourcesPlugin({ engineWorker: true })] },
    build: { outDir: join(root, "dist"), emptyOutDir: true, minify: true, reportCompressedSize: false },
  });
  return join(root, "dist");
}

/**
 * Browsers refuse module scripts without a JavaScript content type. An extension not listed here,
 * such as .wasm, goes out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
};

export const CHROMIUM_ARGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--autoplay-policy=no-user-gesture-required",
];

/**
 * `consoleLines` is the live array: it keeps growing while the page runs. close() ends the browser
 * but leaves the build folder, which `removeBuild` deletes.
 */
export interface TestPage {
  browser: Browser;
  page: Page;
  consoleLines: string[];
  close(): Promise<void>;
}

/** Opens the built page; the worker file alone gets the policy with 'unsafe-eval'. */
export async function openWorkerTestPage(
  dist: string,
  executablePath: string,
  opts: { pageUnsafeEval?: boolean; isolated?: boolean; args?: string[] } = {},
): Promise<TestPage> {
  const { chromium } = await import("playwright-core");
  const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS, ...(opts.args ?? [])], headless: true });
  const context = await browser.newContext();
  // The route has to be in place before the page navigates, since no server would answer the first
  // request.
  await context.route(`${ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    const rel = normalize(url.pathname === "/" ? "/index.html" : url.pathname);
    const file = join(dist, rel);
    // existsSync must come before statSync, which throws for a missing path. Folders get the same
    // 404 as missing files.
    if (!file.startsWith(dist) || !existsSync(file) || !statSync(file).isFile()) {
      await route.fulfill({ status: 404, body: "not found" });
      return;
    }
    // The patterns expect the bundler's hashed names, such as /assets/vm.worker-Ab3_x9.js. If a
    // worker's file name changes, it falls through to the page policy and loses its extra script
    // permission.
    const isWorker = /\/vm\.worker-[\w-]+\.js$/.test(url.pathname);
    const isRasterWorker = /\/svgRaster\.worker-[\w-]+\.js$/.test(url.pathname);
    // Isolation headers are left out only when `isolated` is exactly false; leaving the option
    // unset keeps them. The policy is chosen in order: the engine worker's own, the raster
    // worker's with WebAssembly compilation added, then the page's, with eval if `pageUnsafeEval`
    // is set.
    await route.fulfill({
      status: 200,
      body: readFileSync(file),
      headers: {
        "content-type": TYPES[extname(file)] ?? "application/octet-stream",
        ...(opts.isolated === false
          ? {}
          : {
              "cross-origin-opener-policy": "same-origin",
              "cross-origin-embedder-policy": "require-corp",
              "cross-origin-resource-policy": "same-origin",
            }),
        "content-security-policy": isWorker ? WORKER_POLICY : isRasterWorker ? PAGE_POLICY.replace("script-src 'self'", "script-src 'self' 'wasm-unsafe-eval'") : opts.pageUnsafeEval ? PAGE_POLICY.replace("script-src 'self'", "script-src 'self' 'unsafe-eval'") : PAGE_POLICY,
      },
    });
  });
  const page = await context.newPage();
  // The listeners are attached before goto, so messages and uncaught errors from startup are kept
  // too.
  const consoleLines: string[] = [];
  page.on("console", (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
  page.on("pageerror", (e) => consoleLines.push(`pageerror: ${e.message}`));
  await page.goto(`${ORIGIN}/`);
  return {
    browser,
    page,
    consoleLines,
    close: async () => {
      await browser.close();
    },
  };
}

/**
 * Takes the folder `buildWorkerTestPage` returned and deletes its parent, the whole temp folder
 * with the page sources. Any other path would lose its parent as well. A folder already gone is no
 * error.
 */
export function removeBuild(dist: string) {
  rmSync(join(dist, ".."), { recursive: true, force: true });
}
