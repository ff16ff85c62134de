import type { AssignmentRecord, ClassRecord } from "@studio/shared-types/classrooms";
import type { TeacherQuery } from "./classroomQuery";

// Which screen the teacher home shows on the right, from the route's query: the first row that applies.

export type TeacherScreen =
  | { kind: "form"; cls: ClassRecord; assignment: AssignmentRecord | null }
  | { kind: "detail"; cls: ClassRecord; assignment: AssignmentRecord }
  | { kind: "progress"; cls: ClassRecord }
  | { kind: "class"; cls: ClassRecord }
  | { kind: "welcome"; anyClass: boolean };

export function teacherScreen(query: TeacherQuery, classes: readonly ClassRecord[], assignments: readonly AssignmentRecord[]): TeacherScreen {
  const cls = classes.find((c) => c.id === query.class);
  if (!cls) return { kind: "welcome", anyClass: classes.length > 0 };
  // An assignment of another class counts as none.
  const assignment = assignments.find((a) => a.id === query.assignment && a.classId === cls.id) ?? null;
  if (query.edit) return { kind: "form", cls, assignment: query.edit === "new" ? null : assignment };
  if (assignment) return { kind: "detail", cls, assignment };
  if (query.view === "progress") return { kind: "progress", cls };
  return { kind: "class", cls };
}
