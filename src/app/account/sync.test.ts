/*
 * Runs the account sync for one or two simulated computers against an in-memory service, and
 * checks what is pushed, merged, deleted and kept apart between people. A computer joins the real
 * settings and learning reducers to a fake backpack, storage and user, and hands them to the sync
 * as its dependencies. Computers built on the same service share its documents but have their own
 * storage, so they meet only through versions. Tests sign in first, which pulls, then change
 * something and move the fake clock past the push delay. The recorded puts and the stored
 * documents show the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UnknownAction } from "@reduxjs/toolkit";
import type { AccountUser } from "@studio/shared-types/account/records";
import type { BackpackItem } from "@studio/shared-types/io/backpackRecords";
import { prefsSlice } from "../prefs/prefsSlice";
import { learningSlice } from "../learning/learningSlice";
import { createAccountSync, packBackpack, PUSH_DELAY_MS, readBackpackDoc, readSyncState, type SyncSourceState } from "./sync";

// The sync of one or two computers against a service of the test's own, with fake timers.

const person = (id: string): AccountUser => ({ id, name: id, username: id, email: null, createdAt: "", role: "student", managed: false, pageUrl: null });

/**
 * Stores one document for each user and kind, with a version that goes up by one at each accepted
 * put. A document not yet stored counts as version 0 with no data, so the first put must name base
 * version 0. Refused puts are recorded in puts as well, which lets a test count attempts.
 */
function fakeService() {
  const docs = new Map<string, { version: number; data: string | null }>();
  const puts: { kind: string; baseVersion: number; data: string }[] = [];
  let conflicts = 0;
  return {
    docs,
    puts,
    // Makes the next n puts fail, whatever base version they name.
    conflictNext(n: number) {
      conflicts = n;
    },
    // The user is asked for at each call, so one computer reaches another person's documents after
    // a new sign-in. A call while nobody is signed in would throw.
    forUser(user: () => AccountUser | null) {
      const key = (kind: string) => `${user()!.id}:${kind}`;
      return {
        syncGet: async ({ kind }: { kind: string }) => {
          const doc = docs.get(key(kind)) ?? { version: 0, data: null };
          return { ok: true as const, data: { kind, version: doc.version, updatedAt: null, data: doc.data } as never };
        },
        syncPut: async ({ kind, data, baseVersion }: { kind: string; data: string; baseVersion: number }) => {
          puts.push({ kind, baseVersion, data });
          const doc = docs.get(key(kind)) ?? { version: 0, data: null };
          // A put is accepted only on the current version. A forced conflict also raises the
          // stored version, as if another computer had written in between, so a retry succeeds
          // only with the version given in the answer. A merely outdated put changes nothing.
          if (conflicts > 0 || baseVersion !== doc.version) {
            if (conflicts > 0) {
              conflicts -= 1;
              doc.version += 1;
              docs.set(key(kind), doc);
            }
            return { ok: false as const, code: "version_conflict" as const, current: { kind, version: doc.version, data: doc.data } };
          }
          const next = { version: doc.version + 1, data };
          docs.set(key(kind), next);
          return { ok: true as const, data: { kind, version: next.version, updatedAt: null } as never };
        },
      };
    },
  };
}

/**
 * The name defaults to the id, and the size of 3 matches the three bytes that loadBackpack stores.
 */
const item = (id: string, createdAt = 1, name = id): BackpackItem => ({ id, kind: "script", name, createdAt, bytes: 3 });

/**
 * One page with its own state. Passing no storage gives a fresh map, so what the sync remembers on
 * one computer is unknown to the next.
 */
function computer(service: ReturnType<typeof fakeService>, storage = new Map<string, string>()) {
  let prefs = prefsSlice.reducer(undefined, { type: "init" });
  let learning = learningSlice.reducer(undefined, { type: "init" });
  const listeners = new Set<() => void>();
  const backpackListeners = new Set<() => void>();
  let items: BackpackItem[] = [];
  let status = "idle";
  const bytes = new Map<string, Uint8Array>();
  let user: AccountUser | null = null;
  const userListeners = new Set<(u: AccountUser | null) => void>();
  // Replaces the list and then tells the listeners, which is how a change made by the person
  // reaches the sync. The listeners are copied first, so one added during the round is not called
  // in it.
  const setBackpack = (next: BackpackItem[], nextStatus = "ready") => {
    items = next;
    status = nextStatus;
    for (const l of [...backpackListeners]) l();
  };
  // Both reducers see each action, and the one it does not concern returns its state unchanged.
  // The sync dispatches through here too, so its own restores also reach the listeners.
  const dispatch = (action: UnknownAction) => {
    prefs = prefsSlice.reducer(prefs, action);
    learning = learningSlice.reducer(learning, action);
    for (const l of [...listeners]) l();
  };
  const sync = createAccountSync({
    getState: () => ({ prefs, learning }) as unknown as SyncSourceState,
    dispatch,
    subscribe: (l) => (listeners.add(l), () => listeners.delete(l)),
    ...service.forUser(() => user),
    backpack: {
      items: () => items,
      status: () => status,
      subscribe: (l) => (backpackListeners.add(l), () => backpackListeners.delete(l)),
      read: async (id) => bytes.get(id) ?? null,
      // Adding and removing by the sync change the list without telling the listeners; they hear
      // of it only when reload runs.
      add: async (it, data) => {
        bytes.set(it.id, data);
        items = [it, ...items];
      },
      remove: async (id) => {
        bytes.delete(id);
        items = items.filter((i) => i.id !== id);
      },
      reload: async () => setBackpack([...items], "ready"),
    },
    storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) },
    user: () => user,
    syncOn: () => true,
    onUserChange: (l) => (userListeners.add(l), () => userListeners.delete(l)),
    now: () => Date.now(),
    // Wrapped in functions so that the timer in force at the time of the call is used, which is
    // the fake one during a test.
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
  });
  sync.watchSyncSources();
  return {
    sync,
    dispatch,
    storage,
    // Getters, because the reducers replace these values: a plain property would keep showing the
    // state from when the computer was built.
    get prefs() {
      return prefs;
    },
    get learning() {
      return learning;
    },
    get items() {
      return items;
    },
    // Goes through loading to ready, as a backpack being read does, so these items arrive as
    // loaded ones and not as additions.
    loadBackpack(list: BackpackItem[]) {
      for (const it of list) bytes.set(it.id, new Uint8Array([1, 2, 3]));
      setBackpack([], "loading");
      setBackpack(list, "ready");
    },
    addToBackpack(it: BackpackItem) {
      bytes.set(it.id, new Uint8Array([4, 5, 6]));
      setBackpack([it, ...items]);
    },
    deleteFromBackpack(id: string) {
      bytes.delete(id);
      setBackpack(items.filter((i) => i.id !== id));
    },
    // The user is set before the listeners run, since the service looks the user up by then.
    // Waiting in microtasks leaves the fake clock still, so no delayed push comes due during the
    // sign-in.
    async signIn(u: AccountUser) {
      user = u;
      for (const l of [...userListeners]) l(u);
      // The pull is a chain of calls to the fake service, each answered in a later microtask.
      for (let i = 0; i < 200; i++) await Promise.resolve();
    },
    // Only the user is cleared. Backpack, settings, progress and storage stay on the computer, as
    // on a page used by several people.
    signOut() {
      user = null;
      for (const l of [...userListeners]) l(null);
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Ids in the user's stored backpack, in document order; empty when there is no document or it
 * cannot be read.
 */
const backpackIds = (service: ReturnType<typeof fakeService>, userId: string) =>
  readBackpackDoc(service.docs.get(`${userId}:backpack`)?.data ?? null)?.items.map((e) => e.item.id) ?? [];

describe("account sync", () => {
  it("pushes three settings changes made within 2 s once, 3 s after the last", async () => {
    const service = fakeService();
    const pc = computer(service);
    await pc.signIn(person("ama"));
    // The sign-in itself pushes documents, so the record is emptied to count only what follows.
    service.puts.length = 0;
    pc.dispatch(prefsSlice.actions.themeSet("dark"));
    await vi.advanceTimersByTimeAsync(1000);
    pc.dispatch(prefsSlice.actions.fontSet("original"));
    await vi.advanceTimersByTimeAsync(1000);
    pc.dispatch(prefsSlice.actions.colorModeSet("calm"));
    // The changes come at 0, 1 and 2 s, and each starts the wait again. One millisecond before the
    // delay has passed since the third, nothing has been sent; with the next, a single put carries
    // the three values.
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS - 1);
    expect(service.puts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.puts.map((p) => p.kind)).toEqual(["settings"]);
    expect(JSON.parse(service.puts[0]!.data).values).toMatchObject({ theme: "dark", font: "original", colorMode: "calm" });
  });

  it("merges once after a conflict and puts again on the service's version; a second conflict is dropped", async () => {
    const service = fakeService();
    const pc = computer(service);
    await pc.signIn(person("ama"));
    service.puts.length = 0;
    service.conflictNext(1);
    pc.dispatch(prefsSlice.actions.themeSet("dark"));
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    // The sign-in left the settings at version 1. The first put names 1 and is refused while the
    // service moves to 2, and the retry names 2 and is stored as version 3.
    expect(service.puts.map((p) => p.baseVersion)).toEqual([1, 2]);
    service.puts.length = 0;
    service.conflictNext(2);
    pc.dispatch(prefsSlice.actions.themeSet("light"));
    // Both attempts are refused. Two further delays pass to show that no third put is waiting on a
    // timer.
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS * 3);
    expect(service.puts).toHaveLength(2);
  });

  it("lets the service's settings win at the first pull, and keeps the progress of both computers", async () => {
    const service = fakeService();
    const first = computer(service);
    await first.signIn(person("ama"));
    first.dispatch(prefsSlice.actions.themeSet("dark"));
    // A restore made while Ama is signed in counts as her progress, unlike the one made before the
    // sign-in below.
    first.dispatch(learningSlice.actions.completedTutorialsRestored(["t1"]));
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    const second = computer(service);
    second.dispatch(prefsSlice.actions.themeSet("light"));
    second.dispatch(learningSlice.actions.completedTutorialsRestored(["t2"]));
    await second.signIn(person("ama"));
    expect(second.prefs.theme).toBe("dark");
    // t2 was on the second computer before Ama signed in there: it is not hers to send.
    expect(second.learning.completedTutorials).toEqual(["t2", "t1"]);
    expect(JSON.parse(service.docs.get("ama:progress")!.data!).completedTutorials).toEqual(["t1"]);
  });

  it("counts an unreadable document as none and pushes what is here", async () => {
    const service = fakeService();
    service.docs.set("ama:backpack", { version: 3, data: "%%% not base64" });
    service.docs.set("ama:progress", { version: 2, data: "{broken" });
    const pc = computer(service);
    await pc.signIn(person("ama"));
    // The text is of no use but its version still counts: a put naming 0 would be refused, so the
    // sync must build on 2 and 3.
    expect(service.puts.map((p) => [p.kind, p.baseVersion])).toContainEqual(["progress", 2]);
    expect(service.puts.map((p) => [p.kind, p.baseVersion])).toContainEqual(["backpack", 3]);
    expect(readSyncState({ getItem: (k) => pc.storage.get(k) ?? null, setItem: () => {} }, "ama").pulledOnce).toBe(true);
  });

  it("keeps a deleted backpack item deleted across two computers", async () => {
    const service = fakeService();
    const first = computer(service);
    first.loadBackpack([]);
    await first.signIn(person("ama"));
    first.addToBackpack(item("a", 2));
    first.addToBackpack(item("b", 3));
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    expect(backpackIds(service, "ama").sort()).toEqual(["a", "b"]);
    // This computer has empty storage, so the two items can have come only from the service.
    const second = computer(service);
    second.loadBackpack([]);
    await second.signIn(person("ama"));
    expect(second.items.map((i) => i.id).sort()).toEqual(["a", "b"]);
    first.deleteFromBackpack("a");
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    expect(backpackIds(service, "ama")).toEqual(["b"]);
    // The second computer still holds "a": its next pull deletes it there too, and it does not come back.
    second.signOut();
    // Signing in again is what makes the second computer pull; the sync keeps its own storage in
    // between, so this is not a first pull.
    await second.signIn(person("ama"));
    expect(second.items.map((i) => i.id)).toEqual(["b"]);
    expect(backpackIds(service, "ama")).toEqual(["b"]);
  });

  it("gives a second person on the page none of the first one's items", async () => {
    const service = fakeService();
    const shared = computer(service);
    // This item was here before anyone signed in, so it must stay out of Ama's document.
    shared.loadBackpack([item("before", 1)]);
    await shared.signIn(person("ama"));
    shared.addToBackpack(item("amas", 2));
    shared.dispatch(learningSlice.actions.completedTutorialsRestored(["ama-tutorial"]));
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    expect(backpackIds(service, "ama")).toEqual(["amas"]);
    shared.signOut();
    await shared.signIn(person("kofi"));
    shared.addToBackpack(item("kofis", 3));
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    // Neither the item from before the sign-ins nor Ama's may appear, although the page was never
    // reloaded between the two people.
    expect(backpackIds(service, "kofi")).toEqual(["kofis"]);
    // The fallback text covers the case that no progress was ever stored for Kofi, which is just
    // as correct as an empty list.
    expect(JSON.parse(service.docs.get("kofi:progress")?.data ?? '{"completedTutorials":[]}').completedTutorials).toEqual([]);
  });
});

describe("backpack packing", () => {
  it("counts bytes, keeps the newest items that fit and still tries older smaller ones", () => {
    // One such entry fits but two do not: 8,000,000 characters take about 10,666,667 in base64,
    // over the limit of 10485760. So "mid" is passed over, and "small" must still be tried after
    // it.
    const big = "A".repeat(4_000_000);
    const entries = [
      { item: item("new", 30), data: big },
      { item: item("mid", 20), data: big },
      { item: item("small", 10), data: "AAAA" },
    ];
    expect(readBackpackDoc(packBackpack(entries, []))!.items.map((e) => e.item.id)).toEqual(["new", "small"]);
    // Names outside ASCII take more bytes than characters: the budget counts the bytes.
    const named = (n: number) => ({ item: item(`i${n}`, n, "ŋ".repeat(120)), data: "A".repeat(38_500) });
    const doc = packBackpack(Array.from({ length: 200 }, (_, n) => named(n)), []);
    expect(doc.length).toBeLessThanOrEqual(10485760);
  });
});
