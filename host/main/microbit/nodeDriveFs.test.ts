/*
 * Writes through the real file system into a temporary folder and compares the bytes on disk and
 * the progress reports, then checks which user name is picked from a given environment.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { nodeDriveFs, user } from "./nodeDriveFs";

describe("nodeDriveFs", () => {
  it("writes in 64 KiB chunks, in order, reporting each chunk's end", async () => {
    const dir = mkdtempSync(join(tmpdir(), "drive-"));
    try {
      // 150000 bytes are two chunks of 65536 and a rest of 18928; the period of 251 does not
      // divide 65536, so a misplaced chunk would change the content.
      const bytes = new Uint8Array(150000).map((_, i) => i % 251);
      const progress: number[] = [];
      await nodeDriveFs.writeFile(join(dir, "QUORVEL.HEX"), bytes, (n) => progress.push(n));
      expect(progress).toEqual([65536, 131072, 150000]);
      expect(new Uint8Array(readFileSync(join(dir, "QUORVEL.HEX")))).toEqual(bytes);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("takes USER when set, else the system's user name", () => {
    expect(user({ USER: "ann" })).toBe("ann");
    expect(user({ USER: "" })).toBeTruthy();
  });
});
