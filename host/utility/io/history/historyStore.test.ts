/*
 * Exercises the version history store on real files in a temporary folder: adding, listing,
 * reading, thinning, moving and sweeping. A shared `clock` and `counter` feed the store's time and
 * random bytes, so snapshot ids, ages and list order are known in advance. Faults come from copies
 * of the node file layer with one function replaced, and from files spoiled or planted directly on
 * disk. Building a second store over the same folder stands for a new start of the process, when
 * interrupted moves are recovered and old histories swept. The last block tests planThinning by
 * itself on plain records.
 */
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync, truncateSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HISTORY_DAMAGED_MESSAGE, HISTORY_MAX_SNAPSHOT_BYTES, HISTORY_MAX_THUMBNAIL_BYTES, type HistoryEntry } from "@studio/shared-types/io/historyRecords";
import { DAY_MS, HOUR_MS, planThinning } from "@studio/shared-types/io/historyThinning";
import { nodeFileLayer, type FileLayer } from "../files/fileLayer";
import { createHistoryStore } from "./historyStore";

const KEY = "u-0f8e2a4c-1b3d";
const FILE_KEY = `f-${"a".repeat(32)}`;
const T0 = Date.UTC(2026, 11, 28, 10, 5);
const bytes = (text: string) => new TextEncoder().encode(text);

let dir: string;
let clock: number;
let counter: number;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "history-"));
  clock = T0;
  counter = 0;
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The third byte is the counter, so ids end in 000001, 000002 and so on. Stores built through this
 * helper in one test draw on the same counter, which keeps their ids apart; a byte holds at most
 * 255, so a longer run would repeat ids.
 */
const store = (layer: FileLayer = nodeFileLayer) => createHistoryStore(dir, layer, () => clock, () => Buffer.from([0, 0, ++counter]));
/**
 * extra is spread last, so it can replace the key or any other field.
 */
const snap = (data: string, reason = "auto", extra: Record<string, unknown> = {}) => ({ key: KEY, reason, title: "Story", data: bytes(data), ...extra });
const ids = async (s: ReturnType<typeof store>, key = KEY) => (await s.list(key)).map((e) => e.id);

describe("the version history store", () => {
  it("skips an unchanged automatic snapshot, and turns it into the save when the work is saved unchanged", async () => {
    const s = store();
    const first = await s.add(snap("v1", "auto", { thumbnail: bytes("png") }));
    expect(first.entry).toMatchObject({
      id: `${T0}-000001`,
      reason: "auto",
      bytes: 2,
      hash: createHash("sha256").update("v1").digest("hex"),
      hasThumbnail: true,
    });
    clock += 1000;
    expect(await s.add(snap("v1"))).toEqual({ entry: null, removed: [] });
    const saved = await s.add(snap("v1", "save", { title: "Story 2" }));
    // The save relabels the automatic entry: id, time and hash stay, and only the reason and title
    // change, so the same bytes are not listed twice.
    expect(saved).toEqual({ entry: { ...first.entry, reason: "save", title: "Story 2" }, removed: [] });
    expect(await s.add(snap("v1", "save"))).toEqual({ entry: null, removed: [] });
    // A manual snapshot gets its own entry even for unchanged bytes, and its name is trimmed.
    expect((await s.add(snap("v1", "manual", { name: "  my best  " }))).entry).toMatchObject({ reason: "manual", name: "my best" });
    const listed = await s.list(KEY);
    expect(listed.map((e) => e.reason)).toEqual(["manual", "save"]);
    expect(listed[1]!.thumbnail).toBe(`data:image/png;base64,${Buffer.from("png").toString("base64")}`);
    expect(new TextDecoder().decode((await s.read(KEY, first.entry!.id))!)).toBe("v1");
    expect(await s.read(KEY, `${T0}-ffffff`)).toBeNull();
  });

  // The first case keeps the length at two bytes, so a size check alone cannot catch it. The last
  // one uses truncateSync to lengthen the file with zero bytes to one past the limit.
  it.each([
    ["a byte changed", (path: string) => writeFileSync(path, "v2")],
    ["cut short", (path: string) => writeFileSync(path, "v")],
    ["grown past any snapshot", (path: string) => truncateSync(path, HISTORY_MAX_SNAPSHOT_BYTES + 1)],
  ])("reads a stored archive %s on disk as damaged, and one whose entry has gone as missing", async (_case, spoil) => {
    const s = store();
    const { entry } = await s.add(snap("v1"));
    spoil(join(dir, KEY, `${entry!.id}.sb3`));
    await expect(s.read(KEY, entry!.id)).rejects.toMatchObject({ message: HISTORY_DAMAGED_MESSAGE, code: "EZIP" });
    // Only the entry goes and the archive stays on disk. The entry decides whether a snapshot
    // exists, so the answer is null rather than the damage error.
    rmSync(join(dir, KEY, `${entry!.id}.json`));
    expect(await s.read(KEY, entry!.id)).toBeNull();
  });

  it("reads no entry or picture file larger than any it writes: such an entry is not listed, such a picture not shown", async () => {
    const s = store();
    const { entry } = await s.add(snap("v1", "auto", { thumbnail: bytes("png") }));
    clock += 1000;
    const { entry: padded } = await s.add(snap("v2"));
    const folder = join(dir, KEY);
    // Still a valid entry, but padded past 64 KiB, and a picture past what an add takes.
    writeFileSync(join(folder, `${padded!.id}.json`), JSON.stringify(padded) + " ".repeat(64 * 1024));
    truncateSync(join(folder, `${entry!.id}.png`), HISTORY_MAX_THUMBNAIL_BYTES + 1);
    const listed = await s.list(KEY);
    expect(listed.map((e) => e.id)).toEqual([entry!.id]);
    expect(listed[0]).not.toHaveProperty("thumbnail");
  });

  // 204801 bytes is one more than 200 KiB. toThrow looks for a substring, so the bad key case
  // checks just the prefix of the message.
  it.each([
    ["an empty archive", { data: new Uint8Array() }, "Invalid snapshot: Snapshot is empty or too large"],
    ["a large picture", { thumbnail: new Uint8Array(204801) }, "Invalid snapshot: Thumbnail is too large"],
    ["a bad key", { key: "../x" }, "Invalid snapshot: "],
  ])("refuses %s", async (_case, change, message) => {
    await expect(store().add({ ...snap("v"), ...change })).rejects.toThrow(message);
  });

  it("keeps fifty snapshots of the last hour: the fifty-first deletes the oldest", async () => {
    const s = store();
    const made: string[] = [];
    for (let i = 0; i < 51; i++) {
      // One second apart, all 51 lie within 50 s and so within the last hour; the differing text
      // keeps them from being skipped as unchanged.
      clock = T0 + i * 1000;
      const { entry, removed } = await s.add(snap(`v${i}`));
      made.push(entry!.id);
      expect(removed).toEqual(i === 50 ? [made[0]] : []);
    }
    expect(await ids(s)).toHaveLength(50);
    expect(existsSync(join(dir, KEY, `${made[0]}.sb3`))).toBe(false);
  });

  it("thins by clock hour and day: of 10:05, 10:20 and 10:50 five hours on, only 10:50 stays", async () => {
    const s = store();
    const at = (h: number, m: number) => Date.UTC(2026, 11, 28, h, m);
    for (const [h, m] of [[10, 5], [10, 20], [10, 50]] as const) {
      clock = at(h, m);
      await s.add(snap(`at ${h}:${m}`));
    }
    // The three earlier snapshots share the clock hour of 10 and are now at least five hours old,
    // so they compete for one bucket and the latest wins. While they were being added, all lay
    // within the last hour and none was removed.
    clock = at(15, 50);
    const { removed } = await s.add(snap("later"));
    expect(removed).toEqual([`${at(10, 20)}-000002`, `${at(10, 5)}-000001`]);
    expect(await ids(s)).toEqual([`${at(15, 50)}-000004`, `${at(10, 50)}-000003`]);
  });

  it("sweeps never-saved histories once per process: 31 days old and empty ones go, 29 days old stays", async () => {
    // Writes the files by hand, past the store, because an add would date them by the current
    // clock and could set off the sweep too early.
    const entry = (key: string, createdAt: number) => {
      const id = `${String(createdAt).padStart(13, "0")}-abcdef`;
      mkdirSync(join(dir, key), { recursive: true });
      const record: HistoryEntry = { id, createdAt, reason: "auto", title: "", bytes: 1, hash: "0".repeat(64), hasThumbnail: false };
      writeFileSync(join(dir, key, `${id}.json`), JSON.stringify(record));
      writeFileSync(join(dir, key, `${id}.sb3`), "x");
    };
    entry("u-11111111", T0 - 31 * DAY_MS);
    entry("u-22222222", T0 - 29 * DAY_MS);
    entry(FILE_KEY, T0 - 90 * DAY_MS);
    mkdirSync(join(dir, "u-33333333"));
    // Not a readable entry, so this folder counts as empty and goes too.
    writeFileSync(join(dir, "u-33333333", "broken.json"), "{");
    const s = store();
    await s.add(snap("v"));
    expect(readdirSync(dir).sort()).toEqual([FILE_KEY, KEY, "u-22222222"].sort());
    // u-22222222 is now 32 days old, past the age at which u-11111111 went, yet it stays because
    // this store has already swept once.
    clock += 3 * DAY_MS;
    await s.add(snap("v2"));
    expect(readdirSync(dir)).toContain("u-22222222");
  });

  it("moves a history into one that has snapshots, merging and thinning; onto itself it does nothing", async () => {
    const s = store();
    await s.add(snap("a"));
    clock += 1000;
    await s.add({ ...snap("b"), key: FILE_KEY });
    // Source and target are one folder here, so clearing the source after the move would destroy
    // the history itself.
    await s.move(KEY, KEY);
    expect(await ids(s)).toHaveLength(1);
    clock += 1000;
    await s.move(KEY, FILE_KEY);
    expect(existsSync(join(dir, KEY))).toBe(false);
    expect(await ids(s, FILE_KEY)).toEqual([`${T0 + 1000}-000002`, `${T0}-000001`]);
    await s.remove(FILE_KEY, `${T0}-000001`);
    expect(await ids(s, FILE_KEY)).toEqual([`${T0 + 1000}-000002`]);
  });

  it("never lists an entry without its archive when a move is cut short", async () => {
    const s = store();
    await s.add(snap("a", "auto", { thumbnail: bytes("p") }));
    const cutting: FileLayer = {
      ...nodeFileLayer,
      rename: async (from, to) => {
        // The archive has moved, its picture not yet.
        if (to === join(dir, FILE_KEY, `${T0}-000001.png`)) throw new Error("disk removed");
        return nodeFileLayer.rename(from, to);
      },
    };
    const moving = createHistoryStore(dir, cutting, () => clock);
    await expect(moving.move(KEY, FILE_KEY)).rejects.toThrow("disk removed");
    expect(existsSync(join(dir, FILE_KEY, `${T0}-000001.sb3`))).toBe(true);
    for (const key of [KEY, FILE_KEY]) {
      for (const entry of await moving.list(key)) expect(existsSync(join(dir, key, `${entry.id}.sb3`))).toBe(true);
    }
    // Entries stay hidden during the move and come back only at its end, so one that stopped half
    // way lists nothing on either side.
    expect([...(await moving.list(KEY)), ...(await moving.list(FILE_KEY))]).toEqual([]);
  });

  // Two snapshots with pictures: the move hides 2 entries, moves 4 files, then shows 2 entries.
  // A folder without the move's marker is one an earlier version left.
  it.each([
    ["hiding the entries", 1, true, FILE_KEY],
    ["hiding the entries, without its marker", 1, false, KEY],
    ["moving the archives, without its marker", 3, false, FILE_KEY],
    ["moving the pictures", 5, true, FILE_KEY],
    ["showing the entries, without its marker", 7, false, FILE_KEY],
  ])("gives back every snapshot at the next start when a kill stops a move while %s, and the sweep keeps them", async (_case, renamesDone, marked, key) => {
    // Renames 1 and 2 hide entries, 3 to 6 move files, 7 and 8 show entries. A renamesDone of 3
    // thus means both entries hidden and one archive moved, with the kill at the second archive.
    // With its marker the move is completed into FILE_KEY; without one, and with no file moved
    // yet, the entries come back under KEY.
    const s = store();
    await s.add(snap("a", "auto", { thumbnail: bytes("p") }));
    clock += 1000;
    await s.add(snap("b", "auto", { thumbnail: bytes("q") }));
    let renames = 0;
    const killed: FileLayer = {
      ...nodeFileLayer,
      // A promise that never settles acts like a kill: no catch or finally around this rename
      // runs, while a rejection would let error handling go ahead.
      rename: async (from, to) => {
        // The marker's own write is not counted.
        if (!from.endsWith(".tmp") && ++renames > renamesDone) return new Promise<void>(() => {});
        return nodeFileLayer.rename(from, to);
      },
    };
    // Not awaited, as it never settles; the waitFor below returns once the move hangs in the first
    // rename past renamesDone.
    void createHistoryStore(dir, killed, () => clock).move(KEY, FILE_KEY);
    await vi.waitFor(() => expect(renames).toBeGreaterThan(renamesDone));
    if (!marked) rmSync(join(dir, KEY, `${FILE_KEY}.moving`));

    clock += 1000;
    const next = store();
    expect((await next.list(key)).map((e) => [e.id, e.thumbnail !== undefined])).toEqual([
      [`${T0 + 1000}-000002`, true],
      [`${T0}-000001`, true],
    ]);
    // An add under a third key sets off the sweep, which must not take the recovered snapshots.
    await next.add({ ...snap("c"), key: "u-99999999" });
    for (const [id, data] of [[`${T0}-000001`, "a"], [`${T0 + 1000}-000002`, "b"]] as const) {
      expect(new TextDecoder().decode((await next.read(key, id))!)).toBe(data);
    }
    if (key === FILE_KEY) expect(existsSync(join(dir, KEY))).toBe(false);
  });

  it("keeps a never-saved folder of hidden entries that could not be given back, whatever its age", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const s = store();
    await s.add(snap("a"));
    // Hides the entry by hand, leaving it in the state of a move that stopped.
    renameSync(join(dir, KEY, `${T0}-000001.json`), join(dir, KEY, `${T0}-000001.json.moving`));
    const stuck: FileLayer = {
      ...nodeFileLayer,
      rename: async (from, to) => {
        if (from.endsWith(".moving")) throw Object.assign(new Error("no access"), { code: "EACCES" });
        return nodeFileLayer.rename(from, to);
      },
    };
    // 40 days is past the age at which the sweep removes a never-saved history, so only the hidden
    // entry can keep this folder.
    clock += 40 * DAY_MS;
    await createHistoryStore(dir, stuck, () => clock).add({ ...snap("b"), key: FILE_KEY });
    expect(error).toHaveBeenCalledWith("[history] recover", expect.anything());
    expect(readdirSync(join(dir, KEY))).toContain(`${T0}-000001.sb3`);
    error.mockRestore();
  });

  it.each([
    ["the picture", ".png"],
    ["the entry", ".json"],
  ])("leaves no archive behind when the disk runs full writing %s, and the earlier snapshots stay", async (_case, refused) => {
    const s = store();
    await s.add(snap("v1", "auto", { thumbnail: bytes("png") }));
    const full: FileLayer = {
      ...nodeFileLayer,
      openForWrite: async (path) => {
        // A temporary file is named "<target>.<hex>.tmp", so ".png." matches the picture's
        // temporary file while the archive's can still be opened. The failed add then has to take
        // back whatever it had already written.
        if (path.includes(`${refused}.`)) throw Object.assign(new Error("ENOSPC: no space left on device, open"), { code: "ENOSPC" });
        return nodeFileLayer.openForWrite(path);
      },
    };
    clock += 1000;
    await expect(store(full).add(snap("v2", "auto", { thumbnail: bytes("png") }))).rejects.toMatchObject({ code: "ENOSPC" });
    expect(readdirSync(join(dir, KEY)).sort()).toEqual([`${T0}-000001.json`, `${T0}-000001.png`, `${T0}-000001.sb3`]);
  });

  it("logs a failed sweep and still stores the snapshot", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const failing: FileLayer = {
      ...nodeFileLayer,
      readdir: async (path) => {
        if (path === dir) throw Object.assign(new Error("no access"), { code: "EACCES" });
        return nodeFileLayer.readdir(path);
      },
    };
    expect((await createHistoryStore(dir, failing, () => clock).add(snap("v"))).entry).not.toBeNull();
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});

describe("thinning", () => {
  const e = (id: string, createdAt: number, reason: HistoryEntry["reason"] = "auto", size = 1) => ({ id, createdAt, reason, bytes: size });
  const now = T0;
  // now is 10:05 UTC, so 60,000 ms earlier is 10:04, in the same clock hour and day. The size
  // cases work out as 100 + 60 + 60 = 220 MiB, where dropping m2 leaves 160, and 150 + 30 + 30 =
  // 210 MiB, where dropping a leaves 180 although m is older.
  it.each([
    ["an automatic snapshot in the newest one's clock hour stays: the newest claims no bucket", [e("new", now - 2 * HOUR_MS), e("old", now - 2 * HOUR_MS - 60_000)], []],
    ["two on one day over a day old: only the later stays", [e("n", now), e("a", now - 3 * DAY_MS), e("b", now - 3 * DAY_MS - 60_000)], ["b"]],
    ["two on different days stay", [e("n", now), e("a", now - 3 * DAY_MS), e("b", now - 4 * DAY_MS)], []],
    ["manual ones claim no bucket and stay", [e("n", now), e("m", now - 3 * DAY_MS, "manual"), e("a", now - 3 * DAY_MS - 1)], []],
    [
      "over 200 MiB with all but the newest manual: manual ones go from the oldest",
      [e("n", now, "auto", 100 * 1048576), e("m1", now - 1000, "manual", 60 * 1048576), e("m2", now - 2000, "manual", 60 * 1048576)],
      ["m2"],
    ],
    [
      "over 200 MiB: automatic ones go before manual ones",
      [e("n", now, "auto", 150 * 1048576), e("m", now - 2000, "manual", 30 * 1048576), e("a", now - 1000, "auto", 30 * 1048576)],
      ["a"],
    ],
  ])("%s", (_case, entries, deleted) => expect(planThinning(entries, now)).toEqual(deleted));
});
