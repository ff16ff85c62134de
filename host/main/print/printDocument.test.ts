import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { tm } from "../i18n/mainLocale";
import type { SaveOptions } from "../dialogs/dialogHost";
import { cleanPrintName } from "../dialogs/fileNames";
import { printDocument, printRequestAllowed, type PrintHost } from "./printDocument";

let temp: string;
let out: string;
beforeEach(() => {
  temp = mkdtempSync(join(tmpdir(), "print-temp-"));
  out = mkdtempSync(join(tmpdir(), "print-out-"));
});
afterEach(() => {
  rmSync(temp, { recursive: true, force: true });
  rmSync(out, { recursive: true, force: true });
});

interface Script {
  save?: string;
  print?: { success: boolean; failureReason: string };
  loadFails?: boolean;
}

// A host whose window records what it was asked and what the temporary page held when loaded.
function fakeHost(script: Script = {}) {
  const seen = { saves: [] as SaveOptions[], windows: 0, destroyed: 0, loaded: [] as string[], logs: [] as string[], landscape: [] as boolean[] };
  const host: PrintHost = {
    async showSave(_sender, options) {
      seen.saves.push(options);
      return script.save ? { canceled: false, filePath: script.save } : { canceled: true };
    },
    tm,
    tempDir: () => temp,
    log: (line, detail) => seen.logs.push(`${line} ${detail}`),
    openWindow() {
      seen.windows++;
      return {
        async load(url) {
          if (script.loadFails) throw new Error("ERR_FAILED loading");
          seen.loaded.push(readFileSync(fileURLToPath(url), "utf8"));
        },
        async toPdf(landscape) {
          seen.landscape.push(landscape);
          return new TextEncoder().encode("%PDF-1.7 fake");
        },
        async print(landscape) {
          seen.landscape.push(landscape);
          return script.print ?? { success: false, failureReason: "cancelled" };
        },
        destroy: () => void seen.destroyed++,
      };
    },
  };
  return { host, seen };
}

const request = (action: "print" | "pdf", extra: Partial<{ suggestedName: string; landscape: boolean }> = {}) => ({
  html: "<p>Certificate ✓</p>",
  action,
  suggestedName: "Ama's certificate",
  landscape: false,
  ...extra,
});

describe("saving a printout as PDF", () => {
  it("appends .pdf to a path typed without it, writes the PDF there and leaves nothing behind", async () => {
    const f = fakeHost({ save: join(out, "award") });
    const reply = await printDocument(request("pdf", { landscape: true }), null, f.host);
    expect(reply).toEqual({ canceled: false, filePath: join(out, "award.pdf") });
    expect(readFileSync(join(out, "award.pdf"), "utf8")).toMatch(/^%PDF-/);
    expect(f.seen.loaded).toEqual(["<p>Certificate ✓</p>"]);
    expect(f.seen.landscape).toEqual([true]);
    expect(f.seen.saves[0]).toEqual({
      title: "Save as PDF",
      defaultPath: "Ama's certificate.pdf",
      filters: [{ name: "PDF document", extensions: ["pdf"] }],
    });
    expect([f.seen.windows, f.seen.destroyed]).toEqual([1, 1]);
    expect(readdirSync(temp)).toEqual([]);
  });

  it("keeps a chosen .PDF extension as it is", async () => {
    const f = fakeHost({ save: join(out, "Cards.PDF") });
    expect(await printDocument(request("pdf"), null, f.host)).toEqual({ canceled: false, filePath: join(out, "Cards.PDF") });
  });

  it("makes nothing when the save dialog is cancelled", async () => {
    const f = fakeHost();
    expect(await printDocument(request("pdf"), null, f.host)).toEqual({ canceled: true });
    expect(f.seen.windows).toBe(0);
    expect(readdirSync(temp)).toEqual([]);
  });

  it.each([
    ["a:b", "a b"],
    ["a::b", "a  b"],
    ["  /\\:*?\"<>|\u0001  ", "Quorvel printout"],
    ["Class 4\tcards", "Class 4 cards"],
  ])("the suggested name %j offers %j", (name, expected) => {
    expect(cleanPrintName(name, tm("main.print.defaultName"))).toBe(expected);
  });
});

describe("printing", () => {
  it.each([
    ["printed", { success: true, failureReason: "" }, { canceled: false }],
    ["cancelled by the user", { success: false, failureReason: "Print job CANCELED" }, { canceled: true }],
    ["no reason given", { success: false, failureReason: "" }, { canceled: true }],
  ])("%s answers %j and logs nothing", async (_case, outcome, reply) => {
    const f = fakeHost({ print: outcome });
    expect(await printDocument(request("print"), null, f.host)).toEqual(reply);
    expect(f.seen.logs).toEqual([]);
    expect(f.seen.saves).toEqual([]);
    expect(readdirSync(temp)).toEqual([]);
  });

  it("reports a failed print as a failure, not a cancel, and still cleans up", async () => {
    const f = fakeHost({ print: { success: false, failureReason: "Printer is out of paper" } });
    await expect(printDocument(request("print"), null, f.host)).rejects.toThrow("printing failed: Printer is out of paper");
    expect(f.seen.logs).toEqual(["[print] failed: Printer is out of paper"]);
    expect([f.seen.windows, f.seen.destroyed]).toEqual([1, 1]);
    expect(readdirSync(temp)).toEqual([]);
  });

  it("fails a page that does not load, removing the window and the temporary page", async () => {
    const f = fakeHost({ save: join(out, "x.pdf"), loadFails: true });
    await expect(printDocument(request("pdf"), null, f.host)).rejects.toThrow("ERR_FAILED");
    expect(f.seen.destroyed).toBe(1);
    expect(readdirSync(temp)).toEqual([]);
    expect(existsSync(join(out, "x.pdf"))).toBe(false);
  });

  it("fails before any window exists when the temporary page cannot be written", async () => {
    const f = fakeHost();
    f.host.tempDir = () => join(temp, "missing");
    await expect(printDocument(request("print"), null, f.host)).rejects.toThrow(/ENOENT/);
    expect(f.seen.windows).toBe(0);
  });
});

describe("the print session's rule", () => {
  it.each([
    ["data:image/png;base64,AAAA", true],
    ["file:///tmp/quorvel-print-0f8e2a4c-1b3d-4e5f-8a9b-0c1d2e3f4a5b.html", true],
    ["file:///tmp/quorvel-print-0f8e2a4c.html?x", true],
    ["file:///tmp/quorvel-print-ZZ.html", false],
    ["file:///etc/passwd", false],
    ["file:///tmp/quorvel-print-1.html/../secret.png", false],
    ["https://example.org/cat.png", false],
    ["http://studio.localhost/index.html", false],
  ])("%s is allowed: %s", (url, allowed) => {
    expect(printRequestAllowed(url)).toBe(allowed);
  });
});
