// npm run build: everything the desktop studio runs, into dist/.
//   dist/page/     the page (vite build; a placeholder page until the page sources exist)
//   dist/main/     the main process (index.js) and the utility processes (io.js, sync.js)
//   dist/bridge/   the bridge script loaded before the page
//   dist/player/   the exported-game player page, when its template exists
//   dist/web/      the browser build: the page, the player page beside it and the service worker
// An entry whose source does not exist yet is skipped with a warning.
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createHash } from "node:crypto";
import { join } from "node:path";
import { bundle, realShellPresent, ROOT } from "./bundle.mjs";
import { writeCompressedCopies } from "./compressWeb.mjs";

export const ENTRIES = [
  { entry: "host/main/index.ts", outfile: "dist/main/index.js", kind: "main", name: "the main process" },
  { entry: "host/bridge/index.ts", outfile: "dist/bridge/index.js", kind: "bridge", name: "the bridge" },
  { entry: "host/utility/io/index.ts", outfile: "dist/main/io.js", kind: "utility", name: "the io process" },
  { entry: "host/utility/sync/index.ts", outfile: "dist/main/sync.js", kind: "utility", name: "the sync process" },
];

const PLACEHOLDER = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Quorvel Riridu Studio</title></head>
<body style="font-family: sans-serif; background: #121319; color: #e9edf7; display: grid; place-items: center; height: 100vh; margin: 0">
<main><h1>Quorvel Riridu Studio</h1><p>The studio's page has not been built yet.</p></main>
</body>
</html>
`;

async function buildPage() {
  const out = join(ROOT, "dist/page");
  if (!existsSync(join(ROOT, "index.html")) || !existsSync(join(ROOT, "vite.config.ts"))) {
    console.warn("[build] index.html or vite.config.ts is missing: writing a placeholder page");
    rmSync(out, { recursive: true, force: true });
    mkdirSync(out, { recursive: true });
    writeFileSync(join(out, "index.html"), PLACEHOLDER);
    return;
  }
  const { build } = await import("vite");
  await build({
    root: ROOT,
    configFile: join(ROOT, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir: out, emptyOutDir: true },
  });
}

// The player's template gets its script and style sheet inlined: the exported game is one file.
async function buildPlayer() {
  const template = join(ROOT, "player", "player.html");
  if (!existsSync(template)) {
    console.warn("[build] player/player.html is missing: no player page");
    return;
  }
  const { build } = await import("vite");
  await build({ configFile: join(ROOT, "vite.player.config.ts") });
  const script = readFileSync(join(ROOT, "dist/player-script/player.js"), "utf8");
  const style = readFileSync(join(ROOT, "player/player.css"), "utf8");
  mkdirSync(join(ROOT, "dist/player"), { recursive: true });
  writeFileSync(join(ROOT, "dist/player/player.html"), assemblePlayer(readFileSync(template, "utf8"), script, style));
  rmSync(join(ROOT, "dist/player-script"), { recursive: true, force: true });
}

/** The template with the script and the style sheet in place of their markers. */
export function assemblePlayer(template, script, style) {
  // Inside a script element only "</script" and "<!--" change how the page is parsed; in the
  // script they can stand only in strings, regular expressions and comments, where "<\/" and
  // "\x3C!--" mean the same.
  const safeScript = script.replace(/<\/(script)/gi, "<\\/$1").replace(/<!--/g, "\\x3C!--");
  const safeStyle = style.replace(/<\/(style)/gi, "<\\/$1");
  for (const placeholder of ["__QUORVEL_TITLE__", "__QUORVEL_LANG__", "__QUORVEL_STRINGS__", "__QUORVEL_PROJECT_BASE64__"]) {
    if (safeScript.includes(placeholder) || safeStyle.includes(placeholder)) throw new Error(`the player script holds ${placeholder}`);
  }
  const withScript = template.replace("<!--player:script-->", () => `<script type="module">${safeScript}</script>`);
  const page = withScript.replace("<!--player:style-->", () => `<style>${safeStyle}</style>`);
  if (page === template || withScript === template || page === withScript) throw new Error("the player template lacks its script or style marker");
  return page;
}

/** Every file under `dir`, as paths relative to it with "/" separators. */
function filesUnder(dir, prefix = "") {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full, `${prefix}${name}/`) : [`${prefix}${name}`];
  });
}

/**
 * The browser build's page: the desktop page without the editor's script and preload (marked
 * data-studio-editor). There the engine start fetches the editor once the start screen is painted,
 * so that on a slow line the start screen does not share it with the editor's code.
 */
export function webIndexHtml(html) {
  const web = html.replace(/^[ \t]*<(script|link) [^>]*\bdata-studio-editor>(<\/script>)?\n/gm, "");
  if (web === html) throw new Error("the page has no editor script to leave out");
  return web;
}

// The browser build is the same page with the player page beside it and a service worker that
// keeps this version's files for offline use.
export async function assembleWeb() {
  const out = join(ROOT, "dist/web");
  rmSync(out, { recursive: true, force: true });
  cpSync(join(ROOT, "dist/page"), out, { recursive: true });
  const index = join(out, "index.html");
  if (existsSync(index) && readFileSync(index, "utf8") !== PLACEHOLDER) writeFileSync(index, webIndexHtml(readFileSync(index, "utf8")));
  const player = join(ROOT, "dist/player/player.html");
  if (existsSync(player)) cpSync(player, join(out, "player.html"));
  // Source maps are for a developer's tools, fetched when those are open; not kept offline.
  const files = filesUnder(out).filter((f) => !f.endsWith(".map")).sort();
  // An empty set of school defaults, which a school may replace on its own server: fetched
  // fresh at every start, so the service worker does not keep it.
  writeFileSync(join(out, "school-defaults.json"), "{}\n");
  const hash = createHash("sha256");
  for (const file of files) hash.update(file).update(readFileSync(join(out, file)));
  const worker = readFileSync(join(ROOT, "web/sw.js"), "utf8")
    .replace("__STUDIO_WEB_VERSION__", hash.digest("hex").slice(0, 16))
    .replace("__STUDIO_WEB_FILES__", JSON.stringify(["./", ...files.map((f) => `./${f}`)]));
  writeFileSync(join(out, "sw.js"), worker);
  await writeCompressedCopies(out, join(ROOT, "dist/.compressed"));
}

/** How often a build that is still running says which parts it is still making. */
export const PROGRESS_EVERY_MS = 5000;

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/**
 * Runs the named parts side by side and says what it builds, a line as each part is done (with
 * the time since the start), and which parts are still running every few seconds: the first
 * build takes half a minute, which a silent terminal would not tell.
 */
export async function runParts(parts, { log = console.log, now = Date.now, everyMs = PROGRESS_EVERY_MS, total = parts.length } = {}) {
  const started = now();
  const pending = new Set(parts.map((p) => p.name));
  let done = 0;
  const timer = setInterval(() => log(`[build] still building ${[...pending].join(", ")} (${seconds(now() - started)})`), everyMs);
  try {
    return await Promise.allSettled(
      parts.map(async ({ name, run }) => {
        try {
          await run();
        } catch (error) {
          log(`[build] ${name} failed (${seconds(now() - started)})`);
          throw error;
        } finally {
          pending.delete(name);
        }
        done += 1;
        log(`[build] ${done}/${total} ${name} (${seconds(now() - started)})`);
      }),
    );
  } finally {
    clearInterval(timer);
  }
}

export async function buildAll() {
  const layer = !realShellPresent();
  const started = Date.now();
  const parts = [];
  for (const { entry, outfile, kind, name } of ENTRIES) {
    if (!existsSync(join(ROOT, entry))) console.warn(`[build] ${entry} is missing: skipped`);
    else parts.push({ name, run: () => bundle({ entry, outfile, kind, layer }) });
  }
  parts.push({ name: "the page", run: buildPage }, { name: "the game player", run: buildPlayer });
  console.log(`[build] building into dist/ for ${layer ? "our shell layer (host/shell)" : "the installed shell"}: ${parts.map((p) => p.name).join(", ")}, then the browser build`);
  // The browser build is made from the page and the game player, last.
  const total = parts.length + 1;
  const results = await runParts(parts, { total });
  const failed = results.filter((r) => r.status === "rejected");
  for (const f of failed) console.error("[build]", f.reason?.message ?? f.reason);
  if (failed.length > 0) throw new Error(`${failed.length} build step(s) failed`);
  await assembleWeb();
  console.log(`[build] ${total}/${total} the browser build (${seconds(Date.now() - started)})`);
  console.log(`[build] done in ${seconds(Date.now() - started)}`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildAll().catch(() => process.exit(1));
}
