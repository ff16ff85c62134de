// Lets Vite bundle the block VM, its renderer, SVG loader and storage from their own sources.
// Those sources are written for webpack: they use loader prefixes ("raw-loader!x.vert",
// "base64-loader!x.ttf", "!ify-loader!linebreak"), "x.mp3?arrayBuffer" imports, Node's
// `events` and `buffer`, `fs.readFileSync` of Unicode tables, the old `text-encoding`
// package and two face-sensing packages that the VM requires without declaring them.
import { existsSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, isAbsolute, join, resolve as resolvePath } from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";

const PREFIX = "\0scratch-src:";
const requireHere = createRequire(import.meta.url);
// Some of these packages export no "./package.json" and two share names with Node built-ins,
// so look for their folders on the ordinary search path.
function packageRoot(name: string): string {
  for (const base of requireHere.resolve.paths("studio-lookup") ?? []) {
    const dir = join(base, name);
    if (existsSync(join(dir, "package.json"))) return dir;
  }
  throw new Error(`[engine-scratch] package ${name} is not installed`);
}

// Bare package names -> the file the bundle should use (their sources, not their prebuilt bundles).
function sourceEntries(): Record<string, string> {
  return {
    "@scratch/scratch-vm": join(packageRoot("@scratch/scratch-vm"), "src/index.js"),
    "@scratch/scratch-render": join(packageRoot("@scratch/scratch-render"), "src/index.js"),
    "@scratch/scratch-svg-renderer": join(packageRoot("@scratch/scratch-svg-renderer"), "src/index.js"),
    // Its TypeScript sources re-export types by value, which a one-file transform cannot drop;
    // its web bundle has no loader syntax left, so that one is used.
    "@scratch/scratch-storage": join(packageRoot("@scratch/scratch-storage"), "dist/web/scratch-storage.js"),
    events: join(packageRoot("events"), "events.js"),
    buffer: join(packageRoot("buffer"), "index.js"),
    "buffer/": join(packageRoot("buffer"), "index.js"),
    // The music extension's own table of its samples, which the worker imports when it loads it.
    "virtual:scratch-music-samples": join(packageRoot("@scratch/scratch-vm"), "src/extensions/scratch3_music/manifest.js"),
  };
}

const STUBS: Record<string, string> = {
  "text-encoding": "module.exports = { TextEncoder: globalThis.TextEncoder, TextDecoder: globalThis.TextDecoder };",
  // Face sensing needs a model download that the studio never makes; the extension fails when used.
  "@tensorflow-models/face-detection":
    "module.exports = { SupportedModels: {}, createDetector: function () { return Promise.reject(new Error('face detection is not available')); } };",
  "@mediapipe/face_detection/package.json": 'module.exports = { version: "0.0.0" };',
  "@mediapipe/face_detection": "module.exports = {};",
};

// Modules the engine worker's code imports but never reaches, left out of its build.
const WORKER_STUBS: Record<string, string> = {
  // The SVG loader's optimiser, reached only by the loader's canonicaliser export: it ships once,
  // in the page's loader chunk.
  "svgo/browser":
    'export function optimize() { throw new Error("the SVG optimiser is not part of the engine worker"); }\nexport default { optimize };',
  // The costume fonts (about 1.4 MB of base64 text), which the SVG loader reaches only to inline
  // them into SVG text, or to measure text on a real document: the engine worker does neither (its
  // costumes are drawn by the page and the drawing workers, and its document stand-in has no
  // getElementById, which the fonts' loader calls first).
  "scratch-render-fonts": 'module.exports = function getFonts() { throw new Error("the costume fonts are not part of the engine worker"); };',
};

// The VM's costume loader converts Scratch 2 SVG costumes with a DOM the engine worker lacks, and
// the SVG loader measures pictures in an inline-script frame the page's policy never runs: each
// gets a module of the studio in place of the one it asks for (by importer and request).
const STAND_INS: { importer: RegExp; source: string; file: string }[] = [
  {
    importer: /[\\/]scratch-vm[\\/]src[\\/]import[\\/]load-costume\.js$/,
    source: "@scratch/scratch-svg-renderer",
    file: fileURLToPath(new URL("../engine/media/scratch2Svg.ts", import.meta.url)),
  },
  {
    importer: /[\\/]scratch-svg-renderer[\\/]src[\\/]load-svg-string\.js$/,
    source: "./sandbox/index",
    file: fileURLToPath(new URL("../pageServices/svgMeasureSandbox.ts", import.meta.url)),
  },
];

// In the engine worker the music extension's samples come in a chunk of their own, which the
// worker fetches when the extension first loads (engine/media/musicSamples.ts). The game player,
// one file that must hold everything, keeps them inside.
const MUSIC_SAMPLES_APART = {
  importer: /[\\/]scratch-vm[\\/]src[\\/]extensions[\\/]scratch3_music[\\/]index\.js$/,
  source: "./manifest",
  file: fileURLToPath(new URL("../engine/media/musicSampleTable.cjs", import.meta.url)),
};

type Kind = "raw" | "base64" | "bytes" | "stub";

function moduleFor(kind: Kind, target: string, stubs: Record<string, string>): string {
  if (kind === "stub") return Object.values(stubs)[Number(target)] ?? "module.exports = {};";
  const file = readFileSync(target);
  if (kind === "raw") return `module.exports = ${JSON.stringify(file.toString("utf8"))};`;
  if (kind === "base64") return `module.exports = ${JSON.stringify(file.toString("base64"))};`;
  return `${BYTES_HELPER}\nmodule.exports = __bytes(${JSON.stringify(file.toString("base64"))}).buffer;`;
}

const BYTES_HELPER =
  "function __bytes(b64) { var s = atob(b64); var u = new Uint8Array(s.length); for (var i = 0; i < s.length; i++) u[i] = s.charCodeAt(i); return u; }";

// linebreak and grapheme-breaker read their tables with fs at module load; put the bytes in the code.
function inlineTries(code: string, id: string): string | null {
  if (!/[\\/](linebreak|grapheme-breaker)[\\/]src[\\/][^\\/]+\.js$/.test(id)) return null;
  if (!code.includes("readFileSync")) return null;
  const trie = readFileSync(join(dirname(id), "classes.trie")).toString("base64");
  let out = code
    .replace(/fs\.readFileSync\(__dirname \+ ['"]\/classes\.trie['"], ['"]base64['"]\)/g, JSON.stringify(trie))
    .replace(/fs\.readFileSync\(__dirname \+ ['"]\/classes\.trie['"]\)/g, `__bytes(${JSON.stringify(trie)})`)
    .replace(/require\(['"]fs['"]\)/g, "{}");
  if (out.includes("__bytes(")) out = `${BYTES_HELPER}\n${out}`;
  return out;
}

// The project parser uses Node's global Buffer without requiring it.
function provideBuffer(code: string, id: string): string | null {
  if (!/[\\/]scratch-parser[\\/]lib[\\/]unpack\.js$/.test(id)) return null;
  return `var Buffer = require("buffer").Buffer;\n${code}`;
}

export interface ScratchSourcesOptions {
  /**
   * The engine worker's build: the music extension's samples become a chunk of their own, and
   * the modules the worker never reaches are left out.
   */
  engineWorker?: boolean;
}

export function scratchSourcesPlugin(options: ScratchSourcesOptions = {}): Plugin {
  const entries = sourceEntries();
  const standIns = options.engineWorker ? [...STAND_INS, MUSIC_SAMPLES_APART] : STAND_INS;
  const stubs = options.engineWorker ? { ...STUBS, ...WORKER_STUBS } : STUBS;
  return {
    name: "studio-scratch-sources",
    enforce: "pre",
    // Several of these modules read Node's `global`; on the page it is the window.
    config: () => ({ define: { global: "globalThis" } }),
    async resolveId(source, importer) {
      if (source.startsWith(PREFIX)) return source;
      // Stub ids are numbered: one ending in ".json" would be taken for JSON by Vite.
      if (source in stubs) return `${PREFIX}stub:${Object.keys(stubs).indexOf(source)}`;
      const standIn = importer ? standIns.find((s) => s.source === source && s.importer.test(importer)) : undefined;
      if (standIn) return standIn.file;
      const entry = entries[source];
      if (entry) return entry;

      const loader = /^!?(raw-loader|base64-loader|ify-loader)!(.+)$/.exec(source);
      const bytes = /^(.+)\?arrayBuffer$/.exec(source);
      if (!loader && !bytes) return null;
      const request = loader ? loader[2]! : bytes![1]!;
      let file: string | null = null;
      if (request.startsWith(".") || isAbsolute(request)) {
        const base = importer ? dirname(importer.startsWith("file:") ? fileURLToPath(importer) : importer) : process.cwd();
        file = resolvePath(base, request);
      } else {
        const resolved = await this.resolve(request, importer, { skipSelf: true });
        file = resolved?.id ?? null;
      }
      if (!file) return null;
      if (loader?.[1] === "ify-loader") return file; // inlined by the transform below
      const kind: Kind = bytes ? "bytes" : loader![1] === "raw-loader" ? "raw" : "base64";
      return `${PREFIX}${kind}:${file}`;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const rest = id.slice(PREFIX.length);
      const colon = rest.indexOf(":");
      return moduleFor(rest.slice(0, colon) as Kind, rest.slice(colon + 1), stubs);
    },
    // js-md5 (also inside the storage bundle) probes for Node with a direct eval that never runs here.
    onLog(_level, log) {
      if (log.code === "EVAL" && /js-md5|scratch-storage/.test(`${log.id ?? ""} ${log.message}`)) return false;
      return undefined;
    },
    transform(code, id) {
      const out = inlineTries(code, id) ?? provideBuffer(code, id);
      return out === null ? null : { code: out, map: null };
    },
  };
}

export default scratchSourcesPlugin;
