import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { copyFileSync, cpSync, mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { scratchSourcesPlugin } from "./packages/engine-scratch/build/scratchSourcesPlugin.ts";
import { pathAliases } from "./scripts/pathAliases.mjs";
import { microbitFirmwarePlugin } from "./scripts/microbitFirmware.ts";

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

const alias = pathAliases();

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

// The page: served by the main process under app://studio/ from dist/page. Relative asset
// addresses keep the same build usable under the shell layer's http origin and in a browser.
export default defineConfig({
  root: here("."),
  base: "./",
  publicDir: here("./public"),
  plugins: [react(), scratchSourcesPlugin(), pageFilesPlugin(), microbitFirmwarePlugin()],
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
    // The engine bundle is large by nature; the warning says nothing useful here.
    chunkSizeWarningLimit: 8192,
  },
  worker: {
    format: "es",
    plugins: () => [scratchSourcesPlugin()],
    rolldownOptions: {
      // The worker policy with 'unsafe-eval' is granted by file name: vm.worker-<hash>.js.
      output: {
        entryFileNames: "assets/[name]-[hash].js",
        chunkFileNames: "assets/[name]-[hash].js",
      },
    },
  },
});
