// A small page of its own with the stage capture engine on `window.startCapture` and the "gif"
// worker served beside it, for tests and benchmarks that record a canvas standing in for the stage.
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Plugin } from "esbuild";
import type { Browser, Page } from "playwright-core";
import { launchChromium, ROOT } from "./harness";

const ORIGIN = "http://capture.localhost";
const WORKER_ENTRY = fileURLToPath(new URL("../src/app/media/gif/gif.worker.ts", import.meta.url));

// `createGifWorker` is the page's own worker unless the caller brings one (to watch its messages).
const ENTRY = `
  import { startStageCapture } from "./src/app/media/capture/startStageCapture";
  window.gifWorker = () => new Worker("/gif.worker.js", { type: "module", name: "gif" });
  window.startCapture = (options) => startStageCapture({ createGifWorker: window.gifWorker, ...options });
`;

// The page translator reads its catalogues through the bundler of the studio's build; here the
// English tables stand in, read straight from the files.
const englishCatalogues: Plugin = {
  name: "english-catalogues",
  setup(b) {
    b.onResolve({ filter: /\/uiCatalogues$/ }, () => ({ path: "ui-catalogues", namespace: "catalogues" }));
    b.onLoad({ filter: /.*/, namespace: "catalogues" }, () => ({
      resolveDir: join(ROOT, "src/i18n"),
      contents: `
        import { buildCatalogues } from "./catalogues";
        import share from "./locales/en/share.json";
        export const uiCatalogues = buildCatalogues({ "./locales/en/share.json": share });`,
    }));
  },
};

export async function openCapturePage(): Promise<{ browser: Browser; page: Page }> {
  const [pageJs, workerJs] = await Promise.all([
    build({ stdin: { contents: ENTRY, resolveDir: ROOT, loader: "ts" }, bundle: true, format: "esm", write: false, platform: "browser", target: "es2022", plugins: [englishCatalogues] }),
    build({ entryPoints: [WORKER_ENTRY], bundle: true, format: "esm", write: false, platform: "browser", target: "es2022" }),
  ]);
  const browser = await launchChromium();
  const page = await browser.newPage();
  await page.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === "/main.js") return route.fulfill({ contentType: "text/javascript", body: pageJs.outputFiles[0]!.text });
    if (path === "/gif.worker.js") return route.fulfill({ contentType: "text/javascript", body: workerJs.outputFiles[0]!.text });
    return route.fulfill({ contentType: "text/html", body: '<!doctype html><body><script>window.__name = (f) => f;</script><script type="module" src="/main.js"></script></body>' });
  });
  await page.goto(`${ORIGIN}/`);
  await page.waitForFunction(() => "startCapture" in window);
  return { browser, page };
}
