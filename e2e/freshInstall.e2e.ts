// The README's way in, on a fresh copy of the repository: `npm install` succeeds with the
// desktop shell's binary out of reach, and `npm start -- --headless` serves the editor.
import { execFileSync, spawn } from "node:child_process";
import { cpSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { chromium } from "playwright-core";
import { afterAll, describe, expect, test } from "vitest";
import { freePort, onPath, ROOT } from "./harness";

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

describe.skipIf(!onPath("git") || !onPath("npm") || !isWorkTree())("a fresh copy, the README's way (needs git, npm and a git working tree)", () => {
  test("npm install exits 0 without the shell's binary, and npm start -- --headless serves the editor", { timeout: 780_000 }, async () => {
    const repo = join(folder, "studio");
    freshCopy(repo);
    // The shell's download host is unreachable, as on a school's filtered network.
    const env: NodeJS.ProcessEnv = { ...process.env, ELECTRON_MIRROR: "http://127.0.0.1:9/", electron_config_cache: join(folder, "electron-cache") };
    for (const name of Object.keys(env)) if (name.startsWith("STUDIO_") || name.startsWith("npm_")) delete env[name];
    // Bounded: a synchronous call that hung would hold the worker past every test time-out.
    execFileSync("npm", ["install", "--no-audit", "--no-fund"], { cwd: repo, env, stdio: "pipe", timeout: 420_000, killSignal: "SIGKILL" });

    const port = await freePort();
    const userData = join(folder, "user-data");
    const start = spawn("npm", ["start", "--", "--headless", `--remote-debugging-port=${port}`, "--user-data", userData], {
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
      expect(output).toContain(`http://127.0.0.1:${port}`);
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
