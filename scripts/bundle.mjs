// esbuild bundles of the desktop processes. The module "electron" is the real shell when its
// binary is installed; otherwise it is aliased to our shell layer's face for that process.
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");

const FACES = {
  main: "host/shell/main/index.ts",
  bridge: "host/shell/renderer/index.ts",
  utility: "host/shell/utility/index.ts",
};

/** True when the shell's own binary was installed (STUDIO_SHELL=layer|electron decides when set). */
export function realShellPresent(env = process.env) {
  if (env.STUDIO_SHELL === "layer") return false;
  if (env.STUDIO_SHELL === "electron") return true;
  const dir = join(ROOT, "node_modules", "electron");
  try {
    const binary = readFileSync(join(dir, "path.txt"), "utf8").trim();
    return binary !== "" && existsSync(join(dir, "dist", binary));
  } catch {
    return false;
  }
}

// ES module output for Node still meets CommonJS dependencies that call require and code
// that reads __dirname; the banner gives both under names that cannot clash with the code's own.
const NODE_BANNER = [
  'import { createRequire as __shellCreateRequire } from "node:module";',
  'import { fileURLToPath as __shellFileURLToPath } from "node:url";',
  'import { dirname as __shellDirnameOf } from "node:path";',
  "const require = __shellCreateRequire(import.meta.url);",
  "const __shellFilename = __shellFileURLToPath(import.meta.url);",
  "const __shellDirname = __shellDirnameOf(__shellFilename);",
].join(" ");

/** The layer's port worker (host/shell/renderer/portWorker.ts) as one script's text. */
async function portWorkerSource(common) {
  const esbuild = await import("esbuild");
  const out = await esbuild.build({
    ...common,
    entryPoints: [join(ROOT, "host/shell/renderer/portWorker.ts")],
    outfile: undefined,
    write: false,
    sourcemap: false,
    alias: {},
    platform: "browser",
    format: "iife",
    target: "es2022",
  });
  return out.outputFiles[0].text;
}

/**
 * Bundles one entry into one file.
 * kind: "main" (the main process), "bridge" (the preload script), "utility" (a utility process).
 */
export async function bundle({ entry, outfile, kind, layer = !realShellPresent(), minify = false }) {
  // Loaded here, not at the top: `npm start -- --no-build` reads this file and builds nothing.
  const esbuild = await import("esbuild");
  const face = join(ROOT, FACES[kind]);
  const common = {
    entryPoints: [resolve(ROOT, entry)],
    outfile: resolve(ROOT, outfile),
    bundle: true,
    minify,
    sourcemap: true,
    logLevel: "warning",
    absWorkingDir: ROOT,
    tsconfig: join(ROOT, "tsconfig.json"),
    alias: layer ? { electron: face } : {},
    external: layer ? [] : ["electron"],
  };
  if (kind === "bridge") {
    return esbuild.build({
      ...common,
      define: layer ? { __STUDIO_PORT_WORKER__: JSON.stringify(await portWorkerSource(common)) } : {},
      platform: "browser",
      format: layer ? "iife" : "cjs",
      target: "es2022",
      // Like the shell's own preloads, the bridge runs in the top frame only.
      ...(layer ? { banner: { js: "if (globalThis.top === globalThis) {" }, footer: { js: "}" } } : {}),
    });
  }
  return esbuild.build({
    ...common,
    platform: "node",
    format: "esm",
    target: "node20",
    banner: { js: NODE_BANNER },
    define: { __dirname: "__shellDirname", __filename: "__shellFilename" },
    // playwright-core reads its own files at run time and cannot be bundled.
    external: [...common.external, "playwright-core", "playwright-core/*"],
    inject: layer && kind === "utility" ? [face] : [],
  });
}
