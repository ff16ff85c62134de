// @vitest-environment jsdom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { emptyClassroomState, type FeedbackInfo } from "@studio/shared-types/classrooms";
import { classroomStateLoaded } from "./classroomSlice";
import { StudentHome } from "./StudentHome";
import { mountInStore } from "./testing/mountInStore";

// The browser build's features, and classroom actions that no test here presses.
vi.mock("../platform/platform", () => ({ features: { lanClassroom: false }, activeBridge: {} }));
// StudentHome calls pageClassroomActions while it renders, so the mock has to return an object
// even though its methods go unused.
vi.mock("./pageClassroomActions", () => ({ pageClassroomActions: () => ({}) }));

let mount: ReturnType<typeof mountInStore>;
// A new store for each test keeps the feedback removed in one test from showing up in another.
beforeEach(() => (mount = mountInStore()));
afterEach(() => mount.unmount());

describe("the student home", () => {
  it("tells the student where an assignment comes from and what to press when done", () => {
    // The state is loaded before the component is shown, so the first render already has the
    // student's data.
    act(() => void mount.store.dispatch(classroomStateLoaded({ ...emptyClassroomState(), mode: "student" })));
    mount.show(<StudentHome />);
    const intro = mount.host.querySelector(".student-card__intro")!;
    // The file type and the button name are elements inside the translated sentence. Comparing
    // textContent proves that the pieces join up with the right spaces and leave no placeholder
    // behind.
    expect(intro.textContent).toBe("Your teacher gives you an assignment file (.quorvel-task). Open it here, build your project, then press Hand in and give the file it saves to your teacher.");
    expect([intro.querySelector("code")?.textContent, intro.querySelector("strong")?.textContent]).toEqual([".quorvel-task", "Hand in"]);
  });

  it("takes away one feedback for a double click on its remove button, and one more for a later click", () => {
    // Only the ids and titles differ, because the ids decide what is removed and the titles are
    // what the test compares.
    const feedback = (id: string, title: string): FeedbackInfo => ({ submissionId: id, assignmentId: `a-${id}`, assignmentTitle: title, studentName: "Esi", status: "complete", feedback: "", rubric: [], returnedAt: 1 });
    const student = { name: "Esi", activeTask: null, feedback: [feedback("s1", "Dance"), feedback("s2", "Maze"), feedback("s3", "Race")] };
    act(() => void mount.store.dispatch(classroomStateLoaded({ ...emptyClassroomState(), mode: "student", student })));
    mount.show(<StudentHome />);
    // Queried afresh on each call, so it finds the button of whichever entry is first at that
    // moment.
    const remove = () => mount.host.querySelector<HTMLButtonElement>('button[aria-label^="Remove feedback"]')!;
    const left = () => mount.store.getState().classroom.student.feedback.map((f) => f.assignmentTitle);
    // Each click of a double click goes to the button under the pointer: the first entry's, then the next one's.
    for (const detail of [1, 2]) act(() => void remove().dispatchEvent(new MouseEvent("click", { bubbles: true, detail })));
    // The click with detail 1 removed "Dance". The click with detail 2 then reached the button of
    // "Maze" and was ignored.
    expect(left()).toEqual(["Maze", "Race"]);
    // A new single click starts again at detail 1, so it counts.
    act(() => void remove().dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 })));
    expect(left()).toEqual(["Race"]);
  });
});
