/*
 * The builders spread the caller's overrides last, so a given field replaces its default.
 */
import type { AssignmentRecord, ClassRecord, SubmissionRecord } from "@studio/shared-types/classrooms";

// Classroom records for tests, with plain defaults and only what a test cares about given.

export const classRecord = (id: string, students: string[] = [], more: Partial<ClassRecord> = {}): ClassRecord => ({ id, name: id, students, createdAt: 1, ...more });

/**
 * The title repeats the id, so a test can recognise the assignment on screen without naming it.
 */
export const assignmentRecord = (id: string, classId: string, more: Partial<AssignmentRecord> = {}): AssignmentRecord => ({
  id,
  classId,
  title: id,
  instructions: "",
  dueAt: null,
  rubric: [],
  hasStarter: false,
  createdAt: 1,
  updatedAt: 1,
  ...more,
});

/**
 * importedAt follows submittedAt unless overridden, and the hand-in belongs to assignment "a1" by
 * default.
 */
export const submissionRecord = (id: string, studentName: string, submittedAt: number, more: Partial<SubmissionRecord> = {}): SubmissionRecord => ({
  id,
  assignmentId: "a1",
  studentName,
  submittedAt,
  importedAt: submittedAt,
  status: "handed-in",
  rubricChecked: [],
  feedback: "",
  returnedAt: null,
  ...more,
});
