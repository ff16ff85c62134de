import type { RubricItem } from "@studio/shared-types/classrooms";
import type { TeacherQuery } from "./classroomQuery";

// What a teacher has typed into the new-class form and the task forms outlives the page: taken
// off it by Escape, Back, another class or a notice's link, she finds the texts again, and the
// form she left, when she comes back. Only Cancel on a task form, or a save, lets a draft go.

export interface ClassFormDraft {
  name: string;
  roster: string;
}

export interface TaskFormDraft {
  title: string;
  instructions: string;
  /** The due-date field's text: a "yyyy-mm-dd" day, "" or the parts as typed. */
  due: string;
  rubric: RubricItem[];
  starter: "keep" | "current" | "none";
}

export const EMPTY_CLASS_DRAFT: ClassFormDraft = { name: "", roster: "" };

let classDraft: ClassFormDraft = EMPTY_CLASS_DRAFT;
const taskDrafts = new Map<string, TaskFormDraft>();
let leftAt: TeacherQuery | "newClass" | null = null;

export const classFormDraft = (): ClassFormDraft => classDraft;

export function classFormDraftSet(draft: ClassFormDraft): void {
  classDraft = draft;
}

export const classDraftHoldsText = (draft: ClassFormDraft = classDraft): boolean => draft.name.trim() !== "" || draft.roster.trim() !== "";

/** A task form's key: the assignment it edits, or the class a new one is for. */
export const taskDraftKey = (classId: string, assignmentId: string | undefined): string => assignmentId ?? `new:${classId}`;

export const taskFormDraft = (key: string): TaskFormDraft | undefined => taskDrafts.get(key);

/** Keeps the form's texts, or lets them go when they are what the form opened with. */
export function taskFormDraftSet(key: string, draft: TaskFormDraft, opened: TaskFormDraft): void {
  if (sameTaskDraft(draft, opened)) taskDrafts.delete(key);
  else taskDrafts.set(key, draft);
}

export function taskFormDraftDropped(key: string): void {
  taskDrafts.delete(key);
}

export function sameTaskDraft(a: TaskFormDraft, b: TaskFormDraft): boolean {
  return (
    a.title === b.title &&
    a.instructions === b.instructions &&
    a.due === b.due &&
    a.starter === b.starter &&
    a.rubric.length === b.rubric.length &&
    a.rubric.every((item, i) => item.id === b.rubric[i]!.id && item.text === b.rubric[i]!.text)
  );
}

/** Notes the form the page was left on, holding text; the next visit opens it again. */
export function formLeft(where: TeacherQuery | "newClass" | null): void {
  leftAt = where;
}

/** The form the page was last left on; each leaving of the page notes it anew. */
export const formLeftAt = (): TeacherQuery | "newClass" | null => leftAt;

/** Forgets every draft (a fresh page in tests). */
export function formDraftsCleared(): void {
  classDraft = EMPTY_CLASS_DRAFT;
  taskDrafts.clear();
  leftAt = null;
}
