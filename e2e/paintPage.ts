// A small page of its own with the bitmap paint engine bundled onto `window.Paint`, for tests and
// benchmarks that need real canvases: pixels, transforms, smoothing and PNG encoding.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import type { BitmapPaintEngine } from "../src/app/paint/bitmap/BitmapPaintEngine";
import type { createBitmapTools } from "../src/app/paint/bitmap/bitmapTools";
import type { DEFAULT_PAINT_OPTIONS, DEFAULT_PAINT_VIEW } from "../src/app/paint/paintSettings";
import { openBundledPage } from "./harness";

const ORIGIN = "http://paint.localhost";

const ENTRY = `
  import { BitmapPaintEngine } from "./src/app/paint/bitmap/BitmapPaintEngine";
  import { createBitmapTools } from "./src/app/paint/bitmap/bitmapTools";
  import { DEFAULT_PAINT_OPTIONS, DEFAULT_PAINT_VIEW } from "./src/app/paint/paintSettings";
  /** A new engine mounted on the page in place of the last one, which is disposed. */
  function freshEngine() {
    window.engine?.dispose();
    const host = document.getElementById("host");
    host.replaceChildren();
    window.engine = new BitmapPaintEngine();
    window.engine.mount(host);
    return window.engine;
  }
  window.Paint = { BitmapPaintEngine, freshEngine, createBitmapTools, DEFAULT_PAINT_OPTIONS, DEFAULT_PAINT_VIEW };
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

export function openPaintPage(): Promise<PaintPage> {
  return openBundledPage(ENTRY, {
    origin: ORIGIN,
    ready: "Paint",
    viewport: { width: 960, height: 720 },
    body: '<div id="host" style="position:relative;width:960px;height:720px"></div>',
  });
}
