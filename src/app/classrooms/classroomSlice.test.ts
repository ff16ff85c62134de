/*
 * Runs lists of actions through the classroom reducer alone, without a store or a page, and
 * compares one picked part of the result. Most cases start from a small document of two classes,
 * each with one assignment and one hand-in, so a deletion can be seen to spare the other class.
 * The cases are rows of a table, and a separate test covers loading a document over existing
 * state.
 */
import { describe, expect, it } from "vitest";
import type { UnknownAction } from "@reduxjs/toolkit";
import type { FeedbackInfo, TaskInfo } from "@studio/shared-types/classrooms";
import { assignmentRecord, classRecord, submissionRecord } from "./testing/records";
import {
  assignmentDeleted,
  assignmentSaved,
  classCreated,
  classDeleted,
  classroomPanelMinimizedSet,
  classroomSlice,
  classroomStateLoaded,
  classUpdated,
  feedbackReceived,
  feedbackRemoved,
  initialClassroomState,
  reviewStarted,
  studentNameSet,
  studentTaskHandedIn,
  studentTaskOpened,
  submissionDeleted,
  submissionsImported,
  submissionUpdated,
  toClassroomState,
  type ClassroomSliceState,
} from "./classroomSlice";

const cls = (id: string) => classRecord(id);
const asg = (id: string, classId: string) => assignmentRecord(id, classId);
/**
 * The student and the times are the same throughout; the cases tell hand-ins apart by id and
 * assignment.
 */
const sub = (id: string, assignmentId: string) => submissionRecord(id, "Ama", 1, { assignmentId, importedAt: 2 });
const task: TaskInfo = { id: "a1", title: "Draw", instructions: "", dueAt: null, rubric: [], className: "P3" };
const fb = (submissionId: string, feedback: string): FeedbackInfo => ({
  submissionId,
  assignmentId: "a1",
  assignmentTitle: "Draw",
  studentName: "Ama",
  status: "complete",
  feedback,
  rubric: [],
  returnedAt: 3,
});

/**
 * Applies the actions in order, each to the state the one before it left. Without `from` it starts
 * from an empty state that is not loaded.
 */
const run = (actions: UnknownAction[], from = initialClassroomState()) =>
  actions.reduce((s, a) => classroomSlice.reducer(s, a), from);
/**
 * Two separate chains: c1 holds a1 with s1, and c2 holds a2 with s2. Whatever is done to the first
 * must leave the second whole.
 */
const twoClasses = () =>
  run([
    classCreated(cls("c1")),
    classCreated(cls("c2")),
    assignmentSaved(asg("a1", "c1")),
    assignmentSaved(asg("a2", "c2")),
    submissionsImported([sub("s1", "a1"), sub("s2", "a2")]),
  ]);
const ids = (list: { id: string }[]) => list.map((x) => x.id);

describe("classroom slice", () => {
  // A row holds the test's name, a function giving the start state, the actions, what to pick from
  // the result, and the expected value. Numbers just over a limit show the cut: 250 letters become
  // 200, 600 names 500, and names of 210 letters 200. In the feedback row s1 then s2 gives s2, s1,
  // as new feedback goes first; the second s1 replaces its entry in place, hence "s2:b", "s1:c".
  const table: [string, () => ClassroomSliceState, UnknownAction[], (s: ClassroomSliceState) => unknown, unknown][] = [
    ["a class name and roster are cut to their limits", twoClasses, [classUpdated({ id: "c1", name: "n".repeat(250), students: Array.from({ length: 600 }, (_, i) => `${i}`.padEnd(210, "x")) })], (s) => [s.classes[0]?.name.length, s.classes[0]?.students.length, s.classes[0]?.students[0]?.length], [200, 500, 200]],
    ["updating an unknown class changes nothing", twoClasses, [classUpdated({ id: "zz", name: "x" })], (s) => s.classes.map((c) => c.name), ["c1", "c2"]],
    ["deleting a class drops its assignments and their hand-ins only", twoClasses, [classDeleted("c1")], (s) => [ids(s.classes), ids(s.assignments), ids(s.submissions)], [["c2"], ["a2"], ["s2"]]],
    ["deleting an assignment drops its hand-ins", twoClasses, [assignmentDeleted("a2")], (s) => [ids(s.assignments), ids(s.submissions)], [["a1"], ["s1"]]],
    ["saving an assignment replaces by id", twoClasses, [assignmentSaved({ ...asg("a1", "c1"), title: "New" })], (s) => s.assignments.map((a) => a.title), ["New", "a2"]],
    ["imports skip ids already present, but not duplicates within one import", twoClasses, [submissionsImported([sub("s1", "a1"), sub("s3", "a1"), sub("s3", "a1")])], (s) => ids(s.submissions), ["s1", "s2", "s3", "s3"]],
    ["a patch is copied over the hand-in", twoClasses, [submissionUpdated({ id: "s1", patch: { status: "complete", feedback: "Good" } })], (s) => [s.submissions[0]?.status, s.submissions[0]?.feedback], ["complete", "Good"]],
    ["deleting the hand-in under review ends the review", twoClasses, [reviewStarted("s1"), submissionDeleted("s1")], (s) => s.reviewing, null],
    ["deleting another hand-in keeps the review", twoClasses, [reviewStarted("s1"), submissionDeleted("s2")], (s) => s.reviewing, "s1"],
    ["deleting the class of the hand-in under review ends the review", twoClasses, [reviewStarted("s1"), classDeleted("c1")], (s) => s.reviewing, null],
    ["starting a review opens the panel", twoClasses, [classroomPanelMinimizedSet(true), reviewStarted("s2")], (s) => [s.reviewing, s.panelMinimized], ["s2", false]],
    ["the student's name is cut to 200", initialClassroomState, [studentNameSet("a".repeat(201))], (s) => s.student.name.length, 200],
    ["an opened task is not handed in, and ends any review", twoClasses, [reviewStarted("s1"), studentTaskOpened(task)], (s) => [s.student.activeTask?.handedInAt, s.reviewing], [null, null]],
    ["a hand-in time needs an active task", initialClassroomState, [studentTaskHandedIn(7)], (s) => s.student.activeTask, null],
    ["a hand-in time is kept on the active task", initialClassroomState, [studentTaskOpened(task), studentTaskHandedIn(7)], (s) => s.student.activeTask?.handedInAt, 7],
    ["feedback replaces by submission or goes first", initialClassroomState, [feedbackReceived(fb("s1", "a")), feedbackReceived(fb("s2", "b")), feedbackReceived(fb("s1", "c"))], (s) => s.student.feedback.map((f) => `${f.submissionId}:${f.feedback}`), ["s2:b", "s1:c"]],
    ["feedback is removed by submission", initialClassroomState, [feedbackReceived(fb("s1", "a")), feedbackRemoved("s1")], (s) => s.student.feedback, []],
  ];
  // The start state is made anew for each row, so no row depends on another or on their order.
  it.each(table)("%s", (_name, from, actions, pick, expected) => {
    expect(pick(run(actions, from()))).toEqual(expected);
  });

  it("a loaded document replaces the records but keeps review and panel state", () => {
    // The order matters: starting a review opens the panel, so it is minimized afterwards. "s9" is
    // in no record, which shows that loading leaves `reviewing` alone without looking it up.
    const s = run([reviewStarted("s9"), classroomPanelMinimizedSet(true)], twoClasses());
    // An empty document, so `classes` must end up empty although the state held two.
    const doc = toClassroomState(initialClassroomState());
    const loaded = classroomSlice.reducer(s, classroomStateLoaded({ ...doc, mode: "student" }));
    expect(loaded).toMatchObject({ loaded: true, mode: "student", classes: [], reviewing: "s9", panelMinimized: true });
    // The saved form has just the document's six keys; `loaded`, `loadFailure`, `reviewing` and
    // `panelMinimized` must not get into it.
    expect(Object.keys(toClassroomState(loaded)).sort()).toEqual(["assignments", "classes", "mode", "student", "submissions", "version"]);
  });
});
