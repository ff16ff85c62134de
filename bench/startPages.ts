// The start-up benchmarks' shared pieces: a browser context whose pages are served from memory on
// the app scheme's mapped origin (no server), the editor's and a bare page's responses under the
// editor's own page and worker policies, and the time from a new page to its interactive mark.
import { cpSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { extname, join, normalize } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { serveAppRequest } from "../host/main/protocol/appProtocol";
import { CSP, RASTER_WORKER_CSP, WORKER_CSP } from "../host/main/protocol/securityHeaders";
import { ORIGIN } from "../packages/engine-scratch/testing/workerTestPage";
import { ROOT } from "../e2e/harness";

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

/**
 * Waits until the page is ready, by its green flag on ("flag", the editor) or by the engine's
 * "ready" ("ready", the bare palette page's `window.__ready`), with its whole palette shown, then
 * for the frame after.
 */
async function readyWithPalette(page: Page, mark: "flag" | "ready"): Promise<void> {
  await page.waitForFunction(
    (mark) => {
      const flag = document.querySelector<HTMLButtonElement>("button[data-tour=green-flag]");
      const ready = mark === "flag" ? !!flag && !flag.disabled : (window as { __ready?: boolean }).__ready === true;
      // The editor draws the palette's blocks out of sight first.
      const palette = document.querySelector<SVGElement>(".blocklyFlyout .blocklyBlockCanvas");
      return ready && !!palette && palette.childElementCount > 0 && palette.style.display !== "none";
    },
    mark,
    { polling: "raf", timeout: 60_000 },
  );
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** The editor's green flag on and its whole first palette shown, then the frame after. */
export const editorWithPalette = (page: Page): Promise<void> => readyWithPalette(page, "flag");

/** The bare palette page's engine "ready" and its palette shown, then the frame after. */
export const bareWithPalette = (page: Page): Promise<void> => readyWithPalette(page, "ready");

/** The blocks drawn in the palette of a page that shows one. */
export const paletteBlocks = (page: Page): Promise<number> =>
  page.evaluate(() => document.querySelector(".blocklyFlyout .blocklyBlockCanvas")?.childElementCount ?? 0);

const source = (path: string) => JSON.stringify(join(ROOT, path));

/**
 * The bare engine page with the block library's workspace (to be built with
 * `buildWorkerTestPage`, then `withBlocksMedia`): the engine worker started as the test page starts
 * it, then the library's own inject() drawing the editor's first palette at once, for the same
 * starting sprite, with the same theme, scale, menus, starting variable and pictures. Sets
 * `window.__ready` at the engine's "ready".
 */
export const BARE_PALETTE_PAGE = `
import * as ScratchBlocks from ${source("node_modules/scratch-blocks/dist/main.mjs")};
import * as en from ${source("node_modules/blockly/msg/en.mjs")};
import { makeToolboxXml } from ${source("packages/engine-scratch/blocks/toolboxXml.ts")};
import { makeBlockTheme } from ${source("packages/engine-scratch/blocks/blockTheme.ts")};
import { BASE_BLOCK_SCALE, ORIGINAL_COLOURS } from ${source("packages/engine-scratch/blocks/blockColours.ts")};
import { installDynamicMenus } from ${source("packages/engine-scratch/blocks/dynamicMenus.ts")};
import { injectWithCategories } from ${source("packages/engine-scratch/blocks/injectWithCategories.ts")};
import { addStartingVariables, STARTING_MIRROR } from ${source("packages/engine-scratch/blocks/startingMirror.ts")};
client.subscribe((e) => {
  if (e.type === "ready") window.__ready = true;
});
ScratchBlocks.setLocale({ ...en });
ScratchBlocks.ScratchMsgs.setLocale("en");
const [stage, sprite] = STARTING_MIRROR.targets;
installDynamicMenus({ mirror: () => STARTING_MIRROR, recordSound() {} });
const host = document.createElement("div");
host.style.cssText = "position:absolute;left:500px;top:0;width:1100px;height:900px";
document.body.append(host);
// The library's callbacks for the two dynamic categories, the variables listing the starting
// project's variable as the editor's palette does; inject() draws the whole palette in one go,
// at once: made after the engine's "ready" instead, the page was no faster (0.97x and 1.24x of
// this in two runs of ten rounds).
injectWithCategories(host, {
  media: "./blocks-media/default/",
  toolbox: makeToolboxXml(false, false, sprite.id, [], sprite.costumes.at(-1), stage.costumes.at(-1), sprite.sounds.at(-1), ORIGINAL_COLOURS),
  zoom: { controls: true, wheel: true, pinch: true, startScale: BASE_BLOCK_SCALE },
  move: { wheel: true, scrollbars: true },
  grid: { spacing: 40, length: 2, colour: "#ddd", snap: false },
  comments: true,
  collapse: false,
  sounds: false,
  trashcan: false,
  modalInputs: false,
  rtl: false,
  theme: makeBlockTheme("default-light", ORIGINAL_COLOURS),
  scratchTheme: ScratchBlocks.ScratchBlocksTheme.CLASSIC,
}, {
  VARIABLE: (ws) => {
    ScratchBlocks.Events.disable();
    try {
      addStartingVariables(ws);
    } finally {
      ScratchBlocks.Events.enable();
    }
    return ScratchBlocks.ScratchVariables.getVariablesCategory(ws);
  },
  PROCEDURE: (ws) => ScratchBlocks.ScratchProcedures.getProceduresCategory(ws),
});
`;

/** Gives a built bare page the block library's pictures where the editor's page has them. */
export function withBlocksMedia(dist: string): string {
  cpSync(join(ROOT, "node_modules/scratch-blocks/media"), join(dist, "blocks-media/default"), { recursive: true });
  return dist;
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

/**
 * Milliseconds from a new page in a fresh context (so no cache) to `interactive`; `after` reads
 * the page then, untimed.
 */
export async function timeToInteractive(
  browser: Browser,
  serve: (url: string) => Promise<Response>,
  interactive: (page: Page) => Promise<void>,
  after?: (page: Page) => Promise<void>,
): Promise<number> {
  const context = await routedContext(browser, serve);
  const start = performance.now();
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/index.html`);
  await interactive(page);
  const took = performance.now() - start;
  await after?.(page);
  await context.close();
  return took;
}
