import type { FeedbackInfo } from "@studio/shared-types/classrooms";
import { studentNameKey } from "./studentNames";


export interface TaskFeedback {
  entry: FeedbackInfo;
  /** False when the entry was returned to someone else: a classmate's feedback file opened on this computer. */
  own: boolean;
}

/**
 * The feedback a task's panel shows: the first entry for the task returned under one of the
 * student's names (the typed name, the Wi-Fi class's roster name), else the first entry for the
 * task, marked as another student's so that the panel says whose it is.
 */
export function taskFeedback(feedback: readonly FeedbackInfo[], taskId: string, names: readonly string[]): TaskFeedback | null {
  const keys = new Set(names.map(studentNameKey).filter((k) => k !== ""));
  const own = (f: FeedbackInfo) => studentNameKey(f.studentName) === "" || keys.has(studentNameKey(f.studentName));
  const forTask = feedback.filter((f) => f.assignmentId === taskId);
  const mine = forTask.find(own);
  if (mine) return { entry: mine, own: true };
  const first = forTask[0];
  return first ? { entry: first, own: false } : null;
}
