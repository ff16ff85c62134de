import type { Middleware } from "@reduxjs/toolkit";
import type { z } from "zod";
import {
  activeTaskSchema,
  assignmentRecordSchema,
  classRecordSchema,
  classroomModeSchema,
  CLASSROOM_ASSIGNMENTS_MAX,
  CLASSROOM_CLASSES_MAX,
  CLASSROOM_FEEDBACK_MAX,
  CLASSROOM_SUBMISSIONS_MAX,
  feedbackInfoSchema,
  shortTextSchema,
  submissionRecordSchema,
  type ClassroomState,
} from "@studio/shared-types/classrooms";
import { translate } from "../../i18n/pageTranslator";
import { CLASSROOM_PERSISTED_ACTIONS, classroomSlice, toClassroomState, type ClassroomSliceState } from "./classroomSlice";
import { noticeShown } from "../ui/uiSlice";

const persisted = (action: unknown) => CLASSROOM_PERSISTED_ACTIONS.some((creator) => creator.match(action));

const issue = (schema: z.ZodType, value: unknown): string | null => {
  const check = schema.safeParse(value);
  return check.success ? null : (check.error.issues[0]?.message ?? "invalid record");
};

/**
 * The problem of a list after a change, checking only the records that are not the very
 * objects of the list before. The reducer keeps unchanged records as they were, so a
 * hand-in added to 20000 checks one record, not 20000.
 */
function listIssue<T>(before: readonly T[], after: readonly T[], schema: z.ZodType, max: number): string | null {
  if (after === before) return null;
  if (after.length > max) return `more than ${max} records`;
  let held: Set<T> | undefined;
  for (let i = 0; i < after.length; i++) {
    const record = after[i]!;
    if (record === before[i]) continue;
    // Removing or inserting a record shifts the ones after it: look those up once in a set.
    if (i < before.length && (held ??= new Set(before)).has(record)) continue;
    const problem = issue(schema, record);
    if (problem) return problem;
  }
  return null;
}

/** Why the document after a change would fail its schema, or null; the document before is taken as valid. */
export function classroomChangeIssue(before: ClassroomState, after: ClassroomState): string | null {
  if (after.mode !== before.mode) {
    const problem = issue(classroomModeSchema, after.mode);
    if (problem) return problem;
  }
  const lists = [
    listIssue(before.classes, after.classes, classRecordSchema, CLASSROOM_CLASSES_MAX),
    listIssue(before.assignments, after.assignments, assignmentRecordSchema, CLASSROOM_ASSIGNMENTS_MAX),
    listIssue(before.submissions, after.submissions, submissionRecordSchema, CLASSROOM_SUBMISSIONS_MAX),
  ];
  const found = lists.find((p) => p !== null);
  if (found) return found;
  const a = before.student;
  const b = after.student;
  if (b === a) return null;
  return (
    (b.name === a.name ? null : issue(shortTextSchema, b.name)) ??
    (b.activeTask === a.activeTask ? null : issue(activeTaskSchema.nullable(), b.activeTask)) ??
    listIssue(a.feedback, b.feedback, feedbackInfoSchema, CLASSROOM_FEEDBACK_MAX)
  );
}

/**
 * Refuses a classroom change that would make the document fail its schema (too many classes,
 * tasks or hand-ins, a text too long): such a document could never be saved again, and every
 * later change would be lost with it. The user is told; the action never reaches the store.
 */
export const classroomLimitGuard: Middleware<object, { classroom: ClassroomSliceState }> = (api) => (next) => (action) => {
  if (persisted(action)) {
    const current = api.getState().classroom;
    if (current.loaded) {
      const after = classroomSlice.reducer(current, action as never);
      const problem = after === current ? null : classroomChangeIssue(toClassroomState(current), toClassroomState(after));
      if (problem) {
        console.warn("[classrooms] change refused:", problem);
        api.dispatch(noticeShown(translate("classrooms.notice.limitReached")));
        return action;
      }
    }
  }
  return next(action);
};
