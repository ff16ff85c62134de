// A small page of its own with the bitmap engine and the effects client bundled onto
// `window.Effects`, and the paint-effects worker served beside it, for tests and benchmarks.
import type { Browser, Page } from "playwright-core";
import type { BitmapPaintEngine } from "../src/app/paint/bitmap/BitmapPaintEngine";
import type { createEffectsClient, requestEffect } from "../src/app/paint/effects/effectsClient";
import type { runImageEffect } from "../src/app/paint/effects/imageEffects";
import { openBundledPage, ROOT } from "./harness";

const ORIGIN = "http://effects.localhost";

const ENTRY = `
  import { BitmapPaintEngine } from "./src/app/paint/bitmap/BitmapPaintEngine";
  import { createEffectsClient, requestEffect, getEffectsWorker } from "./src/app/paint/effects/effectsClient";
  import { runImageEffect } from "./src/app/paint/effects/imageEffects";
  window.Effects = { BitmapPaintEngine, createEffectsClient, requestEffect, getEffectsWorker, runImageEffect };
`;

export type EffectsWindow = Window & {
  Effects: {
    BitmapPaintEngine: typeof BitmapPaintEngine;
    createEffectsClient: typeof createEffectsClient;
    requestEffect: typeof requestEffect;
    getEffectsWorker(): unknown;
    runImageEffect: typeof runImageEffect;
  };
  /** The names of the workers started on the page, in order. */
  workersStarted: string[];
};

export async function openEffectsPage(): Promise<{ browser: Browser; page: Page }> {
  const { build } = await import("esbuild");
  const worker = await build({ entryPoints: [`${ROOT}/src/app/paint/effects/effects.worker.ts`], bundle: true, format: "esm", write: false, platform: "browser", target: "es2022" });
  const opened = await openBundledPage(ENTRY, { origin: ORIGIN, ready: "Effects", body: '<div id="host" style="position:relative;width:960px;height:720px"></div>' });
  await opened.page.route(`${ORIGIN}/**/effects.worker.ts`, (route) => route.fulfill({ contentType: "text/javascript", body: worker.outputFiles[0]!.text }));
  await opened.page.evaluate(recordWorkerNames);
  return opened;
}

/** Run in a page: keeps the name of every worker started from then on in `window.workersStarted`. */
export function recordWorkerNames(): void {
  const w = window as unknown as { workersStarted: string[] };
  w.workersStarted = [];
  const Original = Worker;
  window.Worker = class extends Original {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      w.workersStarted.push(options?.name ?? "");
    }
  } as typeof Worker;
}
