/*
 * Runs the start script as a separate Node process, since it acts and exits on import, and checks
 * the exits that come before any build or launch.
 */
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { describe, expect, test } from "vitest";

const ROOT = join(import.meta.dirname, "..");
const start = (args: string[], env: Record<string, string> = {}) =>
  spawnSync(process.execPath, ["scripts/start.mjs", ...args], { cwd: ROOT, env: { ...process.env, ...env }, encoding: "utf8", timeout: 20_000 });

describe("npm start", () => {
  test("--help lists every option and starts nothing", () => {
    // With this path a Chromium check would complain on stderr, so the empty stderr below shows
    // that help is answered first.
    const r = start(["--help"], { STUDIO_CHROMIUM: "/nowhere/chromium" });
    expect(r.status).toBe(0);
    for (const option of ["--headless", "--user-data DIR", "--remote-debugging-port N", "--rebuild", "--no-build", "--help"]) {
      expect(r.stdout).toContain(option);
    }
    expect(r.stderr).toBe("");
  });

  test.each([
    ["an unknown option", ["--fast"], {}, /unknown option --fast.*--help/],
    ["a Chromium that is not there", ["--no-build"], { STUDIO_CHROMIUM: "/nowhere/chromium", STUDIO_SHELL: "layer" }, /STUDIO_CHROMIUM names \/nowhere\/chromium/],
  ])("%s ends the start with one line that says what to do", (_name, args, env, message) => {
    const r = start(args, env);
    // The codes differ, 2 for an unknown option and 1 for an unusable Chromium, so any non-zero
    // status passes.
    expect(r.status).not.toBe(0);
    const lines = r.stderr.trim().split("\n");
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(message);
  });
});
