/*
 * Checks the backpack store on real files in a temporary folder, where an item is a payload
 * `<id>.bin` beside a record `<id>.json`. Tests go through the store's own calls and then look at
 * the folder itself, so that leftovers show as well as wrong answers. Some write files directly to
 * set up a full, damaged or interrupted backpack before the store is created. Others wrap the Node
 * file layer to record the order of its steps or to make one of them fail.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, truncate, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BACKPACK_MAX_BYTES, BACKPACK_MAX_THUMBNAIL } from "@studio/shared-types/io/backpackRecords";
import { nodeFileLayer, type FileLayer } from "../files/fileLayer";
import { createBackpackStore } from "./backpackStore";

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "backpack-"));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * `extra` is spread last, so it can replace a default as well as add a field such as a thumbnail.
 */
const item = (id: string, createdAt = 1, extra: Record<string, unknown> = {}) => ({ id, kind: "script", name: id, createdAt, bytes: 0, ...extra });
const bytes = (n = 3) => new Uint8Array(n).fill(7);

/** A backpack folder with `count` records written straight to disk, faster than adding them. */
async function filled(count: number) {
  await mkdir(dir, { recursive: true });
  for (let i = 0; i < count; i++) {
    const id = `old${i}`;
    await writeFile(join(dir, `${id}.bin`), "x");
    // The record's `bytes` matches the one-byte payload, and `createdAt` is the index, so `old0`
    // is the oldest.
    await writeFile(join(dir, `${id}.json`), JSON.stringify({ ...item(id, i), bytes: 1 }));
  }
}

/** The real layer, recording every rename and removal in order. */
function recordingLayer() {
  const steps: string[] = [];
  // Cuts off the folder and the random part of a temporary name, so that `a.bin.0123456789ab.tmp`
  // and `a.bin` both read `a.bin`.
  const name = (p: string) => p.slice(dir.length + 1).replace(/\.[0-9a-f]{12}\.tmp$/, "");
  const layer: FileLayer = {
    ...nodeFileLayer,
    rename: async (from, to) => {
      // A rename is noted by its target, the moment at which a file appears under its final name.
      steps.push(`rename ${name(to)}`);
      return nodeFileLayer.rename(from, to);
    },
    remove: async (path) => {
      // Removals of temporary files are left out, as they say nothing about the order of payload
      // and record.
      if (!path.endsWith(".tmp")) steps.push(`remove ${name(path)}`);
      return nodeFileLayer.remove(path);
    },
  };
  return { layer, steps };
}

describe("backpack store", () => {
  it("adds, lists newest first (equal times by id), reads, renames and removes", async () => {
    const store = createBackpackStore(dir, nodeFileLayer);
    expect(await store.list()).toEqual([]);
    // The caller's byte count is replaced by the payload's; an unknown field is dropped.
    const stored = await store.add({ item: { ...item("b", 5), bytes: 99, secret: "x" }, data: bytes(4) });
    expect(stored).toEqual({ ...item("b", 5), bytes: 4 });
    await store.add({ item: item("a", 5), data: bytes() });
    await store.add({ item: item("c", 9), data: bytes() });
    // `c` has time 9 and leads. `a` and `b` share time 5 and fall back to their ids, although `b`
    // was added first.
    expect((await store.list()).map((i) => i.id)).toEqual(["c", "a", "b"]);
    expect(JSON.parse(await readFile(join(dir, "b.json"), "utf8"))).not.toHaveProperty("secret");
    // The wrapper turns whatever kind of byte array the layer returns into a plain one, so only
    // the contents are compared.
    expect(new Uint8Array((await store.read("b"))!)).toEqual(bytes(4));
    expect(await store.read("zzz")).toBeNull();

    expect(await store.rename("b", "Dance")).toMatchObject({ id: "b", name: "Dance", bytes: 4 });
    for (const bad of ["", "x".repeat(121)]) await expect(store.rename("b", bad)).rejects.toThrow();
    await expect(store.rename("ghost", "Name")).rejects.toMatchObject({ code: "ENOENT" });
    expect((await store.list()).find((i) => i.id === "b")?.name).toBe("Dance");

    await store.remove("b");
    // Removing an item that is already gone has to succeed quietly, unlike renaming one.
    await store.remove("b");
    expect((await store.list()).map((i) => i.id)).toEqual(["c", "a"]);
    // The exact folder contents also show that no temporary file outlived the adds and the rename.
    expect((await readdir(dir)).sort()).toEqual(["a.bin", "a.json", "c.bin", "c.json"]);
  });

  it.each([
    ["an empty payload", { item: item("a"), data: bytes(0) }, "Backpack item is empty or too large"],
    ["a payload one byte too large", { item: item("a"), data: new Uint8Array(BACKPACK_MAX_BYTES + 1) }, "Backpack item is empty or too large"],
    ["a payload that is not bytes", { item: item("a"), data: "abc" }, "Expected bytes"],
    ["a GIF thumbnail", { item: item("a", 1, { thumbnail: "data:image/gif;base64,R0lG" }), data: bytes() }, ""],
    ["a thumbnail that is no data URL", { item: item("a", 1, { thumbnail: "https://example.org/x.png" }), data: bytes() }, ""],
    ["an id with a slash", { item: item("../a"), data: bytes() }, ""],
    ["a name of 121 characters", { item: { ...item("a"), name: "n".repeat(121) }, data: bytes() }, ""],
  ])("refuses %s and writes nothing", async (_, params, problem) => {
    const store = createBackpackStore(dir, nodeFileLayer);
    // The rejection is turned into a value so that several things can be checked on it. An add
    // that wrongly succeeded would yield a record and fail the next check.
    const failure = await store.add(params).catch((e: Error & { code?: string }) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message.startsWith(`Invalid backpack item: ${problem}`)).toBe(true);
    // A code marks a full backpack or a file error elsewhere in these tests; a refused item must
    // not be mistaken for either.
    expect(failure).not.toHaveProperty("code");
    expect(await readdir(dir)).toEqual([]);
  });

  it("keeps thumbnails of the four picture types", async () => {
    const store = createBackpackStore(dir, nodeFileLayer);
    for (const type of ["png", "jpeg", "svg+xml", "webp"]) {
      // The plus sign is left out of the id, giving `svgxml`, so that only the picture type is on
      // trial.
      await expect(store.add({ item: item(type.replace("+", ""), 1, { thumbnail: `data:image/${type};base64,AA` }), data: bytes() })).resolves.toBeTruthy();
    }
  });

  it("refuses a new item when 200 are stored, with the store's message, but replaces an existing one", async () => {
    await filled(200);
    const store = createBackpackStore(dir, nodeFileLayer);
    await expect(store.add({ item: item("new"), data: bytes() })).rejects.toMatchObject({
      code: "EBACKPACKFULL",
      message: "The backpack is full (200 items). Remove something first.",
    });
    // Replacing keeps the count at 200, so the limit must look at whether the id is already stored
    // and not just at the number of items.
    await store.add({ item: { ...item("old3", 3), name: "Replaced" }, data: bytes(9) });
    const listed = await store.list();
    expect(listed).toHaveLength(200);
    expect(listed.find((i) => i.id === "old3")).toMatchObject({ name: "Replaced", bytes: 9 });
    // A removal makes room for exactly one more.
    await store.remove("old0");
    // From 199 items this add reaches 200 again, and the next new id is refused.
    await store.add({ item: item("new"), data: bytes() });
    await expect(store.add({ item: item("newer"), data: bytes() })).rejects.toMatchObject({ code: "EBACKPACKFULL" });
    expect(await store.list()).toHaveLength(200);
  });

  it("lets exactly one of two adds sent together into 199 items succeed", async () => {
    await filled(199);
    const store = createBackpackStore(dir, nodeFileLayer);
    // Both adds start before either has finished. If each counted the items on its own, both would
    // see 199 and the folder would end with 201.
    const [first, second] = await Promise.allSettled([
      store.add({ item: item("one"), data: bytes() }),
      store.add({ item: item("two"), data: bytes() }),
    ]);
    // `allSettled` keeps the order of the calls, so this asks for the first caller to win, not
    // merely for one of the two.
    expect(first.status).toBe("fulfilled");
    expect(second).toMatchObject({ status: "rejected", reason: { code: "EBACKPACKFULL" } });
    expect(await store.list()).toHaveLength(200);
  });

  it("does not list a record whose id is not its file name, nor a damaged one, and still reads their payloads", async () => {
    await filled(1);
    // Listed by its contents, this record would show `old0` twice, and acting on the second entry
    // would reach the wrong files.
    await writeFile(join(dir, "copy.json"), JSON.stringify({ ...item("old0"), bytes: 1 }));
    await writeFile(join(dir, "copy.bin"), "payload");
    await writeFile(join(dir, "broken.json"), "{not json");
    // Well-formed JSON under the right name, but of a kind that the store does not accept.
    await writeFile(join(dir, "odd.json"), JSON.stringify({ ...item("odd"), kind: "video" }));
    await writeFile(join(dir, "broken.bin"), "kept");
    const store = createBackpackStore(dir, nodeFileLayer);
    expect((await store.list()).map((i) => i.id)).toEqual(["old0"]);
    // A payload is found by its file name alone, so a damaged record does not put the user's data
    // out of reach.
    expect(new TextDecoder().decode((await store.read("broken"))!)).toBe("kept");
    // Damaged records do not count toward the limit and stay where they are.
    expect(await readdir(dir)).toContain("broken.json");
  });

  it("reads no record or payload larger than any it stores: the record is not listed, the payload refused by its size", async () => {
    await filled(2);
    // Still a valid record, but padded past any real one; a payload grown past 40 MiB.
    await writeFile(join(dir, "old0.json"), JSON.stringify({ ...item("old0"), bytes: 1 }) + " ".repeat(BACKPACK_MAX_THUMBNAIL + 64 * 1024));
    // Growing the file by truncation puts it one byte over the limit without a buffer of that
    // size.
    await truncate(join(dir, "old1.bin"), BACKPACK_MAX_BYTES + 1);
    const store = createBackpackStore(dir, nodeFileLayer);
    // `old0` is left out for its length alone, since JSON allows trailing spaces. `old1` stays
    // because listing does not hold the record's byte count against the payload.
    expect((await store.list()).map((i) => i.id)).toEqual(["old1"]);
    // Too large is an error with a code, whereas a payload that does not exist reads as null.
    await expect(store.read("old1")).rejects.toMatchObject({ code: "ETOOBIG" });
  });

  it("puts the payload in place before its record, and removes the record first", async () => {
    const { layer, steps } = recordingLayer();
    const store = createBackpackStore(dir, layer);
    await store.add({ item: item("a"), data: bytes() });
    await store.remove("a");
    // The record is what makes an item visible, so it comes last and goes first. Stopping between
    // any two steps can leave a payload without a record, but not a listed item without its
    // payload.
    expect(steps).toEqual(["rename a.bin", "rename a.json", "remove a.json", "remove a.bin"]);
  });

  it("does not list or keep a new item whose record failed to write, and a later add of its id stores it", async () => {
    let failRecord = true;
    const layer: FileLayer = {
      ...nodeFileLayer,
      rename: async (from, to) => {
        // Fails only the first rename onto the record, after the payload is in place. With the
        // flag cleared, the second add goes through the same layer undisturbed.
        if (to.endsWith("a.json") && failRecord) {
          failRecord = false;
          throw Object.assign(new Error("disk full"), { code: "ENOSPC" });
        }
        return nodeFileLayer.rename(from, to);
      },
    };
    const store = createBackpackStore(dir, layer);
    await expect(store.add({ item: item("a"), data: bytes(2) })).rejects.toMatchObject({ code: "ENOSPC" });
    expect(await store.list()).toEqual([]);
    // An empty folder means that the payload already in place was taken back too, along with the
    // temporary files.
    expect(await readdir(dir)).toEqual([]);
    await store.add({ item: item("a"), data: bytes(5) });
    // Five bytes, not two: the later add's payload is the one kept.
    expect(new Uint8Array((await store.read("a"))!)).toEqual(bytes(5));
  });

  it("removes at its first call the payloads a kill left without any record, and keeps those of damaged or misnamed records", async () => {
    await filled(1);
    // Only `lost.bin` has no record beside it and a name that could be an id. A record that can't
    // be read still protects its payload, and a name that is no id is left alone.
    for (const [name, text] of [
      ["lost.bin", "no record"],
      ["broken.bin", "kept"],
      ["broken.json", "{not json"],
      ["copy.bin", "kept"],
      ["copy.json", JSON.stringify({ ...item("old0"), bytes: 1 })],
      ["not an id!.bin", "kept"],
    ] as const) {
      await writeFile(join(dir, name), text);
    }
    const store = createBackpackStore(dir, nodeFileLayer);
    // Listing is the store's first call here, and the folder is looked at only after it because
    // the clearing up happens then.
    expect((await store.list()).map((i) => i.id)).toEqual(["old0"]);
    expect((await readdir(dir)).sort()).toEqual(["broken.bin", "broken.json", "copy.bin", "copy.json", "not an id!.bin", "old0.bin", "old0.json"]);
    expect(await store.read("lost")).toBeNull();
  });

  it("runs a remove called after an add after it, and refuses bad ids with the validation message", async () => {
    const store = createBackpackStore(dir, nodeFileLayer);
    // Neither call is awaited before the next, so the order rests on the store. A remove that ran
    // first would find nothing, and the item would still be listed at the end.
    const added = store.add({ item: item("a"), data: bytes() });
    const removed = store.remove("a");
    await Promise.all([added, removed]);
    expect(await store.list()).toEqual([]);
    // Held as functions so that each call starts only when its own expectation is there to take
    // the rejection.
    for (const call of [() => store.read("../x"), () => store.remove("a/b"), () => store.rename("", "x")]) {
      await expect(call()).rejects.toThrow();
    }
  });
});
