/*
 * Exercises the app scheme's path from address to reply against real files in a temporary folder.
 * Most cases go through serveAppRequest and check status, body and headers; the rest call the path
 * functions directly. Two property tests feed generated paths to the resolver, one with hostile
 * segments and one with plain names.
 */
import fc from "fast-check";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, sep } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { rawPathOf, resolvePagePath, serveAppRequest } from "./appProtocol";
import { CSP, RASTER_WORKER_CSP, WORKER_CSP } from "./securityHeaders";

let pageDir = "";

beforeAll(() => {
  // The page folder sits one level below the temporary base, so files outside it really exist and
  // an escape would return their text, not a mere 404.
  const base = mkdtempSync(join(tmpdir(), "app-scheme-"));
  pageDir = join(base, "page");
  // "page-evil" begins with the page folder's own name: a prefix check without the trailing
  // separator would let it through. The two clip files share one text because a file system that
  // ignores case keeps just one of them.
  const files: Record<string, string> = {
    "page/index.html": "<!doctype html>",
    "page/assets/vm.worker-3f2a.js": "worker",
    "page/assets/paint.worker-3f2a.js": "paint",
    "page/assets/svgRaster.worker-3f2a.js": "raster",
    "page/assets/index-9c1b.js": "main",
    "page/fonts/lumeko.woff2": "font",
    "page/clip.webm": "clip",
    "page/CLIP.WEBM": "clip",
    "page/LICENSE": "text",
    "page-evil/secret.txt": "sibling",
    "secret.txt": "outside",
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(base, name, ".."), { recursive: true });
    writeFileSync(join(base, name), text);
  }
});

const fetchPath = (path: string) => serveAppRequest(pageDir, `app://studio${path}`);

describe("app scheme", () => {
  it("serves the page at / with every security header", async () => {
    const res = await fetchPath("/");
    expect(res.status).toBe(200);
    expect(await res.text()).toBe("<!doctype html>");
    // Whole-object equality also fails on an extra header. Headers yields its names in lower case,
    // hence the spelling here.
    expect(Object.fromEntries(res.headers)).toEqual({
      "content-type": "text/html; charset=utf-8",
      "content-security-policy": CSP,
      "cross-origin-opener-policy": "same-origin",
      "cross-origin-embedder-policy": "require-corp",
      "cross-origin-resource-policy": "same-origin",
      "x-content-type-options": "nosniff",
    });
  });

  // The policy is chosen by the decoded path, so "%2E" still finds the engine worker. The query is
  // cut off earlier, so a worker's name after "?" leaves index.html with the page policy.
  it.each([
    ["/assets/vm.worker-3f2a.js", WORKER_CSP],
    ["/assets/vm%2Eworker-3f2a.js", WORKER_CSP],
    ["/assets/paint.worker-3f2a.js", CSP],
    ["/assets/svgRaster.worker-3f2a.js", RASTER_WORKER_CSP],
    ["/assets/index-9c1b.js", CSP],
    ["/index.html?vm.worker-1.js", CSP],
  ])("gives %s its policy", async (path, policy) => {
    const res = await fetchPath(path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-security-policy")).toBe(policy);
  });

  it("keeps 'unsafe-eval' out of the page policy and only in the worker's script directive", () => {
    expect(CSP).not.toContain("unsafe-eval");
    expect(WORKER_CSP.split("; ").filter((d) => d.includes("unsafe-eval"))).toEqual([
      expect.stringMatching(/^script-src 'self' 'unsafe-eval' /),
    ]);
    // The costume drawing workers may compile WebAssembly, and run no text as code.
    expect(RASTER_WORKER_CSP).not.toContain("'unsafe-eval'");
    // 'wasm-unsafe-eval' contains the bare words unsafe-eval, so the check above includes the
    // opening quote to tell the two sources apart.
    expect(RASTER_WORKER_CSP.split("; ").filter((d) => d.includes("wasm-unsafe-eval"))).toEqual([expect.stringMatching(/^script-src 'self' 'wasm-unsafe-eval' /)]);
  });

  // Refusal comes by two routes. An encoded slash or a backslash is refused wherever it points, so
  // "/assets%2fvm.worker-3f2a.js" gets 403 although that file exists; the ".." cases are resolved
  // first and refused for landing outside the page folder.
  it.each([
    ["/%2e%2e/%2e%2e/etc/passwd"],
    ["/%2E%2E/secret.txt"],
    ["/..%2f..%2fetc%2fpasswd"],
    ["/assets%2fvm.worker-3f2a.js"],
    ["/..\\secret.txt"],
    ["/%5c..%5csecret.txt"],
    ["/../page-evil/secret.txt"],
    ["/%2e%2e/page-evil/secret.txt"],
    ["/assets/../../secret.txt"],
  ])("forbids the escape %s without security headers", async (path) => {
    const res = await fetchPath(path);
    expect(res.status).toBe(403);
    expect(await res.text()).toBe("Forbidden");
    expect(res.headers.get("content-security-policy")).toBeNull();
  });

  // A folder passes the path check but cannot be read as a file, so "/assets" and "/." (the page
  // folder itself) end as 404. "/assets/../nothing" stays inside the folder and is simply absent.
  it.each([["/missing.js"], ["/assets"], ["/."], ["/assets/../nothing"]])("answers %s with 404", async (path) => {
    const res = await fetchPath(path);
    expect(res.status).toBe(404);
    expect(await res.text()).toBe("Not found");
    expect(res.headers.get("content-security-policy")).toBeNull();
  });

  it("fails a request whose percent-encoding is malformed", async () => {
    // The last escape, "%A", lacks a digit, so decodeURIComponent throws and the path is reported
    // as bad.
    expect((await fetchPath("/%E0%A4%A")).status).toBe(400);
  });

  // Extensions are looked up as written: ".WEBM" is not a key and LICENSE has no extension, so
  // both get the default type.
  it.each([
    ["/fonts/lumeko.woff2", "font/woff2"],
    ["/clip.webm", "audio/webm"],
    ["/CLIP.WEBM", "application/octet-stream"],
    ["/LICENSE", "application/octet-stream"],
  ])("serves %s as %s", async (path, type) => {
    expect((await fetchPath(path)).headers.get("content-type")).toBe(type);
  });

  it("takes the raw path of an address, ignoring the host, query and fragment", () => {
    expect(rawPathOf("app://studio/%2e%2e/x?y#z")).toBe("/%2e%2e/x");
    expect(rawPathOf("app://other/a.js")).toBe("/a.js");
    expect(rawPathOf("app://studio")).toBe("/");
  });

  it("never resolves a path to a file outside the page folder", () => {
    // Mixes dot segments in several encodings, separators, a NUL and the sibling's name. Some
    // mixtures are legitimate: "/../page/a" leaves the folder and comes back to it.
    const segment = fc.constantFrom("..", ".", "%2e%2e", "%2E.", ".%2e", "page", "page-evil", "a", "", "%2f", "\\", "%5C", "x%00");
    fc.assert(
      fc.property(fc.array(segment, { maxLength: 8 }), (segments) => {
        const result = resolvePagePath(pageDir, `/${segments.join("/")}`);
        // A refusal is an acceptable answer here; only a resolved file has to lie within the
        // folder.
        if (result.kind !== "file") return;
        expect(result.file === pageDir || result.file.startsWith(pageDir + sep)).toBe(true);
      }),
    );
  });

  it("resolves plain names below the page folder unchanged", () => {
    // Names start with a letter, digit, "_" or "-", so "." and ".." cannot arise. The files need
    // not exist, since resolving does not touch the disk.
    const name = fc.stringMatching(/^[A-Za-z0-9_-]{1,12}(\.[a-z0-9]{1,5})?$/);
    fc.assert(
      fc.property(fc.array(name, { minLength: 1, maxLength: 5 }), (names) => {
        expect(resolvePagePath(pageDir, `/${names.join("/")}`)).toMatchObject({ kind: "file", file: join(pageDir, ...names) });
      }),
    );
  });
});
