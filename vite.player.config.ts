import { defineConfig } from "vite";
import { fileURLToPath } from "node:url";
import { scratchSourcesPlugin } from "./packages/engine-scratch/build/scratchSourcesPlugin.ts";
import { pathAliases } from "./scripts/pathAliases.mjs";

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

// The game player's script as one module with no imports left: the exported page inlines it,
// so everything (the engine, the symbol font) must be inside this one file.
export default defineConfig({
  root: here("./player"),
  publicDir: false,
  plugins: [scratchSourcesPlugin()],
  resolve: { alias: [...pathAliases(), { find: /^svgo\/browser$/, replacement: here("./player/svgOptimiserStandIn.ts") }] },
  logLevel: "warn",
  build: {
    outDir: here("./dist/player-script"),
    emptyOutDir: true,
    target: "es2022",
    sourcemap: false,
    minify: true,
    chunkSizeWarningLimit: 16384,
    assetsInlineLimit: Number.MAX_SAFE_INTEGER,
    // An IIFE, so that whitespace is minified too (the "es" library format keeps it); it runs as the page's module script.
    lib: { entry: here("./player/playerMain.ts"), formats: ["iife"], name: "QuorvelPlayer", fileName: () => "player.js" },
    rolldownOptions: { output: { codeSplitting: false } },
  },
});
