import { describe, expect, it, vi } from "vitest";
import { emptyClassroomState, type TaskInfo } from "@studio/shared-types/classrooms";
import { runtimeReady } from "../engine/runtimeSlice";
import { checkedCall } from "../platform/ioClient";
import { projectOpened } from "../project/projectSlice";
import { registerRecoveryListeners } from "../project/recoveryListeners";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { makeAppStore } from "../store/appStore";
import { registerClassroomListeners } from "./classroomListeners";
import { classroomStateLoaded, studentTaskClosed, studentTaskHandedIn, studentTaskOpened } from "./classroomSlice";
import { readTaskWork, TASK_WORK_KEY } from "./taskWork";

// A student's studio starting again after it was ended uncleanly: one journal on disk, the
// classroom document with its open task, and page storage naming the project of the task's work.

const task: TaskInfo = { id: "t1", title: "Make the hen dance", instructions: "", dueAt: null, rubric: [], className: "4B" };
/**
 * The project id is the one the matching test stores as the task's work; bytes agrees with the
 * four bytes autosave.read answers with.
 */
const journal = { projectId: "handed-in", savedAt: 300, bytes: 4 };

/**
 * The argument is what page storage holds under the task-work key before the listeners run, so
 * each test decides which project the journal is compared with.
 */
function start(stored: unknown) {
  const items = new Map<string, string>([[TASK_WORK_KEY, JSON.stringify(stored)]]);
  const storage = { getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v) };
  const load = vi.fn(async (_archive: ArrayBuffer) => {});
  // Methods not named here answer undefined, so a test that needs another io result has to add it.
  const request = vi.fn(async (method: string) => {
    if (method === "autosave.list") return [journal];
    if (method === "autosave.read") return Uint8Array.of(80, 75, 3, 4);
    if (method === "autosave.move") return { bytes: 4, savedAt: 400 };
    return undefined;
  });
  // Both registrations share one middleware, because the journal offered by recovery has to reach
  // the classroom's listener in the same store.
  const listeners = createAppListenerMiddleware();
  const callIo = checkedCall(request);
  registerRecoveryListeners(listeners, { callIo, load, translate: (k) => k, now: () => 1, notify: () => {} });
  registerClassroomListeners(listeners, { callIo, storage: () => storage });
  const store = makeAppStore(listeners);
  const loadClassroom = () =>
    store.dispatch(classroomStateLoaded({ ...emptyClassroomState(), mode: "student", student: { name: "Ɛsi", activeTask: { ...task, handedInAt: 200 }, feedback: [] } }));
  return { store, storage, load, loadClassroom };
}

describe("the open task's work after a restart", () => {
  it.each([
    ["read before the engine is ready", true],
    ["read after the journal is listed", false],
  ])("comes back with the task, under its title and without the question, with the classroom document %s", async (_when, first) => {
    // With the document loaded late, the listener has to wait for it. The 20 ms delay is far
    // inside its 5000 ms limit, so the journal still reopens unasked.
    const s = start({ taskId: "t1", projectId: "handed-in" });
    if (first) s.loadClassroom();
    s.store.dispatch(runtimeReady());
    if (!first) setTimeout(s.loadClassroom, 20);
    await vi.waitFor(() => expect(s.store.getState().project.title).toBe(task.title));
    expect(s.load).toHaveBeenCalledTimes(1);
    expect(s.store.getState().recovery.offered).toBeNull();
    // The journal now belongs to the recovered project; the task's work follows it.
    await vi.waitFor(() => expect(readTaskWork(s.storage)).toEqual({ taskId: "t1", projectId: s.store.getState().project.id }));
  });

  it.each([
    ["another project's work", { taskId: "t1", projectId: "something-else" }],
    ["the work of a task no longer open", { taskId: "t0", projectId: "handed-in" }],
  ])("leaves the question to the child for %s", async (_what, stored) => {
    // The first row stops at the project id, "something-else" against "handed-in". The second
    // passes that check and stops at the task id, "t0" against the open "t1".
    const s = start(stored);
    s.loadClassroom();
    s.store.dispatch(runtimeReady());
    await vi.waitFor(() => expect(s.store.getState().recovery.offered).toEqual(journal));
    expect(s.load).not.toHaveBeenCalled();
  });

  it("is the project a task opened, then the one handed in, and none once the task is closed", () => {
    const s = start(null);
    s.loadClassroom();
    s.store.dispatch(studentTaskOpened(task));
    const opened = s.store.getState().project.id;
    expect(readTaskWork(s.storage)).toEqual({ taskId: "t1", projectId: opened });
    // She opened a project of her own under the task and handed that in: it is the task's work now.
    s.store.dispatch(projectOpened({ title: "Mine", filePath: "/home/esi/mine.sb3" }));
    s.store.dispatch(studentTaskHandedIn(500));
    expect(readTaskWork(s.storage)).toEqual({ taskId: "t1", projectId: s.store.getState().project.id });
    // Shows that opening a project gave a new id, so the equality above cannot hold merely because
    // the record was left unchanged.
    expect(s.store.getState().project.id).not.toBe(opened);
    s.store.dispatch(studentTaskClosed());
    expect(readTaskWork(s.storage)).toBeNull();
  });
});
