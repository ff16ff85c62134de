// Installs Debian's Chromium when it is missing and we may (root); otherwise says what to install.
import { spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { findChromium } from "../host/shell/common/findChromium.mjs";

export function ensureChromium() {
  const named = process.env.STUDIO_CHROMIUM;
  if (named) {
    try {
      accessSync(named, constants.X_OK);
      return named;
    } catch {
      console.error(`[setup] STUDIO_CHROMIUM names ${named}, which is not a program that can run. Point it at Chromium's executable, or unset it to use the chromium on PATH.`);
      return null;
    }
  }
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log("[setup] chromium not found; installing Debian's chromium");
    const opts = { stdio: "inherit", env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" } };
    // Another install may hold the package lock for a while: wait for it rather than fail.
    const wait = ["-o", "DPkg::Lock::Timeout=600"];
    spawnSync("apt-get", [...wait, "update"], opts);
    const r = spawnSync("apt-get", [...wait, "install", "-y", "--no-install-recommends", "chromium"], opts);
    if (r.status === 0 && findChromium()) return findChromium();
  }
  console.error(
    "[setup] Chromium is needed for the studio and its browser tests. Install it (Debian: `sudo apt-get install chromium`) or set STUDIO_CHROMIUM to its executable.",
  );
  return null;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(ensureChromium() ? 0 : 1);
}
