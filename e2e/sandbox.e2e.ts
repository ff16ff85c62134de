// Chromium's renderer sandbox: on for a start as an ordinary user, off only as root, where
// Chromium cannot sandbox, and then without its warning bar.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { describe, expect, test } from "vitest";
import { hasBuild, processesUnder, ROOT, startStudio } from "./harness";

const isRoot = process.getuid?.() === 0;
const USER = "studio-sandbox-test";

/** The uid and gid of an ordinary user for the test (made when missing); null when none can be had. */
function ordinaryUser(): { uid: number; gid: number } | null {
  if (!isRoot) return null;
  const read = () => {
    try {
      const [uid, gid] = ["-u", "-g"].map((flag) => Number(execFileSync("id", [flag, USER], { stdio: ["ignore", "pipe", "ignore"] }).toString().trim()));
      return uid && gid ? { uid, gid } : null;
    } catch {
      return null;
    }
  };
  if (read()) return read();
  try {
    execFileSync("useradd", ["--system", "--no-create-home", "--shell", "/usr/sbin/nologin", USER], { stdio: "ignore" });
  } catch {
    return null;
  }
  return read();
}

/** The command lines of the browser processes the main process started itself. */
function chromiumArgs(mainPid: number): string[][] {
  return processesUnder(mainPid)
    .filter((p) => p.ppid === mainPid && /chrom/.test(p.args[0] ?? ""))
    .map((p) => p.args);
}

/** True when a user who is neither owner nor in the group can reach the checkout (a clone under a 0700 folder cannot be). */
function othersCanReach(dir: string): boolean {
  for (let at = dir; ; at = dirname(at)) {
    if ((statSync(at).mode & 0o001) === 0) return false;
    if (dirname(at) === at) return true;
  }
}

const reachable = othersCanReach(ROOT);
const user = reachable ? ordinaryUser() : null;
if (isRoot && !reachable) console.warn(`[sandbox test] skipping the ordinary user's start: ${ROOT} is not reachable by other users`);

describe.skipIf(!hasBuild())("renderer sandbox", () => {
  test.skipIf(!user)("an ordinary user's studio runs Chromium with its sandbox and still starts (needs root to make the user, and a checkout others can reach)", async () => {
    const home = mkdtempSync(join(tmpdir(), "studio-sandbox-home-"));
    execFileSync("chown", [`${user!.uid}:${user!.gid}`, home]);
    const studio = await startStudio({ user: user!, env: { HOME: home, XDG_CONFIG_HOME: join(home, ".config") } });
    try {
      expect(await studio.page.evaluate(() => document.readyState)).toBe("complete");
      const browsers = chromiumArgs(studio.mainPid);
      expect(browsers).toHaveLength(1);
      expect(browsers[0]).not.toContain("--no-sandbox");
      expect(browsers[0]).not.toContain("--test-type");
    } finally {
      await studio.stop();
      rmSync(home, { recursive: true, force: true });
    }
  });

  test.skipIf(!isRoot)("as root the sandbox is off, with the switch that keeps Chromium's warning bar away", async () => {
    const studio = await startStudio();
    try {
      const [args] = chromiumArgs(studio.mainPid);
      expect(args).toContain("--no-sandbox");
      expect(args).toContain("--test-type");
    } finally {
      await studio.stop();
    }
  });
});
