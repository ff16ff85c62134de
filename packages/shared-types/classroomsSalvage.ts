import * as z from "zod";
import {
  CLASSROOM_ASSIGNMENTS_MAX,
  CLASSROOM_CLASSES_MAX,
  CLASSROOM_FEEDBACK_MAX,
  CLASSROOM_SUBMISSIONS_MAX,
  activeTaskSchema,
  assignmentRecordSchema,
  classRecordSchema,
  classroomModeSchema,
  classroomStateSchema,
  feedbackInfoSchema,
  shortTextSchema,
  submissionRecordSchema,
  emptyClassroomState,
  type ClassroomLoadResult,
  type ClassroomState,
} from "./classrooms";

// A classroom document that fails its schema is most often one bad record (a hand-edited file, a
// field another studio wrote wrongly): the teacher keeps every class and hand-in that still reads.

/** What a damaged document still holds, with how many records were left out; null when nothing of it reads. */
export interface SalvagedClassroomState {
  state: ClassroomState;
  dropped: number;
}

const asObject = (value: unknown): Record<string, unknown> | null => (typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null);

/** The records of a list that read, up to its limit, and how many did not. */
function readable<T>(value: unknown, schema: z.ZodType<T>, max: number): { kept: T[]; dropped: number } {
  if (!Array.isArray(value)) return { kept: [], dropped: value === undefined ? 0 : 1 };
  const kept: T[] = [];
  for (const item of value) {
    const checked = schema.safeParse(item);
    if (checked.success && kept.length < max) kept.push(checked.data);
  }
  return { kept, dropped: value.length - kept.length };
}

/** Only a document of this format's version is taken apart; another one is not this studio's to read. */
export function salvageClassroomState(value: unknown): SalvagedClassroomState | null {
  const doc = asObject(value);
  if (!doc || doc.version !== 1) return null;
  const classes = readable(doc.classes, classRecordSchema, CLASSROOM_CLASSES_MAX);
  const assignments = readable(doc.assignments, assignmentRecordSchema, CLASSROOM_ASSIGNMENTS_MAX);
  const submissions = readable(doc.submissions, submissionRecordSchema, CLASSROOM_SUBMISSIONS_MAX);
  const student = asObject(doc.student) ?? {};
  const feedback = readable(student.feedback, feedbackInfoSchema, CLASSROOM_FEEDBACK_MAX);
  const task = activeTaskSchema.nullable().safeParse(student.activeTask ?? null);
  const name = shortTextSchema.safeParse(student.name);
  const mode = classroomModeSchema.safeParse(doc.mode);
  const state = classroomStateSchema.parse({
    version: 1,
    mode: mode.success ? mode.data : "teacher",
    classes: classes.kept,
    assignments: assignments.kept,
    submissions: submissions.kept,
    student: { name: name.success ? name.data : "", activeTask: task.success ? task.data : null, feedback: feedback.kept },
  });
  return { state, dropped: classes.dropped + assignments.dropped + submissions.dropped + feedback.dropped + (task.success ? 0 : 1) };
}

/** The load's reply for a damaged document, once it is kept aside. */
export function damagedLoadResult(salvaged: SalvagedClassroomState | null): ClassroomLoadResult {
  if (!salvaged) return { ...emptyClassroomState(), damaged: { dropped: null } };
  return salvaged.dropped > 0 ? { ...salvaged.state, damaged: { dropped: salvaged.dropped } } : salvaged.state;
}
