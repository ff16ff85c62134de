// The layering of the tree, checked instead of remembered. Every import of every source file is
// resolved to a folder of the repository and held against these rules:
// - the page (src/) never imports host/;
// - a process folder imports only its own folder and packages/shared-types, the contract all
//   processes share (the utility processes also share host/utility/shared/, the page also has the
//   engine package);
// - the engine package is reached only through its face, the module "@studio/engine-scratch",
//   and from the page only by src/app/engine/;
// - the Lumeko script package is reached only through "@studio/lumeko-script" and imports
//   nothing, so the page, the engine worker and the game page can all bundle it;
// - host/shell/ is reached only as the module "electron" (the build maps it there);
// - runtime code never imports scripts/ or the test code of e2e/ (the account service's stand-in
//   among it: it never ships).
// Test code (e2e/, bench/, *.test.* files and testing/ folders) may reach the internals it tests.
// `node scripts/checkLayers.mjs` prints one line per broken rule and ends non-zero when any is.
import { readFileSync, readdirSync } from "node:fs";
import { dirname, join, posix, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const SOURCE = /\.(ts|tsx|mts|mjs)$/;
const SCANNED = ["src", "host", "packages", "player", "e2e", "bench"];

/** Process folders: code in one may import only itself, the contract and its `also` folders. */
const PROCESSES = [
  { dir: "src/", name: "the page", also: ["packages/engine-scratch/"] },
  { dir: "host/main/", name: "the main process", also: [] },
  { dir: "host/bridge/", name: "the bridge", also: [] },
  { dir: "host/utility/io/", name: "the io process", also: ["host/utility/shared/", "host/utility/lan/"] },
  { dir: "host/utility/lan/", name: "the Wi-Fi classroom", also: ["host/utility/shared/", "host/utility/io/"] },
  { dir: "host/utility/sync/", name: "the sync process", also: ["host/utility/shared/"] },
  { dir: "host/utility/shared/", name: "the utility port server", also: [] },
  { dir: "packages/engine-scratch/", name: "the engine package", also: [] },
];
const CONTRACT = "packages/shared-types/";
const ENGINE = "packages/engine-scratch/";
const ENGINE_FACE = "packages/engine-scratch/index.ts";
/** The exported game page's own face of the engine package: the stage player without the worker. */
const PLAYER_FACE = "packages/engine-scratch/player/index.ts";
const PAGE_ENGINE_DOOR = "src/app/engine/";
const LUMEKO = "packages/lumeko-script/";
const LUMEKO_FACE = "packages/lumeko-script/index.ts";

const ALIASES = [
  { prefix: "@studio/shared-types/", to: "packages/shared-types/" },
  { prefix: "@studio/engine-scratch/", to: "packages/engine-scratch/" },
];

export function isTestCode(path) {
  return (
    path.startsWith("e2e/") ||
    path.startsWith("bench/") ||
    /\.test\.(ts|tsx|mts|mjs)$/.test(path) ||
    /(^|\/)(testing|fixtures)\//.test(path)
  );
}

const IMPORT_PATTERNS = [
  /\b(?:import|export)\s[^"'`;]*?\bfrom\s*["']([^"']+)["']/g,
  /\bimport\s*["']([^"']+)["']/g,
  /\bimport\s*\(\s*["']([^"']+)["']\s*\)/g,
  /\bnew\s+URL\s*\(\s*["']([^"']+)["']\s*,\s*import\.meta\.url\s*\)/g,
];

/** The module names a source text imports, in order of appearance per kind. */
export function importsOf(source) {
  // Comments are dropped so that an example in one is not taken for an import.
  const code = source.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:"'`\\])\/\/.*$/gm, "$1");
  const found = [];
  for (const pattern of IMPORT_PATTERNS) for (const match of code.matchAll(pattern)) found.push(match[1]);
  return found;
}

/**
 * Where an import leads: { path } inside the repository (folders end without a slash),
 * { module } for a package or a built-in.
 */
export function resolveImport(fromPath, specifier) {
  if (specifier.startsWith(".")) return { path: posix.normalize(posix.join(posix.dirname(fromPath), specifier)) };
  if (specifier === "@studio/engine-scratch") return { path: ENGINE_FACE, face: true };
  if (specifier === "@studio/engine-scratch/player") return { path: PLAYER_FACE, face: true, player: true };
  if (specifier === "@studio/lumeko-script") return { path: LUMEKO_FACE, face: true };
  for (const { prefix, to } of ALIASES) if (specifier.startsWith(prefix)) return { path: to + specifier.slice(prefix.length) };
  if (specifier === "@studio/shared-types") return { path: CONTRACT + "index.ts" };
  return { module: specifier };
}

const processOf = (path) => PROCESSES.find((p) => path.startsWith(p.dir));

/** Broken rules of the given files ({ path, source }, paths relative to the root with "/"). */
export function checkLayers(files) {
  const problems = [];
  for (const { path, source } of files) {
    const test = isTestCode(path);
    const from = processOf(path);
    for (const specifier of importsOf(source)) {
      const target = resolveImport(path, specifier);
      const say = (rule) => problems.push(`${path}: imports "${specifier}": ${rule}`);
      if (!test && path.startsWith(LUMEKO) && (target.module || !target.path.startsWith(LUMEKO))) {
        say("the Lumeko script imports nothing outside its own folder");
        continue;
      }
      if (target.module) continue;
      const to = target.path;
      const inEngine = to.startsWith(ENGINE);
      if (path.startsWith("src/") && to.startsWith("host/")) {
        say("the page never imports host/");
        continue;
      }
      if (test) continue;
      if (to.startsWith("scripts/") && !path.startsWith("scripts/")) {
        say("runtime code never imports scripts/");
        continue;
      }
      if (to.startsWith("e2e/")) {
        say(to.startsWith("e2e/accountStandIn/") ? "the account service's stand-in is test code and never ships" : "runtime code never imports e2e/");
        continue;
      }
      if (to.startsWith("host/shell/") && !path.startsWith("host/shell/")) {
        say('host/shell/ is reached only as the module "electron"');
        continue;
      }
      if (to.startsWith(LUMEKO) && !path.startsWith(LUMEKO) && !target.face) {
        say('the Lumeko script is reached only through "@studio/lumeko-script"');
        continue;
      }
      if (inEngine && !path.startsWith(ENGINE)) {
        if (!target.face) {
          say('the engine package is reached only through "@studio/engine-scratch"');
          continue;
        }
        if (target.player && !path.startsWith("player/")) {
          say('"@studio/engine-scratch/player" is the game player page\'s alone');
          continue;
        }
        if (path.startsWith("src/") && !path.startsWith(PAGE_ENGINE_DOOR)) {
          say(`the page reaches the engine package only from ${PAGE_ENGINE_DOOR}`);
          continue;
        }
      }
      if (!from || to.startsWith(CONTRACT) || to.startsWith(from.dir)) continue;
      if (from.also.some((dir) => to.startsWith(dir))) continue;
      const other = processOf(to);
      if (other) say(`${from.name} does not import ${other.name}'s code; share it through ${CONTRACT}`);
    }
  }
  return problems;
}

function* sourceFiles(dir) {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    if (entry.name === "node_modules" || entry.name.startsWith(".")) continue;
    const full = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(full);
    else if (SOURCE.test(entry.name) && !entry.name.endsWith(".d.ts") && !entry.name.endsWith(".d.mts")) yield full;
  }
}

/** Every scanned source file of the tree at `root`. */
export function readTree(root = ROOT) {
  const files = [];
  for (const top of SCANNED) {
    for (const full of sourceFiles(join(root, top))) {
      files.push({ path: relative(root, full).split("\\").join("/"), source: readFileSync(full, "utf8") });
    }
  }
  return files;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problems = checkLayers(readTree());
  for (const line of problems) console.error(`[layers] ${line}`);
  console.log(problems.length === 0 ? "[layers] every import keeps the layering" : `[layers] ${problems.length} imports break the layering`);
  process.exit(problems.length === 0 ? 0 : 1);
}
