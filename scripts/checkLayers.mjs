// The layering of the tree, checked instead of remembered. Every import of every source file is
// resolved to a folder of the repository and held against these rules:
// - the page (src/) never imports host/;
// - a process folder imports only its own folder and packages/shared-types, the contract all
//   processes share (the utility processes also share host/utility/shared/, the page also has the
//   engine package);
// - the engine package is reached only through its face, the module "@studio/engine-scratch"
//   (or "@studio/engine-scratch/start", the runtime client alone), and from the page only by
//   src/app/engine/;
// - the Lumeko script package is reached only through "@studio/lumeko-script" and imports
//   nothing, so the page, the engine worker and the game page can all bundle it;
// - host/shell/ is reached only as the module "electron" (the build maps it there);
// - runtime code never imports scripts/ or the test code of e2e/ (the account service's stand-in
//   among it: it never ships);
// - the page's folders keep the order of PAGE_ORDER below: the ground imports no feature folder,
//   a feature folder imports the ground and the folders its row names, all of them below it; the
//   store's wiring imports the slices, the features name its types as state/storeTypes.ts
//   declares them, and no slice imports anything of the wiring, not even a type;
// - no circle of runtime imports exists.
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
/** The page's earliest face of the engine package: the runtime client alone, for the small entry. */
const START_FACE = "packages/engine-scratch/start.ts";
const PAGE_ENGINE_DOOR = "src/app/engine/";
const LUMEKO = "packages/lumeko-script/";
const PAGE = "src/app/";
/** The page's ground: generic parts, the platform, the engine's door, the texts and the store's hooks. */
const GROUND = ["kit", "platform", "engine", "i18n", "state"];
/** The store's wiring; the ground may name its types, the features name them from state/storeTypes.ts. */
const STORE = "store";
/**
 * The page's feature folders from the bottom up, each with the feature folders it may import
 * (the ground it may always import); every folder a row names stands above it. A new folder
 * takes its place here, and a new arrow between two folders is written into its row, where the
 * order allows it; what two features both need goes into a folder below them both.
 */
export const PAGE_ORDER = [
  ["performance", []],
  ["ui", []],
  ["undo", ["ui"]],
  ["assets", ["ui"]],
  ["library", ["assets"]],
  ["paint", ["performance", "ui", "undo", "library"]],
  ["notifications", ["performance", "ui"]],
  ["project", ["ui", "notifications"]],
  ["learning", ["performance", "ui", "library", "notifications", "project"]],
  ["prefs", ["ui", "project", "learning"]],
  ["classrooms", ["ui", "notifications", "project", "learning"]],
  ["blocks", ["undo", "learning", "prefs"]],
  ["backpack", ["ui", "assets", "blocks"]],
  ["account", ["ui", "notifications", "project", "learning", "prefs", "classrooms", "backpack"]],
  ["print", ["ui", "notifications", "learning", "account"]],
  ["microbit", ["ui", "notifications", "project", "blocks"]],
  ["media", ["performance", "ui", "undo", "assets", "library", "paint", "notifications", "project", "backpack"]],
  ["stage", ["performance", "ui", "project", "prefs", "media"]],
  ["sprites", ["ui", "assets", "blocks", "backpack", "media", "stage"]],
  ["debugger", ["ui", "learning"]],
  ["tooltips", ["prefs"]],
  ["ioStatus", []],
  ["menu", ["performance", "ui", "undo", "assets", "notifications", "project", "prefs", "account", "media"]],
  ["frame", ["ui", "undo", "project", "learning", "prefs", "classrooms", "blocks", "backpack", "microbit", "media", "stage", "sprites", "debugger", "menu"]],
  [STORE, ["performance", "ui", "notifications", "project", "learning", "prefs", "classrooms", "backpack", "stage", "ioStatus", "frame"]],
  ["boot", ["performance", "undo", "assets", "notifications", "project", "learning", "prefs", "classrooms", "backpack", "account", "print", "media", "stage", "tooltips", "ioStatus", "frame", STORE]],
];
const PAGE_IMPORTS = new Map(PAGE_ORDER);
const PAGE_RANK = new Map(PAGE_ORDER.map(([folder], i) => [folder, i]));
const SLICE_FILE = /Slice\.ts$/;
const PROTOCOL = "packages/engine-scratch/protocol/";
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

// Comments are dropped so that an example in one is not taken for an import.
const withoutComments = (source) => source.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:"'`\\])\/\/.*$/gm, "$1");

/** The module names a source text imports, in order of appearance per kind. */
export function importsOf(source) {
  return importEntriesOf(source).map((entry) => entry.specifier);
}

/**
 * Each import with how it binds: `typeOnly` for "import type" and "export type" (erased from the
 * built code), `runtime` false as well for a dynamic import or a worker's URL, which load later
 * and so make no circle of evaluation.
 */
export function importEntriesOf(source) {
  const code = withoutComments(source);
  const found = [];
  IMPORT_PATTERNS.forEach((pattern, kind) => {
    for (const match of code.matchAll(pattern)) {
      const typeOnly = kind === 0 && /^(?:import|export)\s+type\s/.test(match[0]);
      found.push({ specifier: match[1], typeOnly, runtime: kind < 2 && !typeOnly });
    }
  });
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
  if (specifier === "@studio/engine-scratch/start") return { path: START_FACE, face: true };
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
    for (const { specifier, typeOnly } of importEntriesOf(source)) {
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
      const groundRule = groundBreak(path, to, typeOnly);
      if (groundRule) {
        say(groundRule);
        continue;
      }
      if (!from || to.startsWith(CONTRACT) || to.startsWith(from.dir)) continue;
      if (from.also.some((dir) => to.startsWith(dir))) continue;
      const other = processOf(to);
      if (other) say(`${from.name} does not import ${other.name}'s code; share it through ${CONTRACT}`);
    }
  }
  return [...problems, ...runtimeCircles(files)];
}

const pageFolderOf = (path) => (path.startsWith(PAGE) ? path.slice(PAGE.length).split("/")[0] : undefined);

/** The rule a page folder's or the protocol's import breaks, if any. */
function groundBreak(path, to, typeOnly) {
  const pageRule = pageOrderBreak(path, to, typeOnly);
  if (pageRule) return pageRule;
  if (path.startsWith(PROTOCOL) && !to.startsWith(PROTOCOL) && !to.startsWith(CONTRACT)) {
    return `${PROTOCOL} imports nothing above it but the contract`;
  }
  return undefined;
}

/** The rule of the page's order an import between two of its folders breaks, if any. */
function pageOrderBreak(path, to, typeOnly) {
  const from = pageFolderOf(path);
  const target = pageFolderOf(to);
  // The page's entries (main.tsx, startEngine.ts) stand above every folder.
  if (!from || !target || from === target || !path.includes("/", PAGE.length) || !to.includes("/", PAGE.length)) return undefined;
  if (GROUND.includes(target)) return undefined;
  if (target === STORE && SLICE_FILE.test(path)) return `a slice imports nothing of the store's wiring (${PAGE}${STORE}/)`;
  if (target === STORE && typeOnly && GROUND.includes(from)) return undefined;
  if (GROUND.includes(from)) return `${PAGE}${from}/ is ground: it imports no page feature folder (${target}/)`;
  const allowed = PAGE_IMPORTS.get(from);
  if (!allowed) return `${PAGE}${from}/ has no place in the page's order (PAGE_ORDER in scripts/checkLayers.mjs)`;
  if (allowed.includes(target)) return undefined;
  if (target === STORE && typeOnly) return `${PAGE}${from}/ names the store's types through ${PAGE}state/storeTypes.ts`;
  if (!PAGE_RANK.has(target)) return `${PAGE}${target}/ has no place in the page's order (PAGE_ORDER in scripts/checkLayers.mjs)`;
  if (PAGE_RANK.get(target) > PAGE_RANK.get(from)) return `${PAGE}${from}/ stands below ${target}/ in the page's order: it imports nothing of it`;
  return `${PAGE}${from}/ does not import ${target}/: its row of the page's order does not name it`;
}

const RESOLVED_SUFFIXES = ["", ".ts", ".tsx", ".mts", ".mjs", "/index.ts", "/index.tsx"];

/** Circles of runtime imports among the runtime files, each reported once. */
function runtimeCircles(files) {
  const known = new Set(files.map((f) => f.path));
  const fileOf = (path) => {
    for (const suffix of RESOLVED_SUFFIXES) if (known.has(path + suffix)) return path + suffix;
    if (path.endsWith(".js") && known.has(path.slice(0, -3) + ".ts")) return path.slice(0, -3) + ".ts";
    return undefined;
  };
  const graph = new Map();
  for (const { path, source } of files) {
    if (isTestCode(path)) continue;
    const next = [];
    for (const { specifier, runtime } of importEntriesOf(source)) {
      if (!runtime) continue;
      const target = resolveImport(path, specifier);
      const to = target.path && fileOf(target.path);
      if (to && !isTestCode(to)) next.push(to);
    }
    graph.set(path, next);
  }
  // Tarjan's strongly connected components, iteratively, so a deep chain cannot overflow the stack.
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const circles = [];
  let counter = 0;
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work = [[start, 0]];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length) {
      const frame = work[work.length - 1];
      const [node, i] = frame;
      const next = graph.get(node) ?? [];
      if (i < next.length) {
        frame[1]++;
        const to = next[i];
        if (!graph.has(to)) continue;
        if (!index.has(to)) {
          index.set(to, counter);
          low.set(to, counter++);
          stack.push(to);
          onStack.add(to);
          work.push([to, 0]);
        } else if (onStack.has(to)) low.set(node, Math.min(low.get(node), index.get(to)));
        continue;
      }
      work.pop();
      if (work.length) low.set(work[work.length - 1][0], Math.min(low.get(work[work.length - 1][0]), low.get(node)));
      if (low.get(node) !== index.get(node)) continue;
      const members = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        members.push(member);
      } while (member !== node);
      if (members.length > 1 || (graph.get(node) ?? []).includes(node)) circles.push(members.sort());
    }
  }
  return circles.map((members) => `${members[0]}: runtime import circle through ${members.join(", ")}`);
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
