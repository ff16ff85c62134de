/*
 * Runs the browser's io methods against a database made of maps, first by calling the handlers
 * directly and then through a message channel, as the page reaches them. Two method tables over
 * one database play two tabs: each has its own journal locks or its own memory of known
 * notifications, while the stored records are shared. Tests also write to the maps directly, past
 * the handlers' checks, to plant damaged or older records.
 */
import { describe, expect, it } from "vitest";
import type { browserDb as realDb, StoreName } from "./browserDb";
import { createBrowserIoMethods, serveBrowserIo } from "./browserIoMethods";
import { createJournalLocks, type JournalLockManager } from "./journalLocks";

// The database as maps, keys in their order as the object database keeps them.
function fakeDb() {
  const stores = new Map<StoreName, Map<string, unknown>>();
  const store = (name: StoreName) => stores.get(name) ?? stores.set(name, new Map()).get(name)!;
  const sorted = (name: StoreName, prefix: string) => [...store(name).entries()].filter(([k]) => k.startsWith(prefix)).sort(([a], [b]) => (a < b ? -1 : 1));
  const db = {
    get: async (name: StoreName, key: string) => store(name).get(key),
    // The real database stores a copy; cloning here keeps a later change to the caller's object
    // from reaching the stored record.
    put: async (name: StoreName, key: string, value: unknown) => void store(name).set(key, structuredClone(value)),
    delete: async (name: StoreName, key: string) => void store(name).delete(key),
    keys: async (name: StoreName, prefix = "") => sorted(name, prefix).map(([k]) => k),
    entries: async (name: StoreName, prefix = "") => sorted(name, prefix),
  };
  return { db: db as unknown as typeof realDb, store };
}

// One browser's lock manager as each tab sees it; closing a tab lets go of all it holds.
function fakeTabs() {
  // Shared by all tabs made from one `fakeTabs()` call, as one browser's locks are shared by its
  // tabs.
  const held: { name: string; tab: number; release(): void }[] = [];
  return (tab: number) => {
    const locks: JournalLockManager = {
      // A lock is granted at once and lasts until its callback's promise settles or its tab
      // closes, whichever comes first; only then does its entry leave `held`.
      request: (name, _options, callback) =>
        new Promise<void>((release) => {
          held.push({ name, tab, release });
          void callback().then(release);
        }).finally(() => held.splice(held.findIndex((h) => h.name === name && h.tab === tab), 1)),
      // The answer gives lock names without saying which tab holds them.
      query: async () => ({ held: held.map(({ name }) => ({ name })) }),
    };
    const close = () => held.filter((h) => h.tab === tab).forEach((h) => h.release());
    return { journals: createJournalLocks(locks), close };
  };
}

const note = (id: string, createdAt: number) => ({ id, kind: "system", importance: "normal", title: { text: id }, createdAt, read: false });

describe("the browser's io methods", () => {
  it("keeps recovery journals by checked project id, newest first, and moves one whole", async () => {
    // The methods read the time through a closure, so assigning `clock` moves time on for the next
    // call.
    let clock = 1000;
    const { db, store } = fakeDb();
    const io = createBrowserIoMethods(db, () => clock);
    const bytes = new Uint8Array([80, 75, 3, 4]);
    expect(await io["autosave.write"]!({ projectId: "u-1", data: bytes })).toEqual({ bytes: 4, savedAt: 1000 });
    clock = 2000;
    await io["autosave.write"]!({ projectId: "u-2", data: new Uint8Array(2) });
    // Two records the list must pass over: one under an id that the pattern refuses, one without
    // any bytes.
    store("autosave").set("bad id!", { data: new Uint8Array(1), savedAt: 5 });
    store("autosave").set("u-3", { savedAt: 9 });
    expect(await io["autosave.list"]!(undefined)).toEqual([
      { projectId: "u-2", savedAt: 2000, bytes: 2 },
      { projectId: "u-1", savedAt: 1000, bytes: 4 },
    ]);
    expect(await io["autosave.read"]!({ projectId: "u-1" })).toEqual(bytes);
    // The async wrapper turns a throw into a rejection, even if the handler throws before it
    // returns a promise.
    await expect(async () => io["autosave.read"]!({ projectId: "x".repeat(65) })).rejects.toThrow("Invalid project id");
    expect(await io["autosave.move"]!({ from: "u-1", to: "f-abc" })).toMatchObject({ bytes: 4 });
    expect(await io["autosave.read"]!({ projectId: "u-1" })).toBeNull();
    expect(await io["autosave.read"]!({ projectId: "f-abc" })).toEqual(bytes);
    await io["autosave.clear"]!({ projectId: "f-abc" });
    expect(await io["autosave.read"]!({ projectId: "f-abc" })).toBeNull();
  });

  it("does not offer the journal of a studio still open in another tab, and offers it once that tab is gone", async () => {
    const { db } = fakeDb();
    const tab = fakeTabs();
    const [a, b] = [tab(1), tab(2)];
    const ioA = createBrowserIoMethods(db, () => 1000, a.journals);
    const ioB = createBrowserIoMethods(db, () => 2000, b.journals);
    const listed = async (io: typeof ioA) => ((await io["autosave.list"]!(undefined)) as { projectId: string }[]).map((j) => j.projectId);
    await ioA["autosave.write"]!({ projectId: "u-a", data: new Uint8Array(3) });
    await ioB["autosave.write"]!({ projectId: "u-b", data: new Uint8Array(3) });
    // Both journals are in the shared database, but each tab leaves out the one whose lock the
    // other holds and still lists its own.
    expect(await listed(ioB)).toEqual(["u-b"]);
    expect(await listed(ioA)).toEqual(["u-a"]);
    // A journal moved to a saved project's id stays the open tab's; a cleared one is no one's.
    await ioA["autosave.move"]!({ from: "u-a", to: "f-a" });
    await ioB["autosave.clear"]!({ projectId: "u-b" });
    await ioB["autosave.write"]!({ projectId: "u-c", data: new Uint8Array(3) });
    await ioB["autosave.clear"]!({ projectId: "u-c" });
    // B's own journals are deleted, and f-a is stored but still locked by the first tab, so
    // nothing is left to offer.
    expect(await listed(ioB)).toEqual([]);
    a.close();
    // Closing only settles the lock promises; their entries leave `held` in later microtasks,
    // which have run by the time this timer fires.
    await new Promise((r) => setTimeout(r, 0));
    expect(await listed(ioB)).toEqual(["f-a"]);
  });

  it("loads notifications leniently and saves them strictly, newest first and at most 100", async () => {
    const { db, store } = fakeDb();
    const io = createBrowserIoMethods(db);
    expect(await io["notifications.load"]!(undefined)).toEqual([]);
    // Loading drops the malformed middle record and keeps its neighbours, whereas the save further
    // down refuses the whole list for one bad item.
    store("notifications").set("doc", { version: 1, items: [note("a", 1), { id: 5 }, note("b", 2)] });
    expect(((await io["notifications.load"]!(undefined)) as { id: string }[]).map((n) => n.id)).toEqual(["b", "a"]);
    // The ids run from n0 to n119 with rising times, so keeping the newest 100 drops n0 to n19.
    const many = Array.from({ length: 120 }, (_, i) => note(`n${i}`, i));
    await io["notifications.save"]!({ items: many });
    const saved = store("notifications").get("doc") as { version: number; items: { id: string }[] };
    expect(saved.version).toBe(1);
    expect(saved.items).toHaveLength(100);
    expect(saved.items[0]!.id).toBe("n119");
    await expect(async () => io["notifications.save"]!({ items: [{ id: "bad" }] })).rejects.toThrow();
    // The list is checked before anything is written, so a refused save leaves the earlier 100 in
    // place.
    expect((store("notifications").get("doc") as { items: unknown[] }).items).toHaveLength(100);
  });

  it("keeps the notifications another tab added, dismissed or read when a tab saves its own list", async () => {
    const { db, store } = fakeDb();
    store("notifications").set("doc", { version: 1, items: [note("old", 1), note("gone", 2)] });
    const [a, b] = [createBrowserIoMethods(db), createBrowserIoMethods(db)];
    // Loading is what makes "old" and "gone" known to each tab. Without it, A's save would take
    // the missing "gone" for another tab's new record and keep it.
    await a["notifications.load"]!(undefined);
    await b["notifications.load"]!(undefined);
    const ids = () => (store("notifications").get("doc") as { items: { id: string; read: boolean }[] }).items.map((n) => `${n.id}${n.read ? "*" : ""}`);
    // Tab A raises one and dismisses one; tab B, with the list it loaded, raises and reads another.
    await a["notifications.save"]!({ items: [note("fromA", 5), note("old", 1)] });
    // B still holds "gone", but it is known to B and no longer in the store, so it counts as
    // dismissed elsewhere and is dropped. "fromA" is in the store and unknown to B, so it is
    // added.
    await b["notifications.save"]!({ items: [note("fromB", 6), { ...note("old", 1), read: true }, note("gone", 2)] });
    expect(ids()).toEqual(["fromB", "fromA", "old*"]);
    // A's next save keeps B's record and read mark, though A's own list has neither.
    await a["notifications.save"]!({ items: [note("fromA", 5), note("old", 1)] });
    expect(ids()).toEqual(["fromB", "fromA", "old*"]);
    // What a tab held and then let go of is gone for good.
    await a["notifications.save"]!({ items: [] });
    expect(ids()).toEqual(["fromB"]);
  });

  it("answers the Wi-Fi classroom as the desktop-only feature it is, and the rest of the table from the stores", async () => {
    const io = createBrowserIoMethods(fakeDb().db);
    // Methods that need a classroom connection refuse with a code, while the discovery and status
    // calls below give empty answers, so asking for them is no error.
    await expect(async () => io["lan.client.sync"]!(undefined)).rejects.toMatchObject({ code: "EUNSUPPORTED", message: "The Wi-Fi classroom needs the desktop app. Use classroom files instead." });
    expect(await io["lan.discover"]!({ timeoutMs: 10 })).toEqual([]);
    expect(await io["lan.host.status"]!(undefined)).toBeNull();
  });

  it("serves the table on a port: unknown methods, bad params and grant failures come back as errors", async () => {
    const channel = new MessageChannel();
    serveBrowserIo(channel.port2, createBrowserIoMethods(fakeDb().db));
    const replies = new Map<number, unknown>();
    // Replies are kept by id because requests are served interleaved and may be answered out of
    // order.
    channel.port1.onmessage = (e) => replies.set(e.data.id, e.data);
    const call = async (id: number, method: string, params?: unknown) => {
      channel.port1.postMessage({ id, method, params });
      while (!replies.has(id)) await new Promise((r) => setTimeout(r, 5));
      return replies.get(id);
    };
    // Every plain object inherits `toString`; the lookup accepts only the table's own entries, so
    // an inherited name counts as unknown.
    expect(await call(1, "toString")).toEqual({ id: 1, ok: false, error: { message: "Unknown method toString", code: "ENOMETHOD" } });
    expect(await call(2, "project.read", { token: "nope" })).toEqual({
      id: 2,
      ok: false,
      error: { message: "This file is no longer available. Pick it again.", code: "EGRANT" },
    });
    expect(await call(3, "autosave.clear", { projectId: "u-9" })).toEqual({ id: 3, ok: true });
    // The handler itself checks only the project id, so this call covers the check of the params
    // made around it by the method table.
    expect(await call(4, "autosave.write", { projectId: "u-9", data: "not bytes" })).toMatchObject({ id: 4, ok: false });
    // An open port with a listener can keep the Node process running.
    channel.port1.close();
  });

  it("sends the browser's storage refusals out with the system codes the io process gives them, the page's own errors as they are", async () => {
    // The first two names are in the code table and become ENOSPC and EACCES. UnknownError is not,
    // so it goes out without a code, and the last error already has a code in words, which is
    // kept.
    const refusals = [
      new DOMException("The quota has been exceeded.", "QuotaExceededError"),
      new DOMException("The request is not allowed by the user agent or the platform in the current context.", "NotAllowedError"),
      new DOMException("A storage transaction failed", "UnknownError"),
      Object.assign(new Error("The backpack is full (200 items). Remove something first."), { code: "EBACKPACKFULL" }),
    ];
    const { db } = fakeDb();
    const channel = new MessageChannel();
    // Each write takes the next refusal from the front of the list, so the codes match only if the
    // requests go one at a time, which the loop below ensures by waiting for each reply.
    serveBrowserIo(channel.port2, createBrowserIoMethods({ ...db, put: async () => Promise.reject(refusals.shift()) } as typeof db));
    const replies = new Map<number, { error?: { code?: string } }>();
    channel.port1.onmessage = (e) => replies.set(e.data.id, e.data);
    const codes: (string | undefined)[] = [];
    for (let id = 1; id <= 4; id++) {
      channel.port1.postMessage({ id, method: "autosave.write", params: { projectId: "u-9", data: new Uint8Array([1]) } });
      while (!replies.has(id)) await new Promise((r) => setTimeout(r, 5));
      codes.push(replies.get(id)!.error?.code);
    }
    expect(codes).toEqual(["ENOSPC", "EACCES", undefined, "EBACKPACKFULL"]);
    channel.port1.close();
  });
});
