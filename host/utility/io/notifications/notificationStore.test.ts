/*
 * Checks loading and saving of the notification file against a real temporary folder: overlapping
 * saves, refused saves, read errors and broken records. The tests plant and inspect the file
 * directly, past the store, and play a slow or refusing disk by replacing one method of the file
 * layer.
 */
import { mkdtemp, readFile, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nodeFileLayer, type FileLayer } from "../files/fileLayer";
import { createNotificationStore } from "./notificationStore";

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "notes-"));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * Valid as it stands, so a test can spoil a single field and know what the refusal is about.
 */
const rec = (id: string, createdAt = 1) => ({ id, kind: "system", importance: "low", title: { text: id }, createdAt, read: false });
const onDisk = async () => JSON.parse(await readFile(join(dir, "notifications.json"), "utf8")) as { items: Array<{ id: string }> };

describe("notification store", () => {
  it("lands saves in call order even when the first write is slow", async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let first = true;
    const slow: FileLayer = {
      ...nodeFileLayer,
      openForWrite: async (path) => {
        const file = await nodeFileLayer.openForWrite(path);
        // Only the first file opened has its write tied to the gate; later ones write directly.
        if (!first) return file;
        first = false;
        return { ...file, writeFile: async (d) => (await gate, file.writeFile(d)) };
      },
    };
    const store = createNotificationStore(dir, slow, () => 5);
    const a = store.save([rec("older")]);
    // Called before the first save is awaited, so it joins the queue behind it. The file must end
    // up with the list of the later call.
    const b = store.save([rec("newer")]);
    release();
    await Promise.all([a, b]);
    expect((await onDisk()).items.map((r) => r.id)).toEqual(["newer"]);
  });

  it("a refused save writes nothing and does not hold up the next", async () => {
    const store = createNotificationStore(dir, nodeFileLayer, () => 5);
    await store.save([rec("kept")]);
    // `save` checks its items before it makes a promise, so it throws at the call and the test
    // wraps it in a function. One bad record refuses the valid "ok" beside it too.
    expect(() => store.save([rec("ok"), { ...rec("bad"), importance: "urgent" }])).toThrow();
    expect((await onDisk()).items.map((r) => r.id)).toEqual(["kept"]);
    await store.save([rec("next")]);
    expect((await onDisk()).items.map((r) => r.id)).toEqual(["next"]);
  });

  it("fails the load on a read error other than a missing file, and moves nothing", async () => {
    await writeFile(join(dir, "notifications.json"), "{}");
    const denied: FileLayer = {
      ...nodeFileLayer,
      readFile: async () => {
        throw Object.assign(new Error("permission denied"), { code: "EACCES" });
      },
    };
    await expect(createNotificationStore(dir, denied, () => 5).load()).rejects.toMatchObject({ code: "EACCES" });
    // The file still has its name: moving aside is for text that cannot be parsed, not for a file
    // that cannot be read.
    expect(await readdir(dir)).toEqual(["notifications.json"]);
    // A missing folder gives ENOENT, which counts as no notifications yet.
    expect(await createNotificationStore(join(dir, "nowhere"), nodeFileLayer, () => 5).load()).toEqual([]);
  });

  it("skips each stored record that breaks the record rules, with one log line each", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Two entries break the rules, one by an unknown kind and one by not being an object, hence
    // the two equal log lines below.
    const items = [rec("good", 2), { ...rec("bad"), kind: "weather" }, "junk", rec("older", 1)];
    await writeFile(join(dir, "notifications.json"), JSON.stringify({ version: 1, items }));
    const loaded = await createNotificationStore(dir, nodeFileLayer, () => 5).load();
    expect(loaded.map((r) => r.id)).toEqual(["good", "older"]);
    expect(warn.mock.calls).toEqual([["[notifications] invalid entry dropped"], ["[notifications] invalid entry dropped"]]);
    warn.mockRestore();
  });
});
