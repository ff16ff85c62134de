// The README's way in, on a fresh copy of the repository: its set-up line (as root) gives every
// tool the tests call, `npm install` succeeds with the desktop shell's binary out of reach, and
// the first `npm start -- --headless` says what it builds, as it goes, before it serves the editor.
import { execFileSync, spawn } from "node:child_process";
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { chromium } from "playwright-core";
import { afterAll, describe, expect, test } from "vitest";
import { onPath, ROOT } from "./harness";

const folder = mkdtempSync(join(tmpdir(), "studio-fresh-"));
afterAll(() => rmSync(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 }));

/** The repository's files as a clone would have them (tracked and new, never ignored ones). */
function freshCopy(to: string): void {
  const files = execFileSync("git", ["ls-files", "-co", "--exclude-standard", "-z"], { cwd: ROOT }).toString().split("\0").filter(Boolean);
  for (const file of files) {
    mkdirSync(dirname(join(to, file)), { recursive: true });
    try {
      cpSync(join(ROOT, file), join(to, file));
    } catch {
      // listed but deleted in the working tree
    }
  }
}

/** True when the repository is a git working tree, whose file list a fresh clone would get. */
function isWorkTree(): boolean {
  try {
    execFileSync("git", ["rev-parse", "--is-inside-work-tree"], { cwd: ROOT, stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

/** The README's set-up line and the packages it installs. */
function readmeSetUp(): { line: string; packages: string[] } {
  const line = /^ {4}(apt-get update && apt-get install -y .+)$/m.exec(readFileSync(join(ROOT, "README.md"), "utf8"))?.[1];
  if (!line) throw new Error("the README has no set-up line");
  return { line, packages: line.split("install -y ")[1]!.trim().split(/\s+/) };
}

/** The tools the tests call, by the package of the set-up line that brings each. */
const TOOLS: Record<string, string> = {
  chromium: "chromium",
  xvfb: "Xvfb",
  xdotool: "xdotool",
  zenity: "zenity",
  unzip: "unzip",
  ffmpeg: "ffprobe",
  iproute2: "ip",
  python3: "python3",
  procps: "ps",
};

const isRoot = process.getuid?.() === 0;

describe("the README's set-up line", () => {
  test("names a package for every tool the tests call, as CI installs them", () => {
    const { packages } = readmeSetUp();
    expect(packages).toEqual(Object.keys(TOOLS));
    const ci = /install -y -qq --no-install-recommends (.+)$/m.exec(readFileSync(join(ROOT, ".ci/run"), "utf8"))?.[1]?.trim().split(/\s+/);
    expect(ci).toEqual(packages);
  });

  test.skipIf(!isRoot || !onPath("apt-get"))("run as root, gives every one of those tools", { timeout: 900_000 }, () => {
    // The line as it stands, waiting for another install's lock rather than failing on it; a
    // dropped connection to the mirror is tried again, as CI does.
    const config = join(folder, "apt.conf");
    writeFileSync(config, 'DPkg::Lock::Timeout "600";\n');
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive", APT_CONFIG: config };
    for (let attempt = 1; ; attempt++) {
      try {
        execFileSync("sh", ["-c", readmeSetUp().line], { env, stdio: "pipe", timeout: 290_000, killSignal: "SIGKILL" });
        break;
      } catch (error) {
        if (attempt === 3) throw error;
      }
    }
    expect(Object.values(TOOLS).filter((tool) => !onPath(tool))).toEqual([]);
  });
});

describe.skipIf(!onPath("git") || !onPath("npm") || !isWorkTree())("a fresh copy, the README's way (needs git, npm and a git working tree)", () => {
  test("npm install exits 0 without the shell's binary, and the first npm start -- --headless says what it builds, then serves the editor", { timeout: 780_000 }, async () => {
    const repo = join(folder, "studio");
    freshCopy(repo);
    // The shell's download host is unreachable, as on a school's filtered network.
    const env: NodeJS.ProcessEnv = { ...process.env, ELECTRON_MIRROR: "http://127.0.0.1:9/", electron_config_cache: join(folder, "electron-cache") };
    for (const name of Object.keys(env)) if (name.startsWith("STUDIO_") || name.startsWith("npm_")) delete env[name];
    // Bounded: a synchronous call that hung would hold the worker past every test time-out.
    execFileSync("npm", ["install", "--no-audit", "--no-fund"], { cwd: repo, env, stdio: "pipe", timeout: 420_000, killSignal: "SIGKILL" });

    const userData = join(folder, "user-data");
    const start = spawn("npm", ["start", "--", "--headless", "--remote-debugging-port=0", "--user-data", userData], {
      cwd: repo,
      env,
      stdio: ["ignore", "pipe", "pipe"],
      detached: true,
    });
    let output = "";
    start.stdout.on("data", (d: Buffer) => (output += d.toString()));
    start.stderr.on("data", (d: Buffer) => (output += d.toString()));
    const ended = new Promise<number | null>((r) => start.once("exit", (code) => r(code)));
    try {
      await expect.poll(() => output, { timeout: 240_000, interval: 250 }).toMatch(/Running headless.*Stop with Ctrl\+C/);
      // Asked for any port, it names the one Chromium chose.
      const port = /DevTools: http:\/\/127\.0\.0\.1:(\d+) /.exec(output)?.[1];
      expect(port, output).toBeDefined();
      // The first start builds: what, each part as it is done with the time, then the whole time,
      // all before the studio runs.
      const lines = output.slice(0, output.search(/Running headless/)).split("\n");
      const said = (pattern: RegExp) => lines.findIndex((line) => pattern.test(line));
      const steps = [
        said(/^\[start\] dist\/ is missing or older than the sources: building it first$/),
        said(/^\[build\] building into dist\/ for our shell layer \(host\/shell\): the main process, the bridge, the io process, the sync process, the page, the game player, then the browser build$/),
        said(/^\[build\] 7\/7 the browser build \(\d+\.\d s\)$/),
        said(/^\[build\] done in \d+\.\d s$/),
      ];
      expect(steps.every((at, i) => at >= 0 && (i === 0 || at > steps[i - 1]!)), lines.join("\n")).toBe(true);
      const done = lines.filter((line) => /^\[build\] [1-6]\/7 .+ \(\d+\.\d s\)$/.test(line)).map((line) => line.replace(/^\[build\] \d\/7 | \(.*$/g, ""));
      expect(done.sort()).toEqual(["the bridge", "the game player", "the io process", "the main process", "the page", "the sync process"]);
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      const context = browser.contexts()[0]!;
      await expect.poll(() => context.pages().some((p) => p.url().startsWith("http://studio.localhost/")), { timeout: 30_000 }).toBe(true);
      const page = context.pages().find((p) => p.url().startsWith("http://studio.localhost/"))!;
      page.on("dialog", () => {});
      await page.getByTestId("editor-layout").waitFor({ timeout: 30_000 });
      await browser.close();
    } finally {
      try {
        process.kill(-(start.pid ?? 0), "SIGTERM");
      } catch {
        // already gone
      }
      await Promise.race([ended, new Promise((r) => setTimeout(r, 10_000))]);
      try {
        process.kill(-(start.pid ?? 0), "SIGKILL");
      } catch {
        // already gone
      }
    }
  });
});
