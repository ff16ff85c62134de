import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { emptyClassroomState, type ClassroomState } from "@studio/shared-types/classrooms";
import { startStudio } from "./harness";

// Run by lanStudios.e2e.ts inside a loopback-only network namespace: the teacher's studio is
// closed mid-lesson while her Wi-Fi class is open and opened again. Starting the class again
// brings it back under the same code and port with the task it served, so the student, whose
// session ended with the class, joins it again and hands in over Wi-Fi. Prints "ok" at the end.

/** A user data folder holding this classroom document. */
function withClassroom(state: Partial<ClassroomState>): string {
  const userData = mkdtempSync(join(tmpdir(), "try-lan-restart-"));
  mkdirSync(join(userData, "classrooms"), { recursive: true });
  writeFileSync(join(userData, "classrooms/state.json"), JSON.stringify({ ...emptyClassroomState(), ...state }));
  return userData;
}
const teacherData = withClassroom({
  mode: "teacher",
  classes: [{ id: "c1", name: "Basic 6A", students: ["Kofi", "Esi"], createdAt: 1 }],
  assignments: [{ id: "a1", classId: "c1", title: "Dance", instructions: "", dueAt: null, rubric: [], hasStarter: false, createdAt: 1, updatedAt: 1 }],
});
const env = { STUDIO_LAN_LOOPBACK: "1" };

async function openClass(teacher: Awaited<ReturnType<typeof startStudio>>) {
  const tp = teacher.page;
  await tp.evaluate(() => (window.location.hash = "#/classrooms?class=c1"));
  const name = tp.getByLabel("Your name (students see it)");
  if ((await name.inputValue()) === "") await name.fill("Mrs Mensah");
  await tp.getByRole("button", { name: "Start classroom on this network" }).click();
  await tp.getByText("is open on this network").waitFor({ timeout: 10000 });
  return { code: (await tp.getByLabel(/^Join code \d/).textContent())!, address: (await tp.locator(".lan-host-addresses").textContent())! };
}

let teacher = await startStudio({ userData: teacherData, env });
const before = await openClass(teacher);
await teacher.page.evaluate(() => (window.location.hash = "#/classrooms?class=c1&assignment=a1"));
await teacher.page.getByRole("button", { name: "Send to class" }).click();
await teacher.page.getByRole("button", { name: "Send again" }).waitFor();

const student = await startStudio({ userData: withClassroom({ mode: "student" }), env });
const sp = student.page;
async function joinAsEsi() {
  await sp.evaluate(() => (window.location.hash = "#/classrooms"));
  await sp.getByRole("button", { name: "Join classroom" }).click();
  await sp.getByRole("list", { name: "Classes on this network" }).getByRole("button", { name: /Basic 6A/ }).click({ timeout: 15000 });
  await sp.getByLabel("Join code on your teacher's screen").pressSequentially(before.code);
  await sp.getByRole("button", { name: "Next" }).click();
  await sp.getByRole("button", { name: "Esi" }).click();
  await sp.getByText("You are in Basic 6A").waitFor({ timeout: 10000 });
}
await joinAsEsi();
await sp.getByRole("button", { name: "Open Dance" }).waitFor({ timeout: 15000 });

// The studio is closed while the class is open, and opened again.
await teacher.stop();
await sp.getByText("The class has ended. Join again if your teacher starts it again.").waitFor({ timeout: 30000 });
teacher = await startStudio({ userData: teacherData, env });
const after = await openClass(teacher);
if (after.code !== before.code || after.address !== before.address) throw new Error(`the class came back as ${after.code} at ${after.address}, not ${before.code} at ${before.address}`);
await teacher.page.evaluate(() => (window.location.hash = "#/classrooms?class=c1&assignment=a1"));
await teacher.page.getByRole("button", { name: "Send again" }).waitFor();

// The student finds it again under the code she was given, with its task.
await joinAsEsi();
await sp.getByRole("button", { name: "Open Dance" }).click({ timeout: 15000 });
const panel = sp.getByRole("dialog", { name: "Assignment: Dance" });
await panel.getByRole("button", { name: "Hand in" }).click({ timeout: 15000 });
await panel.getByRole("button", { name: "Hand in again" }).waitFor({ timeout: 20000 });
if (student.logLines().some((l) => l.kind === "dialog:save")) throw new Error("the hand-in went to a file, not over Wi-Fi");
await teacher.page.getByRole("row", { name: /^Esi/ }).waitFor({ timeout: 30000 });
await teacher.stop();
await student.stop();
console.log("ok");
