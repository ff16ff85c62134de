// A small page of its own with the bitmap paint engine bundled onto `window.Paint`, for tests and
// benchmarks that need real canvases: pixels, transforms, smoothing and PNG encoding.
import type { Browser, Page } from "playwright-core";
import type { BitmapPaintEngine } from "../src/app/paint/bitmap/BitmapPaintEngine";
import type { createBitmapTools } from "../src/app/paint/bitmap/bitmapTools";
import type { DEFAULT_PAINT_OPTIONS, DEFAULT_PAINT_VIEW } from "../src/app/paint/paintSettings";
import { openBundledPage } from "./harness";

const ORIGIN = "http://paint.localhost";

const ENTRY = `
  import { BitmapPaintEngine } from "./src/app/paint/bitmap/BitmapPaintEngine";
  import { createBitmapTools } from "./src/app/paint/bitmap/bitmapTools";
  import { DEFAULT_PAINT_OPTIONS, DEFAULT_PAINT_VIEW } from "./src/app/paint/paintSettings";
  window.Paint = { BitmapPaintEngine, createBitmapTools, DEFAULT_PAINT_OPTIONS, DEFAULT_PAINT_VIEW };
`;

/** The page's global, for the code that runs in it. */
export type PaintWindow = Window & {
  Paint: {
    BitmapPaintEngine: typeof BitmapPaintEngine;
    createBitmapTools: typeof createBitmapTools;
    DEFAULT_PAINT_OPTIONS: typeof DEFAULT_PAINT_OPTIONS;
    DEFAULT_PAINT_VIEW: typeof DEFAULT_PAINT_VIEW;
  };
};

export interface PaintPage {
  browser: Browser;
  page: Page;
}

export function openPaintPage(): Promise<PaintPage> {
  return openBundledPage(ENTRY, {
    origin: ORIGIN,
    ready: "Paint",
    viewport: { width: 960, height: 720 },
    body: '<div id="host" style="position:relative;width:960px;height:720px"></div>',
  });
}
