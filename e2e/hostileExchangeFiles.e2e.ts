// Hostile classroom exchange files opened the way a teacher and a student open them: Collect work
// on an assignment's page, Open assignment and Open feedback on the student's. Each file is
// refused with its own text, the page and the io process stay within a small multiple of the
// exchange files' bound, and the classroom document is byte for byte what it was.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, truncateSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { writeStoredZip } from "@studio/shared-types/archive/storedZip";
import { craftZip } from "@studio/shared-types/archive/testing/craftedZip";
import { deflatedZeros } from "@studio/shared-types/archive/testing/zeroBomb";
import { CLASSROOM_FILE_MAX_BYTES, type ClassroomState } from "@studio/shared-types/classrooms";
import { reloadWithStore, storeState } from "../src/app/stage/testing/pageHooks";
import { hasBuild, pageRendererPid, peakBytes, resetPeakBytes, startStudio, utilityPids, type Studio } from "./harness";

const MiB = 1024 * 1024;
const folder = mkdtempSync(join(tmpdir(), "studio-hostile-exchange-"));
/**
 * A string is encoded as it stands and anything else goes through JSON.stringify first, so a case
 * can hand in raw text, such as a million unclosed-looking brackets, that would be awkward to
 * build as an object.
 */
const encode = (value: unknown) => new TextEncoder().encode(typeof value === "string" ? value : JSON.stringify(value));
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");
/**
 * Entry names go into the ZIP exactly as the keys are written, which is how a name like
 * "../../evil.svg" gets inside. With no argument it gives a small, well-formed project, so the
 * other fields of a hand-in can be tested on their own.
 */
const project = (entries: Record<string, string> = { "project.json": '{"targets":[]}' }) =>
  base64(writeStoredZip(Object.entries(entries).map(([name, text]) => ({ name, data: encode(text) })), { flags: 0, date: 0 }));
/**
 * The entry's body is the deflated form of 1 GiB of zeros, so the file on disk stays small. When
 * `stated` is given, as with 20, the entry also claims that size, and a reader that trusts the
 * claim would meet far more bytes than it planned for.
 */
const bomb = async (stated?: number) =>
  base64(craftZip([{ name: "project.json", data: new Uint8Array(0), deflated: { body: await deflatedZeros(1024), size: 1024 * MiB }, ...(stated ? { statedSize: stated } : {}) }]));
/**
 * With `checked` left out, the items have no such key at all, as in an assignment; feedback passes
 * true and gets the key on each item.
 */
const rubric = (n: number, checked?: boolean) => Array.from({ length: n }, (_, i) => ({ id: `r${i}`, text: "Uses a loop", ...(checked === undefined ? {} : { checked }) }));

const task = { id: "a1", title: "Make the cat dance", instructions: "", dueAt: null, rubric: [], className: "Basic 6A" };
/**
 * `more` is spread last, so a case replaces just the field it names and the rest stays well
 * formed. The refusal can then be put down to that one field. The hand-in builder works the same
 * way, while the feedback builder spreads into `info`.
 */
const taskFile = (more: Record<string, unknown>) => ({ format: "quorvel-task", version: 1, exportedAt: 1, assignment: task, starter: null, ...more });
const workFile = (more: Record<string, unknown>) => ({
  format: "quorvel-work", version: 1, submissionId: "w1", assignmentId: "a1", assignmentTitle: "Make the cat dance", studentName: "Kofi", submittedAt: 1, project: project(), ...more,
});
const feedback = { submissionId: "w1", assignmentId: "a1", assignmentTitle: "Make the cat dance", studentName: "Ama", status: "complete", feedback: "Good", rubric: [], returnedAt: 2 };
const feedbackFile = (more: Record<string, unknown>) => ({ format: "quorvel-feedback", version: 1, info: { ...feedback, ...more } });

/** A file of that name holding the bytes, or a sparse file of `size` bytes beginning with them. */
function file(name: string, bytes: Uint8Array, size?: number): string {
  const path = join(folder, name);
  writeFileSync(path, bytes);
  // Truncating to a larger size lengthens the file without writing its content, so a 2 GB case
  // takes almost no time and, where sparse files are supported, almost no disk.
  if (size !== undefined) truncateSync(path, size);
  return path;
}

/**
 * The ids c1 and a1 are the ones the teacher's page address and the exchange files use, so they
 * must change together. The submissions start empty, so a hand-in recorded by mistake would change
 * the document.
 */
const state: ClassroomState = {
  version: 1,
  mode: "teacher",
  classes: [{ id: "c1", name: "Basic 6A", students: ["Kofi", "Ama"], createdAt: 1 }],
  assignments: [{ id: "a1", classId: "c1", title: "Make the cat dance", instructions: "", dueAt: null, rubric: [], hasStarter: false, createdAt: 1, updatedAt: 1 }],
  submissions: [],
  student: { name: "Ama", activeTask: null, feedback: [] },
};

/**
 * `make` is a function, so the big files are built when their case runs and not while the tests
 * are being collected. `name` must equal the name `make` writes, because the expected message is
 * put together from it.
 */
type Row = [label: string, name: string, make: () => Promise<string>, text: string];
const work = "The project inside this hand-in file is damaged.";
const damagedWork = "This hand-in file is damaged or incomplete.";
const tooBig = "This file is too big to open.";
/**
 * Three texts are told apart here: a sound envelope around a bad project, an envelope that is
 * itself bad, and a file refused for its size.
 */
const TEACHER: Row[] = [
  ["a project that unpacks to 1 GiB", "bomb.quorvel-work", async () => file("bomb.quorvel-work", encode(workFile({ project: await bomb() }))), work],
  ["a project whose entry says 20 bytes and unpacks to 1 GiB", "liar.quorvel-work", async () => file("liar.quorvel-work", encode(workFile({ project: await bomb(20) }))), work],
  ["a project with an entry that climbs out of its folder", "climb.quorvel-work", async () => file("climb.quorvel-work", encode(workFile({ project: project({ "project.json": "{}", "../../evil.svg": "<svg/>" }) }))), work],
  ["a project that is not a ZIP", "text.quorvel-work", async () => file("text.quorvel-work", encode(workFile({ project: base64(encode("hello, teacher")) }))), work],
  ["a hand-in id that climbs out of the blobs folder", "id.quorvel-work", async () => file("id.quorvel-work", encode(workFile({ submissionId: "../../state" }))), damagedWork],
  ["brackets nested a million deep", "deep.quorvel-work", async () => file("deep.quorvel-work", encode(`{"format":"quorvel-work","x":${"[".repeat(MiB)}${"]".repeat(MiB)}}`)), damagedWork],
  ["a file of 2 GB", "huge.quorvel-work", async () => file("huge.quorvel-work", encode("{"), 2 * 1024 * MiB), tooBig],
];
/**
 * In the numbers case "0," is two bytes, repeated 45 × 1,048,576 times, which makes 90 MiB. It
 * expects the text for damage, not the one for size, so it covers a file that is read and then
 * turned down.
 */
const STUDENT_TASKS: Row[] = [
  ["a starter that unpacks to 1 GiB", "bomb.quorvel-task", async () => file("bomb.quorvel-task", encode(taskFile({ starter: await bomb() }))), "The project inside this assignment file is damaged."],
  ["100,000 checklist items", "rubric.quorvel-task", async () => file("rubric.quorvel-task", encode(taskFile({ assignment: { ...task, rubric: rubric(100_000) } }))), "This assignment file is damaged or incomplete."],
  ["90 MiB of numbers where the assignment belongs", "numbers.quorvel-task", async () => file("numbers.quorvel-task", encode(`{"format":"quorvel-task","version":1,"assignment":[${"0,".repeat(45 * MiB)}0]}`)), "This assignment file is damaged or incomplete."],
  ["fields of the wrong types", "types.quorvel-task", async () => file("types.quorvel-task", encode(taskFile({ assignment: { ...task, id: 7, rubric: "a loop" } }))), "This assignment file is damaged or incomplete."],
  ["a file of 2 GB", "huge.quorvel-task", async () => file("huge.quorvel-task", encode("{"), 2 * 1024 * MiB), tooBig],
];
const STUDENT_FEEDBACK: Row[] = [
  ["100,000 checklist items", "rubric.quorvel-feedback", async () => file("rubric.quorvel-feedback", encode(feedbackFile({ rubric: rubric(100_000, true) }))), "This feedback file is damaged or incomplete."],
  ["a status that is a number", "types.quorvel-feedback", async () => file("types.quorvel-feedback", encode(feedbackFile({ status: 3 }))), "This feedback file is damaged or incomplete."],
  ["a file of 2 GB", "huge.quorvel-feedback", async () => file("huge.quorvel-feedback", encode("{"), 2 * 1024 * MiB), tooBig],
];

/**
 * The room each has: a file may be read whole, by the io process and then by the page, which
 * also holds it as text; three times the largest file that may be read. (A parse of the 90 MiB
 * file of numbers alone took the page over 550 MiB.)
 */
const PEAK_ROOM = 3 * CLASSROOM_FILE_MAX_BYTES;

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("hostile exchange files", () => {
  let studio: Studio;
  let page: Page;
  let userData: string;
  // Reads the disk afresh on each call and gives raw bytes, so a rewrite with the same meaning but
  // other spacing still counts as a change. Within this block the name hides the browser's global
  // `document`.
  const document = () => readFileSync(join(userData, "classrooms/state.json"));
  const peaks: string[] = [];

  beforeAll(async () => {
    userData = join(folder, "user-data");
    mkdirSync(join(userData, "classrooms"), { recursive: true });
    // The state has to be on disk before the studio starts, so that it opens with the class and
    // assignment the cases go to.
    writeFileSync(join(userData, "classrooms/state.json"), JSON.stringify(state));
    studio = await startStudio({ userData });
    page = studio.page;
    await reloadWithStore(page);
  }, 90_000);
  afterAll(async () => {
    console.log(`peak memory over the resident size before each open (page, io):\n${peaks.join("\n")}`);
    // The studio stops before the folder is deleted, because its user data lives in there. The
    // `?.` covers a start that failed and left `studio` unset.
    await studio?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  /** Runs an open with the file answered, and holds the page and the io process to their room. */
  async function refused(label: string, path: string, open: () => Promise<void>, shown: () => Promise<unknown>) {
    const before = document();
    const classroom = (await storeState(page)).classroom;
    const pids = [pageRendererPid(studio.mainPid), utilityPids(userData, "studio-io")[0]!];
    // VmRSS is given in kB, so 200,000 becomes 204,800,000 bytes. If the line is absent the result
    // is NaN, which is not less than any bound, so the check below fails instead of passing
    // quietly.
    const resident = pids.map((pid) => peakBytes(pid) && Number(/^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1]) * 1024);
    // The peak is a high-water mark. Without this reset, a costly earlier case would be charged to
    // this one.
    for (const pid of pids) resetPeakBytes(pid);
    studio.answer({ kind: "open-dialog", filePaths: [path] });
    await open();
    await shown();
    const rise = pids.map((pid, i) => peakBytes(pid) - resident[i]!);
    // Noted before the checks, so a case that goes over its room still appears in the printed
    // list.
    peaks.push(`  ${label}: ${rise.map((b) => `${(b / MiB).toFixed(0)} MiB`).join(", ")}`);
    for (const bytes of rise) expect(bytes, label).toBeLessThan(PEAK_ROOM);
    // Nothing of the file was recorded: no save follows in the document's 300 ms.
    await page.waitForTimeout(700);
    expect(document().equals(before), label).toBe(true);
    expect((await storeState(page)).classroom).toEqual(classroom);
  }

  it.each(TEACHER)("Collect work refuses %s with its text", async (label, name, make, text) => {
    await page.evaluate(() => (window.location.hash = "#/classrooms?class=c1&assignment=a1"));
    const collect = page.getByRole("button", { name: "Collect work", exact: true });
    await collect.waitFor();
    const path = await make();
    // The locator is looked up again at each poll, and filtering by file name keeps a summary left
    // by the previous case from matching.
    const summary = page.getByRole("status").filter({ hasText: name });
    await refused(label, path, () => collect.click(), () => expect.poll(() => summary.locator("li").textContent(), { timeout: 30_000 }).toBe(`${name}: ${text}`));
  }, 120_000);

  it.each(STUDENT_TASKS)("Open assignment refuses %s with its text", async (label, _name, make, text) => {
    await switchToStudent();
    const path = await make();
    await refused(label, path, () => page.getByRole("button", { name: "Open assignment", exact: true }).click(), () =>
      expect.poll(async () => (await storeState(page)).ui.notice, { timeout: 30_000 }).toBe(`Couldn't open that assignment: ${text}`),
    );
    // Several rows expect the very same notice. If it stayed up, the next case's poll would pass
    // at once on the old text, before its own file had been opened.
    await page.evaluate(() => (window as unknown as { __testStore: { dispatch(a: unknown): void } }).__testStore.dispatch({ type: "ui/noticeDismissed" }));
  }, 120_000);

  it.each(STUDENT_FEEDBACK)("Open feedback refuses %s with its text", async (label, name, make, text) => {
    await switchToStudent();
    const path = await make();
    await refused(label, path, () => page.getByRole("button", { name: "Open feedback", exact: true }).click(), () =>
      expect.poll(async () => (await storeState(page)).ui.notice, { timeout: 30_000 }).toBe(`Couldn't open a feedback file. ${name}: ${text}`),
    );
    await page.evaluate(() => (window as unknown as { __testStore: { dispatch(a: unknown): void } }).__testStore.dispatch({ type: "ui/noticeDismissed" }));
  }, 120_000);

  /** The student's side of the page, chosen as a person does; the document records the mode, so it is saved before a case reads it. */
  async function switchToStudent() {
    // The mode lasts from case to case, so usually the first student case makes the switch and
    // later ones return here.
    if ((await storeState(page)).classroom.mode === "student") return;
    await page.evaluate(() => (window.location.hash = "#/classrooms"));
    await page.getByRole("radio", { name: "Student" }).click();
    // Waits for the file, not the store: a late save of the mode would otherwise land between the
    // two readings in `refused` and look like a change caused by the opened file.
    await expect.poll(() => (JSON.parse(document().toString()) as ClassroomState).mode).toBe("student");
  }
});
