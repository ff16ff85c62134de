// npm start: builds when needed, then runs the desktop studio (the main process in Node over
// our shell layer, or in the installed shell). `npm start -- --help` lists the flags.
import { spawn } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { realShellPresent, ROOT } from "./bundle.mjs";
import { ensureChromium } from "./ensureChromium.mjs";

const HELP = `Usage: npm start [-- options]

Builds what changed into dist/ and runs Quorvel Studio.

  --headless                   run without a window (also the default without a display)
  --user-data DIR              keep the studio's data in DIR (sets STUDIO_USER_DATA)
  --remote-debugging-port N    let outside tools drive the page at http://127.0.0.1:N
  --rebuild                    build everything even when dist/ looks current
  --no-build                   run dist/ as it is
  --help                       show this text and start nothing

Needs Chromium (on PATH, or named by STUDIO_CHROMIUM). Stop the studio by closing its window
or with Ctrl+C.`;

function parse(argv) {
  const opts = { headless: false, userData: "", port: "", rebuild: false, build: true, help: false, unknown: [] };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const value = () => {
      const eq = arg.indexOf("=");
      if (eq >= 0) return arg.slice(eq + 1);
      i += 1;
      return argv[i] ?? "";
    };
    if (arg === "--help" || arg === "-h") opts.help = true;
    else if (arg === "--headless") opts.headless = true;
    else if (arg === "--rebuild") opts.rebuild = true;
    else if (arg === "--no-build") opts.build = false;
    else if (arg.startsWith("--user-data")) opts.userData = value();
    else if (arg.startsWith("--remote-debugging-port")) opts.port = value();
    else opts.unknown.push(arg);
  }
  return opts;
}

const SOURCES = ["host", "src", "packages", "player", "public", "index.html", "vite.config.ts"];

function newestSource(path, newest = 0) {
  let stat;
  try {
    stat = statSync(path);
  } catch {
    return newest;
  }
  if (!stat.isDirectory()) return Math.max(newest, stat.mtimeMs);
  for (const name of readdirSync(path)) {
    if (name === "node_modules" || name.startsWith(".")) continue;
    newest = newestSource(join(path, name), newest);
  }
  return newest;
}

function needsBuild() {
  const main = join(ROOT, "dist/main/index.js");
  if (!existsSync(main) || !existsSync(join(ROOT, "dist/page/index.html"))) return true;
  const built = statSync(main).mtimeMs;
  return SOURCES.some((s) => newestSource(join(ROOT, s)) > built);
}

const opts = parse(process.argv.slice(2));
if (opts.help) {
  console.log(HELP);
  process.exit(0);
}
if (opts.unknown.length) {
  console.error(`[start] unknown option ${opts.unknown.join(" ")} (npm start -- --help lists the options)`);
  process.exit(2);
}
// Without the shell's own binary the studio runs on Chromium: find it (as root, install it)
// before building, or say in one line how to get it.
if (!realShellPresent() && !ensureChromium()) process.exit(1);
// The build's modules load only for a build: a start with nothing to build does without them.
if (opts.rebuild || (opts.build && needsBuild())) {
  console.log(`[start] ${opts.rebuild ? "building everything again" : "dist/ is missing or older than the sources: building it first"}`);
  await (await import("./build.mjs")).buildAll();
}
const main = join(ROOT, "dist/main/index.js");
if (!existsSync(main)) {
  console.error("[start] dist/main/index.js was not built (host/main/index.ts is missing)");
  process.exit(1);
}

const env = { ...process.env };
if (opts.userData) env.STUDIO_USER_DATA = resolve(opts.userData);
if (opts.headless) env.STUDIO_HEADLESS = "1";
const args = [main];
if (opts.port) args.push(`--remote-debugging-port=${opts.port}`);
if (opts.headless) args.push("--headless");

if (realShellPresent()) {
  const child = spawn(join(ROOT, "node_modules/.bin/electron"), args, { stdio: "inherit", env });
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => child.kill(signal));
  child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
} else {
  // On our shell layer the main process is a Node program: it runs in this process, as if
  // started as `node dist/main/index.js`, rather than in a second Node started for it.
  Object.assign(process.env, env);
  process.argv = [process.execPath, ...args];
  await import(pathToFileURL(main).href);
}
