/*
 * Checks how a development server's reply headers are rewritten: the policy is swapped for one
 * built from the page's, and the other headers stay. The address decides which policy is used.
 */
import { describe, expect, it } from "vitest";
import { withDevPolicy } from "./devHeaders";
import { CSP } from "./securityHeaders";

describe("development headers", () => {
  it("replaces the server's policy, whatever its spelling, and keeps every other header", () => {
    const out = withDevPolicy("http://localhost:5173/src/app/main.tsx", {
      "content-security-policy": ["default-src *"],
      "Cross-Origin-Embedder-Policy": ["require-corp"],
    });
    expect(Object.keys(out).sort()).toEqual(["Content-Security-Policy", "Cross-Origin-Embedder-Policy"]);
    const policy = (out["Content-Security-Policy"] as string[]).join("");
    expect(policy).toContain("script-src 'self' 'unsafe-inline'; ");
    // Browsers ignore 'unsafe-inline' when the same directive lists a digest, so the digests have
    // to go.
    expect(policy).not.toContain("sha256-");
    expect(policy).not.toContain("unsafe-eval");
    expect(policy).toContain("connect-src 'self' ws://localhost:* ");
    expect(policy).toContain(" https:");
    // Directives are rewritten in place; an equal count shows that none was lost or added.
    expect(policy.split("; ")).toHaveLength(CSP.split("; ").length);
  });

  it("gives the worker policy to addresses whose path names the engine worker", () => {
    // The path is matched by substring, so the source name "vm.worker.ts" counts though the
    // built-script test would reject it.
    const [policy] = withDevPolicy("http://localhost:5173/packages/engine-scratch/worker/vm.worker.ts?worker_file&type=module", {})[
      "Content-Security-Policy"
    ] as string[];
    expect(policy).toContain("script-src 'self' 'unsafe-eval' 'unsafe-inline'");
  });
});
