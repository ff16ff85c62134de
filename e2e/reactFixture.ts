// Small fixture pages bundled from the studio's own React modules and served from a routed
// origin, without the rest of the studio: for what jsdom cannot show (layout, real typing,
// real canvases and SVG measurement).
import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { build, type Plugin } from "esbuild";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "./harness";

export const APP = fileURLToPath(new URL("../src/app/", import.meta.url));

// The page build collects the catalogues with a bundler glob; here the English ones are listed.
const englishCatalogues: Plugin = {
  name: "english-catalogues",
  setup(b) {
    b.onLoad({ filter: /i18n[\\/]uiCatalogues\.ts$/ }, () => {
      const files = readdirSync(`${APP}../i18n/locales/en`).filter((f) => f.endsWith(".json"));
      const imports = files.map((f, i) => `import c${i} from "./locales/en/${f}";`).join("\n");
      const table = files.map((f, i) => `"./locales/en/${f}": c${i}`).join(", ");
      return {
        contents: `${imports}\nimport { buildCatalogues } from "./catalogues";\nexport const uiCatalogues = buildCatalogues({ ${table} });`,
        loader: "ts",
        resolveDir: `${APP}../i18n`,
      };
    });
  },
};

// Assets imported for their URL (the raster workers' wasm) are not served to a fixture: an
// empty URL stands in, so modules that reach the engine still bundle.
const urlImports: Plugin = {
  name: "url-imports",
  setup(b) {
    b.onResolve({ filter: /\?url$/ }, (args) => ({ path: args.path, namespace: "url-import" }));
    b.onLoad({ filter: /.*/, namespace: "url-import" }, () => ({ contents: 'export default "";', loader: "js" }));
  },
};

/** Bundles fixture source (TSX, resolved from src/app) into one script and its styles. */
export async function bundleFixture(contents: string, production = false): Promise<{ js: string; css: string }> {
  const out = await build({
    stdin: { contents, resolveDir: APP, loader: "tsx", sourcefile: "fixture.tsx" },
    bundle: true,
    format: "esm",
    write: false,
    outdir: "/fixture",
    platform: "browser",
    target: "es2022",
    jsx: "automatic",
    define: { "process.env.NODE_ENV": production ? '"production"' : '"development"' },
    tsconfig: fileURLToPath(new URL("../tsconfig.json", import.meta.url)),
    loader: { ".json": "json" },
    plugins: [englishCatalogues, urlImports],
  });
  return { js: out.outputFiles.find((f) => f.path.endsWith(".js"))!.text, css: out.outputFiles.find((f) => f.path.endsWith(".css"))?.text ?? "" };
}

/** Opens a bundled fixture in Chromium; other paths of the origin go to `other`, else 404. */
export async function openFixture(
  contents: string,
  opts: {
    origin: string;
    viewport: { width: number; height: number };
    ready: string;
    other?: (path: string) => { body: Buffer | string; contentType: string } | undefined;
    /** React's production build, as the studio ships it (benchmarks). */
    production?: boolean;
  },
): Promise<{ browser: Browser; page: Page }> {
  const { js, css } = await bundleFixture(contents, opts.production);
  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: opts.viewport });
  await context.route(`${opts.origin}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === "/fixture.js") return route.fulfill({ contentType: "text/javascript", body: js });
    if (path === "/fixture.css") return route.fulfill({ contentType: "text/css", body: css });
    if (path === "/") {
      return route.fulfill({
        contentType: "text/html",
        body: '<!doctype html><html lang="en"><title>fixture</title><link rel="stylesheet" href="/fixture.css"><body style="margin:0"><div id="root"></div><script>window.__name = (f) => f;</script><script type="module" src="/fixture.js"></script>',
      });
    }
    const served = opts.other?.(path);
    return served ? route.fulfill({ contentType: served.contentType, body: served.body }) : route.fulfill({ status: 404, body: "" });
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(`${opts.origin}/`);
  await page.waitForFunction((name) => (window as unknown as Record<string, unknown>)[name] !== undefined, opts.ready, { timeout: 30_000 }).catch(() => {
    throw new Error(`fixture did not start: ${errors.join("; ")}`);
  });
  return { browser, page };
}
