/*
 * Runs the recovery of a crashed session's journal against an in-memory journal folder and a real
 * app store. Most recovery cases go through one harness: the folder answers the io calls,
 * recoverJournal dispatches into the store, and the assertions compare the store's project with
 * what the folder now holds and in what order it was called. The app-wide listeners are registered
 * on the same store, so an autosave set off by an edit meets the recovery in one folder. The last
 * group builds its own store and drives the recovery listeners through dispatched actions alone.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { registerAppListeners } from "../store/appListeners";
import { appListenerFakes } from "../store/testing/appListenerFakes";
import { checkedCall } from "../platform/ioClient";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { projectEdited } from "./projectSlice";
import { writeDueJournal } from "./projectListeners";
import { runtimeReady } from "../engine/runtimeSlice";
import { registerRecoveryListeners } from "./recoveryListeners";
import { journalDiscardClicked, journalRecoverClicked } from "./recoverySlice";
import { discardJournal, journalSizeKb, offeredJournal, recoverJournal, splitAtPlaceholder, type AutosaveInfo } from "./recovery";

// A journal folder in memory that answers the io methods the dialog uses.
function journalFolder(entries: Record<string, Uint8Array | null>, fail: Partial<Record<string, Error>> = {}, hold: Partial<Record<string, Promise<void>>> = {}) {
  // The map is the disk: tests look at its keys to see which journals survived. Each call of this
  // function makes a separate map and log, so cases do not affect one another.
  const files = new Map(Object.entries(entries));
  const calls: string[] = [];
  const historyMoves: { from: string; to: string }[] = [];
  type Params = { projectId: string; data?: ArrayBuffer; from?: string; to?: string };
  const request = vi.fn(async (method: string, params?: unknown) => {
    const p = params as Params;
    // Logs the method with the id it acts on, such as "autosave.read newest". The two move calls
    // carry no projectId, so they log their source: "autosave.move newest".
    calls.push(`${method} ${p?.projectId ?? p?.from ?? ""}`);
    // The call is logged before it fails, and it fails before act runs, so a rejected call leaves
    // the files as they were.
    if (fail[method]) throw fail[method];
    // A held call has done its work and is yet to answer.
    const answer = act(method, p);
    await hold[method];
    return answer;
  });
  const act = (method: string, p: Params) => {
    switch (method) {
      case "autosave.read":
        // A missing journal reads as null rather than throwing. recoverJournal turns that into its
        // "missing" reason, apart from a read that rejects.
        return files.get(p.projectId) ?? null;
      case "autosave.write":
        files.set(p.projectId, new Uint8Array(p.data!));
        return { bytes: p.data!.byteLength, savedAt: 5000 };
      case "autosave.clear":
        files.delete(p.projectId);
        return undefined;
      case "autosave.move": {
        // The same array object goes from the old key to the new one, without a copy. That lets a
        // test check by identity that the offered bytes themselves were moved.
        const data = files.get(p.from!);
        if (!data) throw new Error("ENOENT");
        files.delete(p.from!);
        files.set(p.to!, data);
        return { bytes: data.byteLength, savedAt: 5000 };
      }
      case "history.move":
        historyMoves.push({ from: p.from!, to: p.to! });
        return undefined;
    }
    // An io method that is not modelled here rejects instead of quietly answering undefined, which
    // a caller could take for success.
    throw new Error(`unexpected ${method}`);
  };
  return { files, calls, historyMoves, request, callIo: checkedCall(request) };
}

/**
 * Pass a load that rejects to play an engine that refuses the project; the default accepts any
 * archive and does nothing with it.
 */
function harness(folder: ReturnType<typeof journalFolder>, load = vi.fn(async (_a: ArrayBuffer) => {})) {
  const listeners = createAppListenerMiddleware();
  // The app-wide listeners too, so an autosave that recovery sets off would show.
  registerAppListeners(
    listeners,
    appListenerFakes({
      runtime: {
        greenFlag: () => {},
        stopAll: () => {},
        setTurbo: () => {},
        updateTarget: () => {},
        setEditingTarget: () => {},
        // Autosaves write the bytes 7, 7, which no journal in these tests starts with, so a file's
        // contents show whether it came from an edit or from the recovered journal.
        serialize: async () => ({ archive: new Uint8Array([7, 7]).buffer }),
      } as never,
      callIo: folder.callIo,
    }),
  );
  const store = makeAppStore(listeners);
  const notify = vi.fn();
  const deps = {
    callIo: folder.callIo,
    load,
    dispatch: store.dispatch,
    // Read from the store at each call, not captured once: recoverJournal asks for it after
    // projectRecovered has given the project its new id, and the journal must go to that one.
    projectId: () => store.getState().project.id,
    // Echoes the key and its parameters, so an assertion can see which reason was put into a
    // notice without depending on any language's wording.
    translate: (key: string, params?: Record<string, string | number>) => (params ? `${key} ${JSON.stringify(params)}` : key),
    notify,
    now: () => 1234,
  };
  return { store, deps, notify, load };
}

const newest: AutosaveInfo = { projectId: "newest", savedAt: 300, bytes: 3 };
const older: AutosaveInfo = { projectId: "older", savedAt: 200, bytes: 3 };

// Fake timers left on would stall the later cases, whose vi.waitFor and setTimeout need time to
// pass.
afterEach(() => vi.useRealTimers());

describe("recovering a journal", () => {
  it("opens the work as a new unsaved project and moves only the offered journal to the new id", async () => {
    const folder = journalFolder({ newest: new Uint8Array([1, 2, 3]), older: new Uint8Array([9]), oldest: new Uint8Array([8]) });
    const { store, deps, notify, load } = harness(folder);
    const before = store.getState().project.id;

    expect(await recoverJournal(newest, deps)).toBe(true);

    // The stored journal is a Uint8Array, so toArrayBuffer slices a copy out of it; the engine is
    // handed that copy and the stored bytes stay whole.
    expect(new Uint8Array(load.mock.calls[0]![0])).toEqual(new Uint8Array([1, 2, 3]));
    const project = store.getState().project;
    // The 5000 is the savedAt that autosave.move answered, carried into the project by
    // projectAutosaved. The project stays dirty, because a journal is not a saved file.
    expect(project).toMatchObject({ title: "projects.recover.projectTitle", filePath: null, dirty: true, lastAutosavedAt: 5000 });
    expect(project.id).not.toBe(before);
    // The new journal holds the same bytes, although the engine took the loaded buffer.
    expect(folder.files.get(project.id)).toEqual(new Uint8Array([1, 2, 3]));
    expect([...folder.files.keys()].sort()).toEqual(["oldest", "older", project.id].sort());
    // The move comes last, so the old journal keeps its id until the engine has accepted the work.
    expect(folder.calls.at(-1)).toBe("autosave.move newest");
    expect(notify).toHaveBeenCalledWith(
      expect.objectContaining({ kind: "project", title: { key: "notifications.project.recovered" } }),
    );
  });

  it("writes nothing more until the next edit, and the moved journal holds the offered bytes", async () => {
    // Set before the harness is built, so that timers the listeners start are fake ones and a
    // minute can be skipped.
    vi.useFakeTimers();
    const offered = new Uint8Array([80, 75, 3, 4, 9, 8]);
    const folder = journalFolder({ newest: offered });
    const { store, deps } = harness(folder);
    expect(await recoverJournal(newest, deps)).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    const writes = () => folder.request.mock.calls.filter(([method]) => method === "autosave.write");
    // A recovery marks the project dirty but is not an edit. An autosave here would only serialize
    // again what the moved journal already holds.
    expect(writes()).toEqual([]);
    expect(folder.files.get(store.getState().project.id)).toBe(offered);
    expect(folder.files.has("newest")).toBe(false);

    store.dispatch(projectEdited());
    await vi.advanceTimersByTimeAsync(60_000);
    // One edit leads to exactly one write within the minute, and it goes to the new id, not to
    // "newest".
    expect(writes().map(([, p]) => (p as { projectId: string }).projectId)).toEqual([store.getState().project.id]);
  });

  it("takes the versions of the never-saved work along to its new id, and recovers when they cannot go", async () => {
    // The id is in upper case while the history key is "u-" and the id in lower case, so the
    // expected moves below also pin that conversion.
    const crashed = "B9C7EBF9-351B-4135-951E-3A3632A30E1A";
    const offered: AutosaveInfo = { projectId: crashed, savedAt: 300, bytes: 1 };
    const folder = journalFolder({ [crashed]: new Uint8Array([1]) });
    const { store, deps } = harness(folder);
    expect(await recoverJournal(offered, deps)).toBe(true);
    const to = `u-${store.getState().project.id.toLowerCase()}`;
    expect(folder.historyMoves).toEqual([{ from: `u-${crashed.toLowerCase()}`, to }]);
    // The history's move comes before the journal's, which ends the recovery.
    expect(folder.calls.slice(-2)).toEqual([`history.move u-${crashed.toLowerCase()}`, `autosave.move ${crashed}`]);

    // keepHistory catches the rejected history.move itself, so the recovery goes on to the
    // journal's move instead of ending in a failure notice.
    const refusing = journalFolder({ [crashed]: new Uint8Array([1]) }, { "history.move": new Error("EACCES") });
    const other = harness(refusing);
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await recoverJournal(offered, other.deps)).toBe(true);
    expect(refusing.files.get(other.store.getState().project.id)).toEqual(new Uint8Array([1]));
  });

  it.each([
    ["lands while the versions still move", false],
    ["is still on its way when the journal is moved", true],
  ])("keeps the child's newer work when the journal of an edit %s", async (_case, writeHeld) => {
    const crashed = "B9C7EBF9-351B-4135-951E-3A3632A30E1A";
    // Each promise's executor runs at once, so both resolvers are set as soon as the folder
    // exists. Calling one lets the held io call answer.
    let versionsMoved!: () => void;
    let written!: () => void;
    const folder = journalFolder({ [crashed]: new Uint8Array([1]) }, {}, {
      "history.move": new Promise<void>((r) => (versionsMoved = r)),
      ...(writeHeld ? { "autosave.write": new Promise<void>((r) => (written = r)) } : {}),
    });
    const { store, deps } = harness(folder);
    const recovering = recoverJournal({ projectId: crashed, savedAt: 300, bytes: 1 }, deps);
    // By now the recovery is parked inside history.move. The project already has its new id, so
    // the edit that follows belongs to the recovered work.
    await vi.waitFor(() => expect(folder.calls).toContain(`history.move u-${crashed.toLowerCase()}`));
    // The child edits the recovered work and closes the window at once.
    store.dispatch(projectEdited());
    const closing = writeDueJournal();
    // The folder stores 7, 7 before a held write answers. From here on, moving the old journal to
    // the new id would overwrite the newer work.
    await vi.waitFor(() => expect(folder.calls).toContain(`autosave.write ${store.getState().project.id}`));
    versionsMoved();
    if (writeHeld) {
      // Every step of the recovery that does not wait for the write is taken first.
      await new Promise((r) => setTimeout(r, 0));
      written();
    }
    // In both cases the recovery finds that a journal was written for the new id, so it clears the
    // old one instead of moving it.
    expect(await recovering).toBe(true);
    await closing;
    // A result of 1 here would mean the old journal had replaced the edit's own.
    expect(folder.files.get(store.getState().project.id)).toEqual(new Uint8Array([7, 7]));
    expect(folder.files.has(crashed)).toBe(false);
    expect(store.getState().project).toMatchObject({ dirty: true, lastAutosavedAt: 5000 });
  });

  it("keeps the old journal when it cannot be moved, yet keeps the work open", async () => {
    // The failure comes in the "journal" step, when the work is already open. It is therefore
    // logged and the result is still true, unlike a failed read or load.
    const folder = journalFolder({ newest: new Uint8Array([1]) }, { "autosave.move": new Error("disk full") });
    const { store, deps } = harness(folder);
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await recoverJournal(newest, deps)).toBe(true);
    expect(folder.files.has("newest")).toBe(true);
    expect(store.getState().project.dirty).toBe(true);
  });

  it.each([
    ["a journal gone missing", journalFolder({}), "projects.recover.missing"],
    ["a failing read", journalFolder({ newest: new Uint8Array([1]) }, { "autosave.read": Object.assign(new Error("EIO: i/o error, read"), { code: "EIO" }) }), "projects.open.reason.unreadable"],
  ])("%s shows the failure notice and keeps every journal", async (_name, folder, error) => {
    const { store, deps, load } = harness(folder);
    const files = [...folder.files.keys()];
    expect(await recoverJournal(newest, deps)).toBe(false);
    // The reason is translated first and then placed in the notice, so the echoing translate shows
    // it as the error parameter.
    expect(store.getState().ui.notice).toBe(`projects.recover.failed ${JSON.stringify({ error })}`);
    expect(load).not.toHaveBeenCalled();
    expect([...folder.files.keys()]).toEqual(files);
  });

  it("a project the engine refuses is not opened and its journal stays", async () => {
    const folder = journalFolder({ newest: new Uint8Array([1]) });
    const { store, deps } = harness(folder, vi.fn(async () => Promise.reject(new Error("ProjectLoadFailed: The project file is damaged."))));
    const before = store.getState().project;
    expect(await recoverJournal(newest, deps)).toBe(false);
    // projectRecovered is dispatched only after load resolves, so a refusal leaves the open
    // project, its id included, unchanged.
    expect(store.getState().project).toEqual(before);
    expect(store.getState().ui.notice).toBe(`projects.recover.failed ${JSON.stringify({ error: "projects.open.reason.damaged" })}`);
    expect(folder.files.has("newest")).toBe(true);
  });
});

describe("discarding", () => {
  it("clears the offered journal only and swallows failures", async () => {
    const folder = journalFolder({ newest: new Uint8Array([1]), older: new Uint8Array([2]) });
    // The folder can stand in for the dependencies because discardJournal needs nothing but
    // callIo.
    await discardJournal(newest, folder);
    expect([...folder.files.keys()]).toEqual(["older"]);
    const failing = journalFolder({}, { "autosave.clear": new Error("EACCES") });
    await expect(discardJournal(newest, failing)).resolves.toBeUndefined();
  });
});

describe("what the dialog shows", () => {
  // 1536 / 1024 is 1.5 and rounds up to 2, while 1500 / 1024 is about 1.46 and rounds down to 1.
  // Both 0 and 300 round to 0 and are lifted to the minimum of 1.
  it.each([
    [0, 1],
    [300, 1],
    [1536, 2],
    [1500, 1],
    [10 * 1024, 10],
  ])("%d bytes read as %d KB", (bytes, kb) => expect(journalSizeKb(bytes)).toBe(kb));

  it("offers the newest journal whatever the order of the list", () => {
    expect(offeredJournal([older, newest])).toBe(newest);
    // Only a strictly later savedAt replaces the best so far, so of two entries at 300 the first
    // one stays.
    expect(offeredJournal([newest, { ...newest, projectId: "same-time" }])).toBe(newest);
    expect(offeredJournal([])).toBeNull();
    // The entry with the numeric projectId has savedAt 900 and would beat 200 if its shape were
    // not checked first.
    expect(offeredJournal([null, { projectId: 7, savedAt: 900, bytes: 1 }, { projectId: "x", savedAt: "late" }, older])).toBe(older);
  });

  it("cuts a text at its placeholder", () => {
    // Only the named placeholder is cut out; {size} stays in the second part for a later step to
    // fill.
    expect(splitAtPlaceholder("A copy from {date} ({size} KB)", "date")).toEqual(["A copy from ", " ({size} KB)"]);
    expect(splitAtPlaceholder("no date here", "date")).toBeNull();
  });
});

describe("the recovery listeners", () => {
  it("ask for the journals once, on the first ready, and act on the dialog's choice", async () => {
    const folder = journalFolder({ newest: new Uint8Array([1]), older: new Uint8Array([2]) });
    const list = [newest, older];
    // The list is answered here and everything else goes to the folder, so folder.calls holds no
    // list calls and the discard can be checked as the sole entry.
    const request = vi.fn(async (method: string, params?: unknown) => (method === "autosave.list" ? list : folder.request(method, params)));
    const listeners = createAppListenerMiddleware();
    registerRecoveryListeners(listeners, { callIo: checkedCall(request), load: async () => {}, translate: (k) => k, now: () => 1, notify: () => {} });
    const store = makeAppStore(listeners);
    store.dispatch(runtimeReady());
    // The listener unsubscribes as its effect starts, before it awaits the list, so this second
    // ready finds nobody to ask again.
    store.dispatch(runtimeReady());
    await vi.waitFor(() => expect(store.getState().recovery.offered).toEqual(newest));
    expect(request.mock.calls.filter(([m]) => m === "autosave.list")).toHaveLength(1);

    store.dispatch(journalDiscardClicked(newest));
    // The reducer closes the offer at once; the clearing is done by a listener afterwards, hence
    // the wait on the next step.
    expect(store.getState().recovery.offered).toBeNull();
    await vi.waitFor(() => expect(folder.calls).toEqual(["autosave.clear newest"]));
    expect([...folder.files.keys()]).toEqual(["older"]);
  });

  it("never offer the open project's own journal, written before the list came", async () => {
    const listeners = createAppListenerMiddleware();
    let store: ReturnType<typeof makeAppStore> | undefined;
    // The page's own entry has savedAt 9000 against 200, so it would be offered if it were not
    // filtered out by the open project's id. The store is made after the listeners, so the id is
    // looked up when the list is asked for.
    const request = vi.fn(async (method: string) => (method === "autosave.list" ? [older, { projectId: store!.getState().project.id, savedAt: 9000, bytes: 1 }] : undefined));
    registerRecoveryListeners(listeners, { callIo: checkedCall(request), load: async () => {}, translate: (k) => k, now: () => 1, notify: () => {} });
    store = makeAppStore(listeners);
    store.dispatch(runtimeReady());
    await vi.waitFor(() => expect(store!.getState().recovery.offered).toEqual(older));
  });

  it("offer the older journal next when the offered one cannot be opened, and never the damaged one again", async () => {
    const oldest: AutosaveInfo = { projectId: "oldest", savedAt: 100, bytes: 3 };
    const folder = journalFolder({ newest: new Uint8Array([1]), older: new Uint8Array([2]), oldest: new Uint8Array([3]) });
    const request = vi.fn(async (method: string, params?: unknown) => (method === "autosave.list" ? [newest, older, oldest] : folder.request(method, params)));
    // The two newest are damaged; the oldest opens.
    const load = vi.fn(async (archive: ArrayBuffer) => {
      // The first byte tells the journals apart: 1 is newest, 2 is older and 3 is oldest.
      if (new Uint8Array(archive)[0] !== 3) throw new Error("ProjectLoadFailed: The project file is damaged.");
    });
    const listeners = createAppListenerMiddleware();
    registerRecoveryListeners(listeners, { callIo: checkedCall(request), load, translate: (k) => k, now: () => 1, notify: () => {} });
    const store = makeAppStore(listeners);
    store.dispatch(runtimeReady());
    await vi.waitFor(() => expect(store.getState().recovery.offered).toEqual(newest));

    store.dispatch(journalRecoverClicked(newest));
    // The list still contains newest with the highest savedAt. It is passed over because its id
    // was remembered as failed, which leaves older at 200 ahead of oldest at 100.
    await vi.waitFor(() => expect(store.getState().recovery.offered).toEqual(older));
    store.dispatch(journalRecoverClicked(older));
    await vi.waitFor(() => expect(store.getState().recovery.offered).toEqual(oldest));
    store.dispatch(journalRecoverClicked(oldest));
    await vi.waitFor(() => expect(store.getState().project.dirty).toBe(true));
    // A successful recovery returns before asking for the list again, so no further journal is
    // offered.
    expect(store.getState().recovery.offered).toBeNull();
    // Nothing was thrown away: the damaged journals stay on disk.
    expect([...folder.files.keys()].sort()).toEqual(["newest", "older", store.getState().project.id].sort());
  });
});
