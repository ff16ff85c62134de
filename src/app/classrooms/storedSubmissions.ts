import type { ClassroomState } from "@studio/shared-types/classrooms";

// Which hand-ins the classroom document on disk holds: the one read at start and then each one
// written. A Wi-Fi hand-in is acknowledged to the class only once it is here, so a window that
// reloads or crashes before the document was written gets it again.

let stored: ReadonlySet<string> = new Set();

export function classroomDocumentStored(state: Pick<ClassroomState, "submissions">): void {
  stored = new Set(state.submissions.map((s) => s.id));
}

export const isSubmissionStored = (id: string): boolean => stored.has(id);
