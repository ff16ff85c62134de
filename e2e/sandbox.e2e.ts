// Chromium's renderer sandbox: on for a start as an ordinary user, off only as root, where
// Chromium cannot sandbox, and then without its warning bar.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { hasBuild, processesUnder, ROOT, startStudio } from "./harness";
import { ordinaryUser, othersCanReach } from "./ordinaryUser";

/**
 * `getuid` does not exist on Windows; the optional call then gives undefined, which counts as not
 * root.
 */
const isRoot = process.getuid?.() === 0;
/** The command lines of the browser processes the main process started itself. */
function chromiumArgs(mainPid: number): string[][] {
  // Chromium's helper processes descend from the browser process, so the parent check leaves them
  // out and keeps the command line the studio chose itself.
  return processesUnder(mainPid)
    .filter((p) => p.ppid === mainPid && /chrom/.test(p.args[0] ?? ""))
    .map((p) => p.args);
}

const reachable = othersCanReach(ROOT);
/**
 * The user is requested only when the checkout can be reached; null skips the first test below.
 */
const user = reachable ? ordinaryUser() : null;
if (isRoot && !reachable) console.warn(`[sandbox test] skipping the ordinary user's start: ${ROOT} is not reachable by other users`);

describe.skipIf(!hasBuild())("renderer sandbox", () => {
  test.skipIf(!user)("an ordinary user's studio runs Chromium with its sandbox and still starts (needs root to make the user, and a checkout others can reach)", async () => {
    const home = mkdtempSync(join(tmpdir(), "studio-sandbox-home-"));
    // `mkdtempSync` makes a folder only its owner may enter, so without the change of owner the
    // other user could not use its own home.
    execFileSync("chown", [`${user!.uid}:${user!.gid}`, home]);
    const studio = await startStudio({ user: user!, env: { HOME: home, XDG_CONFIG_HOME: join(home, ".config") } });
    try {
      expect(await studio.page.evaluate(() => document.readyState)).toBe("complete");
      const browsers = chromiumArgs(studio.mainPid);
      // Exactly one match is required first, so that the missing switches are checked on the right
      // process.
      expect(browsers).toHaveLength(1);
      expect(browsers[0]).not.toContain("--no-sandbox");
      expect(browsers[0]).not.toContain("--test-type");
    } finally {
      await studio.stop();
      rmSync(home, { recursive: true, force: true });
    }
  });

  test.skipIf(!isRoot)("as root the sandbox is off, with the switch that keeps Chromium's warning bar away", async () => {
    // No user is passed, so the studio runs as the test's own, which is root here.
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
