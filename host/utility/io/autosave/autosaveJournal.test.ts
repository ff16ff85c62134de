/*
 * Checks the autosave journal store against real files in a temporary folder, made anew for each
 * test and deleted after it. Faults are brought in by spreading the Node file layer and replacing
 * a single method, so the rest still touches the disk. The clock handed to the store stands at 42,
 * which makes save times and the names of moved files exact.
 */
import { mkdtemp, readdir, rm, truncate, writeFile, mkdir } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MAX_PROJECT_FILE_BYTES } from "@studio/shared-types/archive/archiveLimits";
import { nodeFileLayer, type FileLayer } from "../files/fileLayer";
import { createAutosaveJournal } from "./autosaveJournal";

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "journal-"));
  await mkdir(dir, { recursive: true });
});
afterEach(() => rm(dir, { recursive: true, force: true }));

// stat fails with the given code for the named journal only
const statFails = (name: string, code: string): FileLayer => ({
  ...nodeFileLayer,
  stat: async (path) => {
    // The code sits on the error as Node's own file errors carry it, since the store tells a
    // vanished file from a damaged one by that alone.
    if (path.endsWith(name)) throw Object.assign(new Error(code), { code });
    return nodeFileLayer.stat(path);
  },
});

describe("journal listing", () => {
  it("lists the readable journals and moves an unreadable one aside", async () => {
    for (const id of ["a", "b", "c"]) await writeFile(join(dir, `${id}.journal`), id);
    const journal = createAutosaveJournal(dir, statFails("b.journal", "EIO"), () => 42);
    // Sorted by id here because the listing goes by modification time, and files written moments
    // apart may tie.
    expect((await journal.list()).map((e) => e.projectId).sort()).toEqual(["a", "c"]);
    expect((await readdir(dir)).sort()).toEqual(["a.journal", "b.journal.corrupt-42", "c.journal"]);
  });

  it("skips a journal cleared between reading the folder and its details, moving nothing", async () => {
    await writeFile(join(dir, "a.journal"), "a");
    const journal = createAutosaveJournal(dir, statFails("a.journal", "ENOENT"), () => 42);
    expect(await journal.list()).toEqual([]);
    // The file is in fact still there, so an unchanged name proves that ENOENT led to no move.
    expect(await readdir(dir)).toEqual(["a.journal"]);
  });
});

describe("journal move", () => {
  it("renames the journal to the new id with its bytes unchanged, and refuses bad ids before touching a file", async () => {
    // The 255 can't occur in UTF-8, so a journal passed through text on its way would come out
    // changed.
    const bytes = new Uint8Array([80, 75, 3, 4, 0, 255]);
    await writeFile(join(dir, "old.journal"), bytes);
    const journal = createAutosaveJournal(dir, nodeFileLayer, () => 42);
    // The size comes from the file, the time from the clock and not from the file's own date.
    expect(await journal.move("old", "new-id")).toEqual({ bytes: 6, savedAt: 42 });
    expect(await readdir(dir)).toEqual(["new-id.journal"]);
    expect(new Uint8Array((await journal.read("new-id"))!)).toEqual(bytes);

    // A bad target and a bad source in turn. Both ids are checked before the first file call, so
    // the journal that the first pair names as its source stays put.
    for (const [from, to] of [["new-id", "../escape"], ["a/b", "x"]]) {
      await expect(journal.move(from, to)).rejects.toThrow("Invalid project id");
    }
    await expect(journal.move("missing", "x")).rejects.toMatchObject({ code: "ENOENT" });
    expect(await readdir(dir)).toEqual(["new-id.journal"]);
  });
});

describe("journal read", () => {
  it("does not read a journal past the largest project that can open into memory", async () => {
    await writeFile(join(dir, "huge.journal"), "PK");
    // Truncating to a greater length extends the file, here to one byte over the limit, without
    // building such a buffer in the test.
    await truncate(join(dir, "huge.journal"), MAX_PROJECT_FILE_BYTES + 1);
    const readSizes: (number | undefined)[] = [];
    const layer: FileLayer = {
      ...nodeFileLayer,
      readFile: (path, options) => {
        readSizes.push(options?.maxBytes);
        return nodeFileLayer.readFile(path, options);
      },
    };
    const journal = createAutosaveJournal(dir, layer, () => 42);
    expect(await journal.read("huge")).toBeNull();
    // The null alone could come from any failed read. The recorded limit shows that the store left
    // the refusal to the file layer instead of measuring bytes already read.
    expect(readSizes).toEqual([MAX_PROJECT_FILE_BYTES]);
  });
});
