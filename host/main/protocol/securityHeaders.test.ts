/*
 * Ties the policy's script digests to the inline scripts actually found in the page, and pins down
 * which paths count as the engine worker's script.
 */
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { CSP, INLINE_SCRIPT_HASHES, isVmWorkerScript } from "./securityHeaders";

describe("security headers", () => {
  it("lists the digest of every inline script of the page, in its sources and as built", () => {
    // The built page is checked only where a build exists.
    const pages = ["../../../index.html", "../../../dist/page/index.html"]
      .map((p) => fileURLToPath(new URL(p, import.meta.url)))
      .filter((file) => existsSync(file));
    for (const file of pages) {
      const html = readFileSync(file, "utf8");
      // Tags with a src are skipped. The body is taken untrimmed, because the digest covers its
      // whitespace too.
      const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1] ?? "");
      for (const text of inline) {
        const source = `'sha256-${createHash("sha256").update(text).digest("base64")}'`;
        expect(INLINE_SCRIPT_HASHES, file).toContain(source);
      }
    }
    // Index 1 relies on script-src being the policy's second directive.
    expect(CSP.split("; ")[1]).toBe(`script-src 'self' ${INLINE_SCRIPT_HASHES.join(" ")}`);
  });

  // A "-" or "." must follow "vm.worker", with a separate ".js" at the end: "vm.worker.js" has one
  // dot to serve both, so it fails.
  it.each([
    ["/assets/vm.worker-a1b2.js", true],
    ["/vm.worker.min.js", true],
    ["/assets/vm.worker.js", false],
    ["/assets/vm.worker-a1b2.js.map", false],
    ["/assets/xvm.worker-a1b2.js", false],
    ["/vm.worker-a/b.js", false],
    ["/assets/vm_worker-a1b2.js", false],
  ])("%s is the engine worker's script: %s", (path, expected) => {
    expect(isVmWorkerScript(path)).toBe(expected);
  });
});
