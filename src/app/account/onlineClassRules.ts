import type { AccountAssignment } from "@studio/shared-types/account/records";
import type { AccountRequest } from "@studio/shared-types/ipc/accountOps";
import { formatDate } from "../kit/localeFormat";
import { splitStudentNames } from "./accountHelpers";
import { cutText } from "./shareActions";

// What the online class forms send, worked out from what was typed.

export const CLASS_NAME_MAX = 80;
export const STUDENT_NAME_MAX = 60;
export const ASSIGNMENT_TITLE_MAX = 100;
export const INSTRUCTIONS_MAX = 4000;
export const FEEDBACK_MAX = 2000;
export const REPORT_NOTE_MAX = 500;

/** Only ASCII letters and digits, in capitals; a join code is six of them, else null. */
export function cleanJoinCode(typed: string): string | null {
  const code = typed.replace(/[^A-Za-z0-9]/g, "").toUpperCase();
  return code.length === 6 ? code : null;
}

/** The class name to send: trimmed and cut; null when nothing is left. */
export function className(typed: string): string | null {
  const name = cutText(typed.trim(), CLASS_NAME_MAX);
  return name === "" ? null : name;
}

/** A rename is offered only for a name that is not blank and differs once trimmed. */
export function canRename(typed: string, current: string): boolean {
  const name = typed.trim();
  return name !== "" && name !== current;
}

/** The students to make from a names text (at most 60, each name cut); none for a blank text. */
export function studentsToAdd(text: string): { name: string }[] {
  return splitStudentNames(text).map((name) => ({ name: cutText(name, STUDENT_NAME_MAX) }));
}

/** 23:59 local time of a calendar day "YYYY-MM-DD", as a UTC instant; null for no day. */
export function dueAtOfDay(day: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return null;
  const at = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 23, 59, 0, 0);
  return Number.isNaN(at.getTime()) ? null : at.toISOString();
}

export interface AssignmentForm {
  title: string;
  instructions: string;
  /** A calendar day from the day picker, or "". */
  due: string;
  starter: boolean;
}

export const EMPTY_ASSIGNMENT_FORM: AssignmentForm = { title: "", instructions: "", due: "", starter: true };

/** The new assignment to send, or the key of what is missing. */
export function assignmentRequest(
  classId: string,
  form: AssignmentForm,
  starter: Uint8Array | null,
): { ok: true; request: AccountRequest<"assignmentCreate"> } | { ok: false; key: string } {
  const title = cutText(form.title.trim(), ASSIGNMENT_TITLE_MAX);
  if (title === "") return { ok: false, key: "auth.assign.titleRequired" };
  const instructions = cutText(form.instructions.trim(), INSTRUCTIONS_MAX);
  const dueAt = dueAtOfDay(form.due);
  return {
    ok: true,
    request: {
      classId,
      title,
      ...(instructions ? { instructions } : {}),
      ...(dueAt ? { dueAt } : {}),
      ...(form.starter && starter ? { starter } : {}),
    },
  };
}

/** The feedback text to send, or null when it is blank. */
export function feedbackText(typed: string): string | null {
  const text = cutText(typed.trim(), FEEDBACK_MAX);
  return text === "" ? null : text;
}

/** The note of a report, when anything is left of it. */
export function reportNote(typed: string): { note?: string } {
  const note = cutText(typed.trim(), REPORT_NOTE_MAX);
  return note ? { note } : {};
}

export type AssignmentStatus = "notStarted" | "submitted" | "feedback";

export const ASSIGNMENT_STATUS: Readonly<Record<AssignmentStatus, { key: string; tone: "muted" | "brand" | "success" }>> = {
  notStarted: { key: "auth.assign.status.notStarted", tone: "muted" },
  submitted: { key: "auth.assign.status.submitted", tone: "brand" },
  feedback: { key: "auth.assign.status.feedback", tone: "success" },
};

/** A student's own state of an assignment. */
export function assignmentStatus(assignment: Pick<AccountAssignment, "mySubmission">): AssignmentStatus {
  const mine = assignment.mySubmission;
  if (!mine) return "notStarted";
  return mine.feedback || mine.hasFeedbackProject ? "feedback" : "submitted";
}

/** A service date in the medium style of the locale (with the short time when asked); a text that is no date stays as it is. */
export function formatAccountDate(text: string, locale: string, withTime = false): string {
  const date = new Date(text);
  if (text.trim() === "" || Number.isNaN(date.getTime())) return text;
  const style: Intl.DateTimeFormatOptions = withTime ? { dateStyle: "medium", timeStyle: "short" } : { dateStyle: "medium" };
  try {
    return formatDate(date, locale, style);
  } catch {
    return new Intl.DateTimeFormat("en", style).format(date);
  }
}
