/*
 * Checks the narration path parser and the narration store against a real temporary folder, made
 * new for each test and deleted after it. The store keeps no recordings in memory, so a test may
 * write through one instance and read through another over the same folder. A failing disk is
 * played by a file layer with one method replaced, and packs to import are built with the zip
 * writer the store itself exports with.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { parseNarrationPath } from "@studio/shared-types/io/narrationRecords";
import { nodeFileLayer, type FileLayer } from "../files/fileLayer";
import { unzip } from "../zip/unzip";
import { zipStore } from "../zip/zipStore";
import { createNarrationStore } from "./narrationStore";

/**
 * Set again before each test, so the helpers below read it when called and not when defined.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "narration-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const bytes = (t: string) => new TextEncoder().encode(t);
const key = { locale: "fr", tutorialId: "getting-started", step: 3 };
/**
 * The store gets a subfolder of `dir`, which lets a test see whether anything landed beside it.
 * The clock stands at 1000, and each call makes a store with its own write queue.
 */
const store = (layer: FileLayer = nodeFileLayer) => createNarrationStore(join(dir, "narration"), layer, () => 1000);
const text = (r: { ext: string; data: Uint8Array } | null) => r && { ext: r.ext, data: new TextDecoder().decode(r.data) };
/**
 * `over` is spread last, so a test can spoil one field of an otherwise valid manifest.
 */
const manifest = (over: Record<string, unknown> = {}) => bytes(JSON.stringify({ format: "quorvel-narration-pack", version: 1, createdAt: 5, files: [], ...over }));

describe("narration paths", () => {
  // The path is accepted with and without its "narration/" prefix: the store's listing parses the
  // short form, a pack holds the long one. Refused are a leading zero, an upper-case or unknown
  // extension, a parent step, an extra level and a name starting with a hyphen.
  it.each([
    ["fr/getting-started/3.webm", { ...key, ext: "webm" }],
    ["narration/fr/getting-started/3.webm", { ...key, ext: "webm" }],
    ["fr/getting-started/03.webm", null],
    ["fr/getting-started/3.WEBM", null],
    ["fr/getting-started/3.flac", null],
    ["fr/../3.webm", null],
    ["narration/fr/a/b/3.webm", null],
    ["fr/-bad/3.webm", null],
  ])("%s parses as %j", (path, parsed) => expect(parseNarrationPath(path)).toEqual(parsed));
});

describe("the narration store", () => {
  it("keeps one format per step, reading the earlier format first when two were placed by hand", async () => {
    const s = store();
    await s.write({ ...key, ext: "webm", data: bytes("w") });
    // Writing the ogg also removes the webm of the same step. The 2 is the length of "oo" and the
    // 1000 comes from the fixed clock.
    expect(await s.write({ ...key, ext: "ogg", data: bytes("oo") })).toEqual({ ...key, ext: "ogg", bytes: 2, updatedAt: 1000 });
    expect(readdirSync(join(dir, "narration/fr/getting-started"))).toEqual(["3.ogg"]);
    expect(text(await s.read(key))).toEqual({ ext: "ogg", data: "oo" });
    // Written past the store, so step 3 now has two formats. The next two names do not parse as
    // recordings and must stay out of the list.
    writeFileSync(join(dir, "narration/fr/getting-started/3.webm"), "w2");
    writeFileSync(join(dir, "narration/fr/getting-started/03.mp3"), "x");
    writeFileSync(join(dir, "narration/fr/getting-started/4.MP3"), "x");
    expect((await s.read(key))!.ext).toBe("webm");
    // The list is sorted by its own rule and puts ogg first, whereas `read` tries webm first;
    // neither order may be inferred from the other.
    expect((await s.list()).map((n) => `${n.step}.${n.ext}`)).toEqual(["3.ogg", "3.webm"]);
    await s.remove(key);
    expect(await s.read(key)).toBeNull();
    await expect(s.write({ ...key, ext: "wav", data: new Uint8Array() })).rejects.toThrow("Invalid narration: Recording is empty or too large");
  });

  it("keeps the old recording when writing the new one fails", async () => {
    await store().write({ ...key, ext: "webm", data: bytes("old") });
    // Only opening for write fails; removal still works. A store that removed the other formats
    // before writing would therefore lose "old" here.
    const failing: FileLayer = {
      ...nodeFileLayer,
      openForWrite: async () => {
        throw Object.assign(new Error("disk full"), { code: "ENOSPC" });
      },
    };
    await expect(store(failing).write({ ...key, ext: "ogg", data: bytes("new") })).rejects.toThrow("disk full");
    expect(text(await store().read(key))).toEqual({ ext: "webm", data: "old" });
  });

  it("exports a pack of one language with its manifest first, and an empty one with the manifest alone", async () => {
    const s = store();
    expect((await unzip((await s.exportPack()).data, { maxEntries: 10, maxEntryBytes: 1e6 })).map((e) => e.name)).toEqual(["narration-pack.json"]);
    await s.write({ ...key, ext: "webm", data: bytes("fr3") });
    await s.write({ ...key, locale: "en", ext: "mp3", data: bytes("en3") });
    const pack = await s.exportPack("fr");
    // The manifest is not counted, and the English recording is left out by the locale.
    expect(pack.files).toBe(1);
    const entries = await unzip(pack.data, { maxEntries: 10, maxEntryBytes: 1e6 });
    expect(entries.map((e) => e.name)).toEqual(["narration-pack.json", "narration/fr/getting-started/3.webm"]);
    expect(JSON.parse(new TextDecoder().decode(entries[0]!.data))).toEqual({
      format: "quorvel-narration-pack",
      version: 1,
      createdAt: 1000,
      files: ["narration/fr/getting-started/3.webm"],
    });
  });

  it("imports the recordings of a pack, skipping what is no recording and writing nothing outside its folder", async () => {
    // The manifest stands second, which shows it is found by name and not by place. The four
    // skipped are the text file, the empty recording, the path with parent steps and the one with
    // an extra level.
    const pack = zipStore([
      { name: "narration/fr/getting-started/3.ogg", data: bytes("rec") },
      { name: "narration-pack.json", data: manifest() },
      { name: "readme.txt", data: bytes("hello") },
      { name: "narration/fr/getting-started/4.webm", data: new Uint8Array() },
      { name: "narration/../../escape/1.webm", data: bytes("x") },
      { name: "narration/fr/a/b/1.webm", data: bytes("x") },
    ]);
    expect(await store().importPack(pack)).toEqual({ imported: 1, skipped: 4 });
    expect(text(await store().read(key))).toEqual({ ext: "ogg", data: "rec" });
    expect(readdirSync(dir)).toEqual(["narration"]);
    expect(existsSync(join(dir, "escape"))).toBe(false);
  });

  it.each([
    ["no manifest", [{ name: "narration/fr/t/1.webm", data: bytes("x") }], "ENOTPACK"],
    ["a version 2 manifest", [{ name: "narration-pack.json", data: manifest({ version: 2 }) }], "ENOTPACK"],
    ["another format", [{ name: "narration-pack.json", data: manifest({ format: "zip" }) }], "ENOTPACK"],
  ])("refuses a pack with %s and writes nothing", async (_case, entries, code) => {
    await expect(store().importPack(zipStore(entries))).rejects.toMatchObject({ code, message: "This is not a narration pack" });
    // The manifest is checked before any write is queued, so not even the store's folder appears.
    expect(existsSync(join(dir, "narration"))).toBe(false);
  });

  it("refuses an oversized pack before reading it", async () => {
    // This is 400 × 1024 × 1024 plus one byte. Its zeros are no zip either, so the size error
    // shows that the length is looked at before unzipping.
    const big = new Uint8Array(419430401);
    await expect(store().importPack(big)).rejects.toMatchObject({ code: "ETOOBIG", message: "The narration pack is too large" });
  });

  it("lists nothing when the folder is missing", async () => {
    mkdirSync(join(dir, "narration"));
    expect(await store().list()).toEqual([]);
  });
});
