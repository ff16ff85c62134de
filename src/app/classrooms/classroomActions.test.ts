import { describe, expect, it, vi } from "vitest";
import { emptyClassroomState, type FeedbackInfo } from "@studio/shared-types/classrooms";
import type { CallIo } from "../platform/ioClient";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { createClassroomActions, type ClassroomActionDeps } from "./classroomActions";
import { encodeFeedbackFile } from "./classroomFiles";
import { classroomStateLoaded } from "./classroomSlice";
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

describe("the student's file dialogs", () => {
  it("open one at a time: a second press while the dialog is up asks nothing, and the next press after it asks again", async () => {
    let answer!: (reply: OpenReply) => void;
    const openFiles = vi.fn(() => new Promise<OpenReply>((r) => (answer = r)));
    const steps = { readGrantedFile: vi.fn(async () => encodeFeedbackFile(feedback)) } as unknown as ClassroomSteps;
    const actions = createClassroomActions({
      steps,
      bridge: { classroom: { openFiles, pickFolder: vi.fn(), saveFile: vi.fn() } },
      callIo: vi.fn() as unknown as CallIo,
      translate: (key) => key,
      notify: vi.fn(),
      now: () => 20,
      newId: () => "id",
      confirm: () => true,
      taskWorkProject: () => null,
    });
    const store = makeAppStore(createAppListenerMiddleware());
    store.dispatch(classroomStateLoaded({ ...emptyClassroomState(), mode: "student" }));
    const { dispatch, getState } = store;

    const first = actions.openFeedbackFiles(dispatch, getState);
    await actions.openFeedbackFiles(dispatch, getState);
    expect(await actions.openTaskFile(dispatch)).toBe(false);
    expect(openFiles).toHaveBeenCalledOnce();
    answer({ canceled: false, files: [{ filePath: "/media/stick/Dance - Esi.quorvel-feedback", token: "t1" }] });
    await first;
    expect(getState().classroom.student.feedback).toEqual([feedback]);

    const next = actions.openFeedbackFiles(dispatch, getState);
    expect(openFiles).toHaveBeenCalledTimes(2);
    answer({ canceled: true, files: [] });
    await next;
  });
});
