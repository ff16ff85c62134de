import type { LanHostEvent } from "@studio/shared-types/classrooms";
import { submissionsImported } from "./classroomSlice";
import { lanDeps, type Dispatch, type GetState } from "./lanDeps";
import { lanErrorCode, lanErrorMessage } from "./lanErrors";
import { initialLanHostState, lanHostStore } from "./lanStores";

// The teacher's side of the Wi-Fi class on the page: open it, keep its roster in step, and turn
// the events of its long poll into hand-ins and notices.

export const TEACHER_NAME_KEY = "quorvel.classroom.teacherName";
export const HOST_POLL_WAIT_MS = 20000;
export const HOST_RETRY_MS = 1000;
export const HOST_FAILURES_TO_END = 3;
const NAME_MAX = 200;

let hostGeneration = 0;
/** Submission ids of work events handled since the last poll went out; the next poll acknowledges them. */
let handled: string[] = [];

export function readTeacherName(): string {
  try {
    return lanDeps.storage()?.getItem(TEACHER_NAME_KEY) ?? "";
  } catch {
    return "";
  }
}

export function isLanHostOpenFor(classId: string): boolean {
  const { status, info } = lanHostStore.get();
  return status === "open" && classId !== "" && info?.classId === classId;
}

export function recordLanSent(assignmentId: string, publishedAt: number): void {
  lanHostStore.set((s) => ({ ...s, sent: { ...s.sent, [assignmentId]: publishedAt } }));
}

export async function startLanClass(dispatch: Dispatch, getState: GetState, classId: string, teacherName: string): Promise<void> {
  const cls = getState().classroom.classes.find((c) => c.id === classId);
  if (!cls) return;
  const name = teacherName.trim().slice(0, NAME_MAX);
  try {
    lanDeps.storage()?.setItem(TEACHER_NAME_KEY, name);
  } catch {
    // the name is only remembered for next time
  }
  lanHostStore.set({ ...initialLanHostState(), status: "starting" });
  try {
    const info = await lanDeps.callIo("lan.host.start", {
      classId,
      className: cls.name || lanDeps.translate("classrooms.teacher.defaultClassName"),
      teacherName: name,
      roster: cls.students,
    });
    lanHostStore.set({ ...initialLanHostState(), status: "open", info });
    handled = [];
    const generation = ++hostGeneration;
    void pollLanHost(dispatch, getState, generation);
  } catch (error) {
    console.error("[classrooms] start Wi-Fi class failed", error);
    lanHostStore.set({ ...initialLanHostState(), error: lanErrorMessage(error) });
  }
}

export async function stopLanClass(): Promise<void> {
  hostGeneration += 1;
  lanHostStore.set(initialLanHostState());
  try {
    await lanDeps.callIo("lan.host.stop");
  } catch (error) {
    console.error("[classrooms] stop Wi-Fi class failed", error);
  }
}

export async function updateLanRoster(classId: string, roster: string[]): Promise<void> {
  if (!isLanHostOpenFor(classId) || roster.length === 0) return;
  try {
    await lanDeps.callIo("lan.host.setRoster", { roster });
  } catch (error) {
    console.error("[classrooms] roster update failed", error);
  }
}

export function handleLanHostEvent(dispatch: Dispatch, getState: GetState, event: LanHostEvent): void {
  if (event.type === "joined") {
    const { joined, info } = lanHostStore.get();
    if (joined.includes(event.studentName)) return;
    lanHostStore.set((s) => ({ ...s, joined: [...s.joined, event.studentName] }));
    lanDeps.notify({
      kind: "classroom",
      title: { key: "notifications.classroom.joined", params: { name: event.studentName } },
      ...(info?.classId ? { action: { type: "open-classroom", mode: "teacher", classId: info.classId } } : {}),
    });
    return;
  }
  if (event.type !== "work") return;
  const { assignments, submissions } = getState().classroom;
  const assignment = assignments.find((a) => a.id === event.assignmentId);
  // Already held, or for a task no longer on this computer: nothing to record, but handled.
  if (!assignment || submissions.some((s) => s.id === event.submissionId)) {
    handled.push(event.submissionId);
    return;
  }
  dispatch(
    submissionsImported([
      {
        id: event.submissionId,
        assignmentId: event.assignmentId,
        studentName: event.studentName,
        submittedAt: event.submittedAt,
        importedAt: event.receivedAt,
        status: "handed-in",
        rubricChecked: [],
        feedback: "",
        returnedAt: null,
      },
    ]),
  );
  // Refused (the records are full): not handled, so the class hands it over again.
  if (!getState().classroom.submissions.some((s) => s.id === event.submissionId)) return;
  handled.push(event.submissionId);
  lanDeps.notify({
    kind: "classroom",
    importance: "high",
    title: { key: "classrooms.lan.notice.handedIn", params: { name: event.studentName, title: assignment.title } },
    action: { type: "open-submission", submissionId: event.submissionId },
    toast: true,
  });
}

export async function pollLanHost(dispatch: Dispatch, getState: GetState, generation: number): Promise<void> {
  let failures = 0;
  while (generation === hostGeneration) {
    try {
      const ack = handled;
      const events = await lanDeps.callIo("lan.host.poll", { waitMs: HOST_POLL_WAIT_MS, ...(ack.length > 0 ? { ack } : {}) });
      // Acknowledged now, so the class will not hand them over again.
      handled = handled.slice(ack.length);
      if (generation !== hostGeneration) return;
      failures = 0;
      for (const event of events) handleLanHostEvent(dispatch, getState, event);
      if (events.some((e) => e.type === "stopped")) throw Object.assign(new Error("The class was closed"), { code: "not-hosting" });
    } catch (error) {
      if (generation !== hostGeneration) return;
      failures += 1;
      if (lanErrorCode(error) === "not-hosting" || failures >= HOST_FAILURES_TO_END) {
        hostGeneration += 1;
        lanHostStore.set({ ...initialLanHostState(), error: lanErrorMessage(error) });
        return;
      }
      await lanDeps.delay(HOST_RETRY_MS);
    }
  }
}
