/*
 * Compares two verdicts on the same classroom change: the full schema run over the whole document,
 * and the cheaper classroomChangeIssue, which looks at what differs from the document before. A
 * table of changes goes through the slice reducer directly, so even an oversized result exists to
 * be judged. A last test dispatches through a real store, where a refused change must leave the
 * state alone and raise a notice.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { classroomStateSchema, emptyClassroomState, type ClassroomState, type FeedbackInfo } from "@studio/shared-types/classrooms";
import type { UnknownAction } from "@reduxjs/toolkit";
import { translate } from "../../i18n/pageTranslator";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { classRecord, submissionRecord } from "./testing/records";
import { classroomChangeIssue } from "./classroomLimitGuard";
import {
  classCreated,
  classDeleted,
  classroomSlice,
  classroomStateLoaded,
  feedbackReceived,
  initialClassroomState,
  studentNameSet,
  submissionDeleted,
  submissionsImported,
  submissionUpdated,
  toClassroomState,
} from "./classroomSlice";

const sub = (id: string, studentName = "Kofi") => submissionRecord(id, studentName, 1);
const feedback = (submissionId: string): FeedbackInfo => ({
  submissionId,
  assignmentId: "a1",
  assignmentTitle: "Dance",
  studentName: "Kofi",
  status: "complete",
  feedback: "",
  rubric: [],
  returnedAt: 1,
});
const cls = (id: string) => classRecord(id);

/**
 * The merge is shallow: a `student` passed in replaces the whole empty one, so it has to carry
 * name, activeTask and feedback together.
 */
function documentWith(more: Partial<ClassroomState>): ClassroomState {
  return { ...emptyClassroomState(), ...more };
}

afterEach(() => vi.restoreAllMocks());

describe("the classroom limit check", () => {
  // Each change judged by the cheap check must agree with validating the whole document after it.
  const full = documentWith({
    classes: Array.from({ length: 200 }, (_, i) => cls(`c${i}`)),
    submissions: [sub("s1"), sub("s2"), sub("s3")],
    student: { name: "", activeTask: null, feedback: Array.from({ length: 500 }, (_, i) => feedback(`f${i}`)) },
  });
  // A row holds its label, the document before, the action and whether the result is valid.
  // Removing s1 moves s2 from index 1 to 0, where it no longer matches the old record, so the set
  // lookup has to recognise it. A patch to s2 leaves s1 and s3 the same objects, and only index 1
  // goes to the schema.
  it.each<[string, ClassroomState, UnknownAction, boolean]>([
    ["a 201st class", full, classCreated(cls("extra")), false],
    ["a class at 199", documentWith({ classes: full.classes.slice(1) }), classCreated(cls("extra")), true],
    ["a hand-in with a name of 201 characters", full, submissionsImported([sub("s4", "x".repeat(201))]), false],
    ["feedback of 20001 characters on a middle hand-in", full, submissionUpdated({ id: "s2", patch: { feedback: "x".repeat(20001) } }), false],
    ["feedback of 20000 characters", full, submissionUpdated({ id: "s2", patch: { feedback: "x".repeat(20000) } }), true],
    ["a bad id on a middle hand-in", full, submissionUpdated({ id: "s2", patch: { id: "a b" } }), false],
    ["removing the first hand-in", full, submissionDeleted("s1"), true],
    ["removing a class", full, classDeleted("c5"), true],
    ["a 501st feedback entry", full, feedbackReceived(feedback("new")), false],
    ["feedback replacing one held", full, feedbackReceived({ ...feedback("f7"), feedback: "again" }), true],
    ["a student name of 200 characters", full, studentNameSet("y".repeat(200)), true],
  ])("%s", (_name, before, action, valid) => {
    const state = { ...initialClassroomState(), ...before, loaded: true };
    const after = toClassroomState(classroomSlice.reducer(state, action as never));
    expect(classroomStateSchema.safeParse(after).success).toBe(valid);
    // The two verdicts can agree only when the document before is valid, because records carried
    // over unchanged are not checked again.
    expect(classroomChangeIssue(toClassroomState(state), after) === null).toBe(valid);
  });

  it("keeps a refused change out of the store and tells the user", () => {
    const store = makeAppStore(createAppListenerMiddleware());
    // The guard lets changes through unchecked until the slice is loaded, so the full document has
    // to go in first.
    store.dispatch(classroomStateLoaded(documentWith({ classes: full.classes })));
    vi.spyOn(console, "warn").mockImplementation(() => {});
    store.dispatch(classCreated(cls("extra")));
    expect(store.getState().classroom.classes).toHaveLength(200);
    expect(store.getState().ui.notice).toBe(translate("classrooms.notice.limitReached"));
  });
});
