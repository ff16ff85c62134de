// Test helper: the system's `unzip -t` as an independent reader of archives we write.
import { execFileSync, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export const hasSystemUnzip = spawnSync("unzip", ["-v"]).status === 0;

/** The report of `unzip -t` on `bytes`; throws when unzip finds an error. */
export function systemUnzipTest(bytes: Uint8Array): string {
  const dir = mkdtempSync(join(tmpdir(), "unzip-t-"));
  try {
    writeFileSync(join(dir, "archive.zip"), bytes);
    return execFileSync("unzip", ["-t", join(dir, "archive.zip")]).toString();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
