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
//   await exposeStore(page);                       // window.__store on every later load
//
// Options: userData (a folder to use and keep; default a fresh one, removed on stop), env
// (more environment), answers (queued at start), main (another main script, for the shell
// layer's own fixtures), args, page (the address the page must start with; default the app
// page), waitForPage (default true), timeoutMs (start-up limit, default 60 s), viaStart (start
// through scripts/start.mjs). Headless unless STUDIO_E2E_HEADED=1 and a display exist.
import { spawn, type ChildProcess } from "node:child_process";
import { appendFileSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";

export const ROOT = resolve(import.meta.dirname, "..");
export const DIST_MAIN = join(ROOT, "dist/main/index.js");
/** The app scheme's origin as the page itself sees it (the layer maps app://studio here). */
export const PAGE_ORIGIN = "http://studio.localhost";

/** True while a process of that id runs (a signal-0 probe). */
export function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** True when every named build output exists (default: the main process). */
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

export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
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
  const command = opts.viaStart
    ? [join(ROOT, "scripts/start.mjs"), "--no-build", "--headless", "--user-data", userData, ...extraArgs.flatMap((a) => a.split("="))]
    : [opts.main ?? DIST_MAIN, ...extraArgs];
  const child = spawn(process.execPath, [...command, ...(opts.args ?? [])], {
    cwd: ROOT,
    env: {
      ...process.env,
      ...(opts.viaStart ? {} : { STUDIO_USER_DATA: userData }),
      STUDIO_TEST_ANSWERS: answersFile,
      STUDIO_TEST_LOG: logFile,
      // STUDIO_E2E_HEADED=1 (with a display) shows the windows while tests run.
      STUDIO_HEADLESS: process.env.STUDIO_E2E_HEADED === "1" ? "0" : "1",
      // Should this test process die without stop(), the studio sees its stdin end and quits.
      STUDIO_SHELL_QUIT_WITH_STDIN: "1",
      ...opts.env,
    },
    stdio: ["pipe", "pipe", "pipe"],
    detached: true,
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
  const port = await freePort();
  const cdpUrl = `http://127.0.0.1:${port}`;
  const l = launch(opts, [`--remote-debugging-port=${port}`]);
  const timeout = opts.timeoutMs ?? 60_000;
  const deadline = Date.now() + timeout;
  let exitCode: number | null | undefined;
  void l.exited.then((c) => (exitCode = c));
  const fail = async (why: string): Promise<never> => {
    killGroup(l.child, "SIGKILL");
    throw new Error(`${why}\n--- main process output ---\n${l.output()}`);
  };

  // The DevTools endpoint answers once Chromium is up.
  for (;;) {
    if (exitCode !== undefined) return fail(`the studio exited with code ${exitCode} before its window opened`);
    if (Date.now() > deadline) return fail(`no DevTools endpoint at ${cdpUrl} within ${timeout} ms`);
    try {
      const r = await fetch(`${cdpUrl}/json/version`);
      if (r.ok) break;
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
  await page.waitForLoadState("load");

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

/**
 * Before the page's scripts run on every load, hands the page's store to the test as
 * `window.__store` through the store's devtools hook.
 */
export async function exposeStore(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Store = { dispatch(a: unknown): void; getState(): unknown };
    type Enhancer = (next: unknown) => unknown;
    type CreateStore = (...args: unknown[]) => Store;
    const w = window as unknown as { __store: Store; __REDUX_DEVTOOLS_EXTENSION_COMPOSE__: unknown };
    w.__REDUX_DEVTOOLS_EXTENSION_COMPOSE__ =
      () =>
      (...enhancers: Enhancer[]) =>
      (createStore: CreateStore) =>
      (...args: unknown[]) => {
        const inner = enhancers.reduceRight<CreateStore>((next, enhance) => enhance(next) as CreateStore, createStore);
        return (w.__store = inner(...args));
      };
  });
}
