/*
 * Checks that a failed project open ends in a reason key the page can translate. The crafted
 * archives are fed to the engine's reader and to the browser's, and each refusal is rebuilt as the
 * page would receive it: text alone from the engine, message and code from the io port. That error
 * then goes through loadFailureKey, so a reader that rewords a size or compression refusal to
 * something no pattern holds fails here. A second table lists io wordings by hand, and the last
 * test covers the translated sentence.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { craftZip } from "@studio/shared-types/archive/testing/craftedZip";
import type { ZipReadLimits } from "@studio/shared-types/archive/zipReader";
import { fileTooLargeMessage, GRANT_MISSING_MESSAGE } from "@studio/shared-types/io/ioErrors";
import { boundedArchiveBytes } from "@studio/engine-scratch/engine/boundedArchive";
import { ExtensionRefused } from "@studio/engine-scratch/engine/extensionGuard";
import { loadFailure, readProjectInput, UNREADABLE_PROJECT } from "@studio/engine-scratch/engine/projectLoader";
import { errorText } from "@studio/engine-scratch/protocol/outerMessages";
import { translateIn } from "../../i18n/pageTranslator";
import { UI_LANGUAGES } from "../../i18n/languages";
import { IO_DOWN_CODE, IoCallError } from "./ioClient";
import { browserProjectJson } from "./web/browserIo/browserStores";
import { loadFailureKey, loadFailureReason, ShownReason, type LoadFailureKey } from "./loadFailure";

/**
 * 14 bytes of text: past the 4-byte bounds that the size cases set, and far inside the usual 1 <<
 * 20.
 */
const json = new TextEncoder().encode('{"targets":[]}');
const project = () => craftZip([{ name: "project.json", data: json }]);
/**
 * Both entries fit the byte bound, so under maxEntries: 1 the count is what gets this refused.
 */
const twoEntries = () => craftZip([{ name: "project.json", data: json }, { name: "a.svg", data: json }]);
/**
 * The signature of a ZIP local header and three bytes more: it begins like an archive but stops
 * short of the full 30-byte header and has no directory.
 */
const cutShort = () => new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]);

/** The archive with its one entry's flags or method changed in both its records. */
function restated(bytes: Uint8Array, change: { flags?: number; method?: number }): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Finds the central directory record by its signature, read little-endian at each byte. Without
  // one, getUint32 runs past the end and throws, so the search does not go on with -1.
  const central = bytes.findIndex((_, i) => view.getUint32(i, true) === 0x02014b50);
  // ZIP states flags and method twice: at 6 and 8 in the local header, here at byte 0 as the
  // archive has one entry, and at 8 and 10 in the central record. Changing both keeps the records
  // in agreement, whichever one a reader goes by.
  for (const [flags, method] of [[6, 8], [central + 8, central + 10]] as const) {
    // Flags are OR-ed so that bits already set stay; 1 sets bit 0, which marks an encrypted entry.
    // The method is a plain number and is replaced.
    if (change.flags !== undefined) view.setUint16(flags, view.getUint16(flags, true) | change.flags, true);
    if (change.method !== undefined) view.setUint16(method, change.method, true);
  }
  return bytes;
}

/** What the page gets from the engine worker: the failure's text, as a plain Error. */
async function engineRefusal(input: Uint8Array, limits: ZipReadLimits = { maxEntries: 10, maxTotalBytes: 1 << 20 }): Promise<Error> {
  // slice() gives the bytes a buffer of their own, so `.buffer` holds nothing but the archive.
  // Both handlers sit in one then(), so the rejection for a successful read is not caught by the
  // second, and a fixture that opens fails the test.
  const cause = await readProjectInput(input.slice().buffer, limits).then(
    () => Promise.reject(new Error("the fixture was read whole")),
    (error: unknown) => error,
  );
  // The new Error carries no class or code of the cause, so loadFailureKey must decide by the
  // words.
  return new Error(errorText(loadFailure(cause)));
}

/** What the page gets from the io port: the failure's message and code. */
const ioRefusal = (read: () => Promise<unknown>) =>
  read().then(
    () => Promise.reject(new Error("the fixture was read whole")),
    (error: { message: string; code?: string }) => new IoCallError(error.message, error.code),
  );

afterEach(() => {
  vi.restoreAllMocks();
});

describe("why a project did not open", () => {
  // The failures are functions so that archives are read and spies set inside the running test,
  // not while the table is built. The ENOENT row ends in "damaged zip entry", but the patterns are
  // anchored at both ends, so its text matches none and its code gives unreadable. With neither
  // known words nor a code, even an empty message comes out as damaged.
  it.each<[string, () => Promise<unknown> | unknown, LoadFailureKey]>([
    // The engine, as the worker words it.
    ["a damaged archive", () => engineRefusal(cutShort()), "projects.open.reason.damaged"],
    ["an archive without a project", () => engineRefusal(craftZip([{ name: "a.svg", data: json }])), "projects.open.reason.damaged"],
    ["more entries than the bound", () => engineRefusal(twoEntries(), { maxEntries: 1, maxTotalBytes: 1 << 20 }), "projects.open.reason.tooBig"],
    ["more bytes than the bound", () => engineRefusal(project(), { maxEntries: 10, maxTotalBytes: 4 }), "projects.open.reason.tooBig"],
    ["an entry past its bound", () => engineRefusal(project(), { maxEntries: 10, maxTotalBytes: 1 << 20, maxEntryBytes: 4 }), "projects.open.reason.tooBig"],
    ["project text past its bound", () => boundedArchiveBytes(json, { maxTextBytes: 4 }).catch((e: unknown) => new Error(errorText(loadFailure(e)))), "projects.open.reason.tooBig"],
    ["an encrypted archive", () => engineRefusal(restated(project(), { flags: 1 })), "projects.open.reason.unsupported"],
    ["a compression the reader lacks", () => engineRefusal(restated(project(), { method: 12 })), "projects.open.reason.unsupported"],
    ["an extension from elsewhere", () => new Error(errorText(loadFailure(new ExtensionRefused("https://example.org/ext.js")))), "projects.open.reason.extension"],
    [
      "the VM's own refusal",
      () => {
        vi.spyOn(console, "warn").mockImplementation(() => {});
        return new Error(errorText(loadFailure(new TypeError("Cannot read properties of undefined (reading 'targets')"))));
      },
      "projects.open.reason.damaged",
    ],
    // The io process, as its port hands it over.
    ["a file over the size limit", () => new IoCallError(fileTooLargeMessage(512 * 1024 * 1024), "ETOOBIG"), "projects.open.reason.tooBig"],
    ["an unknown grant", () => new IoCallError(GRANT_MISSING_MESSAGE, "EGRANT"), "projects.open.reason.unreadable"],
    ["a system error naming a path", () => new IoCallError("ENOENT: no such file or directory, open '/home/ama/damaged zip entry'", "ENOENT"), "projects.open.reason.unreadable"],
    ["the io service down", () => new IoCallError("The io service is not running, so nothing can be read or saved now", IO_DOWN_CODE), "projects.open.reason.unreadable"],
    // The browser's twin of the io reader of a stored project's text, in the io process's words.
    ["a damaged archive to read", () => ioRefusal(() => browserProjectJson(cutShort())), "projects.open.reason.damaged"],
    ["a directory that miscounts its entries", () => ioRefusal(() => browserProjectJson(craftZip([{ name: "project.json", data: json }], { statedCount: 2 }))), "projects.open.reason.damaged"],
    ["an encrypted entry", () => ioRefusal(() => browserProjectJson(restated(project(), { flags: 1 }))), "projects.open.reason.unsupported"],
    ["a compression the io reader lacks", () => ioRefusal(() => browserProjectJson(restated(project(), { method: 12 }))), "projects.open.reason.unsupported"],
    // The page's own, and what reads like internals.
    ["an answer without bytes", () => new Error("the file could not be read"), "projects.open.reason.unreadable"],
    ["a validator record", () => new Error('ProjectLoadFailed: {"validationError":"Could not parse","sb2Errors":[]}'), "projects.open.reason.damaged"],
    ["a parser error", () => new Error("SyntaxError: Unexpected token } in JSON at position 12"), "projects.open.reason.damaged"],
    ["a stack", () => new Error("RangeError: Maximum call stack size exceeded\n    at parse (vm.js:1:2)"), "projects.open.reason.damaged"],
    ["a sentence no producer says", () => new Error("The engine did not answer in time"), "projects.open.reason.damaged"],
    ["nothing", () => new Error(""), "projects.open.reason.damaged"],
  ])("%s", async (_case, failure, key) => {
    expect(loadFailureKey(await failure())).toBe(key);
  });

  // The io process's own ZIP readers, which the page cannot import: their words as the port hands them over.
  it.each<[string, string | undefined, LoadFailureKey]>([
    ["Too many files in the ZIP", "EZIP", "projects.open.reason.tooBig"],
    ["a.svg is too large", "EZIP", "projects.open.reason.tooBig"],
    ["The ZIP's files are too large together", "ETOOBIG", "projects.open.reason.tooBig"],
    ["file too big", undefined, "projects.open.reason.tooBig"],
    ["damaged zip directory", undefined, "projects.open.reason.damaged"],
    ["damaged zip entry", undefined, "projects.open.reason.damaged"],
    ["unsupported zip compression", undefined, "projects.open.reason.unsupported"],
    ["encrypted zip files are not supported", undefined, "projects.open.reason.unsupported"],
  ])("the io reader's %s", (message, code, key) => {
    // Words win over the code: "Too many files in the ZIP" matches a tooBig pattern that ignores
    // letter case, though EZIP with unknown words would come out as damaged.
    expect(loadFailureKey(new IoCallError(message, code))).toBe(key);
  });

  it("says the reason in the interface language, and a reason already worded as it is", () => {
    // The name before the colon ends in "Failed", so it is stripped before the sentence is
    // compared.
    const refusal = new Error(`ProjectLoadFailed: ${UNREADABLE_PROJECT}`);
    for (const { code } of UI_LANGUAGES) {
      const text = loadFailureReason(refusal, (key) => translateIn(code, key));
      // The language code sits in the pair so that a mismatch names its language.
      expect([code, text]).toEqual([code, translateIn(code, "projects.open.reason.damaged")]);
      // A text left in English would pass the line above, so it is caught here.
      if (code !== "en") expect(text).not.toBe(translateIn("en", "projects.open.reason.damaged"));
    }
    // ShownReason is returned by its message before any key is sought; as a plain Error, an
    // unknown sentence would read as damaged.
    const missing = new ShownReason(translateIn("fr", "projects.recover.missing"));
    expect(loadFailureReason(missing, (key) => translateIn("fr", key))).toBe(missing.message);
  });
});
