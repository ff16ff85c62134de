/*
 * Tests taking, restoring and copying snapshots against faked io, engine and dialogs, then the row
 * labels and the automatic timer. The fakes describe a run where everything works; a test replaces
 * one dependency, often by wrapping the io call so that a single method fails or waits. What
 * happened is read from the recorded io calls, in order, and from the actions given to a mock
 * dispatch. The timer tests run on a clock and an interval the test controls.
 */
import { createHash } from "node:crypto";
import { describe, expect, it, vi } from "vitest";
import { CodedError } from "@studio/shared-types/io/codedError";
import { HISTORY_DAMAGED_MESSAGE, HISTORY_MAX_SNAPSHOT_BYTES } from "@studio/shared-types/io/historyRecords";
import { translate } from "../../../i18n/pageTranslator";
import type { RootState } from "../../store/rootReducer";
import { historySizeKb, historyTimeLabel } from "./historyLabels";
import { createSnapshots, historyKeyFor, type SnapshotDeps } from "./snapshots";
import { startAutoSnapshots } from "./versionHistory";

/**
 * The id has capitals so that the key test can see them lowered, and the null path makes the key
 * come from the id.
 */
const PROJECT = { id: "0F8E2A4C-1B3D-4E5F-8A9B-0C1D2E3F4A5B", title: "Story", filePath: null, dirty: true, lastSavedAt: null, lastAutosavedAt: null };
/**
 * Holds the project state alone, cast to the full type; code that starts to read another part of
 * the state would find undefined here.
 */
const getState = () => ({ project: PROJECT }) as unknown as RootState;
const archive = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;

function fakes(over: Partial<SnapshotDeps> = {}) {
  // Method and parameters of the io calls, in the order made.
  const calls: [string, unknown][] = [];
  // What a read finds, by snapshot id. It starts empty, so an id not set by the test reads as
  // null, a snapshot that has gone.
  const stored = new Map<string, Uint8Array>();
  const callIo = vi.fn(async (method: string, params: unknown) => {
    calls.push([method, params]);
    if (method === "history.add") return { entry: { id: "1" }, removed: [] };
    if (method === "history.read") return stored.get((params as { id: string }).id) ?? null;
    return undefined;
  });
  // The overrides are spread last. A test may also change a field afterwards, as long as it does
  // so before the snapshots it creates are used.
  const deps: SnapshotDeps = {
    callIo: callIo as unknown as SnapshotDeps["callIo"],
    serialize: vi.fn(async () => ({ archive: archive("now") })),
    load: vi.fn(async () => undefined),
    captureThumbnail: vi.fn(async () => new Uint8Array([137, 80]).buffer as ArrayBuffer),
    saveDialog: vi.fn(async () => ({ canceled: false, filePath: "/home/ama/old.sb3", token: "t" })),
    notify: vi.fn(),
    translate,
    isWindows: false,
    ...over,
  };
  return { deps, calls, stored, dispatch: vi.fn() };
}
/**
 * Picks the notice texts out of the dispatched actions, so a test can check both the wording and
 * that there was no further notice.
 */
const notices = (dispatch: ReturnType<typeof vi.fn>) => dispatch.mock.calls.map(([a]) => a).filter((a) => a.type === "ui/noticeShown").map((a) => a.payload);

describe("version snapshots", () => {
  it("keys a history by the project id, or by its file path's hash", async () => {
    expect(await historyKeyFor(PROJECT)).toBe("u-0f8e2a4c-1b3d-4e5f-8a9b-0c1d2e3f4a5b");
    // The path is hashed in lower case when the second argument is true, so two spellings of it
    // share one history. The key keeps 32 of the 64 hex digits.
    const hash = createHash("sha256").update("C:\\work\\a.sb3".toLowerCase()).digest("hex").slice(0, 32);
    expect(await historyKeyFor({ id: "x", filePath: "C:\\Work\\A.sb3" }, true)).toBe(`f-${hash}`);
  });

  it("stores snapshots one after another, in the order asked, with a trimmed name and the stage picture", async () => {
    let release: () => void = () => {};
    const order: string[] = [];
    const f = fakes({
      serialize: vi.fn(async () => {
        order.push("serialize");
        return { archive: archive("x") };
      }),
    });
    const slowIo = f.deps.callIo;
    f.deps.callIo = (async (method: string, params: unknown) => {
      order.push(method);
      // The method is pushed before this count, so it is 1 only during the first add, which then
      // hangs until released; the second add counts 2 and goes straight on.
      if (order.filter((o) => o === "history.add").length === 1) await new Promise<void>((r) => (release = r));
      return (slowIo as (m: string, p: unknown) => Promise<unknown>)(method, params);
    }) as SnapshotDeps["callIo"];
    const snapshots = createSnapshots(f.deps);
    const first = snapshots.takeSnapshot(getState, "auto");
    const second = snapshots.takeSnapshot(getState, "manual", "  best  ");
    // With the first add still hanging, the second snapshot must not even have serialized. Run
    // side by side, the two would show "serialize" twice here.
    await vi.waitFor(() => expect(order).toEqual(["serialize", "history.add"]));
    release();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(order).toEqual(["serialize", "history.add", "serialize", "history.add"]);
    // The second add is the manual one: "  best  " arrives as "best", and the picture as a byte
    // array.
    expect(f.calls[1]![1]).toMatchObject({ reason: "manual", name: "best", title: "Story", thumbnail: new Uint8Array([137, 80]) });
  });

  it("answers false without an archive, and stores without a picture when none can be made", async () => {
    const none = fakes({ serialize: vi.fn(async () => null) });
    expect(await createSnapshots(none.deps).takeSnapshot(getState, "auto")).toBe(false);
    // Without an archive the io is not called at all.
    expect(none.calls).toEqual([]);
    // A picture that cannot be made does not fail the snapshot; it is stored with a null
    // thumbnail.
    const noPicture = fakes({ captureThumbnail: vi.fn(async () => Promise.reject(new Error("no canvas"))) });
    await createSnapshots(noPicture.deps).takeSnapshot(getState, "auto");
    expect(noPicture.calls[0]![1]).toMatchObject({ thumbnail: null });
  });

  it("fails a snapshot whose engine reply never comes, and the next one still runs", async () => {
    // Makes only the first serialize call hang for good; later ones answer at once.
    let first = true;
    const f = fakes({
      engineTimeoutMs: 30,
      serialize: vi.fn(() => (first ? ((first = false), new Promise<never>(() => {})) : Promise.resolve({ archive: archive("x") }))),
    });
    const snapshots = createSnapshots(f.deps);
    await expect(snapshots.takeSnapshot(getState, "auto")).rejects.toThrow("The engine did not answer in time");
    // Snapshots wait for one another, so a hung one that did not give up its turn would block all
    // that follow. The 30 ms limit ends it here.
    expect(await snapshots.takeSnapshot(getState, "auto")).toBe(true);
  });

  it("restores a stored snapshot after keeping the work on screen, and marks the project edited", async () => {
    const f = fakes();
    f.stored.set("old", new Uint8Array([80, 75, 1]));
    expect(await createSnapshots(f.deps).restoreSnapshot(f.dispatch, getState, "old")).toBe(true);
    // The chosen snapshot is read before the current work is stored, so a missing one is found out
    // before anything is added.
    expect(f.calls.map(([m]) => m)).toEqual(["history.read", "history.add"]);
    expect(f.calls[1]![1]).toMatchObject({ reason: "restore" });
    // The engine gets exactly the stored bytes.
    expect(new Uint8Array((f.deps.load as ReturnType<typeof vi.fn>).mock.calls[0]![0])).toEqual(new Uint8Array([80, 75, 1]));
    expect(f.dispatch).toHaveBeenCalledWith({ type: "project/projectEdited", payload: undefined });
    expect(f.deps.notify).toHaveBeenCalledWith(expect.objectContaining({ title: { key: "projects.history.restored" }, action: { type: "open-version-history" } }));
  });

  // Each case changes the fakes in its own way and gives the notice expected. Apart from the
  // first, they store the snapshot, so the read works and it is keeping the current work that
  // fails.
  it.each([
    ["the snapshot has gone", (f: ReturnType<typeof fakes>) => f, "Version history: this version is missing"],
    [
      "the work on screen could not be kept",
      (f: ReturnType<typeof fakes>) => {
        f.stored.set("old", new Uint8Array([1]));
        f.deps.serialize = vi.fn(async () => Promise.reject(new Error("engine stopped")));
        return f;
      },
      `Version history: ${translate("common.assets.reason.failed")}`,
    ],
    [
      "the disk is too full to keep the work on screen",
      (f: ReturnType<typeof fakes>) => {
        f.stored.set("old", new Uint8Array([1]));
        const io = f.deps.callIo as (m: string, p: unknown) => Promise<unknown>;
        // Refuses the add alone; the read still goes to the recording fake.
        f.deps.callIo = (async (method: string, params: unknown) =>
          method === "history.add" ? Promise.reject(Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC" })) : io(method, params)) as SnapshotDeps["callIo"];
        return f;
      },
      `Version history: ${translate("projects.write.reason.full")}`,
    ],
    [
      "the work on screen is too big to keep",
      (f: ReturnType<typeof fakes>) => {
        f.stored.set("old", new Uint8Array([1]));
        // One byte over the limit, the smallest archive that is too big.
        f.deps.serialize = vi.fn(async () => ({ archive: new ArrayBuffer(HISTORY_MAX_SNAPSHOT_BYTES + 1) }));
        return f;
      },
      `Version history: ${translate("projects.write.reason.tooBig")}`,
    ],
  ])("does not restore when %s", async (_case, arrange, notice) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const f = arrange(fakes());
    expect(await createSnapshots(f.deps).restoreSnapshot(f.dispatch, getState, "old")).toBe(false);
    // The rule all the cases share: the project on screen is not replaced unless it could be kept
    // first.
    expect(f.deps.load).not.toHaveBeenCalled();
    expect(notices(f.dispatch)).toEqual([notice]);
  });

  it("says why the engine refused a snapshot, or why it could not be read, as a project's reason for not opening", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // This error has no code, so the reason has to come from its message.
    const f = fakes({ load: vi.fn(async () => Promise.reject(new Error("ProjectLoadFailed: The project file is damaged: an entry is cut short."))) });
    f.stored.set("old", new Uint8Array([1]));
    expect(await createSnapshots(f.deps).restoreSnapshot(f.dispatch, getState, "old")).toBe(false);
    const unread = fakes();
    // Here the read itself is refused. The reason is worded as for opening a project, while a
    // failure to keep the current work is worded as for writing one.
    unread.deps.callIo = vi.fn(async () => Promise.reject(Object.assign(new Error("EACCES: permission denied, open '/data/history/u-1/old.sb3'"), { code: "EACCES" }))) as never;
    expect(await createSnapshots(unread.deps).restoreSnapshot(unread.dispatch, getState, "old")).toBe(false);
    expect([...notices(f.dispatch), ...notices(unread.dispatch)]).toEqual([
      `Version history: ${translate("projects.open.reason.damaged")}`,
      `Version history: ${translate("projects.open.reason.unreadable")}`,
    ]);
  });

  it("restores when the work on screen is unchanged since the newest snapshot", async () => {
    const f = fakes();
    f.stored.set("old", new Uint8Array([1]));
    const io = f.deps.callIo;
    // A null entry means that nothing was added because nothing had changed. That counts as kept,
    // so the restore goes on.
    f.deps.callIo = (async (m: string, p: unknown) => (m === "history.add" ? { entry: null, removed: [] } : (io as (m: string, p: unknown) => unknown)(m, p))) as SnapshotDeps["callIo"];
    expect(await createSnapshots(f.deps).restoreSnapshot(f.dispatch, getState, "old")).toBe(true);
  });

  // The columns are the refusal of the first call, the io methods expected, and how often the
  // engine serializes. Only ESTALE leads to a second try with the engine's archive.
  it.each([
    ["is taken from the engine after all when the written file is stale", { code: "ESTALE" }, ["history.addSaved", "history.add"], 1],
    ["fails as any snapshot does on another refusal", { code: "EIODOWN" }, ["history.addSaved"], 0],
  ])("a save's snapshot from its written file %s", async (_case, refusal, methods, serialized) => {
    const f = fakes();
    const io = f.deps.callIo as (m: string, p: unknown) => Promise<unknown>;
    f.deps.callIo = (async (m: string, p: unknown) => {
      if (m === "history.addSaved") {
        // Recorded by hand, because the throw comes before the call would reach the recording
        // fake.
        f.calls.push([m, p]);
        throw Object.assign(new Error("refused"), refusal);
      }
      return io(m, p);
    }) as SnapshotDeps["callIo"];
    const taken = createSnapshots(f.deps).takeSavedSnapshot(getState, "tok");
    // The serialize count also tells the outcome: 1 means the second way worked, 0 that the
    // refusal reaches the caller with its code.
    await (serialized ? expect(taken).resolves.toBe(true) : expect(taken).rejects.toMatchObject(refusal));
    expect(f.calls.map(([m]) => m)).toEqual(methods);
    // The first call sends the written file's token in place of the project's bytes.
    expect(f.calls[0]![1]).toEqual({ key: "u-0f8e2a4c-1b3d-4e5f-8a9b-0c1d2e3f4a5b", title: "Story", token: "tok", thumbnail: new Uint8Array([137, 80]) });
    // The second way keeps the reason "save", so the row reads the same whichever way the snapshot
    // was taken.
    if (serialized) expect(f.calls[1]![1]).toMatchObject({ reason: "save", data: new Uint8Array(archive("now")) });
    expect(f.deps.serialize).toHaveBeenCalledTimes(serialized);
  });

  it("saves a copy under the snapshot's name with exactly its bytes", async () => {
    const f = fakes();
    f.stored.set("s1", new Uint8Array([9, 9]));
    const entry = { id: "s1", createdAt: 0, reason: "manual" as const, name: "Level 2", title: "Story", bytes: 2, hash: "0".repeat(64), hasThumbnail: false };
    await createSnapshots(f.deps).saveSnapshotCopy(f.dispatch, getState, entry);
    // The snapshot's own name is suggested, not the project's title "Story".
    expect(f.deps.saveDialog).toHaveBeenCalledWith({ suggestedName: "Level 2" });
    // The write uses the token that the save dialog returned.
    expect(f.calls.at(-1)).toEqual(["project.write", { token: "t", data: new Uint8Array([9, 9]) }]);
    expect(f.deps.notify).toHaveBeenCalledWith(expect.objectContaining({ action: { type: "show-in-folder", filePath: "/home/ama/old.sb3" } }));
  });

  it("a damaged snapshot is neither restored nor copied: both say it is damaged, and nothing is written", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const f = fakes();
    const io = f.deps.callIo as (m: string, p: unknown) => Promise<unknown>;
    f.deps.callIo = (async (m: string, p: unknown) => {
      // The refusal comes at the read, the step that restoring and copying share.
      if (m === "history.read") throw new CodedError(HISTORY_DAMAGED_MESSAGE, "EZIP");
      return io(m, p);
    }) as SnapshotDeps["callIo"];
    const snapshots = createSnapshots(f.deps);
    const entry = { id: "s1", createdAt: 0, reason: "manual" as const, name: "Level 2", title: "Story", bytes: 1, hash: "0".repeat(64), hasThumbnail: false };
    expect(await snapshots.restoreSnapshot(f.dispatch, getState, "s1")).toBe(false);
    await snapshots.saveSnapshotCopy(f.dispatch, getState, entry);
    const damaged = translate("projects.history.failed", { error: translate("projects.open.reason.damaged") });
    // One notice from each of the two actions, with the same words.
    expect(notices(f.dispatch)).toEqual([damaged, damaged]);
    expect(f.deps.load).not.toHaveBeenCalled();
    expect(f.calls.some(([m]) => m === "project.write")).toBe(false);
    expect(f.deps.notify).not.toHaveBeenCalled();
    vi.mocked(console.error).mockRestore();
  });

  it("a copy the chosen folder will not take says why, without the system's words", async () => {
    const f = fakes();
    f.stored.set("s1", new Uint8Array([9]));
    const io = f.deps.callIo as (m: string, p: unknown) => Promise<unknown>;
    // Only the final write fails: the snapshot was read and a place chosen. The reason is
    // therefore one for writing, picked by the code EROFS.
    f.deps.callIo = (async (m: string, p: unknown) =>
      m === "project.write" ? Promise.reject(Object.assign(new Error("EROFS: read-only file system, open '<path>'"), { code: "EROFS" })) : io(m, p)) as SnapshotDeps["callIo"];
    vi.spyOn(console, "error").mockImplementation(() => {});
    const entry = { id: "s1", createdAt: 0, reason: "manual" as const, name: "Level 2", title: "Story", bytes: 1, hash: "0".repeat(64), hasThumbnail: false };
    await createSnapshots(f.deps).saveSnapshotCopy(f.dispatch, getState, entry);
    expect(notices(f.dispatch)).toEqual([translate("projects.history.failed", { error: translate("projects.write.reason.readOnly") })]);
    vi.mocked(console.error).mockRestore();
  });
});

describe("when and how big", () => {
  // Built from local date parts, as the labels compare local days, so the cases hold in any time
  // zone. Month 11 is December.
  const now = new Date(2026, 11, 28, 15, 0).getTime();
  const t = (key: string, p?: Record<string, string | number>) => translate(key, p);
  // Calendar days count, not hours: 23:59 is only 15 hours and 1 minute before now, yet reads as
  // yesterday. The last pattern allows for the differences in commas, "at" and leading zeros
  // between versions of the locale data.
  it.each([
    [new Date(2026, 11, 28, 14, 5).getTime(), /^Today 14:05$/],
    [new Date(2026, 11, 27, 23, 59).getTime(), /^Yesterday 23:59$/],
    [new Date(2026, 11, 26, 9, 30).getTime(), /^Sat 26 Dec(,| at)? 0?9:30$/],
  ])("labels %d", (at, label) => expect(historyTimeLabel(at, now, "en-GB", t)).toMatch(label));

  // 100 / 1024 rounds to 0 and is raised to 1; 1536 / 1024 is 1.5 and rounds up to 2.
  it.each([
    [100, 1],
    [1536, 2],
    [1024 * 300, 300],
  ])("%d bytes show as %d KB", (bytes, kb) => expect(historySizeKb(bytes)).toBe(kb));
});

describe("automatic snapshots", () => {
  it("snapshot a changed project once five minutes passed, and mark it changed again when that fails", async () => {
    // Becomes the callback given to setInterval, so the test decides when the timer fires.
    let tick: () => void = () => {};
    let state = { changed: true, lastSnapshotAt: 0 };
    // In milliseconds: 200 seconds since the last snapshot at 0, short of the five minutes.
    let clock = 200_000;
    const snapshot = vi.fn(async () => undefined);
    const deps = {
      snapshotState: () => state,
      markTaken: (at: number) => (state = { changed: false, lastSnapshotAt: at }),
      markChanged: () => (state = { ...state, changed: true }),
      snapshot,
      now: () => clock,
      setInterval: (run: () => void) => (tick = run),
    };
    startAutoSnapshots(deps);
    tick();
    expect(snapshot).not.toHaveBeenCalled();
    // Exactly five minutes, which is already enough.
    clock = 300_000;
    tick();
    expect(snapshot).toHaveBeenCalledTimes(1);
    // The project is marked as taken at the clock's time as soon as the tick runs, before the
    // snapshot has finished.
    expect(state).toEqual({ changed: false, lastSnapshotAt: 300_000 });
    vi.spyOn(console, "error").mockImplementation(() => {});
    snapshot.mockRejectedValueOnce(new Error("io down"));
    // Makes a snapshot due again: the clock still stands at 300000, so with the last one at that
    // same time the tick would do nothing.
    state = { changed: true, lastSnapshotAt: 0 };
    tick();
    // The tick clears the flag first and the rejection sets it again later, so the next tick that
    // is due can try once more.
    await vi.waitFor(() => expect(state.changed).toBe(true));
  });
});
