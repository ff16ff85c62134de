import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { copyFileSync, cpSync, mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { scratchSourcesPlugin } from "./packages/engine-scratch/build/scratchSourcesPlugin.ts";
import { pathAliases } from "./scripts/pathAliases.mjs";
import { microbitFirmwarePlugin } from "./scripts/microbitFirmware.ts";

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

const alias = pathAliases();

const EDITOR_ENTRY = here("./src/app/main.tsx");

// Files fetched beside the page: the block editor's icons ("./blocks-media/default/") and the
// Inter subsets that vector costumes embed ("/font/").
function pageFilesPlugin() {
  let outDir = here("./dist/page");
  return {
    name: "studio-page-files",
    apply: "build" as const,
    configResolved(config: { build: { outDir: string } }) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      cpSync(here("./node_modules/scratch-blocks/media"), `${outDir}/blocks-media/default`, { recursive: true });
      mkdirSync(`${outDir}/font`, { recursive: true });
      for (const subset of ["latin", "latin-ext"]) {
        const file = `inter-${subset}-wght-normal.woff2`;
        copyFileSync(here(`./node_modules/@fontsource-variable/inter/files/${file}`), `${outDir}/font/${file}`);
      }
    },
  };
}

// The page's first script is an entry of its own (src/app/startEngine.ts): it starts the engine
// worker while the editor's code still downloads. On the desktop page it runs before the editor's
// script, and both before the document's load events, as module scripts run in document order;
// the host hands over its utility ports at the load event, when the editor's code must listen.
// The editor's script and its preload are marked (data-studio-editor): the browser build's page
// leaves them out (scripts/build.mjs), and there the engine start imports the editor itself once
// the start screen drawn by index.html is painted.
function startEngineFirstPlugin() {
  return {
    name: "studio-start-engine-first",
    apply: "build" as const,
    transformIndexHtml: {
      order: "post" as const,
      handler(html: string, ctx: { bundle?: Record<string, { type: string; facadeModuleId?: string | null; fileName: string; isEntry?: boolean; moduleIds?: string[] }> }) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === "chunk");
        const start = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith("/src/app/startEngine.ts"));
        const page = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith("/index.html"));
        const editor = chunks.find((c) => c.moduleIds?.includes(EDITOR_ENTRY));
        if (!start || !page || !editor) throw new Error("the build lacks the engine start, the page's entry or the editor");
        const mark = (tag: string) => {
          if (!html.includes(tag)) throw new Error(`the page lacks ${tag}`);
          html = html.replace(tag, tag.replace(/>$/, " data-studio-editor>"));
        };
        mark(`<script type="module" crossorigin src="./${page.fileName}">`);
        mark(`<link rel="modulepreload" crossorigin href="./${editor.fileName}">`);
        const at = html.indexOf('<script type="module"');
        return `${html.slice(0, at)}<script type="module" crossorigin src="./${start.fileName}"></script>\n    ${html.slice(at)}`;
      },
    },
  };
}

// The page: served by the main process under app://studio/ from dist/page. Relative asset
// addresses keep the same build usable under the shell layer's http origin and in a browser.
export default defineConfig({
  root: here("."),
  base: "./",
  publicDir: here("./public"),
  plugins: [react(), scratchSourcesPlugin(), pageFilesPlugin(), microbitFirmwarePlugin(), startEngineFirstPlugin()],
  resolve: { alias },
  // The page shares memory with the engine worker, which needs cross-origin isolation; the
  // packaged page gets these headers from the app scheme, a development server must send them.
  server: {
    headers: {
      "Cross-Origin-Opener-Policy": "same-origin",
      "Cross-Origin-Embedder-Policy": "require-corp",
      "Cross-Origin-Resource-Policy": "same-origin",
    },
  },
  build: {
    outDir: here("./dist/page"),
    emptyOutDir: true,
    target: "es2022",
    sourcemap: true,
    // The page's entry holds nothing but the import of the editor (main.tsx), which the engine
    // start imports too: the editor's chunk keeps the name index-*.js, with its index-*.css.
    rolldownOptions: {
      input: { page: here("./index.html"), startEngine: here("./src/app/startEngine.ts") },
      output: {
        chunkFileNames: (chunk) => (chunk.moduleIds.includes(EDITOR_ENTRY) ? "assets/index-[hash].js" : "assets/[name]-[hash].js"),
        assetFileNames: (asset) => (asset.names.includes("main.css") ? "assets/index-[hash][extname]" : "assets/[name]-[hash][extname]"),
      },
    },
    // The engine bundle is large by nature; the warning says nothing useful here.
    chunkSizeWarningLimit: 8192,
  },
  worker: {
    format: "es",
    plugins: () => [scratchSourcesPlugin({ engineWorker: true })],
    rolldownOptions: {
      // The worker policy with 'unsafe-eval' is granted by file name: vm.worker-<hash>.js.
      output: {
        entryFileNames: "assets/[name]-[hash].js",
        chunkFileNames: "assets/[name]-[hash].js",
      },
    },
  },
});
