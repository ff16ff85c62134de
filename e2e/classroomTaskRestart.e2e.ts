// A student's task across an unclean end: she opens the assignment file, changes the project,
// hands it in and the studio is killed at once (a power cut, the plug pulled). Started again, the
// studio shows the task with her work in the editor, not an empty project whose "Hand in again"
// would put that empty project in front of her real work on the teacher's list.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, test } from "vitest";
import { emptyClassroomState, type ClassroomState, type TaskInfo } from "@studio/shared-types/classrooms";
import { encodeTaskFile } from "../src/app/classrooms/classroomFiles";
import { hasBuild, isAlive, processesUnder, startStudio, type Studio } from "./harness";
import { plainSb3 } from "./outsideProjectFixtures";

const folder = mkdtempSync(join(tmpdir(), "classroom-restart-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** Ends the studio as a power cut would, and waits until none of its processes is left. */
async function pullThePlug(studio: Studio) {
  const pids = [studio.mainPid, ...processesUnder(studio.mainPid).map((p) => p.pid)];
  process.kill(-studio.mainPid, "SIGKILL");
  await expect.poll(() => pids.filter(isAlive), { timeout: 20_000 }).toEqual([]);
}

/** A student's user data folder, and a task file for her with the given starter. */
function studentWithTask(name: string, student: string, task: TaskInfo, starter: Uint8Array | null) {
  const userData = join(folder, name);
  mkdirSync(join(userData, "classrooms"), { recursive: true });
  writeFileSync(join(userData, "classrooms/state.json"), JSON.stringify({ ...emptyClassroomState(), mode: "student", student: { name: student, activeTask: null, feedback: [] } }));
  const file = join(folder, `${name}.quorvel-task`);
  writeFileSync(file, encodeTaskFile(task, starter));
  return { userData, file };
}

/** Opens the task file from the classrooms page; resolves with its panel shown. */
async function openTask(studio: Studio, file: string, title: string) {
  await studio.page.evaluate(() => (window.location.hash = "#/classrooms"));
  studio.answer({ kind: "open-dialog", filePaths: [file] });
  await studio.page.getByRole("button", { name: "Open assignment" }).click();
  const panel = studio.page.getByRole("dialog", { name: `Assignment: ${title}` });
  await panel.waitFor({ timeout: 30_000 });
  return panel;
}

/** Pulls the plug on `first` once `steps` have run, then checks the studio started again on its folder. */
async function acrossPowerCut(first: Studio, userData: string, steps: () => Promise<void>, check: (page: Page) => Promise<void>) {
  try {
    await steps();
    await pullThePlug(first);
  } finally {
    await first.stop();
  }
  const second = await startStudio({ userData });
  try {
    await check(second.page);
  } finally {
    await second.stop();
  }
}

const spriteName = (page: Page) => expect.poll(() => page.getByRole("textbox", { name: "Sprite name" }).inputValue(), { timeout: 20_000 });

describe.skipIf(!hasBuild())("a student's task after the studio was killed", () => {
  test("comes back with the work she handed in, under the task's title, without a question", async () => {
    const { userData, file } = studentWithTask("student", "Ɛsi", { id: "a1", title: "Make the hen dance", instructions: "Use a loop.", dueAt: null, rubric: [], className: "4B" }, null);

    const first = await startStudio({ userData });
    await acrossPowerCut(
      first,
      userData,
      async () => {
        const { page } = first;
        const panel = await openTask(first, file, "Make the hen dance");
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
      },
      async (page) => {
        const panel = page.getByRole("dialog", { name: "Assignment: Make the hen dance" });
        await panel.getByRole("button", { name: "Hand in again" }).waitFor({ timeout: 60_000 });
        await spriteName(page).toBe("Dancer");
        expect(await page.getByRole("textbox", { name: "Project title" }).inputValue()).toBe("Make the hen dance");
        expect(await page.getByRole("dialog", { name: "Recover unsaved work?" }).count()).toBe(0);
      },
    );
  });

  test("opened with a starter and not yet changed, comes back with the starter, not an empty project", async () => {
    const task = { id: "a2", title: "Make the cat jump", instructions: "", dueAt: null, rubric: [], className: "4B" };
    const { userData, file } = studentWithTask("starter", "Kwame", task, new Uint8Array(plainSb3()));

    const first = await startStudio({ userData });
    await acrossPowerCut(
      first,
      userData,
      async () => {
        await openTask(first, file, task.title);
        await spriteName(first.page).toBe("Cat");
        const journals = () => readdirSync(join(userData, "autosave")).filter((f) => f.endsWith(".journal"));
        await expect.poll(() => (existsSync(join(userData, "autosave")) ? journals() : []), { timeout: 5000 }).toHaveLength(1);
        // And once the classroom document records the open task, which it writes a moment later.
        const activeTask = () => (JSON.parse(readFileSync(join(userData, "classrooms/state.json"), "utf8")) as ClassroomState).student.activeTask?.id;
        await expect.poll(() => (existsSync(join(userData, "classrooms/state.json")) ? activeTask() : undefined), { timeout: 5000 }).toBe(task.id);
      },
      async (page) => {
        await page.getByRole("dialog", { name: `Assignment: ${task.title}` }).waitFor({ timeout: 60_000 });
        await spriteName(page).toBe("Cat");
        expect(await page.getByRole("textbox", { name: "Project title" }).inputValue()).toBe(task.title);
      },
    );
  });
});
