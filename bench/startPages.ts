// The start-up benchmarks' shared pieces: a browser context whose pages are served from memory on
// the app scheme's mapped origin (no server), the editor's and a bare page's responses under the
// editor's own page and worker policies, and the time from a new page to its interactive mark.
import { readFile } from "node:fs/promises";
import { extname, join, normalize } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { serveAppRequest } from "../host/main/protocol/appProtocol";
import { CSP, RASTER_WORKER_CSP, WORKER_CSP } from "../host/main/protocol/securityHeaders";
import { ORIGIN } from "../packages/engine-scratch/testing/workerTestPage";

export async function routedContext(browser: Browser, serve: (url: string) => Promise<Response>): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 1600, height: 900 } });
  await context.route(`${ORIGIN}/**`, async (route) => {
    const res = await serve(route.request().url());
    await route.fulfill({ status: res.status, headers: Object.fromEntries(res.headers), body: Buffer.from(await res.arrayBuffer()) });
  });
  return context;
}

/** The built editor page as the main process serves it. */
export const editorResponse = (pageDir: string) => (url: string) => serveAppRequest(pageDir, url.replace(ORIGIN, "app://studio"));

const TYPES: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css", ".wasm": "application/wasm", ".svg": "image/svg+xml", ".png": "image/png" };

/** A bare page's built files under the editor's own page and worker policies (the engine's, the costume drawing workers'). */
export const bareResponse = (dir: string) => async (url: string): Promise<Response> => {
  const path = new URL(url).pathname;
  const file = normalize(join(dir, path === "/" ? "index.html" : path));
  if (!file.startsWith(dir)) return new Response("not found", { status: 404 });
  try {
    const body = await readFile(file);
    const policy = /\/vm\.worker-[\w-]+\.js$/.test(path) ? WORKER_CSP : /\/svgRaster\.worker-[\w-]+\.js$/.test(path) ? RASTER_WORKER_CSP : CSP;
    return new Response(body, {
      headers: {
        "content-type": TYPES[extname(file)] ?? "application/octet-stream",
        "cross-origin-opener-policy": "same-origin",
        "cross-origin-embedder-policy": "require-corp",
        "cross-origin-resource-policy": "same-origin",
        "content-security-policy": policy,
      },
    });
  } catch {
    return new Response("not found", { status: 404 });
  }
};

/** Waits for the editor's green flag to come on, then for the frame after it. */
export async function editorInteractive(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const flag = document.querySelector<HTMLButtonElement>("button[data-tour=green-flag]");
      return !!flag && !flag.disabled;
    },
    null,
    { polling: "raf", timeout: 60_000 },
  );
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Waits for a bare page's own mark (`window.__interactive`, set on the first frame after "ready"). */
export async function bareInteractive(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as { __interactive?: boolean }).__interactive === true, null, { polling: "raf", timeout: 60_000 });
}

/** The bare page's script line that sets its mark on the first frame after the engine's "ready". */
export const BARE_READY_MARK = `
client.subscribe((e) => {
  if (e.type === "ready") requestAnimationFrame(() => requestAnimationFrame(() => (window.__interactive = true)));
});
`;

/** Milliseconds from a new page in a fresh context (so no cache) to `interactive`. */
export async function timeToInteractive(browser: Browser, serve: (url: string) => Promise<Response>, interactive: (page: Page) => Promise<void>): Promise<number> {
  const context = await routedContext(browser, serve);
  const start = performance.now();
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/index.html`);
  await interactive(page);
  const took = performance.now() - start;
  await context.close();
  return took;
}
