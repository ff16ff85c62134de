// @vitest-environment jsdom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { emptyClassroomState } from "@studio/shared-types/classrooms";
import { localeSet } from "../prefs/prefsSlice";
import { AssignmentForm } from "./AssignmentForm";
import { classroomStateLoaded } from "./classroomSlice";
import { parseDueDate } from "./classroomDisplay";
import { mountInStore, typeInto } from "./testing/mountInStore";
import { formDraftsCleared } from "./formDrafts";

/**
 * Mounts the assignment form for a task, works its due date through focus and key events, and
 * checks what the three parts show and what reaches the save. The mocked saveAssignment is shared
 * by the whole suite, so its calls are cleared before each case and calls[0] is that case's own
 * save. showForm has to run first, since the lookups search the mounted host. A part has to be
 * focused before typing, because the typing helpers act on whatever has the focus.
 */
const saveAssignment = vi.fn(async (..._args: unknown[]) => "a1");
// Vitest lifts this call above the imports, before saveAssignment is initialised. That works
// because the factory only returns a function, which reads the variable when it is called.
vi.mock("./pageClassroomActions", () => ({ pageClassroomActions: () => ({ saveAssignment }) }));

let mount: ReturnType<typeof mountInStore>;
beforeEach(() => {
  mount = mountInStore();
  saveAssignment.mockClear();
});
afterEach(() => {
  mount.unmount();
  // Each case opens the same task afresh, not with the last case's typing.
  formDraftsCleared();
});

/** Keys typed one by one into whatever part has the focus, as a teacher types them. */
function typeKeys(keys: string) {
  // The focused element is looked up again for each key, since the field may have moved on: in
  // "1501" the 5 fills the day, and the 0 must land in the month.
  for (const key of keys) {
    const input = document.activeElement as HTMLInputElement;
    typeInto(input, input.value + key);
  }
}
/** Tab as the browser takes it: on to the next part unless the field keeps it. */
function pressTab(shiftKey = false) {
  const input = document.activeElement as HTMLInputElement;
  // Without cancelable, preventDefault would leave defaultPrevented false and a Tab kept by the
  // field would look like a normal one. It bubbles so that React's listener at the root hears it.
  const key = new KeyboardEvent("keydown", { key: "Tab", shiftKey, bubbles: true, cancelable: true });
  act(() => void input.dispatchEvent(key));
  if (key.defaultPrevented) return;
  // jsdom does not move the focus on Tab, so the step is made here in document order. Before the
  // first part or past the last there is no element, and the focus stays.
  const parts = [...mount.host.querySelectorAll<HTMLInputElement>("[role=group] input")];
  act(() => parts[parts.indexOf(input) + (shiftKey ? -1 : 1)]?.focus());
}
/** "⇥" presses Tab, anything else is typed. */
function typeWithTabs(keys: string) {
  // The capturing group keeps the separators in the result: "31⇥2" gives "31", "⇥", "2".
  for (const run of keys.split(/(⇥)/)) {
    if (run === "⇥") pressTab();
    else typeKeys(run);
  }
}
const byLabel = (text: string) => [...mount.host.querySelectorAll("label")].find((l) => l.textContent === text)!.control as HTMLInputElement;
const button = (text: string) => [...mount.host.querySelectorAll("button")].find((b) => b.textContent === text)!;

function showForm(locale: string, dueAt: number | null = null) {
  // The language and the class are in the store before the form mounts, so its first render
  // already has both.
  act(() => {
    mount.store.dispatch(localeSet(locale));
    mount.store.dispatch(classroomStateLoaded({ ...emptyClassroomState(), classes: [{ id: "c", name: "4B", students: [], createdAt: 1 }] }));
  });
  const assignment = { id: "a1", classId: "c", title: "Danse", instructions: "", dueAt, rubric: [], hasStarter: false, createdAt: 1, updatedAt: 1 };
  mount.show(<AssignmentForm classId="c" assignment={assignment} onDone={() => {}} />);
}
/**
 * For a submit that is expected to be refused: nothing asynchronous is awaited, so the outcome can
 * be checked at once.
 */
const submit = () => act(() => void mount.host.querySelector("form")!.requestSubmit());
// A save that goes ahead settles inside act, with the form's state after it.
const submitSaving = () => act(async () => void mount.host.querySelector("form")!.requestSubmit());

describe("the due-date field", () => {
  it("reads 15012027 typed by a French teacher as 15 January 2027 and saves that day", async () => {
    showForm("fr");
    const group = mount.host.querySelector("[role=group]")!;
    expect([...group.querySelectorAll("label")].map((l) => l.textContent)).toEqual(["Jour", "Mois", "Année"]);
    act(() => byLabel("Jour").focus());
    typeKeys("15012027");
    expect([byLabel("Jour").value, byLabel("Mois").value, byLabel("Année").value]).toEqual(["15", "01", "2027"]);
    expect(group.textContent).toContain("vendredi 15 janvier 2027");
    await submitSaving();
    // The third argument of the save carries the form's fields.
    expect(saveAssignment.mock.calls[0]![2]).toMatchObject({ dueAt: parseDueDate("2027-01-15") });
  });

  it("shows a stored day in the language's order, and a day cleared saves no due date", async () => {
    showForm("en", parseDueDate("2027-03-07"));
    expect([...mount.host.querySelectorAll("[role=group] input")].map((i) => (i as HTMLInputElement).value)).toEqual(["03", "07", "2027"]);
    act(() => button("No due date").click());
    // Clearing empties all three parts and focuses the first in the language's order, which is the
    // month in English.
    expect(document.activeElement).toBe(byLabel("Month"));
    await submitSaving();
    expect(saveAssignment.mock.calls[0]![2]).toMatchObject({ dueAt: null });
  });

  it("keeps a half-written or impossible date from being saved as no due date, and says why", () => {
    showForm("fr");
    act(() => byLabel("Jour").focus());
    // 31 fills the day and 02 the month, so the year is the part still missing.
    typeKeys("3102");
    submit();
    expect(saveAssignment).not.toHaveBeenCalled();
    expect(mount.host.querySelector("[role=alert]")!.textContent).toBe("Écris le jour, le mois et l'année (quatre chiffres), ou laisse les trois vides s'il n'y a pas de date limite.");
    expect(document.activeElement).toBe(byLabel("Jour"));
    // The refused submit put the focus back on the day, so the year has to be focused before its
    // digits are typed.
    act(() => byLabel("Année").focus());
    typeKeys("2027");
    submit();
    expect(saveAssignment).not.toHaveBeenCalled();
    expect(mount.host.querySelector("[role=alert]")!.textContent).toBe("Ce jour n'existe pas. Vérifie le jour et le mois.");
  });

  // A 4 cannot begin a two-digit day, so the field moves on by itself and swallows the Tab that
  // follows. A 3 may still become 30 or 31, so there the Tab does the moving, and leaving the part
  // pads it to 03. In "31/2/2027" each slash arrives in the next, still empty part and is dropped.
  it.each([
    ["31⇥2⇥2027", ["31", "02", "2027"]],
    ["31/2/2027", ["31", "02", "2027"]],
    ["4⇥12⇥2027", ["04", "12", "2027"]],
    ["3⇥1⇥2027", ["03", "01", "2027"]],
    ["0512⇥2027", ["05", "12", "2027"]],
    ["31022027", ["31", "02", "2027"]],
  ])("puts each part of %s where it belongs, with or without Tab or / between", (keys, parts) => {
    showForm("fr");
    act(() => byLabel("Jour").focus());
    typeWithTabs(keys);
    expect([byLabel("Jour").value, byLabel("Mois").value, byLabel("Année").value]).toEqual(parts);
    // 31 February is still refused, with its reason, once the field is left.
    act(() => byLabel("Jour").focus());
    // Blurring with no next element takes the focus out of the whole group, which is when the
    // field shows a problem without a submit.
    act(() => byLabel("Jour").blur());
    const said = mount.host.querySelector("[role=group]")!.textContent;
    if (parts[0] === "31") expect(said).toContain("Ce jour n'existe pas.");
    else expect(said).not.toContain("Ce jour n'existe pas.");
  });

  it("keeps only the one Tab after a part typed in full; Shift+Tab and later Tabs move as ever", () => {
    showForm("fr");
    act(() => byLabel("Jour").focus());
    typeKeys("31");
    // Typing 31 already moved the focus to the month, so this Tab is swallowed; a second move
    // would skip to the year.
    pressTab();
    expect(document.activeElement).toBe(byLabel("Mois"));
    pressTab(true);
    expect(document.activeElement).toBe(byLabel("Jour"));
    // The allowance for one Tab is used up, so these two move one part each, from day to month to
    // year.
    pressTab();
    pressTab();
    expect(document.activeElement).toBe(byLabel("Année"));
  });

  it("goes back a part with Backspace in an empty part and fills all three from a pasted date", () => {
    showForm("fr");
    act(() => byLabel("Année").focus());
    act(() => void byLabel("Année").dispatchEvent(new KeyboardEvent("keydown", { key: "Backspace", bubbles: true })));
    expect(document.activeElement).toBe(byLabel("Mois"));
    // A plain event given a clipboardData property stands in for a real paste; the field reads
    // only getData from it.
    const paste = new Event("paste", { bubbles: true, cancelable: true }) as Event & { clipboardData: unknown };
    paste.clipboardData = { getData: () => "7/3/2027" };
    act(() => void byLabel("Mois").dispatchEvent(paste));
    // Pasted parts are stored as read. Padding happens when a part loses the focus, and the month
    // still has it.
    expect([byLabel("Jour").value, byLabel("Mois").value, byLabel("Année").value]).toEqual(["7", "3", "2027"]);
  });
});
