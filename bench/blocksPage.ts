// A small page of the block library (bare, or through the studio's controller) built with Vite
// into a temporary folder, with the library's media beside it, for the blocks benchmarks.
import { cpSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

export const ROOT = resolve(import.meta.dirname, "..");

const HTML = `<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0">
<div id="host" style="width:1200px;height:800px;position:relative"></div><script type="module" src="./main.ts"></script></body></html>`;

/** Builds the page of that script; answers its dist folder (remove its parent when done). */
export async function buildBlocksPage(script: string): Promise<string> {
  const root = mkdtempSync(join(tmpdir(), "blocks-bench-"));
  writeFileSync(join(root, "index.html"), HTML);
  writeFileSync(join(root, "main.ts"), script);
  const { build } = await import("vite");
  await build({
    root,
    configFile: false,
    logLevel: "error",
    resolve: { alias: [{ find: /^@studio\/engine-scratch\/(.*)$/, replacement: join(ROOT, "packages/engine-scratch/$1") }] },
    build: { outDir: join(root, "dist"), emptyOutDir: true, minify: true, reportCompressedSize: false },
  });
  cpSync(join(ROOT, "node_modules/scratch-blocks/media"), join(root, "dist/blocks-media/default"), { recursive: true });
  return join(root, "dist");
}
