// The one harness for real-browser tests: starts the built desktop studio as a child process
// (our shell layer drives Chromium headless), with an empty temporary user data folder, the
// test-control files and a remote-debugging port, and connects playwright-core over the
// DevTools protocol to the window's page.
//
//   const studio = await startStudio();            // dist/main/index.js
//   await studio.page.evaluate(() => self.crossOriginIsolated);
//   studio.answer({ kind: "save-dialog", filePath: "/tmp/x.sb3" });
//   await studio.waitForLog((l) => l.kind === "dialog:save");
//   await studio.stop();                           // ends every process it started
//   await exposeStoreAndCommands(page);            // window.__testStore on every later load (src/app/stage/testing/pageHooks.ts)
//
// Options: userData (a folder to use and keep; default a fresh one, removed on stop), env
// (more environment), answers (queued at start), main (another main script, for the shell
// layer's own fixtures), args, page (the address the page must start with; default the app
// page), waitForPage (default true), timeoutMs (start-up limit, default 60 s), viaStart (start
// through scripts/start.mjs), control (false: no test control, dialogs are a person's), user
// ({uid, gid} to run as). Headless unless STUDIO_E2E_HEADED=1 and a display exist, or the env
// gives a DISPLAY and STUDIO_HEADLESS "0" (a virtualScreen()).
//
// The other entries, for tests that need less than the whole studio:
//
//   CHROMIUM                                        // the browser every entry drives; null skips
//   const browser = await launchChromium();         // a bare headless Chromium for a small page
//   const page = await openPageWorker({ script });   // the engine worker test page (see below)
//   const io = startUtility("io", { STUDIO_USER_DATA: dir });  // one utility process as a child
//   await definePortRequest(studio.page);           // window.__portRequest(port, method, params)
//   const screen = await virtualScreen(1366, 768);  // an Xvfb display; null without Xvfb
//   processesUnder(studio.mainPid)                  // the studio's processes with their arguments
//   pageRendererPid(studio.mainPid)                 // the renderer process of the studio's page
//   resetPeakBytes(pid); ...; peakBytes(pid)        // a process's peak resident memory over some steps
//   const trap = await startRequestTrap();          // a loopback port that notes every request it gets
//   const box = await restingBox(locator);          // a box for mouse moves, once it stopped moving
import { spawn, type ChildProcess } from "node:child_process";
import { appendFileSync, chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type BrowserContext, type CDPSession, type Locator, type Page, type Route } from "playwright-core";
import { findChromium } from "../host/shell/common/findChromium.mjs";
import { activeDevToolsPort, devToolsPortFile } from "../host/shell/main/options";
import { serveAppRequest } from "../host/main/protocol/appProtocol";
import { startStandIn, type StandInOptions } from "./accountStandIn/server";
import { standInControl, type StandInControl } from "./accountStandIn/control";
export { startRequestTrap, type RequestTrap } from "./accountStandIn/requestTrap";
import { startUtilityChild, type UtilityChild } from "../host/utility/shared/testing/ipcUtilityChild";
import {
  buildWorkerTestPage,
  openWorkerTestPage,
  removeBuild,
  type TestPage,
} from "../packages/engine-scratch/testing/workerTestPage";

export const ROOT = resolve(import.meta.dirname, "..");
export const DIST_MAIN = join(ROOT, "dist/main/index.js");
/** The app scheme's origin as the page itself sees it (the layer maps app://studio here). */
export const PAGE_ORIGIN = "http://studio.localhost";

/** The Chromium the browser tests drive (Debian's, or STUDIO_CHROMIUM); null when none is found. */
export const CHROMIUM = findChromium();

/** Flags that keep a test browser quiet: no background traffic, no first-run pages. */
export const QUIET_CHROMIUM_ARGS = ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"];

/** A bare headless Chromium, for a test that serves its own small page. */
export function launchChromium(args: readonly string[] = QUIET_CHROMIUM_ARGS): Promise<Browser> {
  if (!CHROMIUM) throw new Error("no Chromium found: install Debian's chromium or set STUDIO_CHROMIUM");
  return chromium.launch({ executablePath: CHROMIUM, args: [...args] });
}

/**
 * The page's message catalogues, which the page build gathers with a Vite file glob, as one
 * module of JSON imports for esbuild.
 */
const CATALOGUES_PLUGIN = {
  name: "ui-catalogues",
  setup(b: { onResolve: Function; onLoad: Function }) {
    b.onResolve({ filter: /\/uiCatalogues$/ }, () => ({ path: "ui-catalogues", namespace: "ui-catalogues" }));
    b.onLoad({ filter: /.*/, namespace: "ui-catalogues" }, () => {
      const locales = join(ROOT, "src/i18n/locales");
      const files = readdirSync(locales, { withFileTypes: true })
        .filter((d) => d.isDirectory() && d.name !== "extensions")
        .flatMap((d) => readdirSync(join(locales, d.name)).filter((f) => f.endsWith(".json")).map((f) => `${d.name}/${f}`));
      const imports = files.map((f, i) => `import t${i} from ${JSON.stringify(join(locales, f))};`).join("\n");
      const table = files.map((f, i) => `${JSON.stringify(`./locales/${f}`)}: t${i}`).join(",");
      return {
        contents: `${imports}\nimport { buildCatalogues } from "./src/i18n/catalogues";\nexport const uiCatalogues = buildCatalogues({${table}});`,
        resolveDir: ROOT,
        loader: "ts",
      };
    });
  },
};

/**
 * Bundles page code from the repository (TypeScript, imports resolved from the root) and opens it
 * as the script of a page at `origin` in a bare Chromium, after the markup `body`; other requests
 * go to `other` (an empty 404 without it). Resolves once `ready` (a global's name) exists.
 */
export async function openBundledPage(
  contents: string,
  opts: { origin: string; ready: string; other?: (url: string) => void; viewport?: { width: number; height: number }; body?: string },
): Promise<{ browser: Browser; page: Page }> {
  const { build } = await import("esbuild");
  // Style sheets are left out: the pages test behaviour, not looks.
  const bundle = await build({ stdin: { contents, resolveDir: ROOT, loader: "ts" }, bundle: true, format: "esm", write: false, platform: "browser", target: "es2022", loader: { ".css": "empty" }, plugins: [CATALOGUES_PLUGIN] });
  const js = bundle.outputFiles[0]!.text;
  const browser = await launchChromium();
  const page = await browser.newPage(opts.viewport ? { viewport: opts.viewport } : {});
  // tsx and vitest name the functions they compile with a helper the page lacks.
  const html = `<!doctype html><body style="margin:0">${opts.body ?? ""}<script>window.__name = (f) => f;</script><script type="module" src="main.js"></script></body>`;
  await page.route(`${opts.origin}/**`, (route) => {
    const url = route.request().url();
    if (url.endsWith("/main.js")) return route.fulfill({ contentType: "text/javascript", body: js });
    if (url.endsWith("/")) return route.fulfill({ contentType: "text/html", body: html });
    opts.other?.(url);
    return route.fulfill({ status: 404, body: "" });
  });
  await page.goto(`${opts.origin}/`);
  await page.waitForFunction((name) => (window as unknown as Record<string, unknown>)[name] !== undefined, opts.ready);
  return { browser, page };
}

/**
 * Opens the built page as the browser build (no desktop bridge) in a new page of `context`,
 * served from dist/page with the app's own headers, and runs `before` (init scripts) before the
 * second load: init scripts take effect from the second document on, as the first one swaps
 * processes for its isolation headers.
 */
export async function openWebBuild(context: BrowserContext, before: (page: Page) => Promise<unknown> = async () => {}): Promise<Page> {
  const pageDir = join(ROOT, "dist/page");
  await context.route(`${PAGE_ORIGIN}/**`, async (route) => {
    const res = await serveAppRequest(pageDir, route.request().url().replace(PAGE_ORIGIN, "app://studio"));
    await route.fulfill({ status: res.status, headers: Object.fromEntries(res.headers), body: Buffer.from(await res.arrayBuffer()) });
  });
  const page = await context.newPage();
  await page.goto(`${PAGE_ORIGIN}/index.html`);
  await before(page);
  await page.reload();
  return page;
}

/**
 * The element's box once it has come to rest: the same over two animation frames, as a click
 * of playwright's waits for. A palette scrolling to a category or a list being laid out again
 * moves what a box read at once would point at; mouse moves from such a box miss it.
 */
export async function restingBox(locator: Locator, timeoutMs = 10_000): Promise<{ x: number; y: number; width: number; height: number }> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    await locator.waitFor({ timeout: Math.max(1, end - Date.now()) });
    const still = await locator.evaluate(
      (el) =>
        new Promise<{ x: number; y: number; width: number; height: number } | null>((done) => {
          const read = () => {
            const r = el.getBoundingClientRect();
            return { x: r.x, y: r.y, width: r.width, height: r.height };
          };
          const before = read();
          // A page that draws no frames (hidden) answers too, and is tried again until the deadline.
          setTimeout(() => done(null), 1000);
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const after = read();
              const same = el.isConnected && after.width > 0 && (["x", "y", "width", "height"] as const).every((k) => after[k] === before[k]);
              done(same ? after : null);
            }),
          );
        }),
    ).catch(() => null);
    // Viewport coordinates, which the mouse takes (an element of the page's own frame).
    if (still) return still;
    if (Date.now() > end) throw new Error(`the element did not come to rest within ${timeoutMs} ms`);
  }
}

/** Answers a request for the block library's media (under "<origin>/blocks-media/default/") from its package, else 404. */
export function fulfilBlocksMedia(route: Route, origin: string): Promise<void> {
  const file = join(ROOT, "node_modules/scratch-blocks/media", route.request().url().slice(`${origin}/blocks-media/default/`.length));
  try {
    return route.fulfill({ contentType: file.endsWith(".svg") ? "image/svg+xml" : "application/octet-stream", body: readFileSync(file) });
  } catch {
    return route.fulfill({ status: 404, body: "" });
  }
}

export interface WorkerPageOptions {
  /** More page code, run after the runtime client and the facade exist (as `window.studioTest`). */
  script?: string;
  /** More Chromium flags (fake media devices). */
  args?: string[];
  /** The page policy allows eval too (a benchmark's bare VM on the page). */
  pageUnsafeEval?: boolean;
}

/** The engine worker test page, built with the engine's Vite plugin; `open` again for other headers. */
export interface WorkerPage extends TestPage {
  open(opts?: { isolated?: boolean; pageUnsafeEval?: boolean }): Promise<TestPage>;
}

/** Builds the engine worker test page and opens it in headless Chromium, cross-origin isolated. */
export async function openPageWorker(opts: WorkerPageOptions = {}): Promise<WorkerPage> {
  if (!CHROMIUM) throw new Error("no Chromium found: install Debian's chromium or set STUDIO_CHROMIUM");
  const dist = await buildWorkerTestPage(opts.script);
  const others: TestPage[] = [];
  const open = async (more: { isolated?: boolean; pageUnsafeEval?: boolean } = {}) => {
    const page = await openWorkerTestPage(dist, CHROMIUM!, { ...more, ...(opts.args ? { args: opts.args } : {}) });
    others.push(page);
    return page;
  };
  const first = await open(opts.pageUnsafeEval ? { pageUnsafeEval: true } : {});
  return {
    ...first,
    open,
    close: async () => {
      for (const page of others) await page.close().catch(() => undefined);
      removeBuild(dist);
    },
  };
}

const UTILITY_ENTRIES = {
  io: fileURLToPath(new URL("../host/utility/io/index.ts", import.meta.url)),
  sync: fileURLToPath(new URL("../host/utility/sync/index.ts", import.meta.url)),
};

/** One utility process from its source, as a child with a parent port and page ports. */
export function startUtility(name: keyof typeof UTILITY_ENTRIES, env: Record<string, string | undefined>): UtilityChild {
  return startUtilityChild(UTILITY_ENTRIES[name], env);
}
export type { UtilityChild };

// Runs in the page: self-contained, so it can be an init script as well as evaluated once.
function installPortRequest(): void {
  let id = 2_000_000_000;
  (globalThis as unknown as { __portRequest: unknown }).__portRequest = (port: MessagePort, method: string, params?: unknown) =>
    new Promise((resolve, reject) => {
      const mine = ++id;
      const onReply = (e: MessageEvent) => {
        const r = e.data as { id: number; ok: boolean; result?: unknown; error?: { message: string; code?: string } };
        if (r?.id !== mine) return;
        port.removeEventListener("message", onReply);
        if (r.ok) resolve(r.result);
        else reject(new Error(r.error?.message));
      };
      port.addEventListener("message", onReply);
      port.start();
      port.postMessage({ id: mine, method, params });
    });
}

/**
 * Defines `window.__portRequest(port, method, params)`: one request on a utility port, answered
 * by its own id (ids far above the page client's, whose listener ignores them). On a page it is
 * defined now; on a context, in every page loaded from then on.
 */
export async function definePortRequest(target: Page | BrowserContext): Promise<void> {
  if ("addInitScript" in target && !("evaluate" in target)) await target.addInitScript(installPortRequest);
  else await (target as Page).evaluate(installPortRequest);
}

/** The helper `definePortRequest` puts in the page, as page code sees it. */
export type PortRequest = (port: MessagePort, method: string, params?: unknown) => Promise<unknown>;

/** True while a process of that id runs (a signal-0 probe). */
export function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Every process under that one (children, their children...), with its command line. */
export function processesUnder(rootPid: number): { pid: number; ppid: number; args: string[] }[] {
  const all: { pid: number; ppid: number; args: string[] }[] = [];
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      const args = readFileSync(`/proc/${entry}/cmdline`, "utf8").split("\0").filter(Boolean);
      all.push({ pid: Number(entry), ppid, args });
    } catch {
      // gone meanwhile
    }
  }
  const under = new Set([rootPid]);
  const found: typeof all = [];
  for (let grew = true; grew; ) {
    grew = false;
    for (const p of all) {
      if (!under.has(p.pid) && under.has(p.ppid)) {
        under.add(p.pid);
        found.push(p);
        grew = true;
      }
    }
  }
  return found;
}

/** True when every named build output exists (default: the main process). */
/** Pids of the utility processes of one studio, found by their service name and user data folder. */
export function utilityPids(userData: string, service: string): number[] {
  const pids: number[] = [];
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const env = readFileSync(join("/proc", entry, "environ"), "utf8").split("\0");
      if (env.includes(`STUDIO_USER_DATA=${userData}`) && env.includes(`STUDIO_SHELL_SERVICE_NAME=${service}`)) {
        const state = /^State:\s+(\w)/m.exec(readFileSync(join("/proc", entry, "status"), "utf8"))?.[1];
        if (state !== "Z") pids.push(Number(entry));
      }
    } catch {
      // gone, or not ours to read
    }
  }
  return pids;
}

/** The resident memory of a process in bytes, from /proc; 0 once it is gone. */
export function residentBytes(pid: number): number {
  try {
    return Number(/^VmRSS:\s+(\d+) kB/m.exec(readFileSync(join("/proc", String(pid), "status"), "utf8"))?.[1] ?? 0) * 1024;
  } catch {
    return 0;
  }
}

/**
 * The peak resident memory of a process in bytes since the last `resetPeakBytes` (its start
 * before that), from /proc; 0 once it is gone.
 */
export function peakBytes(pid: number): number {
  try {
    return Number(/^VmHWM:\s+(\d+) kB/m.exec(readFileSync(join("/proc", String(pid), "status"), "utf8"))?.[1] ?? 0) * 1024;
  } catch {
    return 0;
  }
}

/** Starts a new peak for `peakBytes` at the present resident size (the process must be the caller's own). */
export function resetPeakBytes(pid: number): void {
  writeFileSync(join("/proc", String(pid), "clear_refs"), "5");
}

/**
 * The renderer process that holds the studio's page: of Chromium's renderers under the main
 * process, the one running the page's workers (its threads named "DedicatedWorker").
 */
export function pageRendererPid(mainPid: number): number {
  const workers = (pid: number) => {
    try {
      return readdirSync(`/proc/${pid}/task`).filter((tid) => readFileSync(`/proc/${pid}/task/${tid}/comm`, "utf8").startsWith("DedicatedWorker")).length;
    } catch {
      return 0;
    }
  };
  // A renderer's command line is one text, written over its arguments.
  const renderers = processesUnder(mainPid).filter((p) => / --type=renderer /.test(` ${p.args.join(" ")} `));
  const [best] = renderers.map((p) => ({ pid: p.pid, workers: workers(p.pid) })).sort((a, b) => b.workers - a.workers);
  if (!best || best.workers === 0) throw new Error("no renderer of the studio's page runs workers");
  return best.pid;
}

export function hasBuild(...files: string[]): boolean {
  return (files.length ? files : ["dist/main/index.js"]).every((f) => existsSync(join(ROOT, f)));
}

export interface LogLine {
  kind: string;
  time: number;
  [field: string]: unknown;
}

export interface StudioOptions {
  userData?: string;
  env?: Record<string, string>;
  answers?: unknown[];
  main?: string;
  args?: string[];
  page?: string;
  waitForPage?: boolean;
  timeoutMs?: number;
  /** Start through `npm start`'s script (scripts/start.mjs --no-build) instead of the main file. */
  viaStart?: boolean;
  /** false: no test control, so dialogs are for a person (default true). */
  control?: boolean;
  /** Run the studio as this user and group (the harness's folders are handed to them). */
  user?: { uid: number; gid: number };
}

export interface Studio {
  page: Page;
  browser: Browser;
  context: BrowserContext;
  userData: string;
  answersFile: string;
  logFile: string;
  cdpUrl: string;
  mainPid: number;
  process: ChildProcess;
  /** Settles with the main process's exit code. */
  exited: Promise<number | null>;
  /** Queues more answers for the test control. */
  answer(...answers: unknown[]): void;
  /** Every line of the test log so far. */
  logLines(): LogLine[];
  /** Resolves with the first log line that matches (waiting for it when needed). */
  waitForLog(match: (line: LogLine) => boolean, timeoutMs?: number): Promise<LogLine>;
  /** What the main process has written to stdout and stderr. */
  output(): string;
  stop(): Promise<void>;
}

const started = new Set<ChildProcess>();
process.on("exit", () => {
  for (const child of started) killGroup(child, "SIGKILL");
});

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    try {
      child.kill(signal);
    } catch {
      // gone
    }
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function readLog(file: string): LogLine[] {
  if (!existsSync(file)) return [];
  return readFileSync(file, "utf8")
    .split("\n")
    .filter((l) => l.trim())
    .map((l) => JSON.parse(l) as LogLine);
}

interface Launched {
  child: ChildProcess;
  exited: Promise<number | null>;
  output: () => string;
  userData: string;
  answersFile: string;
  logFile: string;
  ownsUserData: boolean;
}

function launch(opts: StudioOptions, extraArgs: string[]): Launched {
  const ownsUserData = !opts.userData;
  const userData = opts.userData ?? mkdtempSync(join(tmpdir(), "studio-e2e-"));
  const control = mkdtempSync(join(tmpdir(), "studio-control-"));
  const answersFile = join(control, "answers.jsonl");
  const logFile = join(control, "log.jsonl");
  writeFileSync(answersFile, (opts.answers ?? []).map((a) => `${JSON.stringify(a)}\n`).join(""));
  writeFileSync(logFile, "");
  if (opts.user) for (const path of [userData, control, answersFile, logFile]) chownSync(path, opts.user.uid, opts.user.gid);
  const controlEnv = opts.control === false ? {} : { STUDIO_TEST_ANSWERS: answersFile, STUDIO_TEST_LOG: logFile };
  const command = opts.viaStart
    ? [join(ROOT, "scripts/start.mjs"), "--no-build", "--headless", "--user-data", userData, ...extraArgs.flatMap((a) => a.split("="))]
    : [opts.main ?? DIST_MAIN, ...extraArgs];
  const child = spawn(process.execPath, [...command, ...(opts.args ?? [])], {
    cwd: ROOT,
    env: {
      ...process.env,
      ...(opts.viaStart ? {} : { STUDIO_USER_DATA: userData }),
      ...controlEnv,
      // STUDIO_E2E_HEADED=1 (with a display) shows the windows while tests run.
      STUDIO_HEADLESS: process.env.STUDIO_E2E_HEADED === "1" ? "0" : "1",
      // Should this test process die without stop(), the studio sees its stdin end and quits.
      STUDIO_SHELL_QUIT_WITH_STDIN: "1",
      ...opts.env,
    },
    stdio: ["pipe", "pipe", "pipe"],
    detached: true,
    ...(opts.user ?? {}),
  });
  started.add(child);
  let out = "";
  child.stdout?.on("data", (d: Buffer) => (out += d.toString()));
  child.stderr?.on("data", (d: Buffer) => (out += d.toString()));
  const exited = new Promise<number | null>((r) =>
    child.once("exit", (code) => {
      started.delete(child);
      r(code);
    }),
  );
  return { child, exited, output: () => out, userData, answersFile, logFile, ownsUserData };
}

/**
 * The shell sizes a headless studio's page through its own connection, and Chromium keeps one
 * connection's size over another's: once the page had reloaded, a test's size could lose to the
 * shell's 1440 x 900 for good, in about half the runs. A size the page does not take is set again
 * from a connection the test makes for it, which the page then follows.
 */
function sizeOverShell(page: Page): void {
  const set = page.setViewportSize.bind(page);
  let own: CDPSession | undefined;
  page.setViewportSize = async (size) => {
    await set(size);
    const taken = await page.evaluate(([w, h]) => window.innerWidth === w && window.innerHeight === h, [size.width, size.height] as const).catch(() => true);
    if (taken) return;
    own ??= await page.context().newCDPSession(page);
    await own.send("Emulation.setDeviceMetricsOverride", { width: size.width, height: size.height, deviceScaleFactor: 0, mobile: false });
  };
}

/** Runs the studio until it ends by itself (a refused second start); for lifecycle tests. */
export async function runStudioToEnd(
  opts: StudioOptions & { limitMs?: number },
): Promise<{ code: number | null; output: string; ms: number; logLines: LogLine[] }> {
  const t0 = Date.now();
  const l = launch(opts, []);
  const limit = opts.limitMs ?? 20_000;
  const code = await Promise.race([l.exited, sleep(limit).then(() => "timeout" as const)]);
  if (code === "timeout") {
    killGroup(l.child, "SIGKILL");
    throw new Error(`the studio did not end within ${limit} ms:\n${l.output()}`);
  }
  return { code, output: l.output(), ms: Date.now() - t0, logLines: readLog(l.logFile) };
}

export async function startStudio(opts: StudioOptions = {}): Promise<Studio> {
  // Chromium picks its own DevTools port and names it in its profile: a port picked here and
  // freed again could be taken by another test's server before Chromium binds it.
  if (opts.userData) rmSync(devToolsPortFile(join(opts.userData, "Chromium")), { force: true });
  const l = launch(opts, ["--remote-debugging-port=0"]);
  const profile = join(l.userData, "Chromium");
  const timeout = opts.timeoutMs ?? 60_000;
  const deadline = Date.now() + timeout;
  let exitCode: number | null | undefined;
  void l.exited.then((c) => (exitCode = c));
  const fail = async (why: string): Promise<never> => {
    killGroup(l.child, "SIGKILL");
    throw new Error(`${why}\n--- main process output ---\n${l.output()}`);
  };

  // The DevTools endpoint answers once Chromium is up.
  let cdpUrl = "";
  for (;;) {
    if (exitCode !== undefined) return fail(`the studio exited with code ${exitCode} before its window opened`);
    if (Date.now() > deadline) return fail(`no DevTools endpoint ${cdpUrl ? `at ${cdpUrl} ` : "named in the profile "}within ${timeout} ms`);
    const port = activeDevToolsPort(profile);
    if (port !== null) cdpUrl = `http://127.0.0.1:${port}`;
    try {
      if (cdpUrl && (await fetch(`${cdpUrl}/json/version`)).ok) break;
    } catch {
      // not yet
    }
    await sleep(100);
  }
  const browser = await chromium.connectOverCDP(cdpUrl);
  const context = browser.contexts()[0] ?? (await fail("Chromium has no default context"));
  const wanted = opts.page ?? PAGE_ORIGIN;
  let page: Page | undefined;
  for (;;) {
    page = context.pages().find((p) => p.url().startsWith(wanted));
    if (page || opts.waitForPage === false) break;
    if (exitCode !== undefined) return fail(`the studio exited with code ${exitCode}`);
    if (Date.now() > deadline) return fail(`no page at ${wanted} within ${timeout} ms`);
    await sleep(100);
  }
  page ??= context.pages()[0] ?? (await fail("no page"));
  // A page dialog is the studio's to answer: without a listener this connection would
  // dismiss it at once.
  const leaveDialogs = (p: Page) => p.on("dialog", () => {});
  for (const p of context.pages()) leaveDialogs(p);
  context.on("page", leaveDialogs);
  await page.waitForLoadState("load");
  sizeOverShell(page);

  let stopped = false;
  const studio: Studio = {
    page,
    browser,
    context,
    userData: l.userData,
    answersFile: l.answersFile,
    logFile: l.logFile,
    cdpUrl,
    mainPid: l.child.pid ?? 0,
    process: l.child,
    exited: l.exited,
    answer(...answers) {
      appendFileSync(l.answersFile, answers.map((a) => `${JSON.stringify(a)}\n`).join(""));
    },
    logLines: () => readLog(l.logFile),
    async waitForLog(match, timeoutMs = 10_000) {
      const end = Date.now() + timeoutMs;
      for (;;) {
        const hit = readLog(l.logFile).find(match);
        if (hit) return hit;
        if (Date.now() > end) throw new Error(`no matching test-log line within ${timeoutMs} ms:\n${readFileSync(l.logFile, "utf8")}`);
        await sleep(50);
      }
    },
    output: l.output,
    async stop() {
      if (stopped) return;
      stopped = true;
      // Only the DevTools connection closes here; the studio quits on its own signal.
      await Promise.race([browser.close().catch(() => {}), sleep(2000)]);
      killGroup(l.child, "SIGTERM");
      const code = await Promise.race([l.exited, sleep(8000).then(() => "timeout" as const)]);
      // Whatever is left of its process group (utility processes) goes too.
      if (code === "timeout" || l.child.pid !== undefined) {
        try {
          process.kill(-(l.child.pid ?? 0), "SIGKILL");
        } catch {
          // the group is already gone
        }
      }
      if (l.ownsUserData) rmSync(l.userData, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    },
  };
  return studio;
}

/** The first executable of that name on PATH, or null. */
export function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? "").split(":")) {
    if (dir && existsSync(join(dir, name))) return join(dir, name);
  }
  return null;
}

export interface VirtualScreen {
  display: string;
  stop(): Promise<void>;
}

/** Starts an Xvfb screen of that size (null when Xvfb is not installed). */
export async function virtualScreen(width = 1366, height = 768): Promise<VirtualScreen | null> {
  const xvfb = onPath("Xvfb");
  if (!xvfb) return null;
  // Xvfb picks a free display itself and writes its number on fd 3 once it listens, so tests
  // starting screens side by side never share one (a display chosen here could be taken by
  // another test's Xvfb between the check and the start).
  const child = spawn(xvfb, ["-displayfd", "3", "-screen", "0", `${width}x${height}x24`, "-nolisten", "tcp"], { stdio: ["ignore", "ignore", "ignore", "pipe"] });
  const gone = new Promise<boolean>((r) => child.once("exit", () => r(true)));
  const number = await new Promise<string | null>((resolve) => {
    let text = "";
    const fd = child.stdio[3] as NodeJS.ReadableStream;
    fd.on("data", (d: Buffer) => {
      text += d.toString();
      if (text.includes("\n")) resolve(text.trim());
    });
    void gone.then(() => resolve(null));
    setTimeout(() => resolve(null), 20_000);
  });
  if (!number || !/^\d+$/.test(number)) {
    child.kill("SIGKILL");
    return null;
  }
  started.add(child);
  return {
    display: `:${number}`,
    async stop() {
      started.delete(child);
      child.kill("SIGTERM");
      await Promise.race([gone, sleep(3000)]);
    },
  };
}


export interface AccountStandInHandle {
  /** The service address to give the studio as STUDIO_API_URL. */
  url: string;
  /** The control port's address. */
  control: string;
  /** Calls of the control port: log, status, faults, clock, reset. */
  ctl: StandInControl;
  stop(): Promise<void>;
}

/** Starts the local stand-in of the account service on 127.0.0.1. */
export async function startAccountStandIn(opts: StandInOptions = {}): Promise<AccountStandInHandle> {
  const standIn = await startStandIn(opts);
  return { url: standIn.url, control: standIn.control, ctl: standInControl(standIn.control), stop: () => standIn.stop() };
}
