/*
 * Drives the classroom saving listeners through a real store, with a mock in place of the IO call
 * and fake timers in place of the clock. Dispatched actions schedule a write, advancing the timers
 * lets it fall due, and the mock's recorded calls show what was saved and how often. The cases
 * cover bursts, hand-ins, failed saves, a closing window and refused changes. Fake timers have to
 * be on before the first dispatch, or the delay would run on real time.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { emptyClassroomState } from "@studio/shared-types/classrooms";
import { checkedCall } from "../platform/ioClient";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { classCreated, classroomModeSet, classroomStateLoaded, submissionsImported } from "./classroomSlice";
import { registerClassroomListeners, type ClassroomListenerDeps } from "./classroomListeners";

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * `extra` is spread last so a test can add `notify` or `closing`; without `notify`, failures go to
 * the one-line notice. The mock resolves to undefined, so saves succeed unless a test makes it
 * reject.
 */
function page(extra: Partial<ClassroomListenerDeps> = {}) {
  const io = vi.fn(async (_m: string, _p?: unknown): Promise<unknown> => undefined);
  const listeners = createAppListenerMiddleware();
  registerClassroomListeners(listeners, { callIo: checkedCall(io), ...extra });
  return { store: makeAppStore(listeners), io };
}

const cls = (id: string, name = id) => ({ id, name, students: [], createdAt: 1 });

describe("classroom save", () => {
  it("saves nothing before the document has loaded", async () => {
    vi.useFakeTimers();
    const { store, io } = page();
    store.dispatch(classroomModeSet("teacher"));
    // Well past the 300 ms delay: the write does run, but returns before the IO call because the
    // slice is not loaded.
    await vi.advanceTimersByTimeAsync(1000);
    expect(io).not.toHaveBeenCalled();
  });

  it("saves the document once, 300 ms after the last of a burst", async () => {
    vi.useFakeTimers();
    const { store, io } = page();
    store.dispatch(classroomStateLoaded(emptyClassroomState()));
    store.dispatch(classroomModeSet("teacher"));
    // The second change lands at 200 ms and cancels the write due at 300, so the new one is due at
    // 500: nothing at 499, one call at 500. The write reads the state when it runs, so it carries
    // both changes.
    await vi.advanceTimersByTimeAsync(200);
    store.dispatch(classCreated(cls("c1")));
    await vi.advanceTimersByTimeAsync(299);
    expect(io).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(io).toHaveBeenCalledOnce();
    expect(io.mock.calls[0]![0]).toBe("classroom.save");
    expect(io.mock.calls[0]![1]).toMatchObject({ state: { mode: "teacher", classes: [{ id: "c1" }] } });
  });

  it("writes hand-ins taken in within the moment, once for a burst, without waiting for more changes", async () => {
    vi.useFakeTimers();
    const { store, io } = page();
    store.dispatch(classroomStateLoaded({ ...emptyClassroomState(), assignments: [{ id: "a1", classId: "c1", title: "Dance", instructions: "", dueAt: null, rubric: [], hasStarter: false, createdAt: 1, updatedAt: 1 }] }));
    const handIn = (id: string) => ({ id, assignmentId: "a1", studentName: "Kofi", submittedAt: 1, importedAt: 2, status: "handed-in" as const, rubricChecked: [], feedback: "", returnedAt: null });
    store.dispatch(submissionsImported([handIn("s1")]));
    store.dispatch(submissionsImported([handIn("s2")]));
    // Hand-ins wait 0 ms, yet the second still cancels the first, as both are dispatched before a
    // timer can fire. The single write therefore holds s1 and s2.
    await vi.advanceTimersByTimeAsync(0);
    expect(io.mock.calls.map((c) => (c[1] as { state: { submissions: Array<{ id: string }> } }).state.submissions.map((x) => x.id))).toEqual([["s1", "s2"]]);
  });

  it("tells the user when saving fails, and writes again after the next change", async () => {
    vi.useFakeTimers();
    const notify = vi.fn();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { store, io } = page({ notify });
    // Only the first save rejects. A failure schedules no retry, so the second call counted below
    // comes from adding c2.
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
    store.dispatch(classCreated(cls("c2")));
    await vi.advanceTimersByTimeAsync(300);
    expect(io).toHaveBeenCalledTimes(2);
  });

  it("words a refusal of the disk by its code, not the system's English", async () => {
    vi.useFakeTimers();
    vi.spyOn(console, "error").mockImplementation(() => {});
    // With no `notify` passed, the text lands in ui.notice. The error's `code` picks the wording,
    // and its raw message must not show.
    const { store, io } = page();
    io.mockRejectedValue(Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC" }));
    store.dispatch(classroomStateLoaded(emptyClassroomState()));
    store.dispatch(classCreated(cls("c1")));
    await vi.advanceTimersByTimeAsync(300);
    expect(store.getState().ui.notice).toBe("Couldn't save your classroom records: there is no room left on the disk");
  });

  it("without the notification centre the failure goes to the one-line notice", async () => {
    vi.useFakeTimers();
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { store, io } = page();
    io.mockRejectedValue(new Error("denied"));
    store.dispatch(classroomStateLoaded(emptyClassroomState()));
    store.dispatch(classCreated(cls("c1")));
    await vi.advanceTimersByTimeAsync(300);
    expect(store.getState().ui.notice).toBe("Couldn't save your classroom records: denied");
  });

  it("writes a change still due when the window closes, then closes it; a close with nothing due goes at once", async () => {
    vi.useFakeTimers();
    let closed = 0;
    const handlers: ((e: Event) => void)[] = [];
    const closing = { addEventListener: (_t: string, h: (e: Event) => void) => void handlers.push(h), close: () => void (closed += 1) };
    // Plays a close attempt: true means a handler called preventDefault and the window stays open.
    // Without `cancelable`, preventDefault would have no effect and the result would be false even
    // for a held close.
    const tryClose = () => {
      const e = new Event("beforeunload", { cancelable: true });
      for (const h of handlers) h(e);
      return e.defaultPrevented;
    };
    const { store, io } = page({ closing: closing as unknown as ClassroomListenerDeps["closing"] });
    store.dispatch(classroomStateLoaded(emptyClassroomState()));
    await vi.advanceTimersByTimeAsync(300);
    io.mockClear();
    expect(tryClose()).toBe(false);
    store.dispatch(classCreated(cls("c1")));
    // Only 100 of the 300 ms have passed, so the write is still due and the close has to run it
    // early.
    await vi.advanceTimersByTimeAsync(100);
    expect(tryClose()).toBe(true);
    // A second close while it lands is held too.
    expect(tryClose()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(io.mock.calls.map((c) => [c[0], (c[1] as { state: { classes: unknown[] } }).state.classes.length])).toEqual([["classroom.save", 1]]);
    expect(closed).toBe(1);
    // The delayed write finds it done.
    await vi.advanceTimersByTimeAsync(300);
    // By now 400 ms have passed since the change. The delayed effect woke, found that `due` was no
    // longer its own write and skipped it, so the count stays at one.
    expect(io).toHaveBeenCalledOnce();
    expect(tryClose()).toBe(false);
  });

  it("refuses a change past the document's limits with a notice, and keeps saving the rest", async () => {
    vi.useFakeTimers();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { store, io } = page();
    const full = { ...emptyClassroomState(), classes: Array.from({ length: 200 }, (_, i) => cls(`c${i}`)) };
    store.dispatch(classroomStateLoaded(full));
    store.dispatch(classCreated(cls("one-too-many")));
    expect(store.getState().classroom.classes).toHaveLength(200);
    expect(store.getState().ui.notice).toMatch(/full/i);
    await vi.advanceTimersByTimeAsync(300);
    // The refused 201st class must not schedule a save; this also shows that loading a document
    // does not write it back.
    expect(io).not.toHaveBeenCalled();
    store.dispatch(classroomModeSet("teacher"));
    await vi.advanceTimersByTimeAsync(300);
    expect(io).toHaveBeenCalledOnce();
  });
});
