/*
 * Runs the classroom actions against a real store with faked steps and file dialogs, to pin down
 * two matters of timing. One is that the student's file dialogs never overlap; the other is that
 * unfinished typing is completed before a project is packed. Both tests put the store in student
 * mode first, then watch the order or number of calls.
 */
import { describe, expect, it, vi } from "vitest";
import { emptyClassroomState, type FeedbackInfo } from "@studio/shared-types/classrooms";
import type { CallIo } from "../platform/ioClient";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { createClassroomActions, type ClassroomActionDeps } from "./classroomActions";
import { encodeFeedbackFile } from "./classroomFiles";
import { classroomStateLoaded, studentNameSet, studentTaskOpened } from "./classroomSlice";
import { finishBeforeSave } from "../kit/finishBeforeSave";
import type { ClassroomSteps } from "./classroomSteps";

type OpenReply = Awaited<ReturnType<ClassroomActionDeps["bridge"]["classroom"]["openFiles"]>>;

const feedback: FeedbackInfo = {
  submissionId: "s1",
  assignmentId: "t1",
  assignmentTitle: "Dance",
  studentName: "Esi",
  status: "complete",
  feedback: "Well done",
  rubric: [],
  returnedAt: 10,
};

/** The actions of a student's studio, with these steps and this file dialog. */
const studentActions = (steps: ClassroomSteps, openFiles: ClassroomActionDeps["bridge"]["classroom"]["openFiles"] = vi.fn()) =>
  createClassroomActions({
    steps,
    bridge: { classroom: { openFiles, pickFolder: vi.fn(), saveFile: vi.fn() } },
    callIo: vi.fn(async () => undefined) as unknown as CallIo,
    // Returns the key itself, so no language texts are needed.
    translate: (key) => key,
    notify: vi.fn(),
    now: () => 20,
    newId: () => "id",
    confirm: () => true,
    taskWorkProject: () => null,
  });

describe("the student's file dialogs", () => {
  it("open one at a time: a second press while the dialog is up asks nothing, and the next press after it asks again", async () => {
    // Filled in by the promise below once `openFiles` runs; the `!` tells TypeScript it is set
    // before use.
    let answer!: (reply: OpenReply) => void;
    // Every call makes a new pending promise and points `answer` at it, so the test decides when
    // each dialog closes.
    const openFiles = vi.fn(() => new Promise<OpenReply>((r) => (answer = r)));
    // Returns a properly encoded file, so the action's own decoding runs as well.
    const steps = { readGrantedFile: vi.fn(async () => encodeFeedbackFile(feedback)) } as unknown as ClassroomSteps;
    const actions = studentActions(steps, openFiles);
    const store = makeAppStore(createAppListenerMiddleware());
    store.dispatch(classroomStateLoaded({ ...emptyClassroomState(), mode: "student" }));
    const { dispatch, getState } = store;

    // Not awaited, since the dialog stays open until `answer` is called. The action reaches
    // `openFiles` before its first pause, so the lock is already held on the next line.
    const first = actions.openFeedbackFiles(dispatch, getState);
    await actions.openFeedbackFiles(dispatch, getState);
    // Opening a task shares the lock with opening feedback, so it gives up too and reports that
    // nothing was opened.
    expect(await actions.openTaskFile(dispatch)).toBe(false);
    expect(openFiles).toHaveBeenCalledOnce();
    answer({ canceled: false, files: [{ filePath: "/media/stick/Dance - Esi.quorvel-feedback", token: "t1" }] });
    await first;
    expect(getState().classroom.student.feedback).toEqual([feedback]);

    // Works only because the lock is released once the first dialog settles.
    const next = actions.openFeedbackFiles(dispatch, getState);
    expect(openFiles).toHaveBeenCalledTimes(2);
    answer({ canceled: true, files: [] });
    await next;
  });
});

describe("handing in", () => {
  it("finishes the words still being typed before her work is packed", async () => {
    // One shared log for the fakes and the typing callback, so their order can be compared.
    const calls: string[] = [];
    const steps = {
      serializeClassroomProject: vi.fn(async () => (calls.push("packed"), new Uint8Array([80, 75]))),
      saveClassroomFile: vi.fn(async () => (calls.push("file"), "/media/stick/Dance - Esi.quorvel-work")),
      classroomErrorText: String,
    } as unknown as ClassroomSteps;
    const actions = studentActions(steps);
    const store = makeAppStore(createAppListenerMiddleware());
    store.dispatch(classroomStateLoaded({ ...emptyClassroomState(), mode: "student" }));
    // Without an active task and a name, `handInWork` returns before it packs anything.
    store.dispatch(studentTaskOpened({ id: "t1", title: "Dance", instructions: "", dueAt: null, rubric: [], className: "4B" }));
    store.dispatch(studentNameSet("Esi"));
    const stop = finishBeforeSave(async () => {
      // Delays the entry by one turn, so the test passes only if the hand-in waits for the
      // callback to finish, not merely starts it.
      await Promise.resolve();
      calls.push("finished");
    });
    try {
      await actions.handInWork(store.dispatch, store.getState);
    } finally {
      // The callback is registered outside the store and the actions, so it is removed even when
      // the hand-in throws; otherwise it would stay for later tests.
      stop();
    }
    // Saving the file comes later and is not at issue, so just the first two entries are compared.
    expect(calls.slice(0, 2)).toEqual(["finished", "packed"]);
  });
});
