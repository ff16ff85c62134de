import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { request, type ClientRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startStudio } from "./harness";

// Two studios on one computer, run by lanStudios.e2e.ts inside a network namespace that holds
// only loopback: the teacher opens a Wi-Fi class and sends an assignment; the student finds the
// class, types the code shown, picks a name, opens the task and hands in from the panel; the
// teacher's list shows it and the feedback returned over Wi-Fi reaches the student's panel; a
// removal asks first (refused unanswered, done when accepted); ending the class ends the
// student's. On the way the class is kept busy by four slow uploads, during which the panel says
// "Sending…" and the hand-in goes once they end, and the teacher's page is reloaded while a
// hand-in arrives, to find its class, code and that hand-in again. Prints "ok" at the end; any
// failure throws.

function seeded(state: object) {
  const userData = mkdtempSync(join(tmpdir(), "try-lan-"));
  mkdirSync(join(userData, "classrooms"), { recursive: true });
  writeFileSync(join(userData, "classrooms/state.json"), JSON.stringify({ version: 1, mode: "teacher", classes: [], assignments: [], submissions: [], student: { name: "", activeTask: null, feedback: [] }, ...state }));
  return userData;
}
const assignment = { id: "a1", classId: "c1", title: "Dance", instructions: "Make the cat dance.", dueAt: null, rubric: [{ id: "r1", text: "Uses a loop" }], hasStarter: false, createdAt: 1, updatedAt: 1 };
const teacher = await startStudio({
  userData: seeded({ classes: [{ id: "c1", name: "Basic 6A", students: ["Kofi", "Esi", "Yaw"], createdAt: 1 }], assignments: [assignment] }),
  env: { STUDIO_LAN_LOOPBACK: "1" },
});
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
const port = Number(/:(\d+)/.exec((await tp.locator(".lan-host-addresses").textContent())!)![1]);

/** Kofi's computer, and four uploads from four others that send a little and then hold: the class takes no more. */
async function holdUploads(): Promise<ClientRequest[]> {
  const token = await new Promise<string>((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, localAddress: "127.0.0.6", method: "POST", path: "/v1/join", headers: { "Content-Type": "application/json" } }, (res) => {
      let body = "";
      res.on("data", (d: Buffer) => (body += d.toString()));
      res.on("end", () => resolve((JSON.parse(body) as { token: string }).token));
    });
    req.on("error", reject);
    req.end(JSON.stringify({ v: 1, code, studentName: "Kofi" }));
  });
  // Kofi's studio syncs every 5 s, as a real one does, so he stays in the class after the uploads.
  const sync = () => request({ host: "127.0.0.1", port, localAddress: "127.0.0.6", path: "/v1/sync", headers: { Authorization: `Bearer ${token}` } }, (res) => res.resume()).on("error", () => {}).end();
  setInterval(sync, 5000).unref();
  return Array.from({ length: 4 }, (_, i) => {
    const held = request({ host: "127.0.0.1", port, localAddress: `127.0.0.${2 + i}`, method: "POST", path: "/v1/work", headers: { "Content-Type": "application/json", "Content-Length": 1000000, Authorization: `Bearer ${token}` } });
    held.on("error", () => {});
    held.write("{");
    return held;
  });
}

await tp.evaluate(() => (window.location.hash = "#/classrooms?class=c1&assignment=a1"));
await tp.getByRole("button", { name: "Send to class" }).click();
await tp.getByRole("button", { name: "Send again" }).waitFor();
await sp.getByRole("button", { name: "Open Dance" }).click({ timeout: 15000 });
const panel = sp.getByRole("dialog", { name: "Assignment: Dance" });
await panel.waitFor({ timeout: 15000 });
const held = await holdUploads();
await panel.getByRole("button", { name: "Hand in" }).click();
// Refused as busy, the hand-in waits and goes again; the child sees it is on its way.
await panel.getByRole("button", { name: "Sending…" }).waitFor({ timeout: 10000 });
await new Promise((r) => setTimeout(r, 2500));
if (!(await panel.getByRole("button", { name: "Sending…" }).isVisible())) throw new Error("the hand-in stopped waiting while the class was busy");
for (const h of held) h.destroy();
await panel.getByRole("button", { name: "Hand in again" }).waitFor({ timeout: 20000 });
if (student.logLines().some((l) => l.kind === "dialog:save")) throw new Error("a save dialog opened for a hand-in that went over Wi-Fi");

await tp.getByRole("row", { name: /^Esi/ }).waitFor({ timeout: 30000 });

// The teacher's page loads again while the class is open, and a hand-in arrives meanwhile.
const reloaded = tp.reload();
await panel.getByRole("button", { name: "Hand in again" }).click();
await reloaded;
await tp.getByRole("row", { name: /^Esi.*\(earlier hand-in\)/ }).waitFor({ timeout: 30000 });
if ((await tp.getByRole("row", { name: /^Esi/ }).count()) !== 2) throw new Error("expected both hand-ins after the reload");
await tp.evaluate(() => (window.location.hash = "#/classrooms?class=c1"));
await tp.getByText("is open on this network").waitFor({ timeout: 10000 });
if ((await tp.getByLabel(/^Join code \d/).textContent()) !== code) throw new Error("the class came back with another code");
// Esi, and Kofi, whose uploads held the class.
await tp.getByText("Joined: 2 of 3").waitFor();
await tp.evaluate(() => (window.location.hash = "#/classrooms?class=c1&assignment=a1"));
await tp.getByRole("button", { name: "Send again" }).waitFor();

const row = tp.getByRole("row", { name: /^Esi (?!\(earlier)/ });
await row.getByRole("button", { name: "Review" }).click();
// The review opens in a row of its own under the hand-in.
const review = tp.getByRole("row").filter({ has: tp.getByLabel("Feedback for Esi") });
await review.getByLabel("Feedback for Esi").fill("Great loop!");
await review.getByRole("button", { name: "Return feedback" }).click();
await review.getByText(/^Returned /).waitFor({ timeout: 10000 });
await panel.getByText("Great loop!").waitFor({ timeout: 20000 });

// Unanswered, the question is refused and the work stays; accepted, it goes.
await review.getByRole("button", { name: "Remove this work" }).click();
await teacher.waitForLog((l) => l.kind === "dialog:message-box");
if ((await tp.getByRole("row", { name: /^Esi/ }).count()) !== 2) throw new Error("removed without an answer");
teacher.answer({ kind: "message-box", response: 0 });
await review.getByRole("button", { name: "Remove this work" }).click();
// With one hand-in left, none is an earlier one.
await tp.getByRole("row", { name: /\(earlier hand-in\)/ }).waitFor({ state: "detached", timeout: 10000 });
if ((await tp.getByRole("row", { name: /^Esi/ }).count()) !== 1) throw new Error("expected the earlier hand-in to stay");
if (teacher.logLines().filter((l) => l.kind === "dialog:message-box").length !== 2) throw new Error("expected two questions in the log");

await tp.evaluate(() => (window.location.hash = "#/classrooms?class=c1"));
await tp.getByRole("button", { name: "End class" }).click();
await tp.getByRole("button", { name: "Start classroom on this network" }).waitFor();
// Two syncs refused in a row, about 5 s apart, end the student's session.
await sp.evaluate(() => (window.location.hash = "#/classrooms"));
await sp.getByText("The class has ended. Join again if your teacher starts it again.").waitFor({ timeout: 30000 });
await teacher.stop();
await student.stop();
console.log("ok");
