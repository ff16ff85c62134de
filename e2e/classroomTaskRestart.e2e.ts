// A student's task across an unclean end: she opens the assignment file, changes the project,
// hands it in and the studio is killed at once (a power cut, the plug pulled). Started again, the
// studio shows the task with her work in the editor, not an empty project whose "Hand in again"
// would put that empty project in front of her real work on the teacher's list.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, test } from "vitest";
import { emptyClassroomState, type ClassroomState } from "@studio/shared-types/classrooms";
import { encodeTaskFile } from "../src/app/classrooms/classroomFiles";
import { hasBuild, isAlive, processesUnder, startStudio } from "./harness";

const folder = mkdtempSync(join(tmpdir(), "classroom-restart-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe.skipIf(!hasBuild())("a student's task after the studio was killed", () => {
  test("comes back with the work she handed in, under the task's title, without a question", async () => {
    const userData = join(folder, "student");
    mkdirSync(join(userData, "classrooms"), { recursive: true });
    writeFileSync(join(userData, "classrooms/state.json"), JSON.stringify({ ...emptyClassroomState(), mode: "student", student: { name: "Ɛsi", activeTask: null, feedback: [] } }));
    const task = join(folder, "hen.quorvel-task");
    writeFileSync(task, encodeTaskFile({ id: "a1", title: "Make the hen dance", instructions: "Use a loop.", dueAt: null, rubric: [], className: "4B" }, null));

    const first = await startStudio({ userData });
    try {
      const { page } = first;
      await page.evaluate(() => (window.location.hash = "#/classrooms"));
      first.answer({ kind: "open-dialog", filePaths: [task] });
      await page.getByRole("button", { name: "Open assignment" }).click();
      const panel = page.getByRole("dialog", { name: "Assignment: Make the hen dance" });
      await panel.waitFor({ timeout: 30_000 });
      const sprite = page.getByRole("textbox", { name: "Sprite name" });
      await sprite.fill("Dancer");
      await sprite.press("Enter");
      first.answer({ kind: "save-dialog", filePath: join(folder, "esi.quorvel-work") });
      await panel.getByRole("button", { name: "Hand in", exact: true }).click();
      await panel.getByRole("button", { name: "Hand in again" }).waitFor();
      // Once the classroom document records the hand-in, and well before the journal of the last
      // edit would be written.
      const handedIn = () => (JSON.parse(readFileSync(join(userData, "classrooms/state.json"), "utf8")) as ClassroomState).student.activeTask?.handedInAt;
      await expect.poll(handedIn, { timeout: 5000 }).toBeTypeOf("number");
      const pids = [first.mainPid, ...processesUnder(first.mainPid).map((p) => p.pid)];
      process.kill(-first.mainPid, "SIGKILL");
      await expect.poll(() => pids.filter(isAlive), { timeout: 20_000 }).toEqual([]);
    } finally {
      await first.stop();
    }

    const second = await startStudio({ userData });
    try {
      const { page } = second;
      const panel = page.getByRole("dialog", { name: "Assignment: Make the hen dance" });
      await panel.getByRole("button", { name: "Hand in again" }).waitFor({ timeout: 60_000 });
      await expect.poll(() => page.getByRole("textbox", { name: "Sprite name" }).inputValue(), { timeout: 20_000 }).toBe("Dancer");
      expect(await page.getByRole("textbox", { name: "Project title" }).inputValue()).toBe("Make the hen dance");
      expect(await page.getByRole("dialog", { name: "Recover unsaved work?" }).count()).toBe(0);
    } finally {
      await second.stop();
    }
  });
});
