import { CLASSROOM_SUBMISSIONS_MAX, type AssignmentRecord, type ClassroomBlobKey, type FeedbackInfo, type RubricItem, type SubmissionRecord } from "@studio/shared-types/classrooms";
import type { GrantedFile } from "@studio/shared-types/ipc/schemas";
import type { StudioBridge } from "@studio/shared-types/ipc/bridge";
import { noticeShown } from "../ui/uiSlice";
import type { NotifyInput } from "../notifications/notificationCentre";
import type { CallIo } from "../platform/ioClient";
import type { RootState } from "../state/storeTypes";
import {
  assignmentDeleted,
  classDeleted,
  feedbackReceived,
  reviewStarted,
  submissionDeleted,
  submissionUpdated,
  submissionsImported,
  studentTaskHandedIn,
  studentTaskOpened,
  assignmentSaved,
} from "./classroomSlice";
import { ClassroomFileError, classroomFileName, decodeFeedbackFile, decodeTaskFile, decodeWorkFile, encodeFeedbackFile, encodeTaskFile, encodeWorkFile } from "./classroomFiles";
import { fileBaseName, logClassroomError, type ClassroomSteps } from "./classroomSteps";
import { classroomStoreFailureText } from "./storeFailure";
import { studentNameKey } from "./studentNames";
import { ShownReason } from "../platform/loadFailure";
import type { Dispatch } from "./lanDeps";
import { lanErrorMessage } from "./lanErrors";
import { handInOverLan, isLanTask } from "./lanClientActions";
import { isLanHostOpenFor, recordLanSent, stopLanClass } from "./lanHostActions";
import { lanClientStore, lanHostStore } from "./lanStores";
import { keepTaskJournal } from "./taskJournal";
import { finishTypingBeforeSave } from "../kit/finishBeforeSave";

// The steps behind the classroom buttons of teacher and student: exchange files through the
// bridge's dialogs, projects through the classroom steps, Wi-Fi through the lan methods. Every
// outcome is a classroom store action; the document is saved by its listener.

type GetState = () => RootState;

export interface ClassroomActionDeps {
  steps: ClassroomSteps;
  bridge: { classroom: Pick<StudioBridge["classroom"], "openFiles" | "pickFolder" | "saveFile"> };
  callIo: CallIo;
  translate(key: string, params?: Record<string, string | number>): string;
  notify(input: NotifyInput): unknown;
  now(): number;
  newId(): string;
  /** A blocking yes/no question. */
  confirm(question: string): boolean | Promise<boolean>;
  /** The project that holds this task's work (the one it opened, or the one last handed in), or null. */
  taskWorkProject(taskId: string): string | null;
}

export const starterBlobKey = (assignmentId: string): ClassroomBlobKey => `starter-${assignmentId}`;
export const workBlobKey = (submissionId: string): ClassroomBlobKey => `work-${submissionId}`;

export interface ImportSummary {
  added: number;
  duplicates: number;
  otherAssignment: number;
  failed: Array<{ file: string; reason: string }>;
  /** The files counted in otherAssignment, each with whose work for which task it holds. */
  otherFiles: Array<{ file: string; reason: string }>;
  canceled: boolean;
  /** Files of the pick that were past the most one pick hands over, and so not read. */
  left: number;
  /** The chosen folder held no hand-in file at all (the wrong folder, or the files one further in). */
  folderEmpty?: true;
}

export interface AssignmentEdit {
  id: string | null;
  classId: string;
  title: string;
  instructions: string;
  dueAt: number | null;
  rubric: RubricItem[];
  starter: "keep" | "current" | "none";
}

export function createClassroomActions(deps: ClassroomActionDeps) {
  const { steps } = deps;
  // One file dialog of the student's at a time: a second press of Open task or Open feedback while
  // the first one's dialog is up (a double click) would stack a second dialog over it.
  let choosing = false;
  const chooseFiles = async (request: Parameters<ClassroomActionDeps["bridge"]["classroom"]["openFiles"]>[0]) => {
    if (choosing) return null;
    choosing = true;
    try {
      return await deps.bridge.classroom.openFiles(request);
    } finally {
      choosing = false;
    }
  };
  const show = (dispatch: Dispatch, key: string, params?: Record<string, string | number>) => dispatch(noticeShown(deps.translate(key, params)));

  async function buildTaskFile(assignmentId: string, className: string, getState: GetState): Promise<Uint8Array> {
    const a = getState().classroom.assignments.find((x) => x.id === assignmentId)!;
    let starter: Uint8Array | null = null;
    if (a.hasStarter) {
      starter = await steps.readClassroomBlob(starterBlobKey(a.id));
      if (!starter) throw new Error(deps.translate("classrooms.notice.starterMissing"));
    }
    const { id, title, instructions, dueAt, rubric } = a;
    return encodeTaskFile({ id, title, instructions, dueAt, rubric, className }, starter, deps.now());
  }

  const classNameOf = (getState: GetState, classId: string) => getState().classroom.classes.find((c) => c.id === classId)?.name ?? "";

  async function saveAssignment(dispatch: Dispatch, getState: GetState, edit: AssignmentEdit): Promise<string | null> {
    const existing = edit.id === null ? undefined : getState().classroom.assignments.find((a) => a.id === edit.id);
    const id = existing?.id ?? deps.newId();
    let hasStarter = existing?.hasStarter ?? false;
    try {
      if (edit.starter === "current") {
        await deps.callIo("classroom.blob.write", { key: starterBlobKey(id), data: await steps.serializeClassroomProject() });
        hasStarter = true;
      } else if (edit.starter === "none" && hasStarter) {
        await deps.callIo("classroom.blob.delete", { key: starterBlobKey(id) });
        hasStarter = false;
      }
    } catch (error) {
      console.error("[classrooms] save assignment failed", error);
      show(dispatch, "classrooms.notice.saveAssignmentFailed", { message: classroomStoreFailureText(error, deps.translate) });
      return null;
    }
    const now = deps.now();
    const record: AssignmentRecord = {
      id,
      classId: edit.classId,
      title: edit.title.trim().slice(0, 200) || deps.translate("classrooms.notice.untitledAssignment"),
      instructions: edit.instructions.slice(0, 20000),
      dueAt: edit.dueAt,
      rubric: edit.rubric.map((r) => ({ id: r.id, text: r.text.trim().slice(0, 200) })).filter((r) => r.text !== ""),
      hasStarter,
      createdAt: existing?.createdAt ?? now,
      updatedAt: now,
    };
    dispatch(assignmentSaved(record));
    // Full records refuse a new one with their notice: the form stays as typed, and the starter
    // just written for it goes with it.
    if (!getState().classroom.assignments.some((a) => a.id === id && a.updatedAt === now)) {
      if (!existing && hasStarter) await steps.deleteClassroomBlobs([starterBlobKey(id)]);
      return null;
    }
    return id;
  }

  async function shareAssignmentFile(dispatch: Dispatch, getState: GetState, assignmentId: string): Promise<void> {
    const a = getState().classroom.assignments.find((x) => x.id === assignmentId);
    if (!a) return;
    try {
      const bytes = await buildTaskFile(a.id, classNameOf(getState, a.classId), getState);
      const path = await steps.saveClassroomFile("task", classroomFileName(a.title), bytes);
      if (path === null) return;
      show(dispatch, "classrooms.notice.assignmentShared", { file: fileBaseName(path) });
    } catch (error) {
      logClassroomError("share failed", error);
      show(dispatch, "classrooms.notice.shareFailed", { message: steps.classroomErrorText(error) });
    }
  }

  async function sendAssignmentOverLan(dispatch: Dispatch, getState: GetState, assignmentId: string): Promise<void> {
    const a = getState().classroom.assignments.find((x) => x.id === assignmentId);
    if (!a || !isLanHostOpenFor(a.classId)) return;
    try {
      const bytes = await buildTaskFile(a.id, classNameOf(getState, a.classId), getState);
      const summary = await deps.callIo("lan.host.publishTask", { file: bytes.slice().buffer });
      recordLanSent(a.id, summary.publishedAt);
      show(dispatch, "classrooms.lan.notice.sent", { title: a.title });
    } catch (error) {
      logClassroomError("send to class failed", error);
      show(dispatch, "classrooms.notice.shareFailed", { message: error instanceof ClassroomFileError ? error.message : lanErrorMessage(error) });
    }
  }

  /** Hand-ins that still fit the classroom document; the guard would refuse the whole batch otherwise. */
  function roomForHandIns(getState: GetState): number {
    return CLASSROOM_SUBMISSIONS_MAX - getState().classroom.submissions.length;
  }

  async function importWorkFiles(dispatch: Dispatch, getState: GetState, source: "files" | "folder"): Promise<ImportSummary> {
    const summary: ImportSummary = { added: 0, duplicates: 0, otherAssignment: 0, failed: [], otherFiles: [], canceled: false, left: 0 };
    const reply = source === "folder" ? await deps.bridge.classroom.pickFolder({ kind: "work" }) : await deps.bridge.classroom.openFiles({ kind: "work", multiple: true });
    if (!reply || reply.canceled) return { ...summary, canceled: true };
    summary.left = reply.left ?? 0;
    if (source === "folder" && reply.files.length === 0) summary.folderEmpty = true;
    const { assignments, submissions } = getState().classroom;
    const known = new Set(assignments.map((a) => a.id));
    const held = new Set(submissions.map((s) => s.id));
    let room = roomForHandIns(getState);
    const kept: SubmissionRecord[] = [];
    const keptFiles = new Map<string, { file: string; name: string; title: string }>();
    // Not kept: named, so the teacher can find the file and tell its student.
    const countOther = (file: string, name: string, title: string) => {
      summary.otherAssignment += 1;
      summary.otherFiles.push({ file, reason: deps.translate("classrooms.submissions.otherAssignmentFile", { name, title }) });
    };
    for (const file of reply.files as GrantedFile[]) {
      try {
        const work = await decodeWorkFile(await steps.readGrantedFile(file.token));
        if (!known.has(work.assignmentId)) {
          countOther(fileBaseName(file.filePath), work.studentName, work.assignmentTitle);
          continue;
        }
        if (held.has(work.submissionId)) {
          summary.duplicates += 1;
          continue;
        }
        // Past the document's limit nothing more can be recorded: no blob for what cannot stay.
        if (room <= 0) {
          summary.failed.push({ file: fileBaseName(file.filePath), reason: deps.translate("classrooms.notice.limitReached") });
          continue;
        }
        await deps.callIo("classroom.blob.write", { key: workBlobKey(work.submissionId), data: work.project }).catch((error: unknown) => {
          throw new ShownReason(classroomStoreFailureText(error, deps.translate), { cause: error });
        });
        held.add(work.submissionId);
        room -= 1;
        keptFiles.set(work.submissionId, { file: fileBaseName(file.filePath), name: work.studentName, title: work.assignmentTitle });
        const importedAt = deps.now();
        kept.push({
          id: work.submissionId,
          assignmentId: work.assignmentId,
          studentName: work.studentName,
          // A file is never handed in after it was collected: a time past that is a wrong clock or
          // an edit, and would show the hand-in late and newer than the student's later ones.
          submittedAt: Math.min(work.submittedAt, importedAt),
          importedAt,
          status: "handed-in",
          rubricChecked: [],
          feedback: "",
          returnedAt: null,
        });
      } catch (error) {
        summary.failed.push({ file: fileBaseName(file.filePath), reason: steps.classroomErrorText(error) });
      }
    }
    // An assignment deleted while its files were being read is gone with its hand-ins: recorded
    // now, they would be kept, with their projects, where no screen shows or removes them.
    const still = new Set(getState().classroom.assignments.map((a) => a.id));
    const orphans = kept.filter((s) => !still.has(s.assignmentId));
    if (orphans.length > 0) {
      await steps.deleteClassroomBlobs(orphans.map((s) => workBlobKey(s.id)));
      for (const s of orphans) {
        const { file, name, title } = keptFiles.get(s.id)!;
        countOther(file, name, title);
      }
    }
    const added = kept.filter((s) => still.has(s.assignmentId));
    if (added.length > 0) dispatch(submissionsImported(added));
    summary.added = added.length;
    return summary;
  }

  async function openSubmission(dispatch: Dispatch, getState: GetState, submissionId: string): Promise<boolean> {
    const { submissions, assignments } = getState().classroom;
    const sub = submissions.find((s) => s.id === submissionId);
    if (!sub) return false;
    try {
      const bytes = await steps.readClassroomBlob(workBlobKey(sub.id));
      if (!bytes) throw new Error(deps.translate("classrooms.notice.workMissing"));
      const title = assignments.find((a) => a.id === sub.assignmentId)?.title ?? deps.translate("classrooms.notice.assignmentFallbackTitle");
      await steps.loadClassroomProject(dispatch, bytes, `${sub.studentName} - ${title}`);
      dispatch(reviewStarted(sub.id));
      return true;
    } catch (error) {
      logClassroomError("open submission failed", error);
      show(dispatch, "classrooms.notice.openWorkFailed", { message: steps.classroomErrorText(error) });
      return false;
    }
  }

  async function returnFeedback(dispatch: Dispatch, getState: GetState, submissionId: string, asFile = false): Promise<void> {
    const { submissions, assignments } = getState().classroom;
    const sub = submissions.find((s) => s.id === submissionId);
    const a = sub && assignments.find((x) => x.id === sub.assignmentId);
    if (!sub || !a) return;
    // Over Wi-Fi only to a student who joined this class: the class holds feedback only while it is
    // open, so one handed in on a memory stick by a student never on the Wi-Fi would be told
    // "sent" and never arrive. Theirs goes to a file.
    const joined = lanHostStore.get().joined.some((n) => studentNameKey(n) === studentNameKey(sub.studentName));
    const overLan = !asFile && isLanHostOpenFor(a.classId) && joined;
    try {
      const now = deps.now();
      const info: FeedbackInfo = {
        submissionId: sub.id,
        assignmentId: a.id,
        assignmentTitle: a.title,
        studentName: sub.studentName,
        status: sub.status,
        feedback: sub.feedback,
        rubric: a.rubric.map((r) => ({ ...r, checked: sub.rubricChecked.includes(r.id) })),
        returnedAt: now,
      };
      const bytes = encodeFeedbackFile(info);
      if (overLan) {
        await deps.callIo("lan.host.sendFeedback", { file: bytes.slice().buffer });
        dispatch(submissionUpdated({ id: sub.id, patch: { returnedAt: now } }));
        show(dispatch, "classrooms.lan.notice.feedbackSent", { name: sub.studentName });
        return;
      }
      const path = await steps.saveClassroomFile("feedback", classroomFileName(a.title, sub.studentName, deps.translate("classrooms.notice.feedbackFileName")), bytes);
      if (path === null) return;
      dispatch(submissionUpdated({ id: sub.id, patch: { returnedAt: now } }));
      show(dispatch, "classrooms.notice.feedbackSaved", { file: fileBaseName(path), name: sub.studentName });
    } catch (error) {
      logClassroomError("return feedback failed", error);
      const message = overLan && !(error instanceof ClassroomFileError) ? lanErrorMessage(error) : steps.classroomErrorText(error);
      show(dispatch, "classrooms.notice.feedbackSaveFailed", { message });
    }
  }

  /** Takes the assignments off the open Wi-Fi class, so a later hand-in for them is refused instead of lost. */
  async function unpublish(assignmentIds: string[], classId: string): Promise<void> {
    if (!isLanHostOpenFor(classId)) return;
    const { sent } = lanHostStore.get();
    for (const id of assignmentIds) {
      if (!(id in sent)) continue;
      try {
        await deps.callIo("lan.host.unpublishTask", { assignmentId: id });
      } catch (error) {
        console.error("[classrooms] unpublish failed", error);
      }
    }
  }

  // The hand-ins are read once the Wi-Fi class takes no more for what goes, and the records go
  // before their blobs: a hand-in recorded while the class was still being told would otherwise
  // lose its record and keep its project on disk, where nothing shows or removes it.

  async function deleteAssignment(dispatch: Dispatch, getState: GetState, assignmentId: string): Promise<void> {
    const a = getState().classroom.assignments.find((x) => x.id === assignmentId);
    if (a) await unpublish([a.id], a.classId);
    const { submissions } = getState().classroom;
    const keys = [starterBlobKey(assignmentId), ...submissions.filter((s) => s.assignmentId === assignmentId).map((s) => workBlobKey(s.id))];
    dispatch(assignmentDeleted(assignmentId));
    await steps.deleteClassroomBlobs(keys);
  }

  async function deleteClass(dispatch: Dispatch, getState: GetState, classId: string): Promise<void> {
    // Left open, the class would go on taking joins and hand-ins that no screen shows, and its
    // End button would be gone with the class view.
    if (isLanHostOpenFor(classId)) await stopLanClass();
    const { assignments, submissions } = getState().classroom;
    const ids = assignments.filter((a) => a.classId === classId).map((a) => a.id);
    const keys = [...ids.map(starterBlobKey), ...submissions.filter((s) => ids.includes(s.assignmentId)).map((s) => workBlobKey(s.id))];
    dispatch(classDeleted(classId));
    await steps.deleteClassroomBlobs(keys);
  }

  async function deleteSubmission(dispatch: Dispatch, submissionId: string): Promise<void> {
    await steps.deleteClassroomBlobs([workBlobKey(submissionId)]);
    dispatch(submissionDeleted(submissionId));
  }

  async function openTaskFile(dispatch: Dispatch): Promise<boolean> {
    try {
      const reply = await chooseFiles({ kind: "task", multiple: false });
      const file = reply && !reply.canceled ? reply.files[0] : undefined;
      if (!file) return false;
      const { assignment, starter } = await decodeTaskFile(await steps.readGrantedFile(file.token));
      await steps.loadClassroomProject(dispatch, starter, assignment.title);
      dispatch(studentTaskOpened(assignment));
      // The starter is the task's work until her first change: kept as its journal at once, a
      // restart before that brings it back with the task instead of an empty project.
      const projectId = starter ? deps.taskWorkProject(assignment.id) : null;
      if (projectId) await keepJournal(dispatch, projectId, await steps.serializeClassroomProject());
      return true;
    } catch (error) {
      logClassroomError("open assignment failed", error);
      show(dispatch, "classrooms.notice.openAssignmentFailed", { message: steps.classroomErrorText(error) });
      return false;
    }
  }

  async function handInWork(dispatch: Dispatch, getState: GetState): Promise<void> {
    const task = getState().classroom.student.activeTask;
    if (!task) return;
    const overLan = isLanTask(task.id);
    const name = (overLan ? lanClientStore.get().studentName : getState().classroom.student.name).trim();
    if (name === "") {
      show(dispatch, "classrooms.notice.nameFirst");
      return;
    }
    // After a restart that lost the work, the editor may hold a project never touched: handed in,
    // it would stand as her newest work in the teacher's list.
    const { project } = getState();
    if (task.handedInAt !== null && !project.dirty && deps.taskWorkProject(task.id) !== project.id) {
      if (!(await deps.confirm(deps.translate("classrooms.notice.confirmHandInUntouched")))) return;
    }
    // Not in the class the task came from (the studio started again, or she left it), or in a
    // class without it: her work can only go to a file, and she must know the teacher does not
    // get it by Wi-Fi.
    if (!overLan && task.overWifi) {
      const question = lanClientStore.get().status === "idle" ? "classrooms.lan.notice.confirmHandInAsFile" : "classrooms.lan.notice.confirmHandInAsFileNoTask";
      if (!(await deps.confirm(deps.translate(question)))) return;
    }
    try {
      const now = deps.now();
      // A sprite's name still being typed, or words in the paint text box, go with her work.
      await finishTypingBeforeSave();
      const archive = await steps.serializeClassroomProject();
      const bytes = encodeWorkFile({
        submissionId: deps.newId(),
        assignmentId: task.id,
        assignmentTitle: task.title,
        studentName: name,
        submittedAt: now,
        project: archive,
      });
      await keepJournal(dispatch, project.id, archive);
      if (overLan) {
        try {
          await handInOverLan(bytes, deps.callIo);
          dispatch(studentTaskHandedIn(now));
          deps.notify({ kind: "classroom", title: { key: "classrooms.lan.notice.handedInStudent", params: { teacher: lanClientStore.get().teacherName } }, toast: true });
          return;
        } catch (error) {
          // The same bytes go to a file, so a copy that did arrive and the file count as one hand-in.
          console.error("[classrooms] Wi-Fi hand-in failed", error);
          show(dispatch, "classrooms.lan.notice.handInFallback", { message: lanErrorMessage(error) });
        }
      }
      const path = await steps.saveClassroomFile("work", classroomFileName(task.title, name), bytes);
      if (path === null) return;
      dispatch(studentTaskHandedIn(now));
      deps.notify({
        kind: "classroom",
        title: { key: "classrooms.notice.handedIn", params: { file: fileBaseName(path) } },
        action: { type: "show-in-folder", filePath: path },
        toast: true,
      });
    } catch (error) {
      logClassroomError("hand in failed", error);
      show(dispatch, "classrooms.notice.handInFailed", { message: steps.classroomErrorText(error) });
    }
  }

  const keepJournal = (dispatch: Dispatch, projectId: string, archive: Uint8Array) => keepTaskJournal(deps.callIo, dispatch, projectId, archive);

  async function openFeedbackFiles(dispatch: Dispatch, getState: GetState): Promise<void> {
    const reply = await chooseFiles({ kind: "feedback", multiple: true });
    if (!reply || reply.canceled || reply.files.length === 0) return;
    const errors: string[] = [];
    let opened = 0;
    for (const file of reply.files) {
      try {
        const info = decodeFeedbackFile(await steps.readGrantedFile(file.token));
        // An older file opened late counts as opened but leaves newer feedback in place.
        const held = getState().classroom.student.feedback.find((f) => f.submissionId === info.submissionId);
        if (!held || held.returnedAt <= info.returnedAt) {
          dispatch(feedbackReceived(info));
          // Full records refuse it: not opened, and said so beside the file's name.
          if (!getState().classroom.student.feedback.some((f) => f.submissionId === info.submissionId && f.returnedAt >= info.returnedAt)) {
            throw new ShownReason(deps.translate("classrooms.notice.limitReached"));
          }
        }
        opened += 1;
      } catch (error) {
        errors.push(`${fileBaseName(file.filePath)}: ${steps.classroomErrorText(error)}`);
      }
    }
    if (errors.length > 0) {
      show(dispatch, "classrooms.notice.openFeedbackFailed", { count: errors.length, errors: errors.join(" ") });
      return;
    }
    if (opened > 0) {
      deps.notify({ kind: "classroom", title: { key: "classrooms.notice.feedbackAdded", params: { count: opened } }, action: { type: "open-feedback" }, toast: true });
    }
  }

  return {
    /** Whether the open project may be replaced: nothing unsaved, or the person said yes. */
    confirmDiscardFor: (getState: GetState) => steps.confirmDiscard(getState),
    saveAssignment,
    buildTaskFile,
    shareAssignmentFile,
    sendAssignmentOverLan,
    importWorkFiles,
    openSubmission,
    returnFeedback,
    deleteAssignment,
    deleteClass,
    deleteSubmission,
    openTaskFile,
    handInWork,
    openFeedbackFiles,
  };
}

export type ClassroomActions = ReturnType<typeof createClassroomActions>;
