import { isAnyOf } from "@reduxjs/toolkit";
import { asRecord, readStoredJson, writeStoredJson, type KeyValueStorage } from "../platform/storedJson";
import { projectRecovered, TITLE_MAX_LENGTH } from "../project/projectSlice";
import { isJournalRecovery, journalOffered, journalReopened, recoveryRequest } from "../project/recoverySlice";
import type { AppListenerMiddleware } from "../state/listenerMiddleware";
import { studentTaskClosed, studentTaskHandedIn, studentTaskOpened } from "./classroomSlice";

// Which project holds the student's work on the open task: the one the task opened, or the one
// last handed in for it. Its recovery journal is named by that project's id, so a start after
// the studio was ended uncleanly brings that work back with the task instead of asking a child
// whether to throw it away, and a project that is not that work is not handed in unnoticed.

export const TASK_WORK_KEY = "studio:classroom-task-work";

export interface TaskWork {
  taskId: string;
  projectId: string;
}

export function readTaskWork(storage: KeyValueStorage | null): TaskWork | null {
  const record = asRecord(readStoredJson(storage, TASK_WORK_KEY));
  return typeof record?.taskId === "string" && typeof record.projectId === "string" ? { taskId: record.taskId, projectId: record.projectId } : null;
}

function writeTaskWork(storage: KeyValueStorage | null, work: TaskWork | null): void {
  writeStoredJson(storage, TASK_WORK_KEY, work);
}

/** The project that holds this task's work, or null when none is known. */
export function taskWorkProject(storage: KeyValueStorage | null, taskId: string): string | null {
  const work = readTaskWork(storage);
  return work?.taskId === taskId ? work.projectId : null;
}

// The classroom document is read at start beside the engine; past this the question is asked as usual.
const LOADED_WAIT_MS = 5000;
const RECOVERED_WAIT_MS = 30_000;

export function registerTaskWorkListeners(listeners: AppListenerMiddleware, storage: () => KeyValueStorage | null): void {
  listeners.startListening({
    matcher: isAnyOf(studentTaskOpened, studentTaskHandedIn),
    effect: (_a, api) => {
      const { classroom, project } = api.getState();
      const task = classroom.student.activeTask;
      if (task) writeTaskWork(storage(), { taskId: task.id, projectId: project.id });
    },
  });
  listeners.startListening({
    actionCreator: studentTaskClosed,
    effect: () => writeTaskWork(storage(), null),
  });

  // The journal offered at start is the open task's work: it opens again under the task's title.
  listeners.startListening({
    actionCreator: journalOffered,
    effect: async ({ payload: entry }, api) => {
      const work = readTaskWork(storage());
      if (!entry || work?.projectId !== entry.projectId) return;
      if (!api.getState().classroom.loaded && !(await api.condition((_a, s) => s.classroom.loaded, LOADED_WAIT_MS))) return;
      const { classroom, recovery } = api.getState();
      const task = classroom.student.activeTask;
      // Answered meanwhile, or the task is another one now.
      if (recovery.offered !== entry || task?.id !== work.taskId) return;
      api.dispatch(journalReopened({ entry, title: task.title.slice(0, TITLE_MAX_LENGTH) }));
    },
  });

  // The work comes back under a new project id; the task's work follows it there.
  listeners.startListening({
    matcher: isJournalRecovery,
    effect: async (action, api) => {
      const { entry } = recoveryRequest(action)!;
      const work = readTaskWork(storage());
      if (!work || work.projectId !== entry.projectId) return;
      const recovered = await api.take(projectRecovered.match, RECOVERED_WAIT_MS);
      if (recovered) writeTaskWork(storage(), { taskId: work.taskId, projectId: recovered[1].project.id });
    },
  });
}
