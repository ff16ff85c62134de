/*
 * Runs the teacher's and the student's Wi-Fi loops against scripted io replies and checks the
 * requests, notices and store states that come out. A test queues replies by method name, starts a
 * loop, then moves the fake clock. The loops run on unawaited, so even a reply that is ready needs
 * an advance of 0 ms before its effects can be asserted. The loops and the two Wi-Fi stores are
 * module state shared by the tests, so both are shut down after each one. Later groups check the
 * failure texts and the opening of a task into the editor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { writeStoredZip } from "@studio/shared-types/archive/storedZip";
import { emptyClassroomState, type FeedbackInfo, type LanHostEvent } from "@studio/shared-types/classrooms";
import { checkedCall } from "../platform/ioClient";
import type { KeyValueStorage } from "../platform/storedJson";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { assignmentDeleted, classroomStateLoaded, feedbackRemoved, studentTaskOpened } from "./classroomSlice";
import { encodeTaskFile } from "./classroomFiles";
import { joinLanClass, leaveLanClass, openLanAssignment } from "./lanClientActions";
import { setLanDeps } from "./lanDeps";
import { lanErrorMessage } from "./lanErrors";
import { handleLanHostEvent, renameLanClass, resumeLanClass, startLanClass, stopLanClass } from "./lanHostActions";
import { registerClassroomListeners } from "./classroomListeners";
import { lanClientStore, lanHostStore } from "./lanStores";

// The Wi-Fi loops of the page against a scripted io process, with fake timers and the real store.

type Step = { ok: unknown } | { fail: string };
/**
 * Replies queued by io method name and taken from the front. A method whose queue is empty answers
 * undefined, apart from the two long-running requests, which then hang and so park their loop.
 */
let script: Record<string, Step[]>;
/**
 * Requests in the order they were made. The Wi-Fi deps and the store's own listeners both push
 * here, so hand-in polls and classroom.save calls can be counted from one list. The closures read
 * the variable at call time, so a test may swap in a fresh array.
 */
let calls: Array<{ method: string; params: unknown }>;
let notices: Array<Record<string, unknown>>;
/**
 * Undoes the latest setLanDeps. A test that installs its own deps calls this first and assigns the
 * new undo function here, so afterEach takes off whichever set is in force.
 */
let restore: () => void;

/**
 * Gives the key back as the text, with any parameters as JSON behind it, so tests can check which
 * message was chosen without its wording: "plain" comes out as classrooms.lan.error.generic
 * {"message":"plain"}.
 */
const translate = (key: string, params?: Record<string, string | number>) => (params ? `${key} ${JSON.stringify(params)}` : key);

beforeEach(() => {
  vi.useFakeTimers();
  script = {};
  calls = [];
  notices = [];
  const request = async (method: string, params?: unknown) => {
    calls.push({ method, params });
    // Taking the step off the queue makes replies single-use: two queued polls answer the first
    // two polls, and the third one hangs.
    const step = script[method]?.shift();
    // A poll or sync with nothing scripted waits for ever, as a quiet class does.
    if (!step) return method === "lan.host.poll" || method === "lan.client.sync" ? new Promise(() => {}) : undefined;
    // The code property carries the scripted failure, because the loops choose their reaction by
    // code; the message is different on purpose, "failed closed" for the code "closed".
    if ("fail" in step) throw Object.assign(new Error(`failed ${step.fail}`), { code: step.fail });
    return step.ok;
  };
  restore = setLanDeps({ callIo: checkedCall(request), notify: (n) => void notices.push(n as never), translate, storage: () => null });
});
// Both loops are stopped while the stubbed deps are still in place, since leaving sends an io
// request of its own. Restoring first would send that request through the deps that were there
// before. Stopping also keeps a parked loop from carrying on in the next test.
afterEach(async () => {
  await stopLanClass();
  await leaveLanClass();
  restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The classroom document is written 300 ms after a change, through the scripted io. */
function storeWithTask(storage: KeyValueStorage | null = null) {
  const listeners = createAppListenerMiddleware();
  // The document's listeners get an io of their own that records the call and succeeds at once
  // without looking at the script, so a classroom.save cannot use up a scripted step.
  registerClassroomListeners(listeners, { storage: () => storage, callIo: checkedCall(((method: string, params?: unknown) => {
    calls.push({ method, params });
    return Promise.resolve(undefined);
  }) as never) });
  const store = makeAppStore(listeners);
  store.dispatch(
    classroomStateLoaded({
      ...emptyClassroomState(),
      classes: [{ id: "c1", name: "", students: ["Kofi", "Esi"], createdAt: 1 }],
      assignments: [{ id: "a1", classId: "c1", title: "Dance", instructions: "", dueAt: null, rubric: [], hasStarter: false, createdAt: 1, updatedAt: 1 }],
    }),
  );
  return store;
}

const INFO = { sessionId: "0123456789abcdef0123456789abcdef", classId: "c1", className: "My class", teacherName: "Ms Ama", code: "123456", port: 40000, addresses: ["10.0.0.5"], advertising: true, startedAt: 1 };
/**
 * A hand-in as the host reports it. The two times differ so that a test can tell them apart in the
 * record: submittedAt 5 stays as it is, and receivedAt 6 becomes importedAt.
 */
const work = (submissionId: string, assignmentId = "a1"): LanHostEvent => ({ type: "work", submissionId, assignmentId, studentName: "Kofi", submittedAt: 5, receivedAt: 6 });
/**
 * The parameters of the host polls, in order. The ack list shows which hand-ins the page has
 * finished with, and a poll without one acknowledges nothing.
 */
const polls = () => calls.filter((c) => c.method === "lan.host.poll").map((c) => c.params as { waitMs: number; ack?: string[] });

describe("the teacher's loop", () => {
  // s1 comes twice but is recorded once. Poll 2 carries no ack, as s1 is not on disk yet; poll 3
  // acknowledges s2 alone, because a hand-in for a deleted task has nothing to be written. That
  // poll fails, so poll 4 repeats s2 and adds s1, which was saved 300 ms in. Poll 5 has nothing
  // left to acknowledge. Acknowledging s1 before the save could lose the hand-in if the studio
  // closed in between.
  it("records a hand-in once with a high notice, drops one for a deleted task, and acknowledges each once the document holding it is written", async () => {
    const store = storeWithTask();
    script["lan.host.start"] = [{ ok: INFO }];
    // The third poll fails, so the fourth goes a second later, after the document was written.
    script["lan.host.poll"] = [{ ok: [work("s1")] }, { ok: [work("s1"), work("s2", "gone")] }, { fail: "EIODOWN" }, { ok: [] }];
    vi.spyOn(console, "error").mockImplementation(() => {});
    await startLanClass(store.dispatch, store.getState, "c1", "  Ms Ama ");
    await vi.advanceTimersByTimeAsync(0);
    // The teacher's name is sent trimmed, and the class, whose stored name is empty, goes out
    // under the default name.
    expect(calls[0]).toEqual({ method: "lan.host.start", params: { classId: "c1", className: "classrooms.teacher.defaultClassName", teacherName: "Ms Ama", roster: ["Kofi", "Esi"] } });
    expect(store.getState().classroom.submissions).toEqual([
      { id: "s1", assignmentId: "a1", studentName: "Kofi", submittedAt: 5, importedAt: 6, status: "handed-in", rubricChecked: [], feedback: "", returnedAt: null },
    ]);
    expect(notices).toEqual([
      {
        kind: "classroom",
        importance: "high",
        title: { key: "classrooms.lan.notice.handedIn", params: { name: "Kofi", title: "Dance" } },
        action: { type: "open-submission", submissionId: "s1" },
        toast: true,
      },
    ]);
    expect(polls()).toEqual([{ waitMs: 20000 }, { waitMs: 20000 }, { waitMs: 20000, ack: ["s2"] }]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls.filter((c) => c.method === "classroom.save")).toHaveLength(1);
    expect(polls().slice(3)).toEqual([{ waitMs: 20000, ack: ["s1", "s2"] }, { waitMs: 20000 }]);
    expect(lanHostStore.get().status).toBe("open");
  });

  // The status reply lists a1 and gone as still served. The document has no task gone, so it is
  // unpublished and left out of sent, while a1 keeps its time 7. On the second start the session
  // id is a new one but the status still carries the first one's, so its sent list is ignored and
  // stays empty.
  it("opens a class the studio closed on with the tasks it still serves marked as sent, and takes off those deleted meanwhile", async () => {
    const store = storeWithTask();
    script["lan.host.start"] = [{ ok: INFO }, { ok: { ...INFO, sessionId: "fedcba9876543210fedcba9876543210" } }];
    script["lan.host.status"] = [{ ok: { ...INFO, joined: [], sent: { a1: 7, gone: 8 } } }, { ok: { ...INFO, joined: [], sent: { a1: 7 } } }];
    await startLanClass(store.dispatch, store.getState, "c1", "Ms Ama");
    expect(lanHostStore.get()).toMatchObject({ status: "open" });
    expect(lanHostStore.get().sent).toEqual({ a1: 7 });
    expect(calls.filter((c) => c.method === "lan.host.unpublishTask").map((c) => c.params)).toEqual([{ assignmentId: "gone" }]);
    // A status of another class (one opened meanwhile) says nothing of this one.
    await startLanClass(store.dispatch, store.getState, "c1", "Ms Ama");
    expect(lanHostStore.get().sent).toEqual({});
  });

  // The first poll after a reload asks with waitMs 0, so whatever the host already holds arrives
  // at once instead of after a wait of up to 20 seconds. The joined list handed over seeds the
  // store, which is what keeps Esi from being announced again.
  it("takes up a class still open after a reload: its code, who joined, what was sent, and at once what it holds", async () => {
    const store = storeWithTask();
    script["lan.host.poll"] = [{ ok: [work("s3"), { type: "joined", studentName: "Esi", at: 2 }] }];
    resumeLanClass(store.dispatch, store.getState, { ...INFO, joined: ["Esi"], sent: { a1: 7 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(lanHostStore.get()).toEqual({ status: "open", info: INFO, error: null, joined: ["Esi"], sent: { a1: 7 } });
    expect(polls()[0]).toEqual({ waitMs: 0 });
    expect(store.getState().classroom.submissions.map((s) => s.id)).toEqual(["s3"]);
    // Esi joined before the reload: no second notice.
    expect(notices.map((n) => (n.title as { key: string }).key)).toEqual(["classrooms.lan.notice.handedIn"]);
    // A class started by the teacher meanwhile is kept.
    resumeLanClass(store.dispatch, store.getState, { ...INFO, sessionId: "other", joined: [], sent: {} });
    expect(lanHostStore.get().info?.sessionId).toBe(INFO.sessionId);
  });

  // Four calls lead to two requests: the wrong class id is ignored, the padded name is trimmed and
  // sent, the same name again sends nothing, and an empty name falls back to the default one.
  it("tells the open class a new name once, and not a class that is not open", async () => {
    const store = storeWithTask();
    resumeLanClass(store.dispatch, store.getState, { ...INFO, joined: [], sent: {} });
    await renameLanClass("other", "5A");
    await renameLanClass("c1", "  4B Ewe ");
    await renameLanClass("c1", "4B Ewe");
    await renameLanClass("c1", "");
    expect(calls.filter((c) => c.method === "lan.host.rename").map((c) => c.params)).toEqual([{ className: "4B Ewe" }, { className: "classrooms.teacher.defaultClassName" }]);
    expect(lanHostStore.get().info?.className).toBe("classrooms.teacher.defaultClassName");
  });

  it("leaves a hand-in the full records refused unacknowledged, so it comes again", async () => {
    const store = storeWithTask();
    // 20000 submissions fill the records, so the reducer keeps s1 out. The page has to notice that
    // from the state after the dispatch, as a refused hand-in must be neither announced nor
    // acknowledged.
    const full = Array.from({ length: 20000 }, (_, i) => ({ id: `x${i}`, assignmentId: "a1", studentName: "K", submittedAt: 1, importedAt: 1, status: "handed-in" as const, rubricChecked: [], feedback: "", returnedAt: null }));
    store.dispatch(classroomStateLoaded({ ...store.getState().classroom, version: 1, submissions: full }));
    script["lan.host.start"] = [{ ok: INFO }];
    script["lan.host.poll"] = [{ ok: [work("s1")] }];
    await startLanClass(store.dispatch, store.getState, "c1", "Ms Ama");
    await vi.advanceTimersByTimeAsync(0);
    // This is the poll sent after s1 was delivered. The missing ack leaves s1 with the host, which
    // can then offer it again.
    expect(polls().at(-1)).toEqual({ waitMs: 20000 });
    expect(notices).toEqual([]);
  });

  // Esi's two joined events in one reply give one notice. In the next reply the hand-in stands
  // before stopped and must still be recorded, although the class is closed by the end of that
  // same batch.
  it("announces a student once, handles events before stopped, then shows the class closed", async () => {
    const store = storeWithTask();
    const joined = (name: string): LanHostEvent => ({ type: "joined", studentName: name, at: 1 });
    script["lan.host.start"] = [{ ok: INFO }];
    script["lan.host.poll"] = [{ ok: [joined("Esi"), joined("Esi")] }, { ok: [work("s1"), { type: "stopped", reason: "closed" }] }];
    await startLanClass(store.dispatch, store.getState, "c1", "Ms Ama");
    await vi.advanceTimersByTimeAsync(0);
    expect(notices.map((n) => (n.title as { key: string }).key)).toEqual(["notifications.classroom.joined", "classrooms.lan.notice.handedIn"]);
    expect(notices[0]).toMatchObject({ action: { type: "open-classroom", mode: "teacher", classId: "c1" } });
    expect(store.getState().classroom.submissions.map((s) => s.id)).toEqual(["s1"]);
    expect(lanHostStore.get()).toMatchObject({ status: "idle", error: "classrooms.lan.error.classClosed" });
  });

  // Announcing depends on the joined list as it is now, not on who was ever there. Esi leaves, so
  // the list is ["Kofi"]; her return appends her and gives a second notice, making Esi, Kofi, Esi.
  it("takes a student who left off the joined list, and announces her again when she comes back", async () => {
    const store = storeWithTask();
    const event = (type: "joined" | "left", name: string): LanHostEvent => ({ type, studentName: name, at: 1 });
    script["lan.host.start"] = [{ ok: INFO }];
    script["lan.host.poll"] = [{ ok: [event("joined", "Esi"), event("joined", "Kofi"), event("left", "Esi")] }];
    await startLanClass(store.dispatch, store.getState, "c1", "Ms Ama");
    await vi.advanceTimersByTimeAsync(0);
    expect(lanHostStore.get().joined).toEqual(["Kofi"]);
    handleLanHostEvent(store.dispatch, store.getState, event("joined", "Esi"));
    expect(lanHostStore.get().joined).toEqual(["Kofi", "Esi"]);
    expect(notices.map((n) => (n.title as { params: { name: string } }).params.name)).toEqual(["Esi", "Kofi", "Esi"]);
  });

  // A failed poll is retried after a second and a good one is followed at once. Polls 1 and 2 fail
  // at 0 s and 1 s, poll 3 succeeds at 2 s and poll 4 fails right behind it, then 5 and 6 fail at
  // 3 s and 4 s. The class is still open after poll 4 because the count went back to 0; without
  // that, poll 4 would be the third failure and end it.
  it("resets the failure count on a good poll and ends the class on the third failure in a row", async () => {
    const store = storeWithTask();
    script["lan.host.start"] = [{ ok: INFO }];
    script["lan.host.poll"] = [{ fail: "EIODOWN" }, { fail: "ETIMEDOUT" }, { ok: [] }, { fail: "a" }, { fail: "b" }, { fail: "unreachable" }];
    vi.spyOn(console, "error").mockImplementation(() => {});
    await startLanClass(store.dispatch, store.getState, "c1", "Ms Ama");
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(lanHostStore.get().status).toBe("open");
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(polls()).toHaveLength(6);
    expect(lanHostStore.get()).toMatchObject({ status: "idle", error: "classrooms.lan.error.unreachable" });
  });

  // A failed start does not reject: the reason is logged and left as a text in the store, with the
  // other fields back at their idle values.
  it("shows why a class could not open", async () => {
    const store = storeWithTask();
    script["lan.host.start"] = [{ fail: "no-network" }];
    vi.spyOn(console, "error").mockImplementation(() => {});
    await startLanClass(store.dispatch, store.getState, "c1", "Ms Ama");
    expect(lanHostStore.get()).toEqual({ status: "idle", info: null, error: "classrooms.lan.error.noNetwork", joined: [], sent: {} });
    expect(console.error).toHaveBeenCalledWith("[classrooms] start Wi-Fi class failed", expect.any(Error));
  });
});

describe("the student's loop", () => {
  // The reply spells the name Kofi although the tests join as kofi. The page takes over the
  // spelling the teacher's computer answers with.
  const JOINED = { sessionId: "s", className: "4B", teacherName: "Ms Ama", studentName: "Kofi" };
  const task = (id: string) => ({ assignmentId: id, title: `T ${id}`, dueAt: null, publishedAt: 1 });
  const feedback = (submissionId: string, returnedAt: number): FeedbackInfo => ({
    submissionId,
    assignmentId: "a1",
    assignmentTitle: "Dance",
    studentName: "Kofi",
    status: "complete",
    feedback: "Good",
    rubric: [],
    returnedAt,
  });
  // The feedback travels as the text of a feedback file, so the page has to decode it and can meet
  // a damaged one. The submission id stands both beside the file and inside it, and the page goes
  // by the one inside.
  const file = (info: FeedbackInfo) => ({ submissionId: info.submissionId, file: JSON.stringify({ format: "quorvel-feedback", version: 1, info }) });
  const sync = (tasks: unknown[], fb: unknown[] = []): Step => ({ ok: { tasks, feedback: fb } });
  const address = { host: "10.0.0.5", port: 40000 };

  // Joins and lets the first sync finish. joinLanClass starts the loop without waiting for it, so
  // the advance of 0 ms is what delivers steps[0]; each further step needs 5000 ms.
  async function joined(steps: Step[]) {
    const store = storeWithTask();
    script["lan.client.join"] = [{ ok: JOINED }];
    script["lan.client.sync"] = steps;
    await joinLanClass(store.dispatch, store.getState, address, "123456", "kofi");
    await vi.advanceTimersByTimeAsync(0);
    return store;
  }
  const kinds = () => notices.map((n) => (n.title as { key: string }).key);

  // The first sync has no earlier list to compare with, so without the firstSyncDone flag a and b
  // would both be announced on joining. In the second reply c is the one id the store does not
  // hold, wherever it stands in the list.
  it("lists the tasks of the first sync quietly and announces a later one", async () => {
    const store = await joined([sync([task("a"), task("b")]), sync([task("c"), task("a"), task("b")])]);
    expect(store.getState().classroom.student.name).toBe("Kofi");
    expect(lanClientStore.get()).toMatchObject({ status: "joined", className: "4B", studentName: "Kofi", address, tasks: [task("a"), task("b")] });
    expect(notices).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(notices).toEqual([
      { kind: "classroom", importance: "high", title: { key: "classrooms.lan.notice.newAssignment", params: { title: "T c" } }, action: { type: "open-lan-assignment", assignmentId: "c" }, toast: true },
    ]);
  });

  // The first reply names no class, so 4B from joining stays. The second one lists a1, the open
  // task, and renames both the class and the task. The third renames the class alone, since a1 is
  // no longer in its list.
  it("shows the class under the name its teacher gave it since, on the task being worked on too", async () => {
    const renamed = (className: string, tasks: unknown[]): Step => ({ ok: { className, tasks, feedback: [] } });
    const store = await joined([sync([task("a1")]), renamed("4B Ewe", [task("a1")]), renamed("4B Kente", [task("b")])]);
    store.dispatch(studentTaskOpened({ id: "a1", title: "Dance", instructions: "", dueAt: null, rubric: [], className: "4B", overWifi: true }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(lanClientStore.get().className).toBe("4B Ewe");
    expect(store.getState().classroom.student.activeTask?.className).toBe("4B Ewe");
    // A class that no longer lists the task says nothing about the task's class.
    await vi.advanceTimersByTimeAsync(5000);
    expect(lanClientStore.get().className).toBe("4B Kente");
    expect(store.getState().classroom.student.activeTask?.className).toBe("4B Ewe");
  });

  // Syncs run at 0, 5, 10 and 15 s. The count of closed answers goes 1, 0, 1, 2, because any other
  // failure sets it back, and the class ends at 2. A single closed therefore shows as lost, with
  // the unreachable text, and the loop keeps trying.
  it("stays lost through closed, unreachable, closed and ends on two closed in a row", async () => {
    await joined([{ fail: "closed" }, { fail: "unreachable" }, { fail: "closed" }, { fail: "closed" }]);
    expect(lanClientStore.get()).toMatchObject({ status: "lost", error: "classrooms.lan.error.unreachable" });
    await vi.advanceTimersByTimeAsync(10000);
    expect(lanClientStore.get().status).toBe("lost");
    expect(notices).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(lanClientStore.get()).toMatchObject({ status: "idle", error: "classrooms.lan.error.sessionEnded", className: "" });
    // The class name is read from the store before the reset empties it; in the opposite order
    // this notice would carry an empty name.
    expect(notices).toEqual([{ kind: "classroom", importance: "high", title: { key: "notifications.classroom.ended", params: { className: "4B" } }, toast: true }]);
    expect(calls.at(-1)?.method).toBe("lan.client.leave");
  });

  it("leaves the store idle when the student leaves during a sync", async () => {
    let answer!: (v: unknown) => void;
    const store = storeWithTask();
    script["lan.client.join"] = [{ ok: JOINED }];
    await joinLanClass(store.dispatch, store.getState, address, "123456", "kofi");
    // The next sync stays out until the test answers it.
    restore();
    const pending = new Promise((r) => (answer = r));
    restore = setLanDeps({ callIo: checkedCall(async (m) => (m === "lan.client.sync" ? pending : undefined)), notify: (n) => void notices.push(n as never), translate, storage: () => null });
    await vi.advanceTimersByTimeAsync(5000);
    await leaveLanClass();
    answer({ tasks: [task("a")], feedback: [] });
    await vi.advanceTimersByTimeAsync(0);
    expect(lanClientStore.get().status).toBe("idle");
    expect(lanClientStore.get().tasks).toEqual([]);
  });

  // Sync 1 brings s1. In sync 2 the same s1 is skipped because its returnedAt is not later, s2
  // cannot be decoded, and s3 is still taken: one bad file does not stop the ones behind it. Sync
  // 3 brings s1 with returnedAt 20, which counts as news.
  it("receives feedback once per returnedAt, a later one in its place, and skips a damaged file", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const store = await joined([
      sync([], [file(feedback("s1", 10))]),
      sync([], [file(feedback("s1", 10)), { submissionId: "s2", file: "{not json" }, file(feedback("s3", 1))]),
      sync([], [file({ ...feedback("s1", 20), feedback: "Better" })]),
    ]);
    expect(kinds()).toEqual(["classrooms.lan.notice.feedback"]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(kinds()).toEqual(["classrooms.lan.notice.feedback", "classrooms.lan.notice.feedback"]);
    expect(console.error).toHaveBeenCalledWith("[classrooms] bad feedback over Wi-Fi", expect.anything());
    await vi.advanceTimersByTimeAsync(5000);
    // New feedback goes to the front of the list, so s3 stands before s1. The later version of s1
    // replaces the old one where it stood rather than moving up.
    expect(store.getState().classroom.student.feedback.map((f) => [f.submissionId, f.feedback])).toEqual([["s3", "Good"], ["s1", "Better"]]);
    expect(notices).toHaveLength(3);
  });

  // The list is full at 500. The first refusal is remembered with that length, so the syncs at 5 s
  // and 10 s skip s1 while the list is still 500 long. Removing old0 makes it 499, which lets the
  // sync at 15 s try again, and this time s1 is kept and announced.
  it("takes feedback the full records refused once, quietly, and again once the student made room", async () => {
    const refused = vi.spyOn(console, "warn").mockImplementation(() => {});
    const store = storeWithTask();
    const full = Array.from({ length: 500 }, (_, i) => feedback(`old${i}`, 1));
    store.dispatch(classroomStateLoaded({ ...emptyClassroomState(), student: { name: "", activeTask: null, feedback: full } }));
    const offered = sync([], [file(feedback("s1", 10))]);
    script["lan.client.join"] = [{ ok: JOINED }];
    script["lan.client.sync"] = [offered, offered, offered, offered];
    await joinLanClass(store.dispatch, store.getState, address, "123456", "kofi");
    await vi.advanceTimersByTimeAsync(10000);
    // Three syncs: the limit told once, and no word of feedback that was not kept.
    expect(refused).toHaveBeenCalledTimes(1);
    expect(notices).toEqual([]);
    store.dispatch(feedbackRemoved("old0"));
    await vi.advanceTimersByTimeAsync(5000);
    expect(store.getState().classroom.student.feedback[0]!.submissionId).toBe("s1");
    expect(kinds()).toEqual(["classrooms.lan.notice.feedback"]);
  });

  // These codes end the class on their first occurrence, unlike closed. not-joined is told by a
  // notification; the other two put their text in the page's notice instead, and name-taken alone
  // also sets pickAgain.
  it.each<[string, string, string[], boolean]>([
    ["not-joined", "classrooms.lan.error.sessionEnded", ["notifications.classroom.ended"], false],
    // The class goes on; only her name left its list.
    ["not-on-roster", "classrooms.lan.error.notOnRoster", [], false],
    // A child on another computer joined under her name since: she picks hers again.
    ["name-taken", "classrooms.lan.error.nameTakenOver", [], true],
  ])("ends at once on %s, saying why", async (fail, error, told, pickAgain) => {
    const store = await joined([{ fail }]);
    expect(lanClientStore.get()).toMatchObject({ status: "idle", error });
    // The flag is left out of the state rather than set to false, so it is compared with true to
    // get a plain boolean.
    expect(lanClientStore.get().pickAgain === true).toBe(pickAgain);
    expect(kinds()).toEqual(told);
    if (told.length === 0) expect(store.getState().ui.notice).toBe(error);
  });
});

// The code is what usually picks the text, but a message that mentions EADDRINUSE counts as a
// network failure under an unknown code too. name-taken gives nameTaken here; the student's loop
// words the same code differently, as there the name was lost after joining.
describe("Wi-Fi failure texts", () => {
  it.each<[unknown, string]>([
    [Object.assign(new Error("x"), { code: "slow-down" }), "classrooms.lan.error.busy"],
    [Object.assign(new Error("server-error"), { code: "server-error" }), "classrooms.lan.error.teacherFailed"],
    [Object.assign(new Error("name-taken"), { code: "name-taken" }), "classrooms.lan.error.nameTaken"],
    [Object.assign(new Error("listen EADDRINUSE 10.0.0.5"), { code: "EWHATEVER" }), "classrooms.lan.error.noNetwork"],
    // What the other computer answered, known to this studio or not, is not shown as it came.
    [Object.assign(new Error("browser"), { code: "browser" }), "classrooms.lan.error.teacherFailed"],
    [Object.assign(new Error("bad-response"), { code: "bad-response" }), "classrooms.lan.error.teacherFailed"],
    [Object.assign(new Error("Your tablet is broken, call 0244 123456"), { code: "Your tablet is broken, call 0244 123456" }), "classrooms.lan.error.teacherFailed"],
    [Object.assign(new Error("no space left on device"), { code: "ENOSPC" }), 'classrooms.lan.error.generic {"message":"no space left on device"}'],
    ["plain", 'classrooms.lan.error.generic {"message":"plain"}'],
  ])("%s", (error, text) => expect(lanErrorMessage(error)).toBe(text));
});

// With no such class in the document nothing may reach io, not even lan.host.start. The deletion's
// own save does not show up either, because no fake time passes.
it("does not open a class that is gone", async () => {
  const store = storeWithTask();
  store.dispatch(assignmentDeleted("a1"));
  await startLanClass(store.dispatch, store.getState, "nope", "Ms Ama");
  expect(calls).toEqual([]);
});

describe("opening a Wi-Fi task", () => {
  it("loads the task's starter into the editor as the active task, and tells why when it cannot", async () => {
    const store = storeWithTask();
    const loaded: Array<[Uint8Array | ArrayBuffer | null, string]> = [];
    restore();
    const starter = writeStoredZip([{ name: "project.json", data: Uint8Array.of(0x7b, 0x7d) }], { flags: 0, date: 0 });
    const task = encodeTaskFile({ id: "a1", title: "Dance", instructions: "Move", dueAt: null, rubric: [], className: "4B" }, starter, 1);
    // Handed out in order whatever the method, so each opening uses exactly one: a good task file,
    // then bytes that are no task file, then a failed request.
    const replies: Step[] = [{ ok: task }, { ok: new TextEncoder().encode("{}") }, { fail: "no-task" }];
    restore = setLanDeps({
      callIo: checkedCall(async () => {
        const step = replies.shift()!;
        if ("fail" in step) throw Object.assign(new Error("no-task"), { code: step.fail });
        return step.ok;
      }),
      translate,
      steps: async () => ({ loadClassroomProject: async (_d, bytes, title) => void loaded.push([bytes, title]), confirmDiscard: async () => true, serializeClassroomProject: async () => starter }),
    });
    expect(await openLanAssignment(store.dispatch, "a1")).toBe(true);
    expect(loaded).toEqual([[starter, "Dance"]]);
    expect(store.getState().classroom.student.activeTask).toMatchObject({ id: "a1", title: "Dance", handedInAt: null, overWifi: true });
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await openLanAssignment(store.dispatch, "a1")).toBe(false);
    // An unreadable file is told to the student but not logged, while the failed request after it
    // is both told and logged.
    expect(console.error).not.toHaveBeenCalled();
    expect(await openLanAssignment(store.dispatch, "a1")).toBe(false);
    expect(store.getState().ui.notice).toBe('classrooms.notice.openAssignmentFailed {"message":"classrooms.lan.error.noTask"}');
    expect(console.error).toHaveBeenCalledWith("[classrooms] open Wi-Fi assignment failed", expect.any(Error));
  });

  // Two things must be stored for a restart: the starter's bytes as the project's journal, and the
  // classroom document naming the open task. The deps and the store's listeners share one storage,
  // which is where openLanAssignment looks up the project that belongs to the task.
  it("keeps the unchanged starter as the task's journal and records the open task at once, so a restart within a moment brings both back", async () => {
    const kept = new Map<string, string>();
    const storage: KeyValueStorage = { getItem: (k) => kept.get(k) ?? null, setItem: (k, v) => void kept.set(k, v) };
    const store = storeWithTask(storage);
    restore();
    const starter = writeStoredZip([{ name: "project.json", data: Uint8Array.of(0x7b, 0x7d) }], { flags: 0, date: 0 });
    const task = encodeTaskFile({ id: "a1", title: "Dance", instructions: "", dueAt: null, rubric: [], className: "4B" }, starter, 1);
    const journals: Array<{ projectId: string; data: number[] }> = [];
    restore = setLanDeps({
      callIo: checkedCall(async (method: string, params?: unknown) => {
        if (method === "autosave.write") {
          const { projectId, data } = params as { projectId: string; data: ArrayBuffer };
          // Copied to plain numbers at the moment of the call, so the check does not depend on
          // what happens to the buffer afterwards.
          journals.push({ projectId, data: [...new Uint8Array(data)] });
          return { savedAt: 7 };
        }
        return task;
      }),
      translate,
      storage: () => storage,
      // Loading does nothing here, so the store's project keeps its id and the journal can be
      // checked against it.
      steps: async () => ({ loadClassroomProject: async () => {}, confirmDiscard: async () => true, serializeClassroomProject: async () => starter }),
    });
    // Drops whatever was recorded during the setup, so the saves counted below come from opening
    // the task.
    calls = [];
    expect(await openLanAssignment(store.dispatch, "a1")).toBe(true);
    expect(journals).toEqual([{ projectId: store.getState().project.id, data: [...starter] }]);
    // Written without waiting for more changes: the power may go in the next moment.
    await vi.advanceTimersByTimeAsync(0);
    const saved = calls.filter((c) => c.method === "classroom.save").map((c) => (c.params as { state: { student: { activeTask: { id: string } | null } } }).state.student.activeTask?.id);
    // One save has gone out with the clock moved by 0 ms, well short of the usual 300 ms wait
    // after a change.
    expect(saved).toEqual(["a1"]);
  });
});
