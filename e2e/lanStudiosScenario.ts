import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startStudio } from "./harness";

// Two studios on one computer, run by lanStudios.e2e.ts inside a network namespace that holds
// only loopback: the teacher opens a Wi-Fi class, the student finds it, types the code shown
// and picks a name; the teacher sees the student joined; ending the class ends the student's.
// Prints "ok" at the end; any failure throws.

function seeded(state: object) {
  const userData = mkdtempSync(join(tmpdir(), "try-lan-"));
  mkdirSync(join(userData, "classrooms"), { recursive: true });
  writeFileSync(join(userData, "classrooms/state.json"), JSON.stringify({ version: 1, mode: "teacher", classes: [], assignments: [], submissions: [], student: { name: "", activeTask: null, feedback: [] }, ...state }));
  return userData;
}
const teacher = await startStudio({ userData: seeded({ classes: [{ id: "c1", name: "Basic 6A", students: ["Kofi", "Esi", "Yaw"], createdAt: 1 }] }), env: { STUDIO_LAN_LOOPBACK: "1" } });
const student = await startStudio({ userData: seeded({ mode: "student" }), env: { STUDIO_LAN_LOOPBACK: "1" } });
const tp = teacher.page;
await tp.evaluate(() => (window.location.hash = "#/classrooms?class=c1"));
await tp.getByLabel("Your name (students see it)").fill("Mrs Mensah");
await tp.getByRole("button", { name: "Start classroom on this network" }).click();
await tp.getByText("is open on this network").waitFor({ timeout: 10000 });
const code = (await tp.getByLabel(/^Join code \d/).textContent())!;
const sp = student.page;
await sp.evaluate(() => (window.location.hash = "#/classrooms"));
await sp.getByRole("button", { name: "Join classroom" }).click();
await sp.getByRole("list", { name: "Classes on this network" }).getByRole("button", { name: /Basic 6A/ }).click({ timeout: 15000 });
await sp.getByLabel("Join code on your teacher's screen").pressSequentially(code);
await sp.getByRole("button", { name: "Next" }).click();
await sp.getByRole("button", { name: "Esi" }).click();
await sp.getByText("You are in Basic 6A").waitFor({ timeout: 10000 });
await tp.getByText("Joined: 1 of 3").waitFor({ timeout: 30000 });
await tp.getByRole("button", { name: "End class" }).click();
await tp.getByRole("button", { name: "Start classroom on this network" }).waitFor();
// Two syncs refused in a row, about 5 s apart, end the student's session.
await sp.getByText("The class has ended. Join again if your teacher starts it again.").waitFor({ timeout: 30000 });
await teacher.stop();
await student.stop();
console.log("ok");
