// @vitest-environment jsdom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AccountAssignment, AccountClass, AccountUser } from "@studio/shared-types/account/records";
import { projectEdited } from "../project/projectSlice";
import { finishSignIn, getAccountState, openAccountDialog, resetAccountState } from "./accountStore";
import { AccountDialogs } from "./AccountDialogs";
import { mountScripted, type ScriptedPage } from "./testing/scriptedAccount";

// My classes over a scripted account API: which panel shows, what a refused call leaves behind.

const engine = vi.hoisted(() => ({ loads: 0 }));
vi.mock("../engine/pageEngine", () => ({
  startPageEngine: () => ({
    runtime: {
      serialize: async () => ({ archive: new Uint8Array([80, 75, 3, 4]).buffer }),
      load: async () => void (engine.loads += 1),
    },
  }),
}));

/**
 * The id is u1 for both roles, the same id that the class builder gives the teacher of an own
 * class.
 */
const person = (role: "student" | "teacher"): AccountUser => ({ id: "u1", name: "Esi", username: "esi", email: null, createdAt: "", role, managed: false, pageUrl: null });
/**
 * The caller's role in the class decides who teaches it: u1 for a teacher's own class, t9 (Mr
 * Owusu) for one joined as a student. The extra fields are spread last, so they win over the
 * defaults.
 */
const cls = (id: string, myRole: "teacher" | "student", extra: Partial<AccountClass> = {}): AccountClass => ({
  id,
  name: `Class ${id}`,
  joinCode: "ABC123",
  requiresApproval: false,
  studentCount: 3,
  teacher: { id: myRole === "teacher" ? "u1" : "t9", name: myRole === "teacher" ? "Esi" : "Mr Owusu", username: "t" },
  myRole,
  createdAt: "",
  ...extra,
});
/**
 * By default there is neither a submission of one's own nor a submission count; a test that needs
 * one passes it in.
 */
const assignment = (extra: Partial<AccountAssignment> = {}): AccountAssignment => ({
  id: "a1",
  classId: "c1",
  title: "Maze",
  instructions: "",
  dueAt: null,
  hasStarter: false,
  createdAt: "",
  ...extra,
});
const SERVER_ERROR = "Something went wrong on the server. Try again in a moment.";
/**
 * Makes an error for a call that rejects outright, as opposed to one that answers with ok false.
 * The interface is expected to show the same server error text for it.
 */
const refused = () => new Error("IPC account:x: invalid request");

let p: ScriptedPage;
let confirm: ReturnType<typeof vi.spyOn>;

/**
 * Brings the dialog to the point where the class list has arrived. The sign-in comes before the
 * dialog opens, and the first class is then selected by itself, so its panel has already made its
 * own first list call. That call is left pending for the test to answer.
 */
async function open(role: "student" | "teacher", classes: AccountClass[]) {
  p = mountScripted(<AccountDialogs />);
  await act(async () => finishSignIn(person(role)));
  act(() => openAccountDialog("classes"));
  await p.last("classesList").answer({ ok: true, data: { classes } });
}

// Questions are answered yes unless a test says otherwise, since the confirmation goes through
// window.confirm here.
beforeEach(() => {
  resetAccountState();
  engine.loads = 0;
  confirm = vi.spyOn(window, "confirm").mockReturnValue(true);
});
afterEach(() => {
  p.unmount();
  confirm.mockRestore();
});

describe("my classes", () => {
  it("shows a teacher's own class in the teacher panel and another teacher's in the student panel, with both forms", async () => {
    await open("teacher", [cls("c1", "teacher"), cls("c2", "student")]);
    expect(p.host.querySelector('[data-testid="teacher-class-panel"]')).not.toBeNull();
    expect(p.text()).toContain("Students: 3");
    expect(p.text()).toContain("Teacher: Mr Owusu");
    expect(p.host.querySelector("#class-new-name")).not.toBeNull();
    expect(p.host.querySelector("#class-join-code")).not.toBeNull();
    // The first class, c1, was selected when the list arrived; index 1 picks c2, where the same
    // person is a student.
    act(() => p.host.querySelectorAll<HTMLButtonElement>(".online-classes__class")[1]!.click());
    expect(p.host.querySelector('[data-testid="student-class-panel"]')).not.toBeNull();
  });

  it("offers a student no create form and says how to join", async () => {
    await open("student", []);
    expect(p.host.querySelector("#class-new-name")).toBeNull();
    expect(p.text()).toContain("You're not in a class yet. Type the code your teacher gave you below.");
  });

  it("a feedback project alone counts as feedback: no teacher line, but the project is offered; refusing to replace unsaved work fetches nothing", async () => {
    await open("student", [cls("c1", "student")]);
    // The feedback text is null while the project flag is true, which separates the badge from the
    // teacher's line.
    const mine = { id: "s1", assignmentId: "a1", student: { id: "u1", name: "Esi", username: "esi" }, submittedAt: "", feedback: null, feedbackAt: null, hasFeedbackProject: true };
    await p.last("assignmentsList").answer({ ok: true, data: { assignments: [assignment({ mySubmission: mine })] } });
    expect(p.host.querySelector(".account-badge")!.textContent).toBe("Feedback");
    expect(p.text()).not.toContain("Your teacher says:");
    // Marks the current project as changed, so that opening another one has something to ask
    // about.
    act(() => void p.store.dispatch(projectEdited()));
    confirm.mockReturnValue(false);
    await act(async () => p.button("Open the feedback project").click());
    expect(confirm).toHaveBeenCalledWith("Open it instead of your current project? Changes you haven't saved will be lost.");
    // With the answer no, nothing has been requested and the dialog is still open, which shows
    // that the question comes before the download.
    expect(p.pending("submissionFeedbackProject")).toEqual([]);
    expect(getAccountState().dialog).toBe("classes");

    confirm.mockReturnValue(true);
    await act(async () => p.button("Open the feedback project").click());
    // The title of the opened project is built from the assignment's title, and the dialog closes
    // only once the project is in place.
    await p.last("submissionFeedbackProject").answer({ ok: true, data: { bytes: new Uint8Array([80, 75, 3, 4]), version: null } });
    expect(p.store.getState().project.title).toBe("Maze — feedback");
    expect(getAccountState().dialog).toBeNull();
  });
});

describe("a refused call is a server error and frees its button", () => {
  // Each case prepares its panel until the button can be pressed, then names the button and the
  // call it must lead to. The shared body below checks the same life cycle for all three.
  it.each([
    {
      what: "a hand-in",
      role: "student" as const,
      prepare: async () => p.last("assignmentsList").answer({ ok: true, data: { assignments: [assignment()] } }),
      button: "Hand in the current project",
      op: "submissionPut",
    },
    {
      what: "making accounts",
      role: "teacher" as const,
      prepare: async () => {
        // The students tab asks for its list as soon as the panel shows, so that call is answered
        // before names are typed.
        await p.last("classStudents").answer({ ok: true, data: { students: [] } });
        p.type(p.host.querySelector("#class-add-names")!, "Ama\nKofi");
      },
      button: "Make the accounts",
      op: "classAddStudents",
    },
    {
      what: "a new assignment",
      role: "teacher" as const,
      prepare: async () => {
        // Switching the tab is what makes the assignments call, so the click has to come before
        // its answer.
        p.click("Assignments");
        await p.last("assignmentsList").answer({ ok: true, data: { assignments: [] } });
        p.type(p.host.querySelector("#assign-title")!, "Maze");
      },
      button: "Set the assignment",
      op: "assignmentCreate",
    },
  ])("$what", async ({ role, prepare, button, op }) => {
    await open(role, [cls("c1", role)]);
    await prepare();
    await act(async () => p.button(button).click());
    // The call may come some turns after the click: a hand-in first asks its question and packs
    // the project. Hence the wait instead of a direct check.
    await vi.waitFor(() => expect(p.pending(op)).toHaveLength(1));
    expect(p.button(button).disabled).toBe(true);
    // Once the call is rejected, the button must work again and the alert must carry the general
    // server text, not the raw error message.
    await p.last(op).reject(refused());
    expect(p.button(button).disabled).toBe(false);
    expect(p.host.querySelector('[role="alert"]')!.textContent).toBe(SERVER_ERROR);
  });
});

describe("students tab", () => {
  it("shows the new accounts once: a trip to another tab forgets them", async () => {
    await open("teacher", [cls("c1", "teacher")]);
    await p.last("classStudents").answer({ ok: true, data: { students: [] } });
    p.type(p.host.querySelector("#class-add-names")!, "Ama");
    await act(async () => p.button("Make the accounts").click());
    await p.last("classAddStudents").answer({ ok: true, data: { created: [{ user: { id: "s1", name: "Ama", username: "ama" }, password: "sun-123" }] } });
    expect(p.text()).toContain("sun-123");
    expect((p.host.querySelector("#class-add-names") as HTMLTextAreaElement).value).toBe("");
    // Going to another tab and back is enough to lose the password list, so the passwords can be
    // read only while the tab stays open after the accounts are made.
    p.click("Assignments");
    p.click("Students");
    expect(p.text()).not.toContain("sun-123");
  });
});

describe("counts in the open dialog", () => {
  const student = (i: number) => ({ id: `s${i}`, name: `Student ${i}`, username: `st${i}`, managed: true });
  const submission = (i: number) => ({ id: `w${i}`, assignmentId: "a1", student: { id: `s${i}`, name: `Student ${i}`, username: `st${i}` }, submittedAt: "", feedback: null, feedbackAt: null, hasFeedbackProject: false });
  // Collects the class lines and then the assignment lines in document order, so the first entry
  // is the class's student count. The child combinators keep out meta lines nested deeper inside
  // an assignment.
  const meta = () => [...p.host.querySelectorAll(".online-classes__class .account-row__meta, [data-testid=teacher-assignment] > .account-row__main > .account-row__meta")].map((e) => e.textContent);

  it("follow the students and the hand-ins the dialog shows, until the service's own come again", async () => {
    await open("teacher", [cls("c1", "teacher", { studentCount: 4 })]);
    // The class record says 4 students but the list holds five, and the class line follows the
    // list: 4 becomes 5.
    await p.last("classStudents").answer({ ok: true, data: { students: [1, 2, 3, 4, 5].map(student) } });
    expect(meta()).toEqual(["Students: 5"]);
    p.click("Assignments");
    await p.last("assignmentsList").answer({ ok: true, data: { assignments: [assignment({ submissionCount: 0 })] } });
    expect(meta()).toEqual(["Students: 5", "Handed in: 0"]);
    p.click("See the work");
    // Opening the work brings one submission for an assignment whose own count said 0, so its line
    // moves to 1.
    await p.last("submissionsList").answer({ ok: true, data: { submissions: [submission(1)] } });
    expect(meta()).toEqual(["Students: 5", "Handed in: 1"]);
    // A new list from the service is the count again.
    p.type(p.host.querySelector("#assign-title")!, "Dance");
    await act(async () => p.button("Set the assignment").click());
    // Making an assignment is followed by a fresh assignments call, answered on the next line. Its
    // count of 2 replaces the 1 derived from the opened work.
    await (await p.called("assignmentCreate")).answer({ ok: true, data: assignment({ id: "a2", title: "Dance" }) });
    await p.last("assignmentsList").answer({ ok: true, data: { assignments: [assignment({ submissionCount: 2 }), assignment({ id: "a2", title: "Dance", submissionCount: 0 })] } });
    expect(meta().slice(1)).toEqual(["Handed in: 2", "Handed in: 0"]);
  });
});
