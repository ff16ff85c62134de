// Printouts through the shell layer: PDF written from a hidden window that fetches nothing and
// runs no scripts, failed prints reported as failures, no temporary page left behind.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { hasBuild, startStudio, type Studio } from "./harness";

const built = hasBuild("dist/main/index.js", "dist/bridge/index.js", "dist/page/index.html");

/**
 * Types the global that the page itself provides; it is only touched inside the callback `send`
 * runs in the page, never in the test process.
 */
declare const studio: { print: { document(req: unknown): Promise<{ canceled: boolean; filePath?: string }> } };

describe.skipIf(!built)("printing and PDF output", () => {
  const temp = mkdtempSync(join(tmpdir(), "studio-print-tmp-"));
  const out = mkdtempSync(join(tmpdir(), "studio-print-out-"));
  // Collects the URL of every request that reaches the local server, so an empty list after a
  // print shows that nothing was fetched from it.
  const hits: string[] = [];
  let server: Server;
  let origin = "";
  const userData = mkdtempSync(join(tmpdir(), "studio-print-data-"));
  const pageFolder = join(userData, "print");
  const leftover = "quorvel-print-0f8e2a4c-1b3d-4e5f-8a9b-0c1d2e3f4a5b.html";
  let s: Studio;

  beforeAll(async () => {
    // A page an earlier run left behind when it was killed mid-print.
    mkdirSync(pageFolder, { recursive: true });
    // This has to be on disk before `startStudio`, because the first test expects the start itself
    // to clear it. Its name carries the prefix that `printPages` looks for.
    writeFileSync(join(pageFolder, leftover), "<p>Password: cocoa-tree-7</p>");
    server = createServer((req, res) => {
      hits.push(req.url ?? "");
      res.end("x");
    });
    // Port 0 lets the system pick a free port, so `origin` can only be built once listening has
    // begun.
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    s = await startStudio({ userData, env: { TMPDIR: temp } });
  }, 90_000);

  afterAll(async () => {
    // Teardown also runs when setup failed part way, hence the optional calls. The studio stops
    // before the folders it uses are removed.
    await s?.stop();
    server?.close();
    rmSync(temp, { recursive: true, force: true });
    rmSync(out, { recursive: true, force: true });
    rmSync(userData, { recursive: true, force: true });
  });

  // Looks in both folders a page could be left in; a folder that does not exist counts as empty
  // instead of throwing.
  const printPages = () =>
    [temp, pageFolder].flatMap((dir) => (existsSync(dir) ? readdirSync(dir) : [])).filter((name) => name.startsWith("quorvel-print-"));
  // A rejection is caught in the page and returned as `{ error }`, so a test can compare either
  // outcome as plain data.
  const send = (req: unknown) =>
    s.page.evaluate(async (r) => {
      try {
        return { ok: await studio.print.document(r) };
      } catch (error) {
        return { error: String((error as Error).message) };
      }
    }, req);

  test("the pages an earlier run left are gone at start", () => {
    expect(printPages()).toEqual([]);
  });

  test("a PDF is written to the chosen path, with no outside fetch, script or temporary page", async () => {
    // The chosen path has no extension, yet the result and the file are expected at
    // `certificate.pdf`.
    s.answer({ kind: "save-dialog", filePath: join(out, "certificate") });
    // Each outside reference has its own path on the local server, so an unexpected entry in
    // `hits` names what got through. The last image is inline and needs no request.
    const html = [
      "<!doctype html><meta charset=utf-8>",
      `<img src="${origin}/remote.png">`,
      `<link rel=stylesheet href="${origin}/remote.css">`,
      `<script>fetch("${origin}/script"); location.href = "${origin}/away";</script>`,
      `<a id=go href="${origin}/link">link</a>`,
      "<h1>Well done, Kofi!</h1>",
      '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">',
    ].join("");
    const result = await send({ html, action: "pdf", suggestedName: "Kofi: award" });
    expect(result).toEqual({ ok: { canceled: false, filePath: join(out, "certificate.pdf") } });
    expect(readFileSync(join(out, "certificate.pdf")).subarray(0, 5).toString("latin1")).toBe("%PDF-");
    expect(hits).toEqual([]);
    expect(printPages()).toEqual([]);
    const save = await s.waitForLog((l) => l.kind === "dialog:save");
    // The colon becomes a space beside the one already there, so "Kofi: award" turns into "Kofi
    // award.pdf" with two spaces.
    expect(JSON.stringify(save)).toContain("Kofi  award.pdf");
  });

  test("a failed print is reported as a failure and a cancelled one as cancelled", async () => {
    s.answer({ kind: "print", success: false, failureReason: "Printer offline" });
    const failed = await send({ html: "<p>card</p>", action: "print", suggestedName: "Cards", landscape: true });
    expect(failed.error).toContain("printing failed: Printer offline");
    expect(failed.error).not.toMatch(/\/(tmp|work|home)\//);
    // No answer is set for this second print, and it is expected to come back as cancelled, not as
    // an error.
    const cancelled = await send({ html: "<p>card</p>", action: "print", suggestedName: "Cards" });
    expect(cancelled).toEqual({ ok: { canceled: true } });
    // The tests share one studio and its log, so a count of two also requires that the PDF test
    // logged no `print` line.
    const prints = s.logLines().filter((l) => l.kind === "print");
    expect(prints).toHaveLength(2);
    expect(JSON.stringify(prints[0])).toContain('"landscape":true');
    expect(printPages()).toEqual([]);
    expect(s.output()).toContain("[print] failed: Printer offline");
  });
});
