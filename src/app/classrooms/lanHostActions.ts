import type { LanHostEvent, LanHostStatus } from "@studio/shared-types/classrooms";
import { submissionsImported } from "./classroomSlice";
import { lanDeps, type Dispatch, type GetState } from "./lanDeps";
import { lanErrorCode, lanErrorMessage } from "./lanErrors";
import { initialLanHostState, lanHostStore } from "./lanStores";
import { isSubmissionStored } from "./storedSubmissions";

// The teacher's side of the Wi-Fi class on the page: open it, keep its roster in step, and turn
// the events of its long poll into hand-ins and notices.

export const TEACHER_NAME_KEY = "quorvel.classroom.teacherName";
export const HOST_POLL_WAIT_MS = 20000;
export const HOST_RETRY_MS = 1000;
export const HOST_FAILURES_TO_END = 3;
const NAME_MAX = 200;
/** The most acknowledgements one poll carries; the rest go with the next. */
const MAX_ACK = 1000;

let hostGeneration = 0;
/**
 * Work events handled and not yet acknowledged, by submission id: true for a hand-in recorded in
 * the classroom document, which is acknowledged only once the document on disk holds it.
 */
const handled = new Map<string, boolean>();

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
      className: lanClassName(cls.name),
      teacherName: name,
      roster: cls.students,
    });
    // The same class opened again after the studio closed serves the tasks it served then, but
    // for those deleted (or moved) meanwhile: a hand-in for one would be answered and then dropped.
    const status = await lanDeps.callIo("lan.host.status").catch(() => null);
    const sent = status?.sessionId === info.sessionId ? { ...status.sent } : {};
    for (const id of Object.keys(sent)) {
      if (getState().classroom.assignments.some((a) => a.id === id && a.classId === classId)) continue;
      try {
        await lanDeps.callIo("lan.host.unpublishTask", { assignmentId: id });
        delete sent[id];
      } catch (error) {
        console.error("[classrooms] unpublish failed", error);
      }
    }
    lanHostStore.set({ ...initialLanHostState(), status: "open", info, sent });
    handled.clear();
    const generation = ++hostGeneration;
    void pollLanHost(dispatch, getState, generation);
  } catch (error) {
    console.error("[classrooms] start Wi-Fi class failed", error);
    lanHostStore.set({ ...initialLanHostState(), error: lanErrorMessage(error) });
  }
}

/**
 * A window that loads again (after a reload or a crash) while its class is still open takes the
 * class up where it was: its code and addresses, who joined, what was sent, and at once every
 * hand-in the class still holds for it.
 */
export function resumeLanClass(dispatch: Dispatch, getState: GetState, status: LanHostStatus): void {
  // The teacher already started a class meanwhile.
  if (lanHostStore.get().status !== "idle") return;
  const { joined, sent, ...info } = status;
  lanHostStore.set({ ...initialLanHostState(), status: "open", info, joined, sent });
  handled.clear();
  const generation = ++hostGeneration;
  void pollLanHost(dispatch, getState, generation, 0);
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

/** The name a class goes by on the network; one without a name goes by the default one. */
const lanClassName = (name: string) => name.trim().slice(0, NAME_MAX) || lanDeps.translate("classrooms.teacher.defaultClassName");

/** A rename of the open class reaches its students and its announcement. */
export async function renameLanClass(classId: string, name: string): Promise<void> {
  if (!isLanHostOpenFor(classId)) return;
  const className = lanClassName(name);
  if (lanHostStore.get().info?.className === className) return;
  try {
    await lanDeps.callIo("lan.host.rename", { className });
    lanHostStore.set((s) => (s.info?.classId === classId ? { ...s, info: { ...s.info, className } } : s));
  } catch (error) {
    console.error("[classrooms] rename Wi-Fi class failed", error);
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
  if (event.type === "left") {
    lanHostStore.set((s) => ({ ...s, joined: s.joined.filter((name) => name !== event.studentName) }));
    return;
  }
  if (event.type !== "work") return;
  const { assignments, submissions } = getState().classroom;
  const assignment = assignments.find((a) => a.id === event.assignmentId);
  // For a task no longer on this computer: nothing to record, but handled.
  if (!assignment) {
    handled.set(event.submissionId, false);
    return;
  }
  // Already held: handled once the document on disk holds it too.
  if (submissions.some((s) => s.id === event.submissionId)) {
    handled.set(event.submissionId, true);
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
  handled.set(event.submissionId, true);
  lanDeps.notify({
    kind: "classroom",
    importance: "high",
    title: { key: "classrooms.lan.notice.handedIn", params: { name: event.studentName, title: assignment.title } },
    action: { type: "open-submission", submissionId: event.submissionId },
    toast: true,
  });
}

/** `firstWaitMs`: the first poll's wait (0 takes at once what the class holds). */
export async function pollLanHost(dispatch: Dispatch, getState: GetState, generation: number, firstWaitMs = HOST_POLL_WAIT_MS): Promise<void> {
  let failures = 0;
  let waitMs = firstWaitMs;
  while (generation === hostGeneration) {
    try {
      const ack = [...handled]
        .filter(([id, recorded]) => !recorded || isSubmissionStored(id))
        .map(([id]) => id)
        .slice(0, MAX_ACK);
      const events = await lanDeps.callIo("lan.host.poll", { waitMs, ...(ack.length > 0 ? { ack } : {}) });
      waitMs = HOST_POLL_WAIT_MS;
      // Acknowledged now, so the class will not hand them over again.
      for (const id of ack) handled.delete(id);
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
