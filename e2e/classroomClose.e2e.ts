// A teacher writes feedback and closes the window with Ctrl+W before the text area loses the
// focus: the next start still has what was typed.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { startStudio } from "./harness";
import { stripStill } from "./stripStill";
import { closeScreenReady, closeWithCtrlW, useCloseScreen } from "./closeAndRecover";

const screen = useCloseScreen("studio-classroom-close-");
const { userData } = screen;

const CLASS = "c1";
const TASK = "a1";
const document = {
  version: 1,
  mode: "teacher",
  classes: [{ id: CLASS, name: "Basic 6", students: ["Kwame"], createdAt: 1 }],
  assignments: [{ id: TASK, classId: CLASS, title: "Dance", instructions: "", dueAt: null, rubric: [], hasStarter: false, createdAt: 1, updatedAt: 1 }],
  submissions: [{ id: "w1", assignmentId: TASK, studentName: "Kwame", submittedAt: 2, importedAt: 2, status: "handed-in", rubricChecked: [], feedback: "", returnedAt: null }],
  student: { name: "", activeTask: null, feedback: [] },
};

describe.skipIf(!closeScreenReady)("classroom texts at a close", () => {
  // Held: each close the page holds is kept open, as the shell keeps it for a person, so the
  // window closes only when the page closes it after the write, by then with more than one
  // history entry.
  test.each([
    { held: false, text: "Your cat dances well. Next time add a loop.", name: "feedback still being typed is kept when the window is closed with Ctrl+W" },
    { held: true, text: "Your dog sings well. Next time add a wait.", name: "the window closes by itself once the feedback has landed after a move through the classroom pages" },
  ])("$name", async ({ held, text }) => {
    const { env, x } = screen;
    mkdirSync(join(userData, "classrooms"), { recursive: true });
    writeFileSync(join(userData, "classrooms/state.json"), JSON.stringify(document));
    const first = await startStudio({ userData, env });
    try {
      const { page } = first;
      await page.getByTestId("editor-layout").waitFor({ timeout: 60_000 });
      await page.evaluate(([c]) => (window.location.hash = `#/classrooms?class=${c}`), [CLASS]);
      await page.getByRole("button", { name: /^Dance/ }).click();
      await page.getByRole("row", { name: /^Kwame/ }).getByRole("button", { name: "Review" }).click();
      await stripStill(page);
      await page.getByLabel("Feedback for Kwame").click();
      await page.keyboard.type(text);
      expect(await page.getByLabel("Feedback for Kwame").evaluate((box) => box === box.ownerDocument.activeElement)).toBe(true);
      expect(await page.getByLabel("Feedback for Kwame").inputValue()).toBe(text);
      expect(await page.evaluate(() => history.length)).toBeGreaterThan(1);
      if (held) first.answer({ kind: "page-dialog", accept: false }, { kind: "page-dialog", accept: false });
      await closeWithCtrlW(first, x);
    } finally {
      await first.stop();
    }
    const second = await startStudio({ userData, env });
    try {
      const { page } = second;
      await page.evaluate(([c, a]) => (window.location.hash = `#/classrooms?class=${c}&assignment=${a}`), [CLASS, TASK]);
      await page.getByRole("row", { name: /^Kwame/ }).getByRole("button", { name: "Review" }).click();
      expect(await page.getByLabel("Feedback for Kwame").inputValue()).toBe(text);
    } finally {
      await second.stop();
    }
  });
});
