// The end of a lesson without a network: a class's hand-in files brought back on a memory stick
// and collected at once with Collect work. Copies of files already taken, a file the system
// renamed, work for a task this computer no longer has and one damaged file are each told apart,
// and every file that was not kept is named so the teacher can find it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { writeStoredZip } from "@studio/shared-types/archive/storedZip";
import type { ClassroomState } from "@studio/shared-types/classrooms";
import { flag, project, sprite } from "../src/app/learning/projectFixtures";
import { reloadWithStore } from "../src/app/stage/testing/pageHooks";
import { hasBuild, startStudio, type Studio } from "./harness";

/**
 * One temporary folder holds the stick, the user data and the second test's folder, so the single
 * removal in afterAll clears them all.
 */
const folder = mkdtempSync(join(tmpdir(), "classroom-lesson-end-"));
const stick = join(folder, "stick");
/**
 * A stored zip with one project.json inside, as base64 text. Every hand-in carries this same
 * project, so the files differ only in the fields around it.
 */
const archive = Buffer.from(writeStoredZip([{ name: "project.json", data: new TextEncoder().encode(JSON.stringify(project(sprite([flag])))) }], { flags: 0, date: 0 })).toString("base64");

/**
 * 26 names from "Student A" (code 65) to "Student Z" (65 + 25), then four with letters outside
 * ASCII: 30 in all. The names also go into the file names on the stick.
 */
const ROSTER = Array.from({ length: 26 }, (_, i) => `Student ${String.fromCharCode(65 + i)}`).concat(["Ɛfua Ɔwusu", "Kwaku Ŋutsu", "Ƒiafa Ʋɔla", "Mawuli Kpeglo"]);
/**
 * No submissions at the start and "a1" as the only task, so the counts in the first test come from
 * the stick's files alone.
 */
const state: ClassroomState = {
  version: 1,
  mode: "teacher",
  classes: [{ id: "c1", name: "Basic 6A", students: ROSTER, createdAt: 1 }],
  assignments: [{ id: "a1", classId: "c1", title: "Make the cat dance", instructions: "", dueAt: null, rubric: [], hasStarter: false, createdAt: 1, updatedAt: 1 }],
  submissions: [],
  student: { name: "", activeTask: null, feedback: [] },
};
/**
 * `more` is spread last, so a caller can replace a field set before it, such as assignmentId or
 * submittedAt.
 */
const work = (submissionId: string, studentName: string, more: Record<string, unknown> = {}) =>
  JSON.stringify({ format: "quorvel-work", version: 1, submissionId, assignmentId: "a1", assignmentTitle: "Make the cat dance", studentName, submittedAt: 1_800_000_000_000, project: archive, ...more });

/**
 * Writes 37 files and gives their paths: 30 first hand-ins, 3 copies, 1 second hand-in, 2 for
 * unknown tasks and 1 cut short. Call it once only, because mkdirSync without `recursive` throws
 * when the folder is already there.
 */
function stickFiles(): string[] {
  mkdirSync(stick);
  // Returns the full path, which is what the open dialog's answer needs.
  const put = (name: string, text: string) => {
    writeFileSync(join(stick, name), text);
    return join(stick, name);
  };
  // The submission id follows the place in the roster, w0 to w29. The copies below reuse w0, w1
  // and w2, and that shared id marks them as work already collected, whatever the file is called.
  const paths = ROSTER.map((name, i) => put(`Make the cat dance - ${name}.quorvel-work`, work(`w${i}`, name)));
  // The same hand-ins copied twice onto the stick.
  for (const i of [0, 1, 2]) paths.push(put(`Make the cat dance - ${ROSTER[i]} (1).quorvel-work`, work(`w${i}`, ROSTER[i]!)));
  // Handed in again and saved beside the first, which the system renamed.
  paths.push(put("hand-in (1).quorvel-work", work("w-again", "Kwaku Ŋutsu", { submittedAt: 1_800_000_060_000 })));
  // "gone1" and "gone2" are not among the assignments in `state`. The title travels in the file,
  // so the summary can still name the task.
  paths.push(put("last term.quorvel-work", work("w-old1", "Student A", { assignmentId: "gone1", assignmentTitle: "Last term's story" })));
  paths.push(put("other class.quorvel-work", work("w-old2", "Esi", { assignmentId: "gone2", assignmentTitle: "Basic 5 maze" })));
  // The first 400 characters leave the JSON without its end, so it cannot be parsed. Student B's
  // whole file is on the stick as well, so the roster stays complete.
  paths.push(put("cut short.quorvel-work", work("w-cut", "Student B").slice(0, 400)));
  return paths;
}

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("the end of a lesson", () => {
  let studio: Studio;
  beforeAll(async () => {
    const userData = join(folder, "user-data");
    mkdirSync(join(userData, "classrooms"), { recursive: true });
    // Written before the studio starts, so that the class and its task are there from the first
    // load.
    writeFileSync(join(userData, "classrooms/state.json"), JSON.stringify(state));
    studio = await startStudio({ userData });
    await reloadWithStore(studio.page);
  }, 90_000);
  afterAll(async () => {
    // The studio stops before its user data folder is removed. The `?.` covers a start that failed
    // and left `studio` unset.
    await studio?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  test("a teacher collects the class's hand-ins at once and is told about every file that was not kept", async () => {
    const { page } = studio;
    await page.evaluate(() => (window.location.hash = "#/classrooms?class=c1&assignment=a1"));
    const collect = page.getByRole("button", { name: "Collect work", exact: true });
    await collect.waitFor();
    // The answer is given before the click, since the click is what opens the dialog.
    studio.answer({ kind: "open-dialog", filePaths: stickFiles() });
    await collect.click();
    const summary = page.getByRole("status").filter({ hasText: "Added" });
    // The 37 files add up: 30 first hand-ins and Kwaku's second make 31, then 3 copies, 2 for
    // unknown tasks and 1 damaged.
    await expect.poll(() => summary.locator("p").textContent(), { timeout: 30_000 }).toBe(
      "Added 31 new pieces of work. 3 already collected. 2 for an assignment that isn't on this computer. 1 couldn't be read.",
    );
    // The damaged file is listed first although its path was given last. The three copies appear
    // only in the count, not by name.
    expect(await summary.locator("li").allTextContents()).toEqual([
      "cut short.quorvel-work: This file isn't a hand-in file, or it is damaged.",
      "last term.quorvel-work: Student A's work for “Last term's story”, an assignment that isn't on this computer, so it was not collected.",
      "other class.quorvel-work: Esi's work for “Basic 5 maze”, an assignment that isn't on this computer, so it was not collected.",
    ]);
    await page.getByRole("heading", { name: "Handed-in work (31)" }).waitFor();
    // Every student of the roster handed in; the second hand-in stands over the first.
    expect(await page.getByText(/^Not handed in yet/).count()).toBe(0);
    // Kwaku has w27 and w-again, submitted 60,000 ms later. The later one must be the upper row,
    // and only the lower row may carry the "earlier" mark.
    expect(await page.getByRole("row", { name: /^Kwaku Ŋutsu/ }).allTextContents()).toEqual([expect.not.stringContaining("earlier"), expect.stringContaining("(earlier hand-in)")]);
  }, 60_000);

  test("a folder chosen one level too high is said to hold no hand-in files, rather than giving nothing", async () => {
    const { page } = studio;
    // The chosen folder itself holds only a text file and a subfolder. A search that went down
    // into "Basic 6A" would find Kofi's file and report 1 piece added instead of 0.
    const top = join(folder, "usb");
    mkdirSync(join(top, "Basic 6A"), { recursive: true });
    writeFileSync(join(top, "Basic 6A/Kofi.quorvel-work"), work("w-deeper", "Kofi"));
    writeFileSync(join(top, "notes.txt"), "bring the stick back");
    await page.evaluate(() => (window.location.hash = "#/classrooms?class=c1&assignment=a1"));
    studio.answer({ kind: "open-dialog", filePaths: [top] });
    await page.getByRole("button", { name: "Collect from a folder", exact: true }).click();
    const summary = page.getByRole("status").filter({ hasText: "Added" });
    await expect
      .poll(() => summary.locator("p").textContent(), { timeout: 30_000 })
      .toBe("Added 0 new pieces of work. That folder has no hand-in files (.quorvel-work) in it. Choose the folder the files were copied into.");
  }, 60_000);
});
