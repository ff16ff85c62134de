/*
 * Runs the page's classroom actions for a teacher and, where needed, a student, each with its own
 * io service and data folder inside one temporary folder, and checks what ends up in the store,
 * the notices and the stored projects. A call passes from an action through a checked and possibly
 * overridden `callIo` straight to the io handlers, so files, blobs and loopback Wi-Fi classes are
 * real, while dialogs, clock and engine are replaced. The LAN stores and LAN dependencies are
 * shared by both studios of a test, so tests set them by hand and they have to be put back
 * afterwards.
 */
import { randomUUID } from "node:crypto";
import { copyFile, mkdir, mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { writeStoredZip } from "@studio/shared-types/archive/storedZip";
import { emptyClassroomState, type SubmissionRecord } from "@studio/shared-types/classrooms";
import { CodedError } from "@studio/shared-types/io/codedError";
import { createIoService } from "../io/ioService";
import { LanService } from "./service/lanService";
import { lanHandlers } from "./service/lanHandlers";
import { translate } from "../../../src/i18n/pageTranslator";
import { checkedCall, type CallIo } from "../../../src/app/platform/ioClient";
import { makeAppStore } from "../../../src/app/store/appStore";
import { createAppListenerMiddleware } from "../../../src/app/state/listenerMiddleware";
import { createClassroomActions } from "../../../src/app/classrooms/classroomActions";
import { encodeFeedbackFile, encodeWorkFile } from "../../../src/app/classrooms/classroomFiles";
import { classroomStateLoaded, studentNameSet, studentTaskHandedIn, studentTaskOpened, submissionsImported } from "../../../src/app/classrooms/classroomSlice";
import { projectEdited } from "../../../src/app/project/projectSlice";
import { createClassroomSteps } from "../../../src/app/classrooms/classroomSteps";
import { initialLanClientState, initialLanHostState, lanClientStore, lanHostStore } from "../../../src/app/classrooms/lanStores";
import { setLanDeps } from "../../../src/app/classrooms/lanDeps";
import { handleLanHostEvent } from "../../../src/app/classrooms/lanHostActions";

// The page's classroom actions against the real io service in a temporary folder; dialogs answer with
// files of the test, the engine is a stand-in that serializes a tiny archive.

const ZIP = writeStoredZip([{ name: "project.json", data: Uint8Array.of(0x7b, 0x7d) }], { flags: 0, date: 0 });
/**
 * A new folder for each test. It holds the files being collected, with each studio's data in a
 * subfolder, so two studios in one test share nothing on disk but can open each other's files by
 * path.
 */
let dir: string;
/**
 * The LAN services built by `studio`, kept so that `afterEach` can stop a class that a test left
 * open.
 */
const services: LanService[] = [];
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "classroom-actions-"));
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the services, so the next test does not stop
  // them again. Hosts are stopped before the folder goes, because a running class could still save
  // a hand-in into it.
  for (const s of services.splice(0)) await s.stopHost();
  // Both LAN stores live at module level and outlast a test; without the reset, a class left
  // "open" or "joined" would change which way the next test's work is sent.
  lanHostStore.set(initialLanHostState());
  lanClientStore.set(initialLanClientState());
  vi.restoreAllMocks();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Builds one side of a classroom around the folder `name`. `override` wraps the checked call, so a
 * test can fail, delay or observe single io methods; a reply it makes up itself goes to the
 * actions without passing through `checkedCall`.
 */
async function studio(name: string, override: (callIo: CallIo) => CallIo = (c) => c) {
  const userData = join(dir, name);
  const out = join(userData, "out");
  await mkdir(out, { recursive: true });
  const { handlers, onControl } = createIoService({
    userData,
    more: ({ saveWork }) => {
      // Listens on loopback only, and the advertiser reports that it did not start, so a class
      // opened here is not announced on the network. Students join by the address and port of the
      // start reply instead of discovering it.
      const lan = new LanService({ saveWork, addresses: () => ["127.0.0.1"], advertiser: () => ({ start: async () => false, stop: () => {} }) });
      services.push(lan);
      return lanHandlers(lan);
    },
  });
  // Calling the handler inside `then` turns an exception it throws synchronously into a rejected
  // promise, so the actions see one kind of failure whether a handler is async or not.
  const callIo = override(checkedCall((method, params) => Promise.resolve().then(() => handlers[method]!(params))));
  // Registers a fresh token for one path and one mode with the io service before handing it out,
  // as a real dialog would. Registering first matters: the page may use the token as soon as it
  // has it.
  const grant = (path: string, mode: "read" | "write") => {
    const token = randomUUID();
    onControl({ type: "grant", token, path, mode });
    return { filePath: path, token };
  };
  // Read when a dialog is answered, not when the bridge is built, so a test can change the choice
  // with `open` between two actions. Both the file dialog and the folder dialog answer with this
  // same list.
  let toOpen: string[] = [];
  const saved: string[] = [];
  const bridge = {
    classroom: {
      openFiles: vi.fn(async () => ({ canceled: false, files: toOpen.map((p) => grant(p, "read")) })),
      pickFolder: vi.fn(async () => ({ canceled: false, folder: out, files: toOpen.map((p) => grant(p, "read")) })),
      saveFile: vi.fn(async ({ suggestedName }: { kind: string; suggestedName: string }) => {
        const path = join(out, suggestedName);
        // Records the path when the dialog is answered, not when the file is written. `saved`
        // therefore counts save dialogs, and a test that needs the contents has to read the file.
        saved.push(path);
        return { canceled: false, ...grant(path, "write") };
      }),
    },
  };
  const steps = createClassroomSteps({
    bridge,
    callIo,
    runtime: { serialize: async () => ({ archive: ZIP.slice().buffer }), load: async () => {}, newProject: async () => {} },
    translate,
    confirm: () => true,
  });
  // Collects what the actions send through `notify`. Messages put into the store's `ui.notice` are
  // separate and are read with `notice()`, so a test can tell which of the two ways a message
  // took.
  const notices: unknown[] = [];
  // The student's answer to a question, and the project known to hold the task's work.
  const asked = { questions: [] as string[], answer: true, taskWork: null as string | null };
  const actions = createClassroomActions({
    steps,
    bridge: bridge as never,
    callIo,
    translate,
    notify: (n) => void notices.push(n),
    now: () => 5000,
    newId: randomUUID,
    // The comma expression notes the question and then gives the current answer. Since `asked` is
    // read at call time, a test can change `answer`, `taskWork` or `questions` between two
    // hand-ins.
    confirm: (question) => (asked.questions.push(question), asked.answer),
    taskWorkProject: () => asked.taskWork,
  });
  const store = makeAppStore(createAppListenerMiddleware());
  // The starting point of both teacher and student studios: class "c1" with two pupils and the
  // assignment "a1". The helper `work` defaults to the same "a1", so its files belong to a known
  // task unless a test names another.
  store.dispatch(
    classroomStateLoaded({
      ...emptyClassroomState(),
      classes: [{ id: "c1", name: "4B", students: ["Kofi", "Esi"], createdAt: 1 }],
      assignments: [{ id: "a1", classId: "c1", title: "Dance", instructions: "", dueAt: null, rubric: [{ id: "r1", text: "Moves" }], hasStarter: false, createdAt: 1, updatedAt: 1 }],
    }),
  );
  const open = (...paths: string[]) => (toOpen = paths);
  // The blob folder may not exist before the first write, in which case `readdir` rejects; that
  // counts as no blobs. An empty list thus covers both a folder never made and one emptied again.
  const blobs = () => readdir(join(userData, "classrooms/blobs")).catch(() => [] as string[]);
  return { actions, store, callIo, open, saved, notices, blobs, out, asked, notice: () => store.getState().ui.notice };
}

/**
 * A hand-in file that differs from others only in its submission and assignment ids. Two calls
 * with the same submission id stand for one piece of work, whatever the files are called.
 */
const work = (submissionId: string, assignmentId = "a1") =>
  encodeWorkFile({ submissionId, assignmentId, assignmentTitle: "Dance", studentName: "Kofi", submittedAt: 10, project: ZIP });

describe("collecting hand-in files", () => {
  // Four files, one for each outcome: the first "s1" is added, its copy is a duplicate within the
  // same run, "s2" names the unknown task "gone", and "{" cannot be decoded and lands in `failed`.
  // In the second run "s1" is already recorded, so both copies count as duplicates.
  it("adds one of two copies, counts it a duplicate the second time, and counts an unknown task apart", async () => {
    const t = await studio("teacher");
    await writeFile(join(dir, "kofi.quorvel-work"), work("s1"));
    await copyFile(join(dir, "kofi.quorvel-work"), join(dir, "kofi copy.quorvel-work"));
    await writeFile(join(dir, "other.quorvel-work"), work("s2", "gone"));
    await writeFile(join(dir, "broken.quorvel-work"), "{");
    t.open(join(dir, "kofi.quorvel-work"), join(dir, "kofi copy.quorvel-work"), join(dir, "other.quorvel-work"), join(dir, "broken.quorvel-work"));
    const first = await t.actions.importWorkFiles(t.store.dispatch, t.store.getState, "folder");
    expect(first).toMatchObject({ added: 1, duplicates: 1, otherAssignment: 1, canceled: false });
    expect(first.failed.map((f) => f.file)).toEqual(["broken.quorvel-work"]);
    // Blobs are named after the submission id. One file here shows that neither the copy nor the
    // hand-in for the unknown task left a project behind.
    expect(await t.blobs()).toEqual(["work-s1.sb3"]);
    t.open(join(dir, "kofi.quorvel-work"), join(dir, "kofi copy.quorvel-work"));
    expect(await t.actions.importWorkFiles(t.store.dispatch, t.store.getState, "files")).toMatchObject({ added: 0, duplicates: 2 });
  });

  // The studio's clock stands at 5000. The first file claims 4102444800000, which is later, so it
  // is recorded as 5000; the second claims 10, which is earlier, and stays 10. Both get 5000 as
  // `importedAt`.
  it("takes a hand-in time past the moment of collecting as that moment, and keeps an earlier one", async () => {
    const t = await studio("teacher");
    const at = (submissionId: string, submittedAt: number) => encodeWorkFile({ submissionId, assignmentId: "a1", assignmentTitle: "Dance", studentName: "Kofi", submittedAt, project: ZIP });
    await writeFile(join(dir, "ahead.quorvel-work"), at("s1", 4_102_444_800_000));
    await writeFile(join(dir, "before.quorvel-work"), at("s2", 10));
    t.open(join(dir, "ahead.quorvel-work"), join(dir, "before.quorvel-work"));
    await t.actions.importWorkFiles(t.store.dispatch, t.store.getState, "files");
    expect(t.store.getState().classroom.submissions.map((s) => [s.id, s.submittedAt, s.importedAt])).toEqual([
      ["s1", 5000, 5000],
      ["s2", 10, 5000],
    ]);
  });

  it("near the hand-in limit adds what fits, fails the rest with the limit text and writes no blob for them", async () => {
    const t = await studio("teacher");
    // 19999 records leave room for exactly one more under the limit of 20000, so of three files
    // "s1" is added while "s2" and "s3" fail.
    const filler: SubmissionRecord[] = Array.from({ length: 19999 }, (_, i) => ({ id: `x${i}`, assignmentId: "a1", studentName: "K", submittedAt: 1, importedAt: 1, status: "handed-in", rubricChecked: [], feedback: "", returnedAt: null }));
    // Loading replaces the whole classroom state, so the assignments are carried over; without
    // "a1" the files would count as belonging to an unknown task and never reach the limit.
    t.store.dispatch(classroomStateLoaded({ ...emptyClassroomState(), assignments: t.store.getState().classroom.assignments, submissions: filler }));
    const files = ["s1", "s2", "s3"].map((id) => join(dir, `${id}.quorvel-work`));
    for (const [i, f] of files.entries()) await writeFile(f, work(`s${i + 1}`));
    t.open(...files);
    const summary = await t.actions.importWorkFiles(t.store.dispatch, t.store.getState, "folder");
    expect(summary.added).toBe(1);
    expect(summary.failed).toEqual([
      { file: "s2.quorvel-work", reason: translate("classrooms.notice.limitReached") },
      { file: "s3.quorvel-work", reason: translate("classrooms.notice.limitReached") },
    ]);
    expect(t.store.getState().classroom.submissions).toHaveLength(20000);
    expect(await t.blobs()).toEqual(["work-s1.sb3"]);
  });
  it("drops the hand-ins of an assignment deleted while its files were being read, with their projects", async () => {
    // Declared before the studio is built because the override below refers to it. The override
    // runs only once an action calls io, and by then `t` has been assigned.
    let t: Awaited<ReturnType<typeof studio>> | null = null;
    // The teacher deletes the assignment just as the first file's project is being stored.
    t = await studio("teacher", (c) => (async (method: string, params: never) => {
      // The write is completed before the assignment is deleted, so the first project is already
      // on disk when its task disappears. The check on the number of assignments keeps the second
      // write from starting another deletion.
      const reply = await (c(method as never, params) as Promise<unknown>);
      if (method === "classroom.blob.write" && t!.store.getState().classroom.assignments.length > 0) await t!.actions.deleteAssignment(t!.store.dispatch, t!.store.getState, "a1");
      return reply;
    }) as CallIo);
    await writeFile(join(dir, "kofi.quorvel-work"), work("s1"));
    await writeFile(join(dir, "esi.quorvel-work"), work("s2"));
    t.open(join(dir, "kofi.quorvel-work"), join(dir, "esi.quorvel-work"));
    const summary = await t.actions.importWorkFiles(t.store.dispatch, t.store.getState, "files");
    // Both files are counted under `otherAssignment`, also the one whose project was stored while
    // the task still existed. Its blob has to be gone as well, since no record is left that would
    // lead to it.
    expect(summary).toMatchObject({ added: 0, otherAssignment: 2 });
    expect(summary.otherFiles.map((f) => f.file)).toEqual(["kofi.quorvel-work", "esi.quorvel-work"]);
    expect(t.store.getState().classroom.submissions).toEqual([]);
    expect(await t.blobs()).toEqual([]);
  });
});

describe("a full disk", () => {
  it("fails a collected hand-in and a starter project with the disk's reason in the interface's words, and records neither", async () => {
    // The code "ENOSPC" is what Node gives for a full disk. The expected texts are the translated
    // reason, so the raw English message of this error must not reach the teacher.
    const full = Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC" });
    // Only blob writes fail, and they fail before reaching the handler. Reading the chosen hand-in
    // file still works, which places the failure at the storing step.
    const t = await studio("teacher", (c) => ((method: string, params: never) => (method === "classroom.blob.write" ? Promise.reject(full) : c(method as never, params))) as CallIo);
    vi.spyOn(console, "error").mockImplementation(() => {});
    await writeFile(join(dir, "kofi.quorvel-work"), work("s1"));
    t.open(join(dir, "kofi.quorvel-work"));
    const summary = await t.actions.importWorkFiles(t.store.dispatch, t.store.getState, "files");
    expect(summary).toMatchObject({ added: 0, failed: [{ file: "kofi.quorvel-work", reason: translate("projects.write.reason.full") }] });
    expect(t.store.getState().classroom.submissions).toEqual([]);
    const edit = { id: null, classId: "c1", title: "Loop", instructions: "", dueAt: null, rubric: [], starter: "current" as const };
    // Null means that nothing was saved. The assignment must not be recorded without its starter
    // project, so the list still holds only "Dance" afterwards.
    expect(await t.actions.saveAssignment(t.store.dispatch, t.store.getState, edit)).toBeNull();
    expect(t.notice()).toBe(translate("classrooms.notice.saveAssignmentFailed", { message: translate("projects.write.reason.full") }));
    expect(t.store.getState().classroom.assignments.map((a) => a.title)).toEqual(["Dance"]);
  });
});

describe("assignments", () => {
  // Saves the same assignment twice, first with the open project as starter and then with none, so
  // the blob has to appear and disappear together with `hasStarter`. The blank title and the blank
  // rubric line also show the clean-up: the title becomes the default one and the line is dropped.
  it("stores and removes a starter blob with the assignment", async () => {
    const t = await studio("teacher");
    const base = { id: "a1", classId: "c1", title: "  ", instructions: "", dueAt: null, rubric: [{ id: "r1", text: " " }] };
    await t.actions.saveAssignment(t.store.dispatch, t.store.getState, { ...base, starter: "current" });
    expect(await t.blobs()).toEqual(["starter-a1.sb3"]);
    expect(t.store.getState().classroom.assignments[0]).toMatchObject({ title: "Untitled assignment", rubric: [], hasStarter: true });
    await t.actions.saveAssignment(t.store.dispatch, t.store.getState, { ...base, starter: "none" });
    expect(await t.blobs()).toEqual([]);
    expect(t.store.getState().classroom.assignments[0]!.hasStarter).toBe(false);
  });

  it("with full records gives no id for a new assignment, so its form stays, and keeps no starter for it", async () => {
    const t = await studio("teacher");
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const one = t.store.getState().classroom.assignments[0]!;
    // 2000 assignments is the full list, so the new one has no room. Since its starter project
    // could be written before the record is refused, the test also checks that no blob remains.
    const full = Array.from({ length: 2000 }, (_, i) => ({ ...one, id: `x${i}` }));
    t.store.dispatch(classroomStateLoaded({ ...emptyClassroomState(), classes: t.store.getState().classroom.classes, assignments: full }));
    const edit = { id: null, classId: "c1", title: "Loop", instructions: "Twenty steps", dueAt: null, rubric: [], starter: "current" as const };
    expect(await t.actions.saveAssignment(t.store.dispatch, t.store.getState, edit)).toBeNull();
    expect(t.store.getState().classroom.assignments).toHaveLength(2000);
    expect(t.notice()).toBe(translate("classrooms.notice.limitReached"));
    expect(await t.blobs()).toEqual([]);
  });

  it("takes a deleted assignment off the open Wi-Fi class, so a later hand-in is refused", async () => {
    const t = await studio("teacher");
    const info = await t.callIo("lan.host.start", { classId: "c1", className: "4B", teacherName: "Ms Ama", roster: ["Kofi"] });
    // The class was started by a direct io call, which does not tell the page. The store is filled
    // by hand so that the actions see an open class and use the Wi-Fi.
    lanHostStore.set({ ...initialLanHostState(), status: "open", info });
    await t.actions.sendAssignmentOverLan(t.store.dispatch, t.store.getState, "a1");
    expect(t.notice()).toBe(translate("classrooms.lan.notice.sent", { title: "Dance" }));
    const s = await studio("student");
    await s.callIo("lan.client.join", { address: { host: "127.0.0.1", port: info.port }, code: info.code, studentName: "Kofi" });
    expect((await s.callIo("lan.client.sync")).tasks.map((x) => x.assignmentId)).toEqual(["a1"]);
    await t.actions.deleteAssignment(t.store.dispatch, t.store.getState, "a1");
    // `slice()` copies the bytes into a buffer of exactly their length. The `buffer` of a view
    // could be larger than the view and would then send bytes that are not part of the file.
    await expect(s.callIo("lan.client.handIn", { file: work("s9").slice().buffer })).rejects.toMatchObject({ code: "no-task" });
  });

  it("removes the project of a hand-in recorded while the deleted assignment was being taken off the class", async () => {
    // Assigned only after the teacher's class is open, yet needed by the teacher's override; the
    // override uses it when the assignment is deleted, which comes after the student has joined.
    let student: Awaited<ReturnType<typeof studio>> | null = null;
    // The class is told to drop the assignment just as a hand-in for it arrives and is recorded.
    const t: Awaited<ReturnType<typeof studio>> = await studio("teacher", (c) => (async (method: string, params: never) => {
      // Creates the race in a fixed order: the student's hand-in is accepted while the task is
      // still published, the teacher's page records it from the polled events, and only then does
      // the request to drop the task go through. Deleting the assignment must therefore also catch
      // a submission that was not there when it began.
      if (method === "lan.host.unpublishTask") {
        await student!.callIo("lan.client.handIn", { file: work("s9").slice().buffer });
        for (const event of await c("lan.host.poll", { waitMs: 0 })) handleLanHostEvent(t.store.dispatch, t.store.getState, event);
      }
      return c(method as never, params) as unknown;
    }) as CallIo);
    // Silences the LAN code's announcements for this test. `setLanDeps` changes shared
    // dependencies and returns the function that undoes this, which is why it is called in
    // `finally`, even when an expectation fails.
    const restore = setLanDeps({ notify: () => {} });
    try {
      const info = await t.callIo("lan.host.start", { classId: "c1", className: "4B", teacherName: "Ms Ama", roster: ["Kofi"] });
      lanHostStore.set({ ...initialLanHostState(), status: "open", info });
      await t.actions.sendAssignmentOverLan(t.store.dispatch, t.store.getState, "a1");
      student = await studio("student");
      await student.callIo("lan.client.join", { address: { host: "127.0.0.1", port: info.port }, code: info.code, studentName: "Kofi" });
      await t.actions.deleteAssignment(t.store.dispatch, t.store.getState, "a1");
      expect(t.store.getState().classroom.submissions).toEqual([]);
      expect(await t.blobs()).toEqual([]);
    } finally {
      restore();
    }
  });

  it("returns feedback over Wi-Fi to a student who joined, and as a file to one who handed in on a memory stick", async () => {
    const t = await studio("teacher");
    const info = await t.callIo("lan.host.start", { classId: "c1", className: "4B", teacherName: "Ms Ama", roster: ["Kofi", "Esi"] });
    const s = await studio("student");
    await s.callIo("lan.client.join", { address: { host: "127.0.0.1", port: info.port }, code: info.code, studentName: "Kofi" });
    // Both pupils are on the roster but only Kofi has joined. The hand-in "k1" is recorded as
    // "kofi" and still goes over the Wi-Fi, so the name is matched without regard to case; "e1"
    // from Esi, who has not joined, goes to a file.
    lanHostStore.set({ ...initialLanHostState(), status: "open", info, joined: ["Kofi"] });
    const handIn = (id: string, studentName: string): SubmissionRecord => ({ id, assignmentId: "a1", studentName, submittedAt: 1, importedAt: 1, status: "complete", rubricChecked: [], feedback: "Well done", returnedAt: null });
    t.store.dispatch(submissionsImported([handIn("k1", "kofi"), handIn("e1", "Esi")]));
    await t.actions.returnFeedback(t.store.dispatch, t.store.getState, "k1");
    expect(t.notice()).toBe(translate("classrooms.lan.notice.feedbackSent", { name: "kofi" }));
    expect((await s.callIo("lan.client.sync")).feedback).toHaveLength(1);
    await t.actions.returnFeedback(t.store.dispatch, t.store.getState, "e1");
    expect(t.saved.map((p) => p.slice(p.lastIndexOf("/") + 1))).toEqual(["Dance - Esi - feedback"]);
    // Both ways of returning set `returnedAt`, so the teacher sees the work as returned whether it
    // went over the Wi-Fi or into a file.
    expect(t.store.getState().classroom.submissions.map((x) => x.returnedAt !== null)).toEqual([true, true]);
  });

  it("ends the open Wi-Fi class of a deleted class, and leaves another class's open", async () => {
    const t = await studio("teacher");
    // Ending the class goes through the LAN dependencies and not through the studio's own actions,
    // so they are pointed at this teacher's io service; otherwise the real host would not be
    // reached.
    const restore = setLanDeps({ callIo: t.callIo });
    try {
      const info = await t.callIo("lan.host.start", { classId: "c1", className: "4B", teacherName: "Ms Ama", roster: ["Kofi"] });
      lanHostStore.set({ ...initialLanHostState(), status: "open", info });
      await t.actions.sendAssignmentOverLan(t.store.dispatch, t.store.getState, "a1");
      const s = await studio("student");
      await s.callIo("lan.client.join", { address: { host: "127.0.0.1", port: info.port }, code: info.code, studentName: "Kofi" });
      // Deleting a class with another id comes first, to show that the open class is compared by
      // its id. Only deleting "c1" then closes it: the page goes to "idle", the io service reports
      // no host, and the joined student's next sync fails.
      await t.actions.deleteClass(t.store.dispatch, t.store.getState, "other");
      expect(lanHostStore.get().status).toBe("open");
      await t.actions.deleteClass(t.store.dispatch, t.store.getState, "c1");
      expect(t.store.getState().classroom.assignments).toEqual([]);
      expect(lanHostStore.get().status).toBe("idle");
      expect(await t.callIo("lan.host.status")).toBeNull();
      await expect(s.callIo("lan.client.sync")).rejects.toBeDefined();
    } finally {
      restore();
    }
  });
});

describe("the student's hand-in and feedback", () => {
  it("falls back to a file with the same submission id when the Wi-Fi hand-in fails, which the teacher counts once", async () => {
    const gone = (c: CallIo): CallIo =>
      ((method: string, params: never) => (method === "lan.client.handIn" ? Promise.reject(new CodedError<string>("closed", "closed")) : c(method as never, params))) as CallIo;
    const s = await studio("student", gone);
    s.store.dispatch(studentTaskOpened({ id: "a1", title: "Dance", instructions: "", dueAt: null, rubric: [], className: "4B" }));
    // No class is really running here: the page is only told that it has joined and that the class
    // lists "a1". That is enough for the hand-in to try the Wi-Fi first.
    lanClientStore.set({ ...initialLanClientState(), status: "joined", studentName: "Kofi", teacherName: "Ms Ama", tasks: [{ assignmentId: "a1", title: "Dance", dueAt: null, publishedAt: 1 }] });
    vi.spyOn(console, "error").mockImplementation(() => {});
    const notices: string[] = [];
    // Each notice replaces the one before it in the store, so reading it at the end would miss the
    // fallback message. The subscription keeps every change of text, skipping repeats caused by
    // unrelated store updates.
    const seen = s.store.subscribe(() => {
      const n = s.notice();
      if (n && notices.at(-1) !== n) notices.push(n);
    });
    await s.actions.handInWork(s.store.dispatch, s.store.getState);
    seen();
    expect(notices[0]).toBe(translate("classrooms.lan.notice.handInFallback", { message: translate("classrooms.lan.error.unreachable") }));
    expect(s.saved).toHaveLength(1);
    expect(s.store.getState().classroom.student.activeTask?.handedInAt).toBe(5000);

    const t = await studio("teacher");
    const { decodeWorkFile } = await import("../../../src/app/classrooms/classroomFiles");
    const { readFile } = await import("node:fs/promises");
    const id = (await decodeWorkFile(new Uint8Array(await readFile(s.saved[0]!)))).submissionId;
    // Stands for a hand-in that did reach the teacher although the student's side saw a failure:
    // the record gets the id found in the saved file. Collecting that file must then count one
    // duplicate and add nothing.
    t.store.dispatch(classroomStateLoaded({ ...t.store.getState().classroom, version: 1, submissions: [{ id, assignmentId: "a1", studentName: "Kofi", submittedAt: 1, importedAt: 1, status: "handed-in", rubricChecked: [], feedback: "", returnedAt: null }] }));
    t.open(s.saved[0]!);
    expect(await t.actions.importWorkFiles(t.store.dispatch, t.store.getState, "files")).toMatchObject({ added: 0, duplicates: 1 });
  });

  it("waits while the teacher's computer is busy, sending the same file again, and saves no file once it is taken", async () => {
    const sent: Uint8Array[] = [];
    const busyTwice = (c: CallIo): CallIo =>
      ((method: string, params: { file: ArrayBuffer }) => {
        if (method !== "lan.client.handIn") return c(method as never, params as never);
        sent.push(new Uint8Array(params.file));
        // The list has already grown by the current try, so tries one and two are answered "busy"
        // and the third is accepted. That makes three sends with two waits between them.
        return sent.length <= 2 ? Promise.reject(new CodedError<string>("busy", "busy")) : Promise.resolve({ submissionId: "x", receivedAt: 1 });
      }) as CallIo;
    const s = await studio("student", busyTwice);
    const sendingWhileWaiting: boolean[] = [];
    // Replaces the waiting, so the test takes no real time, and notes at each wait whether the
    // page still shows the work as being sent. The flag has to stay true between tries and become
    // false only at the end.
    const restore = setLanDeps({ delay: async () => void sendingWhileWaiting.push(lanClientStore.get().sending), random: () => 0 });
    try {
      s.store.dispatch(studentTaskOpened({ id: "a1", title: "Dance", instructions: "", dueAt: null, rubric: [], className: "4B" }));
      lanClientStore.set({ ...initialLanClientState(), status: "joined", studentName: "Kofi", teacherName: "Ms Ama", tasks: [{ assignmentId: "a1", title: "Dance", dueAt: null, publishedAt: 1 }] });
      await s.actions.handInWork(s.store.dispatch, s.store.getState);
    } finally {
      restore();
    }
    expect(sendingWhileWaiting).toEqual([true, true]);
    expect(lanClientStore.get().sending).toBe(false);
    expect(sent).toHaveLength(3);
    // The same bytes again, and so the same submission id. Encoding the work anew for each try
    // could make the teacher count one hand-in as several.
    expect(sent[2]).toEqual(sent[0]);
    expect(s.saved).toEqual([]);
    expect(s.notices).toEqual([expect.objectContaining({ title: { key: "classrooms.lan.notice.handedInStudent", params: { teacher: "Ms Ama" } } })]);
    expect(s.store.getState().classroom.student.activeTask?.handedInAt).toBe(5000);
  });

  it("tells a child whose class stays busy for two minutes, and lets her hand in again", async () => {
    let tries = 0;
    const alwaysBusy = (c: CallIo): CallIo =>
      ((method: string, params: never) => {
        if (method !== "lan.client.handIn") return c(method as never, params);
        tries += 1;
        return Promise.reject(new CodedError<string>("busy", "busy"));
      }) as CallIo;
    const s = await studio("student", alwaysBusy);
    let waited = 0;
    // Adds up the requested waits instead of waiting. With `random` fixed at 0 the sum is exact,
    // so giving up after two minutes shows as 120000.
    const restore = setLanDeps({ delay: async (ms) => void (waited += ms), random: () => 0 });
    vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      s.store.dispatch(studentTaskOpened({ id: "a1", title: "Dance", instructions: "", dueAt: null, rubric: [], className: "4B" }));
      lanClientStore.set({ ...initialLanClientState(), status: "joined", studentName: "Kofi", teacherName: "Ms Ama", tasks: [{ assignmentId: "a1", title: "Dance", dueAt: null, publishedAt: 1 }] });
      await s.actions.handInWork(s.store.dispatch, s.store.getState);
      expect(s.notice()).toBe(translate("classrooms.lan.notice.handInFallback", { message: translate("classrooms.lan.error.busy") }));
      expect([waited, lanClientStore.get().sending]).toEqual([120000, false]);
      const before = tries;
      await s.actions.handInWork(s.store.dispatch, s.store.getState);
      // The first attempt ended with `sending` false. If that flag stayed set, a second hand-in
      // could be ignored; more tries than before prove that it really goes out again.
      expect(tries).toBeGreaterThan(before);
    } finally {
      restore();
    }
  });

  // The question depends on where the task came from and on the state of the class: a Wi-Fi task
  // outside a class asks one question, in a class that does not list the task it asks another, and
  // a task from a file asks none. Saying no leaves no file and does not set `handedInAt`.
  it("says a Wi-Fi task's work cannot go over the Wi-Fi once she is no longer in the class, and saves it as a file only when she agrees", async () => {
    const s = await studio("student");
    // After a restart: the task came from the Wi-Fi class, which this studio has not joined again.
    s.store.dispatch(studentTaskOpened({ id: "a1", title: "Dance", instructions: "", dueAt: null, rubric: [], className: "4B", overWifi: true }));
    s.store.dispatch(studentNameSet("Kofi"));
    s.store.dispatch(projectEdited());
    s.asked.answer = false;
    await s.actions.handInWork(s.store.dispatch, s.store.getState);
    expect(s.asked.questions).toEqual([translate("classrooms.lan.notice.confirmHandInAsFile")]);
    expect([s.saved, s.store.getState().classroom.student.activeTask?.handedInAt]).toEqual([[], null]);
    s.asked.answer = true;
    await s.actions.handInWork(s.store.dispatch, s.store.getState);
    expect(s.saved).toHaveLength(1);
    expect(s.notices).toEqual([expect.objectContaining({ title: expect.objectContaining({ key: "classrooms.notice.handedIn" }) })]);
    // In a Wi-Fi class again, one that does not list the task (opened again without it).
    s.asked.questions = [];
    s.asked.answer = false;
    lanClientStore.set({ ...initialLanClientState(), status: "joined", studentName: "Kofi", teacherName: "Ms Ama", tasks: [] });
    await s.actions.handInWork(s.store.dispatch, s.store.getState);
    // The count is still 1 from the hand-in agreed to earlier, so the refusal added no file.
    expect([s.asked.questions, s.saved.length]).toEqual([[translate("classrooms.lan.notice.confirmHandInAsFileNoTask")], 1]);
    lanClientStore.set(initialLanClientState());
    s.asked.answer = true;
    // The same task from a file asks nothing.
    s.asked.questions = [];
    s.store.dispatch(studentTaskOpened({ id: "a1", title: "Dance", instructions: "", dueAt: null, rubric: [], className: "4B" }));
    // The edit keeps the separate question about an untouched project out of this part, so an
    // empty list of questions speaks only for the way the task arrived.
    s.store.dispatch(projectEdited());
    await s.actions.handInWork(s.store.dispatch, s.store.getState);
    expect([s.asked.questions, s.saved.length]).toEqual([[], 2]);
  });

  it("keeps the work handed in as the project's recovery journal at once, so a studio ended right after still has it", async () => {
    const s = await studio("student");
    s.store.dispatch(studentTaskOpened({ id: "a1", title: "Dance", instructions: "", dueAt: null, rubric: [], className: "4B" }));
    s.store.dispatch(projectEdited());
    s.store.dispatch(studentNameSet("Ɛsi"));
    await s.actions.handInWork(s.store.dispatch, s.store.getState);
    expect(s.saved).toHaveLength(1);
    const { id } = s.store.getState().project;
    // Asks the io service and not the store, because only what is on disk survives the end of the
    // program. The journal must already be there when the hand-in returns, without waiting for a
    // later autosave.
    expect((await s.callIo("autosave.list")).map((j) => j.projectId)).toEqual([id]);
    expect(new Uint8Array((await s.callIo("autosave.read", { projectId: id }))!)).toEqual(ZIP);
  });

  it("asks before an untouched project that is not the work handed in before is handed in again; no sends nothing", async () => {
    const s = await studio("student");
    s.store.dispatch(studentTaskOpened({ id: "a1", title: "Dance", instructions: "", dueAt: null, rubric: [], className: "4B" }));
    s.store.dispatch(studentNameSet("Ɛsi"));
    // An earlier hand-in at 4000, distinct from the clock's 5000, so the unchanged 4000 after the
    // refusal proves that nothing was recorded.
    s.store.dispatch(studentTaskHandedIn(4000));
    // After a restart: the editor holds the empty project it starts with, not the task's work.
    s.asked.taskWork = "the-work-handed-in";
    s.asked.answer = false;
    await s.actions.handInWork(s.store.dispatch, s.store.getState);
    expect(s.asked.questions).toEqual([translate("classrooms.notice.confirmHandInUntouched")]);
    expect(s.saved).toEqual([]);
    expect(s.store.getState().classroom.student.activeTask?.handedInAt).toBe(4000);
    s.asked.answer = true;
    await s.actions.handInWork(s.store.dispatch, s.store.getState);
    expect(s.saved).toHaveLength(1);

    // The task's own work, or work changed since, goes without a question.
    s.asked.questions = [];
    // Now the open project is the one known to hold the task's work, so it goes without a question
    // although it is untouched. The next part sets no known work but edits the project, which is
    // also enough. With the one agreed to before, this makes three files.
    s.asked.taskWork = s.store.getState().project.id;
    await s.actions.handInWork(s.store.dispatch, s.store.getState);
    s.asked.taskWork = null;
    s.store.dispatch(projectEdited());
    await s.actions.handInWork(s.store.dispatch, s.store.getState);
    expect(s.asked.questions).toEqual([]);
    expect(s.saved).toHaveLength(3);
  });

  it("receives two of three feedback files with one failure shown, and keeps newer feedback than an old file", async () => {
    const s = await studio("student");
    const info = (submissionId: string, returnedAt: number, feedback = "Good") => ({
      submissionId,
      assignmentId: "a1",
      assignmentTitle: "Dance",
      studentName: "Kofi",
      status: "complete" as const,
      feedback,
      rubric: [],
      returnedAt,
    });
    await writeFile(join(dir, "one.quorvel-feedback"), encodeFeedbackFile(info("s1", 100, "New")));
    await writeFile(join(dir, "two.quorvel-feedback"), encodeFeedbackFile(info("s2", 100)));
    await writeFile(join(dir, "bad.quorvel-feedback"), "{}");
    await writeFile(join(dir, "old.quorvel-feedback"), encodeFeedbackFile(info("s1", 50, "Old")));
    s.open(join(dir, "one.quorvel-feedback"), join(dir, "bad.quorvel-feedback"), join(dir, "two.quorvel-feedback"));
    await s.actions.openFeedbackFiles(s.store.dispatch, s.store.getState);
    // The later addition stands first: "s1" and then "s2" were read, with the broken file between
    // them, and the list is "s2", "s1". The failure in the middle did not stop the third file.
    expect(s.store.getState().classroom.student.feedback.map((f) => f.submissionId)).toEqual(["s2", "s1"]);
    expect(s.notice()).toContain("bad.quorvel-feedback");
    expect(s.notices).toEqual([]);
    s.open(join(dir, "old.quorvel-feedback"));
    await s.actions.openFeedbackFiles(s.store.dispatch, s.store.getState);
    // The old file carries `returnedAt` 50 for "s1" and the stored feedback has 100, so the stored
    // text "New" stays. The time of return decides, not the order in which the files are opened.
    expect(s.store.getState().classroom.student.feedback.find((f) => f.submissionId === "s1")?.feedback).toBe("New");
    expect(s.notices).toEqual([expect.objectContaining({ title: { key: "classrooms.notice.feedbackAdded", params: { count: 1 } } })]);
  });

  it("with a full feedback list says the file was not added, instead of announcing it", async () => {
    const s = await studio("student");
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const entry = (submissionId: string) => ({ submissionId, assignmentId: "a1", assignmentTitle: "Dance", studentName: "Kofi", status: "complete" as const, feedback: "", rubric: [], returnedAt: 1 });
    // 500 entries fill the student's feedback list. The file opened next is valid and has a new
    // submission id, so it can only fail because of the limit, and the notice must name the file
    // with that reason.
    const student = { name: "Kofi", activeTask: null, feedback: Array.from({ length: 500 }, (_, i) => entry(`old${i}`)) };
    s.store.dispatch(classroomStateLoaded({ ...emptyClassroomState(), student }));
    await writeFile(join(dir, "new.quorvel-feedback"), encodeFeedbackFile(entry("s1")));
    s.open(join(dir, "new.quorvel-feedback"));
    await s.actions.openFeedbackFiles(s.store.dispatch, s.store.getState);
    expect(s.notices).toEqual([]);
    expect(s.notice()).toBe(translate("classrooms.notice.openFeedbackFailed", { count: 1, errors: `new.quorvel-feedback: ${translate("classrooms.notice.limitReached")}` }));
  });
});
