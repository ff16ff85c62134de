// A small page of its own with the bitmap paint engine bundled onto `window.Paint`, for tests and
// benchmarks that need real canvases: pixels, transforms, smoothing and PNG encoding.
import { build } from "esbuild";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import type { BitmapPaintEngine } from "../src/app/paint/bitmap/BitmapPaintEngine";
import type { createBitmapTools } from "../src/app/paint/bitmap/bitmapTools";
import type { DEFAULT_PAINT_OPTIONS, DEFAULT_PAINT_VIEW } from "../src/app/paint/paintSettings";
import { ROOT, launchChromium } from "./harness";

const ORIGIN = "http://paint.localhost";

const ENTRY = `
  import { BitmapPaintEngine } from "./src/app/paint/bitmap/BitmapPaintEngine";
  export { BitmapPaintEngine };
  /** A new engine mounted on the page in place of the last one, which is disposed. */
  export function freshEngine() {
    window.engine?.dispose();
    const host = document.getElementById("host");
    host.replaceChildren();
    window.engine = new BitmapPaintEngine();
    window.engine.mount(host);
    return window.engine;
  }
  export { createBitmapTools } from "./src/app/paint/bitmap/bitmapTools";
  export { DEFAULT_PAINT_OPTIONS, DEFAULT_PAINT_VIEW } from "./src/app/paint/paintSettings";
`;

/** The page's global, for the code that runs in it. */
export type PaintWindow = Window & {
  /** The engine `freshEngine` made last. */
  engine: BitmapPaintEngine;
  Paint: {
    BitmapPaintEngine: typeof BitmapPaintEngine;
    freshEngine(): BitmapPaintEngine;
    createBitmapTools: typeof createBitmapTools;
    DEFAULT_PAINT_OPTIONS: typeof DEFAULT_PAINT_OPTIONS;
    DEFAULT_PAINT_VIEW: typeof DEFAULT_PAINT_VIEW;
  };
};

export interface PaintPage {
  browser: Browser;
  page: Page;
}

/** Opens the page before the file's tests and closes its browser after them. */
export function usePaintPage(): { readonly page: Page } {
  let paint: PaintPage | undefined;
  beforeAll(async () => {
    paint = await openPaintPage();
  }, 60_000);
  afterAll(async () => paint?.browser.close());
  return {
    get page() {
      return paint!.page;
    },
  };
}

export async function openPaintPage(): Promise<PaintPage> {
  const bundle = await build({
    stdin: { contents: ENTRY, resolveDir: ROOT, loader: "ts" },
    bundle: true,
    format: "iife",
    globalName: "Paint",
    write: false,
    platform: "browser",
    target: "es2022",
  });
  const js = bundle.outputFiles[0]!.text;
  const browser = await launchChromium();
  const page = await browser.newPage({ viewport: { width: 960, height: 720 } });
  await page.route(`${ORIGIN}/**`, (route) => {
    if (route.request().url().endsWith("/paint.js")) return route.fulfill({ contentType: "text/javascript", body: js });
    return route.fulfill({
      contentType: "text/html",
      // tsx and vitest name the functions they compile with a helper the page lacks.
      body: '<!doctype html><body style="margin:0"><div id="host" style="position:relative;width:960px;height:720px"></div><script>window.__name = (f) => f;</script><script src="paint.js"></script></body>',
    });
  });
  await page.goto(`${ORIGIN}/`);
  await page.waitForFunction(() => typeof (window as unknown as { Paint?: unknown }).Paint === "object");
  return { browser, page };
}
