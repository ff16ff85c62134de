// npm start: builds when needed, then runs the desktop studio (the main process in Node over
// our shell layer, or in the installed shell). Flags:
//   --headless                   no window on screen (also the default without a display)
//   --user-data DIR              the user data folder (sets STUDIO_USER_DATA)
//   --remote-debugging-port N    the window's page can be driven over the DevTools protocol
//   --rebuild                    build even when dist/ looks current
//   --no-build                   run dist/ as it is
import { spawn } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { realShellPresent, ROOT } from "./bundle.mjs";
import { buildAll } from "./build.mjs";

function parse(argv) {
  const opts = { headless: false, userData: "", port: "", rebuild: false, build: true };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const value = () => {
      const eq = arg.indexOf("=");
      if (eq >= 0) return arg.slice(eq + 1);
      i += 1;
      return argv[i] ?? "";
    };
    if (arg === "--headless") opts.headless = true;
    else if (arg === "--rebuild") opts.rebuild = true;
    else if (arg === "--no-build") opts.build = false;
    else if (arg.startsWith("--user-data")) opts.userData = value();
    else if (arg.startsWith("--remote-debugging-port")) opts.port = value();
    else console.warn(`[start] unknown argument ${arg}`);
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
if (opts.rebuild || (opts.build && needsBuild())) await buildAll();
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

const command = realShellPresent() ? join(ROOT, "node_modules/.bin/electron") : process.execPath;
const child = spawn(command, args, { stdio: "inherit", env });
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => child.kill(signal));
child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
