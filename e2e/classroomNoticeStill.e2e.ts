// A notice comes to the top of the window while the teacher's pointer rests on a student's Review
// button in the hand-ins table: the row stays under the pointer, so the press opens that
// student's work, not the row the notice would have pushed there; so does one as the notice goes.
// So does the press after a hand-in came over Wi-Fi, its row put above by the student's name. A
// task opened from the bottom of its class starts at its own top, title and buttons in view.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { reloadWithStore } from "../src/app/stage/testing/pageHooks";
import { hasBuild, restingBox, startStudio, type Studio } from "./harness";

/**
 * In order of name. "Abena Osei", who arrives in a later test, falls between "Abdoulaye" and
 * "Adwoa", so her row goes in above most of these.
 */
const NAMES = ["Abdoulaye Ndiaye", "Adwoa Sarpong", "Aïcha Traoré", "Akosua Frimpong", "Ama Mensah", "Amina Bello", "Baraka Otieno", "Ɖɔkɔ Agbeko", "Élodie Kouassi", "Zainab Musa"];
/**
 * One hand-in for each name gives the table ten rows, so a row has others above and below it that
 * a shifted layout could put under the pointer.
 */
const state = {
  version: 1,
  mode: "teacher",
  classes: [{ id: "c1", name: "Basic 5", students: NAMES, createdAt: 1 }],
  assignments: [{ id: "a1", classId: "c1", title: "Dance", instructions: "", dueAt: null, rubric: [], hasStarter: false, createdAt: 1, updatedAt: 1 }],
  submissions: NAMES.map((studentName, i) => ({
    id: `w${i}`,
    assignmentId: "a1",
    studentName,
    submittedAt: 1_800_000_000_000 + i,
    importedAt: 1_800_000_000_000 + i,
    status: "handed-in",
    rubricChecked: [],
    feedback: "",
    returnedAt: null,
  })),
  student: { name: "", activeTask: null, feedback: [] },
};

describe.skipIf(!hasBuild())("the hand-ins table under a notice", () => {
  let studio: Studio;
  let userData: string;
  beforeAll(async () => {
    userData = mkdtempSync(join(tmpdir(), "classroom-notice-still-"));
    mkdirSync(join(userData, "classrooms"), { recursive: true });
    writeFileSync(join(userData, "classrooms/state.json"), JSON.stringify(state));
    studio = await startStudio({ userData });
    await reloadWithStore(studio.page);
  });
  afterAll(async () => {
    await studio?.stop();
    // Removed only after the studio has stopped, as the studio runs on this folder.
    rmSync(userData, { recursive: true, force: true });
  });

  // The task in a small window, the pointer come to rest on the student's Review button.
  const restOnReview = async (name: string) => {
    const { page } = studio;
    // A short window, so the ten rows do not have it all to themselves.
    await page.setViewportSize({ width: 1024, height: 600 });
    await page.evaluate(() => (window.location.hash = "#/classrooms?class=c1&assignment=a1"));
    const box = await restingBox(page.getByRole("row", { name: new RegExp(`^${name}`) }).getByRole("button", { name: "Review" }));
    // The pointer is placed once, at the button's centre. The tests then press with the bare
    // mouse, because a locator's click would look up the button's present place and follow a row
    // that had moved.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  };
  const dispatch = (action: { type: string; payload?: unknown }) =>
    studio.page.evaluate((a) => (window as unknown as { __testStore: { dispatch(a: unknown): void } }).__testStore.dispatch(a), action);

  test("a press just after a notice came, and just after it went, opens and closes the review of the row the pointer rested on", async () => {
    const { page } = studio;
    await restOnReview("Ama Mensah");
    // Reads the property from the root element's inline style. The tests use it to tell when the
    // page has made room for the notice, and when it has given that room back.
    const stripHeight = () => page.evaluate(() => document.documentElement.style.getPropertyValue("--notice-strip-h"));

    await dispatch({ type: "ui/noticeShown", payload: "Saved “Dance.quorvel-task”." });
    // The press must come after the strip has its height. Pressed sooner, it would meet the old
    // layout and prove nothing about the row staying still.
    await expect.poll(stripHeight).not.toBe("0px");
    await page.mouse.down();
    await page.mouse.up();
    await page.getByLabel("Feedback for Ama Mensah").waitFor();
    // Exactly one feedback box is open, so the press reached Ama Mensah's row and no other.
    expect(await page.getByLabel(/^Feedback for/).count()).toBe(1);

    await dispatch({ type: "ui/noticeDismissed" });
    await expect.poll(stripHeight).toBe("0px");
    // The pointer has not moved since the first press. The same button now closes the review, so a
    // row that slipped as the notice left would leave Ama's box open or open another.
    await page.mouse.down();
    await page.mouse.up();
    await page.getByLabel("Feedback for Ama Mensah").waitFor({ state: "detached" });
    expect(await page.getByLabel(/^Feedback for/).count()).toBe(0);
  });

  test("a press just after a hand-in's row came above opens the review of the row the pointer rested on", async () => {
    const { page } = studio;
    await restOnReview("Amina Bello");
    // Her name sorts above Amina Bello's, so without a correction Amina's row would sink by one
    // row and the press would land on a neighbour.
    const arrived = { id: "w-late", assignmentId: "a1", studentName: "Abena Osei", submittedAt: 1_800_000_100_000, importedAt: 1_800_000_100_000, status: "handed-in", rubricChecked: [], feedback: "", returnedAt: null };
    await dispatch({ type: "classroom/submissionsImported", payload: [arrived] });
    // Waits until the new row is in the table, so the press comes after the change and not before
    // it.
    await page.getByRole("row", { name: /^Abena Osei/ }).waitFor();
    await page.mouse.down();
    await page.mouse.up();
    await page.getByLabel("Feedback for Amina Bello").waitFor();
    expect(await page.getByLabel(/^Feedback for/).count()).toBe(1);
    // An open review's button is called "Hide". Closing it leaves the table folded for the test
    // that follows.
    await page.getByRole("row", { name: /^Amina Bello/ }).getByRole("button", { name: "Hide" }).click();
  });

  test("a task opened from the bottom of its class, and the class again from the bottom of the task, start at their top", async () => {
    const { page } = studio;
    await page.setViewportSize({ width: 1024, height: 600 });
    await page.evaluate(() => (window.location.hash = "#/classrooms?class=c1"));
    const main = page.locator(".classrooms-page__main");
    // The browser limits scrollTop to the furthest possible value, so setting it to the full
    // scrollHeight lands at the bottom.
    const toBottom = () => main.evaluate((area) => (area.scrollTop = area.scrollHeight));
    const scrolled = () => main.evaluate((area) => area.scrollTop);
    const task = page.getByRole("button", { name: /^Dance/ });
    await task.waitFor();
    await toBottom();
    // Shows that the page really was scrolled. If everything fitted in the window, the zero
    // expected after the click would hold without any reset.
    expect(await scrolled()).toBeGreaterThan(0);
    await task.click();
    await page.getByRole("heading", { name: "Dance" }).waitFor();
    expect(await scrolled()).toBe(0);
    await toBottom();
    expect(await scrolled()).toBeGreaterThan(0);
    // The way back is checked too: the task is scrolled down first, then the class opened from it
    // has to start at zero.
    await page.getByRole("button", { name: "Basic 5" }).first().click();
    await page.getByRole("button", { name: "New assignment" }).waitFor();
    expect(await scrolled()).toBe(0);
  });
});
