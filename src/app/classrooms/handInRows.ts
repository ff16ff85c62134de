import type { SubmissionRecord } from "@studio/shared-types/classrooms";
import type { ImportSummary } from "./classroomActions";
import { studentNameKey } from "./studentNames";

// The hand-ins table's rules, apart from the screen.

export interface HandInRow {
  submission: SubmissionRecord;
  /** Not the student's latest hand-in. */
  earlier: boolean;
}

// One student's hand-ins stay together whatever the letter case each was written in.
const byStudent = new Intl.Collator(undefined, { sensitivity: "accent" });

/** By student name, newest first within one; each student's latest marked, names compared without letter case. */
export function handInRows(submissions: readonly SubmissionRecord[]): HandInRow[] {
  const sorted = [...submissions].sort((a, b) => byStudent.compare(a.studentName, b.studentName) || b.submittedAt - a.submittedAt);
  const latest = new Map<string, SubmissionRecord>();
  for (const s of sorted) {
    const key = studentNameKey(s.studentName);
    const held = latest.get(key);
    if (!held || s.submittedAt > held.submittedAt) latest.set(key, s);
  }
  return sorted.map((submission) => ({ submission, earlier: latest.get(studentNameKey(submission.studentName)) !== submission }));
}

/** Roster names, in roster order, that no hand-in's student name matches without letter case. */
export function notHandedIn(roster: readonly string[], submissions: readonly SubmissionRecord[]): string[] {
  const handed = new Set(submissions.map((s) => studentNameKey(s.studentName)));
  return roster.filter((name) => !handed.has(studentNameKey(name)));
}

/** "<ticked> / <items>" counting only ticks of items still on the checklist; "—" without a checklist. */
export function checklistCell(rubricIds: readonly string[], ticked: readonly string[]): string {
  if (rubricIds.length === 0) return "—";
  const items = new Set(rubricIds);
  return `${ticked.filter((id) => items.has(id)).length} / ${rubricIds.length}`;
}

type Translate = (key: string, params?: Record<string, string | number>) => string;

/** One text summing up a collection: the added count always, the others when not 0. */
export function HandInImportSummary(result: ImportSummary, translate: Translate): string {
  const parts = [translate("classrooms.submissions.added", { count: result.added })];
  if (result.duplicates > 0) parts.push(translate("classrooms.submissions.duplicates", { count: result.duplicates }));
  if (result.otherAssignment > 0) parts.push(translate("classrooms.submissions.otherAssignment", { count: result.otherAssignment }));
  if (result.failed.length > 0) parts.push(translate("classrooms.submissions.failed", { count: result.failed.length }));
  if (result.left > 0) parts.push(translate("classrooms.submissions.left", { count: result.left }));
  if (result.folderEmpty) parts.push(translate("classrooms.submissions.folderEmpty"));
  return parts.join(" ");
}

/** The failures a summary box lists. */
export const SUMMARY_FAILURES_SHOWN = 10;
