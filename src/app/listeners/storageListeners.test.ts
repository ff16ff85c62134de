/*
 * Drives the storage listeners through a real store, faking the I/O call, the clock and the
 * version history. The classroom tests use fake timers to step across the save delay, while the
 * history tests wait in real time for the async effect to settle. Each test builds its own store,
 * but the snapshot marks live in a module outside it and carry over, so the history tests first
 * dispatch an edit to set a known mark.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { emptyClassroomState } from "@studio/shared-types/classrooms";
import { checkedCall } from "../platform/ioClient";
import { makeAppStore } from "../store/appStore";
import { classCreated, classroomModeSet, classroomStateLoaded } from "../store/classroomSlice";
import { createAppListenerMiddleware } from "../store/listenerMiddleware";
import { projectEdited, projectOpened, projectSaved } from "../store/projectSlice";
import { getSnapshotState } from "./snapshotState";
import { registerStorageListeners, type StorageListenerDeps } from "./storageListeners";

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function page(extra: Partial<StorageListenerDeps> = {}) {
  const io = vi.fn(async (_m: string, _p?: unknown): Promise<unknown> => undefined);
  const listeners = createAppListenerMiddleware();
  // Listeners are registered before the store is made from their middleware. The clock stands at
  // 5000 so a snapshot time can be compared exactly, and `extra` comes last so a test can replace
  // any default.
  registerStorageListeners(listeners, { callIo: checkedCall(io), now: () => 5000, ...extra });
  return { store: makeAppStore(listeners), io };
}

const cls = (id: string, name = id) => ({ id, name, students: [], createdAt: 1 });

describe("classroom save", () => {
  it("saves nothing before the document has loaded", async () => {
    vi.useFakeTimers();
    const { store, io } = page();
    store.dispatch(classroomModeSet("teacher"));
    // Well past the 300 ms delay, so the silence comes from the `loaded` check and not from a
    // pending timer.
    await vi.advanceTimersByTimeAsync(1000);
    expect(io).not.toHaveBeenCalled();
  });

  it("saves the document once, 300 ms after the last of a burst", async () => {
    vi.useFakeTimers();
    const { store, io } = page();
    store.dispatch(classroomStateLoaded(emptyClassroomState()));
    store.dispatch(classroomModeSet("teacher"));
    await vi.advanceTimersByTimeAsync(200);
    // Restarts the wait at 200 ms, which moves the save from 300 to 500. The next two steps stop
    // at 499, with no call, and at 500, with one.
    store.dispatch(classCreated(cls("c1")));
    await vi.advanceTimersByTimeAsync(299);
    expect(io).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(io).toHaveBeenCalledOnce();
    expect(io.mock.calls[0]![0]).toBe("classroom.save");
    // One write carries both changes, because the effect reads the state after the delay and not
    // from the action.
    expect(io.mock.calls[0]![1]).toMatchObject({ state: { mode: "teacher", classes: [{ id: "c1" }] } });
  });

  it("tells the user when saving fails, and writes again after the next change", async () => {
    vi.useFakeTimers();
    const notify = vi.fn();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { store, io } = page({ notify });
    // Only the first call fails; later ones fall back to the resolving default.
    io.mockRejectedValueOnce(new Error("disk full"));
    store.dispatch(classroomStateLoaded(emptyClassroomState()));
    store.dispatch(classCreated(cls("c1")));
    await vi.advanceTimersByTimeAsync(300);
    expect(error).toHaveBeenCalledWith("[classrooms] save failed", expect.any(Error));
    expect(notify).toHaveBeenCalledWith({
      kind: "classroom",
      title: { key: "classrooms.notice.recordsSaveFailed", params: { message: "disk full" } },
      toast: true,
    });
    // The effect catches the failure and sets no retry of its own, so the second write comes from
    // this change.
    store.dispatch(classCreated(cls("c2")));
    await vi.advanceTimersByTimeAsync(300);
    expect(io).toHaveBeenCalledTimes(2);
  });

  it("without the notification centre the failure goes to the one-line notice", async () => {
    vi.useFakeTimers();
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { store, io } = page();
    io.mockRejectedValue(new Error("denied"));
    store.dispatch(classroomStateLoaded(emptyClassroomState()));
    store.dispatch(classCreated(cls("c1")));
    await vi.advanceTimersByTimeAsync(300);
    // With no `notify` passed, the effect translates the message itself and dispatches it as text.
    expect(store.getState().ui.notice).toBe("Couldn't save your classroom records: denied");
  });

  it("refuses a change past the document's limits with a notice, and keeps saving the rest", async () => {
    vi.useFakeTimers();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { store, io } = page();
    // Exactly at the limit, with ids c0 to c199, so the next class would be the 201st.
    const full = { ...emptyClassroomState(), classes: Array.from({ length: 200 }, (_, i) => cls(`c${i}`)) };
    store.dispatch(classroomStateLoaded(full));
    store.dispatch(classCreated(cls("one-too-many")));
    expect(store.getState().classroom.classes).toHaveLength(200);
    expect(store.getState().ui.notice).toMatch(/full/i);
    await vi.advanceTimersByTimeAsync(300);
    // Neither loading the document nor the refused change leads to a write.
    expect(io).not.toHaveBeenCalled();
    // A change that fits still goes out, so one refusal does not block later saves.
    store.dispatch(classroomModeSet("teacher"));
    await vi.advanceTimersByTimeAsync(300);
    expect(io).toHaveBeenCalledOnce();
  });
});

describe("version-history marks", () => {
  it("an edit marks the project changed; opening a project clears the mark", () => {
    const { store } = page();
    store.dispatch(projectEdited());
    // The marking effect awaits nothing, so the mark can be read right after the dispatch.
    expect(getSnapshotState().changed).toBe(true);
    store.dispatch(projectOpened({ title: "x", filePath: null }));
    expect(getSnapshotState()).toEqual({ changed: false, lastSnapshotAt: 5000 });
  });

  it("saving a never-saved project moves its history first, then takes a save snapshot", async () => {
    const steps: string[] = [];
    // Both fakes write to one list, which shows their order as well as their calls.
    const history = {
      moveHistory: vi.fn(async (before: { filePath: string | null }, after: { filePath: string | null }) => {
        steps.push(`move ${before.filePath} -> ${after.filePath}`);
      }),
      takeSnapshot: vi.fn(async (_g: unknown, reason: string) => void steps.push(`snapshot ${reason}`)),
    };
    const { store } = page({ history });
    store.dispatch(projectEdited());
    store.dispatch(projectSaved({ filePath: "a.sb3", at: 1 }));
    // The null comes from the state before the save action, the file name from the state after it.
    // Reading only the current state would hide that the project had never been saved.
    await vi.waitFor(() => expect(steps).toEqual(["move null -> a.sb3", "snapshot save"]));
    expect(getSnapshotState().changed).toBe(false);
    // The project now has a file path before the save, so the move is skipped and the third step
    // is another snapshot.
    store.dispatch(projectSaved({ filePath: "a.sb3", at: 2 }));
    await vi.waitFor(() => expect(steps).toHaveLength(3));
    expect(history.moveHistory).toHaveBeenCalledOnce();
  });

  it("a failed move leaves the mark and takes no snapshot", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The rejection jumps past both the mark and the snapshot to the catch. Clearing the mark
    // before the move would lose the record of unsaved history.
    const history = { moveHistory: vi.fn(async () => Promise.reject(new Error("locked"))), takeSnapshot: vi.fn(async () => {}) };
    const { store } = page({ history });
    store.dispatch(projectEdited());
    store.dispatch(projectSaved({ filePath: "b.sb3", at: 1 }));
    // Logging is the effect's last step, so once it is seen the two checks below cannot pass
    // merely by running too early.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith("[history] snapshot on save", expect.any(Error)));
    expect(history.takeSnapshot).not.toHaveBeenCalled();
    expect(getSnapshotState().changed).toBe(true);
  });
});
