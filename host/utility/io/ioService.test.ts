/*
 * Checks how the io service starts: first the sweep that deletes temporary files left by an
 * earlier run, then the gate that holds calls back while it runs. The sweep tests lay out a user
 * data folder on disk, run `sweepStaleTemps` and compare what remains. The gate tests need no
 * disk: they pass `afterSweep` a promise settled by hand, so they decide when the sweep ends and
 * whether it fails.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterSweep, createIoService } from "./ioService";

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "io-start-"));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe("io start", () => {
  it("removes the stale temporary files of its own writes and leaves every other file alone", async () => {
    const autosave = join(dir, "autosave");
    const backpack = join(dir, "backpack");
    const history = join(dir, "history", "u-0123456789abcdef0123456789abcdef");
    await mkdir(autosave);
    await mkdir(backpack);
    await mkdir(history, { recursive: true });
    // Maps path to content, used both to lay the files out and to compare them afterwards.
    const documents: Record<string, string> = {
      [join(autosave, "0123456789abcdef0123456789abcdef.sb3")]: "journal",
      [join(dir, "notifications.json")]: '{"items":[]}',
      [join(backpack, "k1.bin")]: "payload",
      [join(history, "h1.sb3")]: "snapshot",
      // Looks close to the helper's naming but is not it: someone else's file.
      [join(autosave, "notes.abc.tmp")]: "foreign",
      [join(dir, "draft.0123456789ab.tmp.bak")]: "foreign too",
    };
    for (const [path, text] of Object.entries(documents)) await writeFile(path, text);
    // The swept names are the target's name, a dot, 12 hex digits and ".tmp". "notes.abc.tmp" has
    // only three digits and the draft ends in ".bak", so both stay. Four files match, one of them
    // two folders down in the history.
    await writeFile(join(autosave, "0123456789abcdef0123456789abcdef.sb3.0a1b2c3d4e5f.tmp"), "half written");
    await writeFile(join(dir, "notifications.json.ffffffffffff.tmp"), "half written");
    await writeFile(join(backpack, "k1.json.abcdefabcdef.tmp"), "half written");
    // A version snapshot cut off with its process, in the history folder of its project.
    await writeFile(join(history, "h2.sb3.0123456789ab.tmp"), "half written");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});

    const io = createIoService({ userData: dir });
    expect(await io.sweepStaleTemps()).toBe(4);

    // The word boundaries want a 4 standing alone, so 14 or 40 would not pass.
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/\[utility:io\].*\b4\b/));
    warn.mockRestore();
    for (const [path, text] of Object.entries(documents)) expect(await readFile(path, "utf8")).toBe(text);
    expect((await readdir(autosave)).sort()).toEqual(["0123456789abcdef0123456789abcdef.sb3", "notes.abc.tmp"]);
    expect(await readdir(backpack)).toEqual(["k1.bin"]);
    expect(await readdir(history)).toEqual(["h1.sb3"]);
  });

  it("starts over a user data folder that has no autosave folder yet", async () => {
    // Not even the user data folder itself exists here, and the sweep still answers 0 instead of
    // failing.
    expect(await createIoService({ userData: join(dir, "fresh") }).sweepStaleTemps()).toBe(0);
  });
});

type Finish = { promise: Promise<number>; resolve: (n: number) => void; reject: (e: Error) => void };

describe("calls during the start's sweep", () => {
  it.each([
    ["ends", (finish: Finish) => finish.resolve(0)],
    ["fails", (finish: Finish) => finish.reject(new Error("disk gone"))],
  ])("wait for it, in order; once it %s, a call reaches its handler at once", async (_name, end) => {
    const ran: string[] = [];
    const finish = {} as Finish;
    // The executor runs at once, so `resolve` and `reject` are already on `finish` when the
    // promise is handed over.
    finish.promise = new Promise<number>((resolve, reject) => Object.assign(finish, { resolve, reject }));
    const gated = afterSweep({ note: (p) => (ran.push(String(p)), `done ${String(p)}`) }, finish.promise);
    const early = [gated.note!("a"), gated.note!("b")];
    await Promise.resolve();
    expect(ran).toEqual([]);
    end(finish);
    // Holds for the failing case too: a rejected sweep releases the waiting calls and its error
    // does not reach them.
    expect(await Promise.all(early)).toEqual(["done a", "done b"]);
    // No promise between the call and the handler any more.
    expect(gated.note!("c")).toBe("done c");
    expect(ran).toEqual(["a", "b", "c"]);
  });
});
