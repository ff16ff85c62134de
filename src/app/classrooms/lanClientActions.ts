import type { FeedbackInfo, LanAddress, LanClassroomAd, LanHelloResponse } from "@studio/shared-types/classrooms";
import { feedbackReceived, studentNameSet, studentTaskClassRenamed, studentTaskOpened } from "./classroomSlice";
import { noticeShown } from "../ui/uiSlice";
import { decodeFeedbackFile, decodeTaskFile, ClassroomFileError } from "./classroomFiles";
import { logClassroomError } from "./classroomSteps";
import { lanDeps, type Dispatch, type GetState } from "./lanDeps";
import { lanErrorCode, lanErrorMessage } from "./lanErrors";
import { handInWhenFree } from "./lanHandIn";
import { initialLanClientState, lanClientStore } from "./lanStores";
import { keepTaskJournal } from "./taskJournal";
import { taskWorkProject } from "./taskWork";

// The student's side of the Wi-Fi class on the page: join and leave, and the loop that syncs
// every 5 s, announcing new tasks and feedback.

export const CLIENT_SYNC_EVERY_MS = 5000;
export const CLOSED_TO_END = 2;

let clientGeneration = 0;
let firstSyncDone = false;
/**
 * Feedback the full classroom records refused, by submission id, with the length of the
 * student's feedback list then. Without it every sync would offer it again, 12 times a minute:
 * each time the limit notice and a notification of feedback that was never kept.
 */
const refusedFeedback = new Map<string, number>();

export async function joinLanClass(dispatch: Dispatch, getState: GetState, address: LanAddress, code: string, studentName: string): Promise<void> {
  const joined = await lanDeps.callIo("lan.client.join", { address, code, studentName });
  dispatch(studentNameSet(joined.studentName));
  firstSyncDone = false;
  refusedFeedback.clear();
  lanClientStore.set({
    ...initialLanClientState(),
    status: "joined",
    className: joined.className,
    teacherName: joined.teacherName,
    studentName: joined.studentName,
    address,
  });
  const generation = ++clientGeneration;
  void pollLanClient(dispatch, getState, generation);
}

/** The classes heard on the network within 2.5 s. */
export function discoverLanClasses(): Promise<LanClassroomAd[]> {
  return lanDeps.callIo("lan.discover", { timeoutMs: 2500 });
}

/** Checks the code against a class's addresses; the reply names the address that answered. */
export function checkLanCode(addresses: LanAddress[], code: string): Promise<LanHelloResponse & { address: LanAddress }> {
  return lanDeps.callIo("lan.client.hello", { addresses, code });
}

/** Whether the open project may be replaced (nothing unsaved, or the person agreed). */
export async function mayReplaceProject(getState: GetState): Promise<boolean> {
  return (await lanDeps.steps()).confirmDiscard(getState);
}

export async function leaveLanClass(): Promise<void> {
  clientGeneration += 1;
  lanClientStore.set(initialLanClientState());
  await lanDeps.callIo("lan.client.leave").catch(() => {});
}

export function isLanTask(assignmentId: string): boolean {
  const { status, tasks } = lanClientStore.get();
  return status !== "idle" && assignmentId !== "" && tasks.some((t) => t.assignmentId === assignmentId);
}

export async function syncLanClass(dispatch: Dispatch, getState: GetState, generation = clientGeneration): Promise<void> {
  const reply = await lanDeps.callIo("lan.client.sync");
  if (generation !== clientGeneration) return;
  const known = new Set(lanClientStore.get().tasks.map((t) => t.assignmentId));
  const fresh = reply.tasks.filter((t) => !known.has(t.assignmentId));
  // A class renamed while open goes by its new name; an older teacher's studio does not say.
  lanClientStore.set((s) => ({ ...s, status: "joined", tasks: reply.tasks, error: null, className: reply.className ?? s.className }));
  // The task being worked on, when it is one of this class's, shows the class's name of now.
  const open = getState().classroom.student.activeTask;
  if (reply.className !== undefined && open?.overWifi && open.className !== reply.className && reply.tasks.some((t) => t.assignmentId === open.id)) {
    dispatch(studentTaskClassRenamed(reply.className));
  }
  if (firstSyncDone) {
    for (const task of fresh) {
      lanDeps.notify({
        kind: "classroom",
        importance: "high",
        title: { key: "classrooms.lan.notice.newAssignment", params: { title: task.title } },
        action: { type: "open-lan-assignment", assignmentId: task.assignmentId },
        toast: true,
      });
    }
  }
  firstSyncDone = true;
  for (const entry of reply.feedback) {
    let info: FeedbackInfo;
    try {
      info = decodeFeedbackFile(new TextEncoder().encode(entry.file));
    } catch (error) {
      console.error("[classrooms] bad feedback over Wi-Fi", error);
      continue;
    }
    const { feedback } = getState().classroom.student;
    const held = feedback.find((f) => f.submissionId === info.submissionId);
    if (held && held.returnedAt >= info.returnedAt) continue;
    // Refused once by full records, it waits until the list is shorter than it was then.
    const refusedAt = refusedFeedback.get(info.submissionId);
    if (refusedAt !== undefined && feedback.length >= refusedAt) continue;
    dispatch(feedbackReceived(info));
    if (!getState().classroom.student.feedback.some((f) => f.submissionId === info.submissionId && f.returnedAt === info.returnedAt)) {
      refusedFeedback.set(info.submissionId, feedback.length);
      continue;
    }
    refusedFeedback.delete(info.submissionId);
    lanDeps.notify({
      kind: "classroom",
      importance: "high",
      title: { key: "classrooms.lan.notice.feedback", params: { title: info.assignmentTitle } },
      action: { type: "open-feedback" },
      toast: true,
    });
  }
}

export async function pollLanClient(dispatch: Dispatch, getState: GetState, generation: number): Promise<void> {
  let closed = 0;
  while (generation === clientGeneration) {
    try {
      await syncLanClass(dispatch, getState, generation);
      closed = 0;
    } catch (error) {
      if (generation !== clientGeneration) return;
      const code = lanErrorCode(error);
      closed = code === "closed" ? closed + 1 : 0;
      // The teacher took her name off the class list (or wrote it anew), or a child on another
      // computer joined under it since: the class goes on, and she picks her name again.
      const out = code === "not-on-roster" ? "classrooms.lan.error.notOnRoster" : code === "name-taken" ? "classrooms.lan.error.nameTakenOver" : null;
      if (out) {
        clientGeneration += 1;
        const text = lanDeps.translate(out);
        dispatch(noticeShown(text));
        lanClientStore.set({ ...initialLanClientState(), error: text, ...(code === "name-taken" ? { pickAgain: true as const } : {}) });
        await lanDeps.callIo("lan.client.leave").catch(() => {});
        return;
      }
      if (code === "not-joined" || closed >= CLOSED_TO_END) {
        clientGeneration += 1;
        const { className } = lanClientStore.get();
        lanDeps.notify({
          kind: "classroom",
          importance: "high",
          title: { key: "notifications.classroom.ended", params: { className } },
          toast: true,
        });
        lanClientStore.set({ ...initialLanClientState(), error: lanDeps.translate("classrooms.lan.error.sessionEnded") });
        await lanDeps.callIo("lan.client.leave").catch(() => {});
        return;
      }
      lanClientStore.set((s) => ({ ...s, status: "lost", error: lanErrorMessage(error) }));
    }
    await lanDeps.delay(CLIENT_SYNC_EVERY_MS);
  }
}

/** The task file's bytes, as the teacher's computer serves them. */
export function fetchLanTask(assignmentId: string): Promise<Uint8Array> {
  return lanDeps.callIo("lan.client.fetchTask", { assignmentId });
}

/**
 * Hands a work file in over Wi-Fi, waiting while the teacher's computer is busy; the page shows
 * it as sending meanwhile. A failure, or the class ending while it waits, is thrown to the caller.
 */
export async function handInOverLan(file: Uint8Array, callIo = lanDeps.callIo): Promise<void> {
  const generation = clientGeneration;
  const joined = () => generation === clientGeneration && lanClientStore.get().status !== "idle";
  lanClientStore.set((s) => ({ ...s, sending: true }));
  try {
    // A copy each time: the io call may keep or transfer its buffer, and the caller still needs the file.
    await handInWhenFree(() => callIo("lan.client.handIn", { file: file.slice().buffer }), { delay: lanDeps.delay, random: lanDeps.random, joined });
  } finally {
    lanClientStore.set((s) => ({ ...s, sending: false }));
  }
}

/** Opens a task of the joined class in the editor as the active task; true when it opened. */
export async function openLanAssignment(dispatch: Dispatch, assignmentId: string): Promise<boolean> {
  try {
    const { assignment, starter } = await decodeTaskFile(await fetchLanTask(assignmentId));
    const steps = await lanDeps.steps();
    await steps.loadClassroomProject(dispatch, starter, assignment.title);
    dispatch(studentTaskOpened({ ...assignment, overWifi: true }));
    // As for a task opened from a file: the unchanged starter is her work until the first change.
    const projectId = starter ? taskWorkProject(lanDeps.storage(), assignment.id) : null;
    if (projectId) await keepTaskJournal(lanDeps.callIo, dispatch, projectId, await steps.serializeClassroomProject());
    return true;
  } catch (error) {
    logClassroomError("open Wi-Fi assignment failed", error);
    const message = error instanceof ClassroomFileError ? error.message : lanErrorMessage(error);
    dispatch(noticeShown(lanDeps.translate("classrooms.notice.openAssignmentFailed", { message })));
    return false;
  }
}
