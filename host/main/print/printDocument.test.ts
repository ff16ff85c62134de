/*
 * Drives printDocument through a fake host over real temporary folders: the host answers the save
 * dialog, opens a pretend window and records what it was asked, while pages and PDFs are actual
 * files. A PDF request passes through the dialog, the window and a write to the chosen path; a
 * print request takes its result from the window. The tests script an answer or a failure, then
 * compare the reply, the records and what is left on disk. Smaller groups cover suggested names,
 * leftovers of earlier runs and the addresses a printed page may load.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tm } from "../i18n/mainLocale";
import type { SaveOptions } from "../dialogs/dialogHost";
import { cleanPrintName } from "../dialogs/fileNames";
import { clearPrintPages, printDocument, printRequestAllowed, type PrintHost } from "./printDocument";

// A disk that fills up: a write under `fullUnder` puts down half its bytes and then fails.
const disk = vi.hoisted(() => ({ fullUnder: null as string | null }));
vi.mock(import("node:fs/promises"), async (original) => {
  const fs = await original();
  const writeFile = (async (path: string, data: Uint8Array, options?: object) => {
    // Off while fullUnder is null. Only byte data for a path that begins with that text fails;
    // strings and writes elsewhere reach the real disk.
    if (disk.fullUnder !== null && String(path).startsWith(disk.fullUnder) && data instanceof Uint8Array) {
      // The shift halves the length and rounds down: of the 13 bytes of the fake PDF, 6 land on
      // disk, so there is a real partial file to clear away.
      await fs.writeFile(path, data.subarray(0, data.length >> 1), options);
      throw Object.assign(new Error(`ENOSPC: no space left on device, write`), { code: "ENOSPC" });
    }
    return fs.writeFile(path, data, options as never);
  }) as typeof fs.writeFile;
  // The default export gets the replacement as well, so either style of import meets it.
  return { ...fs, writeFile, default: { ...fs, writeFile } };
});

let temp: string;
let out: string;
beforeEach(() => {
  // Only the parent is made here; the print folder itself does not exist until a test or the code
  // under test makes it.
  temp = join(mkdtempSync(join(tmpdir(), "print-data-")), "print");
  out = mkdtempSync(join(tmpdir(), "print-out-"));
});
afterEach(() => {
  // The switch is shared by the whole file, so a value left behind would reach into the next test.
  disk.fullUnder = null;
  // temp is the folder inside the one that was made, so its parent is what has to go.
  rmSync(join(temp, ".."), { recursive: true, force: true });
  rmSync(out, { recursive: true, force: true });
});

/**
 * A print folder that was never made counts as empty.
 */
const pagesLeft = () => (existsSync(temp) ? readdirSync(temp) : []);

interface Script {
  /**
   * The path the save dialog answers with; without one the dialog counts as cancelled.
   */
  save?: string;
  /**
   * What the window's print reports; without it, a job that was cancelled.
   */
  print?: { success: boolean; failureReason: string };
  loadFails?: boolean;
}

// A host whose window records what it was asked and what the temporary page held when loaded.
function fakeHost(script: Script = {}) {
  const seen = {
    saves: [] as SaveOptions[],
    windows: 0,
    destroyed: 0,
    loaded: [] as string[],
    modes: [] as number[],
    logs: [] as string[],
    landscape: [] as boolean[],
    written: [] as string[],
  };
  const host: PrintHost = {
    async showSave(_sender, options) {
      seen.saves.push(options);
      return script.save ? { canceled: false, filePath: script.save } : { canceled: true };
    },
    tm,
    written: (path) => seen.written.push(path),
    pageFolder: () => temp,
    log: (line, detail) => seen.logs.push(`${line} ${detail}`),
    openWindow() {
      seen.windows++;
      return {
        async load(url) {
          if (script.loadFails) throw new Error("ERR_FAILED loading");
          const file = fileURLToPath(url);
          // Read during the load, because the page is expected to be gone once the request has
          // been answered.
          seen.loaded.push(readFileSync(file, "utf8"));
          // The file's permission bits come first, then its folder's; the mask drops the bits that
          // tell the file type.
          seen.modes.push(statSync(file).mode & 0o777, statSync(join(file, "..")).mode & 0o777);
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
    // One window opened and one destroyed, so none outlives the request.
    expect([f.seen.windows, f.seen.destroyed]).toEqual([1, 1]);
    expect(pagesLeft()).toEqual([]);
    // Its "Show in folder" may then reveal it.
    expect(f.seen.written).toEqual([join(out, "award.pdf")]);
  });

  it("keeps a chosen .PDF extension as it is", async () => {
    const f = fakeHost({ save: join(out, "Cards.PDF") });
    expect(await printDocument(request("pdf"), null, f.host)).toEqual({ canceled: false, filePath: join(out, "Cards.PDF") });
  });

  it("logs a PDF the disk refuses in full and fails with the system's code", async () => {
    // The folder in this path is not made, so the write to it fails with ENOENT, at a point where
    // the window has already been opened.
    const f = fakeHost({ save: join(out, "no-such-folder", "award.pdf") });
    await expect(printDocument(request("pdf"), null, f.host)).rejects.toMatchObject({ code: "ENOENT" });
    expect(f.seen.logs).toEqual([expect.stringMatching(/^\[print\] PDF not written: Error: ENOENT: .*no-such-folder/)]);
    expect([f.seen.windows, f.seen.destroyed]).toEqual([1, 1]);
    expect(pagesLeft()).toEqual([]);
  });

  it("keeps an earlier PDF of the chosen name as it was when the disk fills while writing, and leaves no part of the new one", async () => {
    writeFileSync(join(out, "award.pdf"), "%PDF-1.7 last week's");
    disk.fullUnder = out;
    const f = fakeHost({ save: join(out, "award.pdf") });
    await expect(printDocument(request("pdf"), null, f.host)).rejects.toMatchObject({ code: "ENOSPC" });
    // The whole folder is listed, so the half that was put down before the failure must be gone
    // under whatever name it had.
    expect(readdirSync(out)).toEqual(["award.pdf"]);
    expect(readFileSync(join(out, "award.pdf"), "utf8")).toBe("%PDF-1.7 last week's");
    // The host is told of a path only when the PDF is really there, so a failed write reports
    // none.
    expect(f.seen.written).toEqual([]);
    expect(pagesLeft()).toEqual([]);
  });

  it("writes a PDF whose name is as long as the system allows", async () => {
    // 251 letters and the four characters of .pdf make 255, the usual limit for one file name, so
    // writing first to a longer name made from this one would fail.
    const name = `${"n".repeat(251)}.pdf`;
    const f = fakeHost({ save: join(out, name) });
    expect(await printDocument(request("pdf"), null, f.host)).toEqual({ canceled: false, filePath: join(out, name) });
    expect(readdirSync(out)).toEqual([name]);
  });

  it("makes nothing when the save dialog is cancelled", async () => {
    const f = fakeHost();
    expect(await printDocument(request("pdf"), null, f.host)).toEqual({ canceled: true });
    // The dialog is asked before a window is opened, so a cancel leaves nothing to take down.
    expect(f.seen.windows).toBe(0);
    expect(pagesLeft()).toEqual([]);
  });

  it.each([
    ["a:b", "a b"],
    ["a::b", "a  b"],
    ["  /\\:*?\"<>|\u0001  ", "Quorvel printout"],
    ["Class 4\tcards", "Class 4 cards"],
  ])("the suggested name %j offers %j", (name, expected) => {
    // Each forbidden character becomes a space of its own, so a::b keeps two of them; a name with
    // nothing left after trimming gives way to the default.
    expect(cleanPrintName(name, tm("main.print.defaultName"))).toBe(expected);
  });
});

describe("printing", () => {
  // A job without success counts as cancelled when its reason says so, here in capitals and with a
  // single L, or when it gives no reason at all.
  it.each([
    ["printed", { success: true, failureReason: "" }, { canceled: false }],
    ["cancelled by the user", { success: false, failureReason: "Print job CANCELED" }, { canceled: true }],
    ["no reason given", { success: false, failureReason: "" }, { canceled: true }],
  ])("%s answers %j and logs nothing", async (_case, outcome, reply) => {
    const f = fakeHost({ print: outcome });
    expect(await printDocument(request("print"), null, f.host)).toEqual(reply);
    expect(f.seen.logs).toEqual([]);
    // Printing asks for no path, so the save dialog is not shown.
    expect(f.seen.saves).toEqual([]);
    expect(pagesLeft()).toEqual([]);
  });

  it("reports a failed print as a failure, not a cancel, and still cleans up", async () => {
    const f = fakeHost({ print: { success: false, failureReason: "Printer is out of paper" } });
    // This reason speaks of no cancel, so the call rejects with it instead of answering canceled,
    // and the same text goes to the log.
    await expect(printDocument(request("print"), null, f.host)).rejects.toThrow("printing failed: Printer is out of paper");
    expect(f.seen.logs).toEqual(["[print] failed: Printer is out of paper"]);
    expect([f.seen.windows, f.seen.destroyed]).toEqual([1, 1]);
    expect(pagesLeft()).toEqual([]);
  });

  it("fails a page that does not load, removing the window and the temporary page", async () => {
    const f = fakeHost({ save: join(out, "x.pdf"), loadFails: true });
    await expect(printDocument(request("pdf"), null, f.host)).rejects.toThrow("ERR_FAILED");
    expect(f.seen.destroyed).toBe(1);
    expect(pagesLeft()).toEqual([]);
    // A path had been chosen by then, but a page that failed to load must not produce a file
    // there.
    expect(existsSync(join(out, "x.pdf"))).toBe(false);
  });

  it("fails before any window exists when the page folder cannot be made", async () => {
    const f = fakeHost();
    mkdirSync(join(temp, ".."), { recursive: true });
    // A plain file stands where a folder is needed, so making the print folder beneath it fails
    // with ENOTDIR.
    writeFileSync(join(temp, "..", "blocked"), "");
    f.host.pageFolder = () => join(temp, "..", "blocked", "print");
    await expect(printDocument(request("print"), null, f.host)).rejects.toThrow(/ENOTDIR/);
    expect(f.seen.windows).toBe(0);
  });
});

// The page of login cards holds passwords: no other account on the computer may read it.
describe.skipIf(process.platform === "win32")("the temporary page's folder", () => {
  it("holds the page for its owner alone, and takes back a folder that others could open", async () => {
    mkdirSync(temp, { recursive: true, mode: 0o755 });
    // The mode given to mkdir is cut down by the process's umask, so chmod sets the wider bits for
    // certain.
    chmodSync(temp, 0o755);
    const f = fakeHost({ print: { success: true, failureReason: "" } });
    await printDocument(request("print"), null, f.host);
    // 0o600 lets the owner alone read and write the page, and 0o700 lets the owner alone into the
    // folder. The folder started at 755, so it has to be narrowed by the time the page is loaded.
    expect(f.seen.modes).toEqual([0o600, 0o700]);
    expect(statSync(temp).mode & 0o777).toBe(0o700);
  });

  it("loses the leftovers of an earlier run at start and keeps everything else", async () => {
    mkdirSync(temp, { recursive: true });
    const left = "quorvel-print-0f8e2a4c-1b3d-4e5f-8a9b-0c1d2e3f4a5b.html";
    // Only the first has the full form of prefix, id and .html ending; the .bak name shares the
    // prefix and must stay.
    for (const name of [left, "quorvel-print-x.html.bak", "notes.txt"]) writeFileSync(join(temp, name), "x");
    await clearPrintPages(temp);
    expect(readdirSync(temp).sort()).toEqual(["notes.txt", "quorvel-print-x.html.bak"]);
    // A folder that does not exist is no error, since there is nothing to clear.
    await expect(clearPrintPages(join(temp, "never-made"))).resolves.toBeUndefined();
  });
});

describe("the print session's rule", () => {
  // Inline data and a file named like the temporary page pass, even with a query. Such a name
  // earlier in the path is not enough: the address with /../ resolves to /tmp/secret.png and is
  // refused.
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
