/*
 * Runs the notification centre against a real store, with its bridge, storage, document and clock
 * replaced by fakes. setup builds one such world and hands back the recorded effects, along with
 * functions that play the outside side: a click, an update status, the page being hidden. A test
 * calls start, raises records through notify, moves the fake timers and then reads the store or
 * the recorded calls. The running centre is shared through its module, so it is stopped after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NotificationRecord } from "@studio/shared-types/io/notifications";
import { stageFullscreenToggled } from "../ui/uiSlice";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { makeAppStore } from "../store/appStore";
import {
  activateNotification,
  initNotificationCentre,
  notify,
  SAVE_DELAY_MS,
  stopNotificationCentre,
  type CentreDeps,
} from "./notificationCentre";
import { notificationCategorySet, notificationPrefsSet, notificationsCleared } from "./notificationsSlice";
import { NOTIFICATION_PREFS_KEY } from "./notificationPrefs";

const rec = (id: string, createdAt: number): NotificationRecord => ({ id, kind: "project", importance: "normal", title: { text: id }, createdAt, read: false });

/**
 * Two clocks are at work: vi's fake timers drive delays such as the save, while the centre's own
 * now moves only through tick. Advancing the timers therefore leaves the creation times of new
 * records unchanged.
 */
function setup(options: { load?: () => Promise<unknown[]>; save?: (items: NotificationRecord[]) => Promise<void>; attended?: boolean; stored?: string } = {}) {
  const store = makeAppStore(createAppListenerMiddleware());
  const saves: string[][] = [];
  const shown: unknown[] = [];
  const chimes: number[] = [];
  const storage = new Map<string, string>(options.stored ? [[NOTIFICATION_PREFS_KEY, options.stored]] : []);
  const pagehide: (() => void)[] = [];
  // The callbacks the centre registers are kept, so a test can call them as the bridge would.
  const clicks: ((id: string) => void)[] = [];
  const statuses: ((status: unknown) => void)[] = [];
  // The page is visible throughout, so attention depends on focus alone, and the window is
  // unattended unless a test asks otherwise. With no fullscreen element, presenting can come only
  // from the stage's state in the store.
  const doc = { visibilityState: "visible", hasFocus: () => options.attended ?? false, fullscreenElement: null as Element | null };
  let now = 1_700_000_000_000;
  const deps: CentreDeps = {
    io: {
      load: options.load ?? (async () => []),
      save: options.save ?? (async (items) => void saves.push(items.map((x) => x.id))),
    },
    bridge: {
      notifications: {
        // The comma expression records the request and then answers that it was shown.
        show: async (req) => (shown.push(req), { shown: true }),
        showInFolder: async () => ({ shown: true }),
        onClick: (cb) => (clicks.push(cb), () => {}),
      },
      updates: { install: async () => ({ started: true }), onStatus: (cb) => (statuses.push(cb), () => {}) },
    },
    storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) },
    document: doc,
    window: { addEventListener: (type: string, cb: () => void) => void (type === "pagehide" && pagehide.push(cb)) } as never,
    isWebBuild: false,
    features: { lanClassroom: true, onlineSharing: true },
    // Returns the key itself, followed by its parameters as JSON, so a test can recognise a
    // translated text without a language file.
    translate: (key, params) => (params ? `${key} ${JSON.stringify(params)}` : key),
    navigateTo: () => {},
    // No action run in these tests needs the services; one that did would fail at this rejection.
    services: () => Promise.reject(new Error("none")),
    now: () => now,
    playChime: () => void chimes.push(now),
    installNotices: () => {},
  };
  return {
    store,
    saves,
    shown,
    chimes,
    storage,
    doc,
    // Left to the caller, so a test can look at the state before the centre runs or prepare a load
    // it controls.
    start: () => initNotificationCentre(store, deps),
    tick: (ms: number) => {
      now += ms;
    },
    pagehide: () => pagehide.forEach((f) => f()),
    click: (id: string) => clicks.forEach((f) => f(id)),
    status: (s: unknown) => statuses.forEach((f) => f(s)),
    // Reads the store at the time of the call, so it reflects the latest dispatch, not the state
    // at setup.
    items: () => store.getState().notifications.items,
    notice: () => store.getState().ui.notice,
  };
}

beforeEach(() => {
  // Installed before a test starts the centre, so its save delay is scheduled on the fake clock.
  vi.useFakeTimers();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  // notify takes no store, so a centre left running would receive the next test's records and
  // break the case that expects null before a start. Stopping comes before the real timers return,
  // so it still runs against the fake clock.
  stopNotificationCentre();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("notify", () => {
  it("records nothing and shows nothing before the centre starts", () => {
    const t = setup();
    expect(notify({ kind: "project", title: { text: "Saved" }, toast: true })).toBeNull();
    expect([t.items(), t.notice()]).toEqual([[], null]);
  });

  it.each([
    ["low with a toast: the notice only", { kind: "project", importance: "low", toast: true }, "Saved it", 0],
    ["low without a toast: nothing at all", { kind: "project", importance: "low" }, null, 0],
    ["a switched-off kind with a toast: the notice only", { kind: "export", toast: true }, "Saved it", 0],
    ["normal with a toast: the notice and the record", { kind: "project", toast: true }, "Saved it", 1],
  ] as const)("%s", async (_name, input, notice, count) => {
    const t = setup();
    t.start();
    // Switched off for all four cases, but it matters only to the export one. That case shows that
    // a toast is still given when the record is refused.
    t.store.dispatch(notificationCategorySet({ kind: "export", on: false }));
    const id = notify({ ...input, title: { text: "Saved" }, body: { text: "it" } });
    expect(t.notice()).toBe(notice);
    expect(t.items()).toHaveLength(count);
    // The id is null exactly when no record was kept, even if a notice was shown.
    expect(id === null).toBe(count === 0);
  });

  it("drops a record that fails its check with one warning, after showing the toast it asked for", () => {
    const t = setup();
    t.start();
    // The space makes the key invalid for a record. The notice still reads "has a space" because
    // the fake translate returns its key, which shows that the toast does not wait for the check.
    expect(notify({ kind: "project", title: { key: "has a space" }, toast: true })).toBeNull();
    expect(t.items()).toEqual([]);
    expect(t.notice()).toBe("has a space");
    expect(console.warn).toHaveBeenCalledWith("[notifications] invalid entry dropped", "project", { key: "has a space" });
  });

  it("gives each record an id of its time, counter and noise, newest first", () => {
    const t = setup();
    t.start();
    const first = notify({ kind: "project", title: { text: "a" } });
    t.tick(5);
    const second = notify({ kind: "project", title: { text: "b" } });
    // The counter is raised before use, so the first id carries 1. Tests before this one have
    // already taken ids, so a 1 here also shows that each start counts afresh.
    expect(first).toMatch(/^n[0-9a-z]+-1-[0-9a-z]+$/);
    expect(second).toMatch(/^n[0-9a-z]+-2-[0-9a-z]+$/);
    expect(t.items().map((x) => x.id)).toEqual([second, first]);
  });

  it("keeps the newest 100 records", () => {
    const t = setup();
    t.start();
    for (let i = 0; i < 101; i++) notify({ kind: "project", title: { text: `n${i}` } });
    expect(t.items()).toHaveLength(100);
    // Of n0 to n100, the oldest, n0, falls out and n1 becomes last. The clock is not ticked, so
    // all have the same creation time and the order comes from when they were raised.
    expect(t.items().at(-1)?.title).toEqual({ text: "n1" });
  });
});

describe("delivery of important records", () => {
  it("shows an OS notification only while the window is not attended, with its texts cut and always silent", async () => {
    const t = setup({ attended: false });
    t.start();
    // Both texts are longer than the desktop limits: 300 characters are cut to 200 in the title
    // and 600 to 500 in the body.
    notify({ kind: "export", importance: "high", title: { text: "T".repeat(300) }, body: { text: "B".repeat(600) } });
    notify({ kind: "export", importance: "normal", title: { text: "normal" } });
    // Retries until the desktop call arrives, so the test does not depend on notify making it
    // synchronously.
    await vi.waitFor(() => expect(t.shown).toHaveLength(1));
    // The list is newest first, so the important record, raised before the normal one, is at index
    // 1.
    expect(t.shown[0]).toEqual({ id: t.items()[1]!.id, title: "T".repeat(200), body: "B".repeat(500), silent: true });
  });

  it("plays the chime with sound on while the window is attended, but shows no OS notification", () => {
    const t = setup({ attended: true });
    t.start();
    t.store.dispatch(notificationPrefsSet({ sound: true }));
    notify({ kind: "export", importance: "high", title: { text: "Exported" } });
    expect([t.shown.length, t.chimes.length]).toEqual([0, 1]);
  });

  it("stays quiet while presenting with do-not-disturb on", () => {
    const t = setup({ attended: false });
    t.start();
    t.store.dispatch(notificationPrefsSet({ sound: true }));
    // Puts the stage in fullscreen, which counts as presenting. Do-not-disturb is not set here, so
    // the silence rests on its default being on; the record itself is still kept.
    t.store.dispatch(stageFullscreenToggled());
    notify({ kind: "export", importance: "high", title: { text: "Exported" } });
    expect([t.shown.length, t.chimes.length, t.items().length]).toEqual([0, 0, 1]);
  });
});

describe("saving", () => {
  it("saves a burst once, 400 ms after its last record, and only once the stored list has loaded", async () => {
    const t = setup();
    t.start();
    // Lets the save that follows the load happen first, so the burst below can be counted apart
    // from it.
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    // The merged list after the load is saved once.
    expect(t.saves).toEqual([[]]);
    // Records come 100 ms apart, less than the 400 ms delay, so each one restarts the wait. Five
    // seconds pass without a second save, then one save carries all 50.
    for (let i = 0; i < 50; i++) {
      notify({ kind: "project", title: { text: `n${i}` } });
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(t.saves).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    expect(t.saves).toHaveLength(2);
    expect(t.saves[1]).toHaveLength(50);
  });

  it("after start-up with 100 saved records and 2 raised meanwhile, holds the newest 100 and saves once", async () => {
    // Holds the load's resolver, so the test decides when the stored list arrives.
    let release: (items: unknown[]) => void = () => {};
    const t = setup({ load: () => new Promise((r) => (release = r)) });
    t.start();
    notify({ kind: "project", title: { text: "new 1" } });
    notify({ kind: "project", title: { text: "new 2" } });
    // Well past the 400 ms delay, yet nothing may be written: saving the two new records now would
    // overwrite the stored list before it was read.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.saves).toEqual([]);
    // The stored records have times 1000 to 1099, far older than the two new ones. Merging gives
    // 102, so the two oldest, old0 and old1, must go.
    release(Array.from({ length: 100 }, (_, i) => rec(`old${i}`, 1000 + i)));
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    expect(t.saves).toHaveLength(1);
    expect(t.saves[0]).toHaveLength(100);
    expect(t.saves[0]!.slice(0, 2)).toEqual(t.items().slice(0, 2).map((x) => x.id));
    expect(t.saves[0]).not.toContain("old0");
    expect(t.saves[0]).not.toContain("old1");
  });

  it("drops invalid stored records one by one with the log line and keeps the rest", async () => {
    // One record has an unknown kind and one entry is not an object at all; each should cost one
    // warning without taking the good record with it.
    const t = setup({ load: async () => [rec("good", 5), { ...rec("bad", 6), kind: "party" }, "junk"] });
    t.start();
    // Advancing by zero fires no later timer but lets the resolved load run its follow-up steps.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.items().map((x) => x.id)).toEqual(["good"]);
    expect(vi.mocked(console.warn).mock.calls.filter(([line]) => line === "[notifications] invalid entry dropped")).toHaveLength(2);
  });

  it("starts with what was raised when the load fails, and saves that", async () => {
    const t = setup({ load: () => Promise.reject(new Error("disk")) });
    t.start();
    notify({ kind: "project", title: { text: "raised" } });
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    expect(console.error).toHaveBeenCalledWith("[notifications] load failed", expect.any(Error));
    // A failed load must still count as loaded, since saving waits for that; otherwise the raised
    // record would not be written.
    expect(t.store.getState().notifications.loaded).toBe(true);
    expect(t.saves).toEqual([[t.items()[0]!.id]]);
  });

  it("keeps the records after a failed save and saves them again with the next change", async () => {
    // Saving fails until the flag is cleared. The recorded value is the length of the list, so the
    // 2 at the end means that the second save carried both "a" and "b".
    let fail = true;
    const saved: number[] = [];
    const t = setup({ save: async (items) => (fail ? Promise.reject(new Error("full")) : void saved.push(items.length)) });
    t.start();
    notify({ kind: "project", title: { text: "a" } });
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    expect(console.error).toHaveBeenCalledWith("[notifications] save failed", expect.any(Error));
    fail = false;
    notify({ kind: "project", title: { text: "b" } });
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    expect(saved).toEqual([2]);
  });

  it("writes a waiting save at once when the page is hidden for unloading", async () => {
    const t = setup();
    t.start();
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    notify({ kind: "project", title: { text: "a" } });
    t.pagehide();
    // No timer has moved since the record was raised, so this second save was made by the pagehide
    // handler itself.
    expect(t.saves).toHaveLength(2);
    // Waits out the usual delay to show that the early write replaced the pending one and did not
    // add to it.
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    expect(t.saves).toHaveLength(2);
  });

  it("restores the stored preferences and writes each change at once", () => {
    const t = setup({ stored: JSON.stringify({ sound: true, categories: { device: false } }) });
    t.start();
    // The stored value names just sound and one category; desktop and export come from the
    // defaults, so partial preferences are filled in, not rejected.
    expect(t.store.getState().notifications.prefs).toMatchObject({ sound: true, desktop: true, categories: { device: false, export: true } });
    t.store.dispatch(notificationPrefsSet({ dndPresenting: false }));
    // Read straight after the dispatch with no timer advanced: preferences do not share the
    // records' save delay.
    expect(JSON.parse(t.storage.get(NOTIFICATION_PREFS_KEY)!)).toMatchObject({ sound: true, dndPresenting: false });
  });

  it("writes only its own change over preferences another tab stored meanwhile", () => {
    const t = setup({ stored: JSON.stringify({ sound: false }) });
    t.start();
    // Another tab of the site turns the sound on and the device notices off.
    t.storage.set(NOTIFICATION_PREFS_KEY, JSON.stringify({ sound: true, categories: { device: false } }));
    // The store still holds sound as false here. Finding true in storage afterwards shows that the
    // change was laid over the stored value; writing out the store's own copy would undo the other
    // tab's choice.
    t.store.dispatch(notificationPrefsSet({ dndPresenting: false }));
    // Categories merge one by one in the same way, so device stays off as the other tab left it
    // while export is added.
    t.store.dispatch(notificationCategorySet({ kind: "export", on: false }));
    expect(JSON.parse(t.storage.get(NOTIFICATION_PREFS_KEY)!)).toMatchObject({ sound: true, dndPresenting: false, categories: { device: false, export: false } });
  });
});

describe("clicks and update status", () => {
  it("a click marks the record read and runs its action", async () => {
    const t = setup();
    t.start();
    const id = notify({ kind: "system", title: { text: "tip" }, action: { type: "use-best-quality" } })!;
    // Moves the preference away from "quality", so finding that value later can only be due to the
    // click.
    t.store.dispatch({ type: "performance/performancePreferenceSet", payload: "low" });
    t.click(id);
    // The click callback returns nothing to wait for, so this lets the action's pending promises
    // settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.items()[0]!.read).toBe(true);
    expect(t.store.getState().performance.preference).toBe("quality");
    // A record that is gone does nothing.
    t.store.dispatch(notificationsCleared());
    // Has no expectation after it: the test fails if this promise rejects.
    await activateNotification(id);
  });

  it("turns the update status into a notice that it is coming and an important one that it is ready", () => {
    const t = setup();
    t.start();
    t.status({ state: "available", version: "2.0.0" });
    t.status({ state: "downloaded", version: "2.0.0" });
    // Neither this state nor the 65-character version below may add a record, so four statuses
    // leave two.
    t.status({ state: "installed", version: "2.0.0" });
    t.status({ state: "downloaded", version: "9".repeat(65) });
    // Newest first, so the ready notice precedes the available one; only the ready one is
    // important and offers an action.
    expect(t.items().map(({ importance, title, body, action }) => ({ importance, title, body, action }))).toEqual([
      {
        importance: "high",
        title: { key: "notifications.update.ready", params: { version: "2.0.0" } },
        body: { key: "notifications.update.readyBody" },
        action: { type: "install-update" },
      },
      { importance: "normal", title: { key: "notifications.update.available", params: { version: "2.0.0" } }, body: undefined, action: undefined },
    ]);
  });
});
