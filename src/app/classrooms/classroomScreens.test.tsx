// @vitest-environment jsdom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { emptyClassroomState, type ClassRecord, type ClassroomState, type FeedbackInfo } from "@studio/shared-types/classrooms";
import { translate } from "../../i18n/pageTranslator";
import { closePrintRequest, pendingPrintRequest } from "../ui/printRequest";
import { AssignmentForm } from "./AssignmentForm";
import { ImportSummaryBox } from "./AssignmentDetail";
import { classroomStateLoaded, studentNameSet } from "./classroomSlice";
import { loadClassroomState } from "./loadClassroomState";
import type { CallIo } from "../platform/ioClient";
import { noticeShown } from "../ui/uiSlice";
import { formatDateTime } from "./classroomDisplay";
import ClassroomsPage from "./ClassroomsPage";
import { ClassView } from "./ClassView";
import { ClassroomPanel } from "./ClassroomPanel";
import { initialLanClientState, lanClientStore } from "./lanStores";
import type { HandInStats } from "./classProgress";
import { ProgressTable } from "./ProgressTable";
import { assignmentRecord, submissionRecord } from "./testing/records";
import { mountInStore, typeInto, typeIntoArea } from "./testing/mountInStore";
import { handOverDrafts } from "./pendingDrafts";
import { FullScreenPage } from "../boot/FullScreenPage";
import { formDraftsCleared } from "./formDrafts";

// The browser build's features: the class view shows the desktop-only line in place of the Wi-Fi panel.
vi.mock("../platform/platform", () => ({ features: { lanClassroom: false }, activeBridge: {} }));

/**
 * Replaced before each test, so store, DOM and route edits from one test can't reach the next; the
 * helpers below read it when called, not when defined.
 */
let mount: ReturnType<typeof mountInStore>;
// The route is set back too, because the page takes its class, task and view from the hash, which
// outlives a mount.
beforeEach(() => {
  mount = mountInStore();
  window.location.hash = "#/classrooms";
});
// Form drafts are kept outside the store of a mount: they survive the page being unmounted, which
// the tests of a form left early depend on. Without clearing them here, text typed in one test
// would fill the form of the next.
afterEach(() => {
  mount.unmount();
  vi.restoreAllMocks();
  formDraftsCleared();
});

/**
 * The name follows from the id: `cls("a")` is "Class a", which the rename test expects to find
 * unchanged.
 */
const cls = (id: string, students: string[] = []): ClassRecord => ({ id, name: `Class ${id}`, students, createdAt: 1 });
/**
 * Missing parts come from the empty document, so `load({})` is a loaded document without classes.
 * The action also sets `loaded`, which takes the page out of its waiting state.
 */
const load = (doc: Partial<ClassroomState>) => act(() => void mount.store.dispatch(classroomStateLoaded({ ...emptyClassroomState(), ...doc })));
/**
 * A selector that matches nothing gives null in spite of the `!`, and the test then fails on the
 * property it reads. Checks that something is absent use `mount.host.querySelector` directly.
 */
const q = <E extends Element>(selector: string) => mount.host.querySelector<E>(selector)!;
const all = (selector: string) => [...mount.host.querySelectorAll(selector)];
/**
 * The whole text must be equal, not just contain `text`; the first match is given, or undefined,
 * which some tests use to show that a button is gone.
 */
const byText = (selector: string, text: string) => all(selector).find((e) => e.textContent === text) as HTMLElement | undefined;
const click = (e: HTMLElement) => act(() => e.click());
/**
 * Focus, typing and blur run one after the other, as the class view writes its fields to the store
 * on leaving them. Typing alone leaves the store as it was.
 */
const commit = (area: HTMLTextAreaElement | HTMLInputElement, text: string) => {
  act(() => area.focus());
  if (area instanceof HTMLTextAreaElement) typeIntoArea(area, text);
  else typeInto(area, text);
  act(() => area.blur());
};
const noop = () => {};
/**
 * The class is read back from the store, so the view gets the record as the reducer holds it. The
 * prop is taken once and does not follow later edits; that is why the tests check results in the
 * store.
 */
const showClass = (c: ClassRecord) => {
  load({ classes: [c] });
  mount.show(<ClassView cls={mount.store.getState().classroom.classes[0]!} onOpenAssignment={noop} onNewAssignment={noop} onDeleted={noop} onOpenProgress={noop} />);
};

describe("the class view", () => {
  // The three cases fit one row more than there are names, held between 4 and 12: no names give 4,
  // 5 give 6, and 30 give 12.
  it.each([
    [0, 4],
    [5, 6],
    [30, 12],
  ])("shows a roster of %i names in %i rows", (names, rows) => {
    showClass(cls("a", Array.from({ length: names }, (_, i) => `Student ${i}`)));
    expect(q<HTMLTextAreaElement>(".class-view__roster").rows).toBe(rows);
  });

  // Blank and repeated lines must go before the list is cut to 500. Of the 600 lines, 60 are blank
  // and " STUDENT 0 " repeats "Student 0", which leaves 539 names, enough to fill the class.
  // Cutting first would keep 449.
  it("keeps the first 500 distinct names of 600 pasted lines", () => {
    showClass(cls("a"));
    const lines = Array.from({ length: 600 }, (_, i) => (i % 10 === 9 ? "" : i === 1 ? " STUDENT 0 " : `Student ${i}`));
    commit(q<HTMLTextAreaElement>(".class-view__roster"), lines.join("\r\n"));
    const kept = mount.store.getState().classroom.classes[0]!.students;
    expect(kept).toHaveLength(500);
    expect(kept.slice(0, 2)).toEqual(["Student 0", "Student 2"]);
  });

  // Two halves: a draft without a blur must reach the store through the hand-over, and a committed
  // draft must no longer be waiting there.
  it("hands names still being typed to the store when the window closes, and nothing once they are committed", () => {
    showClass(cls("a"));
    const roster = q<HTMLTextAreaElement>(".class-view__roster");
    act(() => roster.focus());
    typeIntoArea(roster, "Ama\nƉɔkɔ");
    // The field still has the focus, so nothing but this call can have brought the names to the
    // store.
    act(() => handOverDrafts());
    expect(mount.store.getState().classroom.classes[0]!.students).toEqual(["Ama", "Ɖɔkɔ"]);
    act(() => roster.blur());
    act(() => roster.focus());
    typeIntoArea(roster, "Esi");
    act(() => roster.blur());
    // A draft left over from the first half would put "Ama" and "Ɖɔkɔ" back over the committed
    // "Esi".
    act(() => handOverDrafts());
    expect(mount.store.getState().classroom.classes[0]!.students).toEqual(["Esi"]);
  });

  // Names are alike when they differ just in case; the spelling that came first stays, and the
  // status line names it.
  it("says which names it kept once after a list with two alike is committed, until the list changes again", () => {
    showClass(cls("a", ["Ama"]));
    const roster = q<HTMLTextAreaElement>(".class-view__roster");
    commit(roster, "Ama\nKofi Mensah\nkofi mensah");
    expect(mount.store.getState().classroom.classes[0]!.students).toEqual(["Ama", "Kofi Mensah"]);
    expect(q("[role=status]").textContent).toBe(translate("classrooms.class.namesKeptOnce", { names: "Kofi Mensah" }));
    // These two differ in their last letter, so both are kept and the line about the earlier list
    // has to go.
    commit(roster, "Ama\nKofi Mensah A\nKofi Mensah B");
    expect(mount.host.querySelector("[role=status]")).toBeNull();
  });

  it("commits a new name and keeps the old one for a name of blanks", () => {
    showClass(cls("a"));
    const field = q<HTMLInputElement>(".class-view__name");
    // A name of blanks counts as no name: the field's commit is dropped instead of storing an
    // empty one.
    commit(field, "   ");
    expect(mount.store.getState().classroom.classes[0]!.name).toBe("Class a");
    // The blanks around a real name are trimmed before it is stored.
    commit(field, " Basic 6 ");
    expect(mount.store.getState().classroom.classes[0]!.name).toBe("Basic 6");
  });
});

describe("the assignment form", () => {
  it("offers Add until 50 items and brings it back when one is removed", () => {
    load({ classes: [cls("a")] });
    mount.show(<AssignmentForm classId="a" onDone={noop} />);
    // Looked up anew at each use, since the button leaves the page at 50 items and comes back at
    // 49; a kept element would say nothing about that.
    const add = () => byText("button", "Add checklist item");
    for (let i = 0; i < 50; i++) click(add()!);
    expect(all("input[aria-label^='Checklist item']")).toHaveLength(50);
    expect(add()).toBeUndefined();
    click(q<HTMLButtonElement>("button[aria-label='Remove checklist item 50']"));
    expect(add()).toBeDefined();
  });

  // After the first click the list moves up, so the second click of the pair lands on the remove
  // button of what was item 2. The form has to ignore that one.
  it("removes one checklist item for a double click on its remove button", () => {
    load({ classes: [cls("a")] });
    mount.show(<AssignmentForm classId="a" onDone={noop} />);
    for (const text of ["Moves", "Turns", "Says hello"]) {
      // The new item is added at the end, so the last input is the one to type in.
      click(byText("button", "Add checklist item")!);
      typeInto(all("input[aria-label^='Checklist item']").at(-1) as HTMLInputElement, text);
    }
    // Each click of a double click goes to the button under the pointer: item 1's, then the next one's.
    for (const detail of [1, 2]) act(() => void q("button[aria-label='Remove checklist item 1']").dispatchEvent(new MouseEvent("click", { bubbles: true, detail })));
    // The second event did reach the button of "Turns", which by then was item 1, and "Turns" is
    // still there.
    expect(all("input[aria-label^='Checklist item']").map((e) => (e as HTMLInputElement).value)).toEqual(["Turns", "Says hello"]);
  });

  // A new task has no starter to keep, so the choice is between the current project and none.
  it("offers keep only for an assignment that has a starter", () => {
    load({ classes: [cls("a")] });
    mount.show(<AssignmentForm classId="a" onDone={noop} />);
    expect(all("input[type=radio]").map((r) => (r as HTMLInputElement).value)).toEqual(["current", "none"]);
    // Nothing is typed yet, and an empty form can't be submitted.
    expect(q<HTMLButtonElement>("button[type=submit]").disabled).toBe(true);
  });
});

describe("the teacher home", () => {
  const page = () => mount.show(<ClassroomsPage />);

  // No `load` here: `loaded` is still false and no failure is recorded, which is the state between
  // opening the page and the end of the read.
  it("disables both modes and shows neither home until the document is loaded", () => {
    page();
    expect(all("[role=radio]").map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, true]);
    expect(mount.host.querySelector("nav")).toBeNull();
    expect(mount.host.textContent).toContain(translate("classrooms.page.loading"));
  });

  // Each row gives the failure, the key of the text that stays on the page and the key of the
  // passing notice. The two keys differ when storage is refused, which is told by the error's
  // `code` and not by its message.
  it.each([
    // Restarting cannot help a browser that blocks the site's data: the notice says what does.
    ["the browser refuses the site its storage", Object.assign(new Error("This browser cannot keep your work"), { code: "ENOSTORAGE" }), "classrooms.page.storageRefused", "web.storage.refused"],
    ["the read fails", new Error("read failed"), "classrooms.notice.recordsLoadFailed", "classrooms.notice.recordsLoadFailed"],
  ] as const)("says why it has nothing when %s, after the notice has given way", async (_, failure, key, notice) => {
    // The failure is provoked on purpose, so its console output is kept out of the test run.
    vi.spyOn(console, "error").mockImplementation(noop);
    page();
    // The rejection must be caught inside `loadClassroomState` and turned into store state; if it
    // came through, this await would fail the test.
    await act(() => loadClassroomState(() => Promise.reject(failure), mount.store.dispatch));
    expect(mount.store.getState().ui.notice).toBe(translate(notice));
    // A second notice takes the place of the first. The reason must then still be on the page,
    // read from the stored load failure and not from the notice.
    act(() => void mount.store.dispatch(noticeShown("another notice")));
    expect(mount.host.textContent).not.toContain(translate("classrooms.page.loading"));
    expect(q("[role=alert]").textContent).toBe(translate(key));
    // A later read that works shows the home.
    const works: CallIo = async () => emptyClassroomState() as never;
    // A successful load sets `loadFailure` back to null, so the alert goes without a new mount.
    await act(() => loadClassroomState(works, mount.store.dispatch));
    expect(mount.host.querySelector("[role=alert]")).toBeNull();
  });

  // Takes the whole path from the empty home: form, checks while typing, the record in the store,
  // then the new route.
  it("creates a class from the form and moves to it, one name for lines that differ in case and blanks", () => {
    load({});
    page();
    click(byText("button", translate("classrooms.teacher.createFirstClass"))!);
    const name = q<HTMLInputElement>(".new-class-form input");
    const create = () => byText("button", translate("classrooms.teacher.createClass")) as HTMLButtonElement;
    // Blanks are not a name, so Create stays disabled until something else is typed.
    typeInto(name, "   ");
    expect(create().disabled).toBe(true);
    typeInto(name, " Basic 6A ");
    // Four lines give one name: the empty ones are dropped, and "  ESI  " is the same as "Esi"
    // after trimming and ignoring case. The status tells this before the class is made.
    typeIntoArea(q<HTMLTextAreaElement>(".new-class-form textarea"), "Esi\n\n  ESI  \n");
    expect(q(".new-class-form [role=status]").textContent).toBe(translate("classrooms.class.namesKeptOnce", { names: "Esi" }));
    act(() => create().click());
    const [made] = mount.store.getState().classroom.classes;
    expect(made).toMatchObject({ name: "Basic 6A", students: ["Esi"] });
    // The route carries the id of the record just stored, so the page opens on the new class and
    // the form gives way.
    expect(window.location.hash).toBe(`#/classrooms?class=${made!.id}`);
    expect(mount.host.querySelector(".new-class-form")).toBeNull();
  });

  // The list is cut and the class accepted: "Student 0" to "Student 499" stay and the last 100 go.
  it("makes a class of the first 500 names of a longer list, as an edit of the list keeps them", () => {
    load({});
    page();
    click(byText("button", translate("classrooms.teacher.createFirstClass"))!);
    typeInto(q<HTMLInputElement>(".new-class-form input"), "Whole school");
    typeIntoArea(q<HTMLTextAreaElement>(".new-class-form textarea"), Array.from({ length: 600 }, (_, i) => `Student ${i}`).join("\n"));
    act(() => (byText("button", translate("classrooms.teacher.createClass")) as HTMLButtonElement).click());
    const [made] = mount.store.getState().classroom.classes;
    expect(made?.students).toHaveLength(500);
    expect(made?.students.at(-1)).toBe("Student 499");
    // No notice means that the long list was not taken for records that are full.
    expect(mount.store.getState().ui.notice).toBeNull();
  });

  // The document is already at its limit of 200 classes. `classCreated` itself adds without
  // counting, so the refusal comes from outside the reducer, and the form must notice it and stay.
  it("keeps the form open with the limit notice at 200 classes", () => {
    load({ classes: Array.from({ length: 200 }, (_, i) => cls(`c${i}`)) });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    page();
    click(byText("button", translate("classrooms.teacher.newClass"))!);
    typeInto(q<HTMLInputElement>(".new-class-form input"), "One more");
    act(() => (byText("button", translate("classrooms.teacher.createClass")) as HTMLButtonElement).click());
    expect(mount.store.getState().classroom.classes).toHaveLength(200);
    expect(mount.store.getState().ui.notice).toBe(translate("classrooms.notice.limitReached"));
    // The typed name is still there, so the teacher loses nothing by the refusal.
    expect(q<HTMLInputElement>(".new-class-form input").value).toBe("One more");
    // Without a class made there is no id to move to, and the route stays.
    expect(window.location.hash).toBe("#/classrooms");
  });

  // The route still names class a while the form covers it; the highlight has to follow what is
  // shown, not the route alone.
  it("highlights no class while the form is open, and Cancel brings back the class with the typed text kept", () => {
    load({ classes: [cls("a")] });
    window.location.hash = "#/classrooms?class=a";
    page();
    expect(q(".teacher-home__class").getAttribute("aria-current")).toBe("page");
    click(byText("button", translate("classrooms.teacher.newClass"))!);
    expect(q(".teacher-home__class").getAttribute("aria-current")).toBeNull();
    typeInto(q<HTMLInputElement>(".new-class-form input"), "Draft");
    click(byText("button", translate("common.cancel"))!);
    // Cancel changes no route here: closing the form uncovers the class the query has named all
    // along.
    expect(mount.host.querySelector(".class-view")).not.toBeNull();
    click(byText("button", translate("classrooms.teacher.newClass"))!);
    // Cancel of the new-class form keeps its draft, unlike Cancel of a new task, which lets the
    // text go.
    expect(q<HTMLInputElement>(".new-class-form input").value).toBe("Draft");
  });
});

describe("a form left before it was saved", () => {
  // The page as the router shows it: in the full-screen layer while the route is the page's.
  const routed = () => mount.show(window.location.hash.startsWith("#/classrooms") ? <FullScreenPage><ClassroomsPage /></FullScreenPage> : <FullScreenPage />);
  // The two ways out of the page. The key event starts at the element with the focus and bubbles,
  // as a real key press does, so a field being typed in sees it first.
  const leaveBy = {
    Escape: () => act(() => void document.activeElement!.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }))),
    Back: () => click(q<HTMLButtonElement>(".classrooms-page__back")),
  };
  // jsdom tells of a changed hash in a later task.
  const hashTold = () => act(() => new Promise((r) => setTimeout(r, 0)));
  // Nothing here renders again by itself when the route changes, so `routed` is called after each
  // move. The return is to the bare "#/classrooms", without a query: whatever form opens then was
  // brought back by the page from its drafts.
  const leaveAndComeBack = async (way: keyof typeof leaveBy) => {
    leaveBy[way]();
    expect(window.location.hash).toBe("#/");
    routed();
    // The page must really be gone, or the texts could have survived in mounted fields instead of
    // in the drafts.
    expect(mount.host.querySelector(".classrooms-page")).toBeNull();
    window.location.hash = "#/classrooms";
    routed();
    // The query is told to the page by `hashchange`, so that event has to arrive before the fields
    // are read.
    await hashTold();
  };

  it.each(["Escape", "Back"] as const)("by %s comes back with the new class's name and names", async (way) => {
    load({ classes: [cls("a")] });
    routed();
    click(byText("button", translate("classrooms.teacher.newClass"))!);
    typeInto(q<HTMLInputElement>(".new-class-form input"), "Basic 4");
    // The focus stays in the list while leaving, so its text is kept without an ordinary blur
    // before the way out is taken.
    act(() => q<HTMLTextAreaElement>(".new-class-form textarea").focus());
    typeIntoArea(q<HTMLTextAreaElement>(".new-class-form textarea"), "Ama\nƉɔkɔ\nAbdoulaye");
    await leaveAndComeBack(way);
    expect(q<HTMLInputElement>(".new-class-form input").value).toBe("Basic 4");
    expect(q<HTMLTextAreaElement>(".new-class-form textarea").value).toBe("Ama\nƉɔkɔ\nAbdoulaye");
  });

  // Covers each kind of field of the form, including a date that is not yet a date.
  it.each(["Escape", "Back"] as const)("by %s comes back to the new task with its texts, checklist, starter and half a date", async (way) => {
    load({ classes: [cls("a")] });
    window.location.hash = "#/classrooms?class=a&edit=new";
    routed();
    typeInto(q<HTMLInputElement>(".assignment-form input.studio-field"), "Dance party");
    typeIntoArea(q<HTMLTextAreaElement>(".assignment-form textarea"), "Make two sprites dance.");
    click(byText("button", "Add checklist item")!);
    typeInto(q<HTMLInputElement>("input[aria-label='Checklist item 1']"), "Uses a loop");
    click(q<HTMLInputElement>("input[type=radio][value=current]"));
    // Just the first part of the date gets a value, which makes no due date; the typed part itself
    // has to be kept.
    const [dayPart] = all(".due-date__parts input") as HTMLInputElement[];
    act(() => dayPart!.focus());
    typeInto(dayPart!, "12");
    // Moves the focus off the unfinished date, so its blur is over before the page is left.
    act(() => q<HTMLInputElement>("input[aria-label='Checklist item 1']").focus());
    await leaveAndComeBack(way);
    // The return was made without a query, so class and `edit=new` come from the kept draft.
    expect(window.location.hash).toBe("#/classrooms?class=a&edit=new");
    expect(q<HTMLInputElement>(".assignment-form input.studio-field").value).toBe("Dance party");
    expect(q<HTMLTextAreaElement>(".assignment-form textarea").value).toBe("Make two sprites dance.");
    expect(q<HTMLInputElement>("input[aria-label='Checklist item 1']").value).toBe("Uses a loop");
    expect(q<HTMLInputElement>("input[type=radio][value=current]").checked).toBe(true);
    // The other parts are still empty, so the check asks for "12" among the values and not for a
    // whole date.
    expect((all(".due-date__parts input") as HTMLInputElement[]).map((i) => i.value)).toContain("12");
  });

  // A draft of a saved task lasts as long as it differs from the record: "Dance twice" is kept,
  // and typing "Dance" again leaves nothing to keep.
  it("keeps an edit of a task until it is typed back, and lets a new task's text go on Cancel", async () => {
    load({ classes: [cls("a")], assignments: [assignmentRecord("t1", "a", { title: "Dance" })] });
    window.location.hash = "#/classrooms?class=a&assignment=t1&edit=1";
    routed();
    const title = () => q<HTMLInputElement>(".assignment-form input.studio-field");
    typeInto(title(), "Dance twice");
    await leaveAndComeBack("Back");
    expect(title().value).toBe("Dance twice");
    typeInto(title(), "Dance");
    await leaveAndComeBack("Back");
    // Nothing changed: the page opens where it always does.
    expect(window.location.hash).toBe("#/classrooms");

    // The page is mounted already and listens to the hash, so waiting for the event is enough;
    // `routed` isn't needed.
    window.location.hash = "#/classrooms?class=a&edit=new";
    await hashTold();
    typeInto(title(), "Quiz");
    click(byText("button", translate("common.cancel"))!);
    await hashTold();
    expect(mount.host.querySelector(".class-view")).not.toBeNull();
    window.location.hash = "#/classrooms?class=a&edit=new";
    await hashTold();
    // An empty title shows that Cancel dropped "Quiz" instead of keeping it for the next new task.
    expect(title().value).toBe("");
  });
});

describe("the collection summary", () => {
  // The list is capped at 10 lines, while the sentence above it counts from the whole array, so
  // the two numbers differ on purpose.
  it("lists the first 10 of 12 failures and counts all 12", () => {
    const failed = Array.from({ length: 12 }, (_, i) => ({ file: `f${i}.quorvel-work`, reason: "damaged" }));
    mount.show(<ImportSummaryBox summary={{ added: 0, duplicates: 0, otherAssignment: 0, failed, otherFiles: [], canceled: false, left: 0 }} />);
    expect(all("li")).toHaveLength(10);
    expect(q("p").textContent).toBe("Added 0 new pieces of work. 12 couldn't be read.");
  });
});

describe("the progress view", () => {
  // The hand-ins belong to the one task below, and their student is tied to the class by name
  // alone.
  const sub = (id: string, studentName: string, submittedAt: number) => submissionRecord(id, studentName, submittedAt, { assignmentId: "t1" });
  const task = assignmentRecord("t1", "a", { title: "Dance" });

  // One hand-in that can't be read must not spoil the row of another student, nor leave the table
  // waiting.
  it("shows a damaged hand-in as — while the others show theirs, and asks for certificates of the student's skills", async () => {
    // Null stands for a project that could not be analysed, apart from a student who handed in
    // nothing.
    const results: Record<string, HandInStats | null> = { s1: { skills: ["motion", "loops"], scripts: 3, helperIssues: 1 }, s2: null };
    // The promise runs its callback at once, so `release` is set before it is used, which the
    // compiler can't see; hence the `!`.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Waits for the gate, so the test can look at the table while the projects are still being
    // read.
    const analyse = vi.fn(async (id: string) => {
      await gate;
      return results[id] ?? null;
    });
    // "esi" on the hand-in is matched with "Esi" on the roster, so case must not count. Ama has no
    // hand-in.
    load({ classes: [cls("a", ["Kofi", "Esi", "Ama"])], assignments: [task], submissions: [sub("s1", "Kofi", 1), sub("s2", "esi", 2)] });
    mount.show(<ProgressTable cls={mount.store.getState().classroom.classes[0]!} analyse={analyse} />);
    expect(mount.host.textContent).toContain(translate("classrooms.progress.loading"));
    // Awaiting the gate inside `act` lets the waiting analyses finish and their state updates
    // render before the checks.
    await act(async () => {
      release();
      await gate;
    });
    expect(mount.host.textContent).not.toContain(translate("classrooms.progress.loading"));
    // The first seven cells hold the figures. Kofi's two skills give "2 / 10". Esi's damaged work
    // still counts as handed in, "1 / 1", but shows — for what must be read from the project, as
    // Ama's row does without work.
    const rows = all(".progress-students tbody tr").map((r) => [...r.querySelectorAll("td")].slice(0, 7).map((c) => c.textContent));
    expect(rows).toEqual([
      ["Kofi", "1 / 1", "1", "0", "2 / 10", "3", "1"],
      ["Esi", "1 / 1", "1", "0", "0 / 10", "—", "—"],
      ["Ama", "0 / 1", "0", "0", "0 / 10", "—", "—"],
    ]);
    // Two hand-ins, two reads: none for Ama, and none again for a later render.
    expect(analyse).toHaveBeenCalledTimes(2);
    // The marked cells of the map are Kofi's motion and loops; the damaged project adds none.
    expect(all("[role=img][aria-label]").filter((c) => c.classList.contains("used"))).toHaveLength(2);

    const asked: unknown[] = [];
    for (const name of ["Kofi", "Ama"]) {
      click(q<HTMLButtonElement>(`button[aria-label$='${name}']`));
      // Read straight after the click, before the next student's request takes its place.
      asked.push(pendingPrintRequest());
    }
    // The request is held outside the mounted store and would still be pending in a later test.
    closePrintRequest();
    // Kofi can choose among his own skills, beginning with the first. Ama has none shown, so her
    // certificate starts from "events" and carries no choices.
    expect(asked).toEqual([
      { kind: "certificate", name: "Kofi", skillId: "motion", choices: ["motion", "loops"] },
      { kind: "certificate", name: "Ama", skillId: "events" },
    ]);
  });

  // Half-read results would look like gaps in the class, so nothing is drawn from them until the
  // last project is in.
  it("says it is reading, and shows no gaps, no map and no counts, until every project of five students is read", async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const analyse = vi.fn(async () => {
      await gate;
      // The ten skills are the whole set, as "2 / 10" above counts them, so after reading no
      // student lacks one.
      return { skills: ["events", "motion", "looks", "sound", "loops", "conditions", "variables", "messages", "myblocks", "music"], scripts: 1, helperIssues: 0 } satisfies HandInStats;
    });
    const names = ["Kofi", "Esi", "Ama", "Yaw", "Akua"];
    // One hand-in for each of the five, with ids and times counted from 0.
    load({ classes: [cls("a", names)], assignments: [task], submissions: names.map((n, i) => sub(`s${i}`, n, i)) });
    mount.show(<ProgressTable cls={mount.store.getState().classroom.classes[0]!} analyse={analyse} />);
    const gaps = () => q("[aria-label='Class gaps'] p").textContent;
    expect(gaps()).toBe(translate("classrooms.progress.loading"));
    // The tables are in the page while reading, but their sections are hidden; finding them is not
    // enough to say they are shown.
    expect(all(".progress-map, .progress-students").map((table) => table.closest("section")!.hidden)).toEqual([true, true]);
    await act(async () => {
      release();
      await gate;
    });
    expect(gaps()).toBe(translate("classrooms.progress.noGaps"));
    expect(all(".progress-students tbody tr")).toHaveLength(5);
  });

  // Without hand-ins there is nothing to wait for, so the page must go straight to the no-work
  // line. The empty mock never has to give a result.
  it("shows no work and no loading line for a class without hand-ins", () => {
    load({ classes: [cls("a", ["Kofi"])], assignments: [task] });
    mount.show(<ProgressTable cls={mount.store.getState().classroom.classes[0]!} analyse={vi.fn()} />);
    expect(mount.host.textContent).toContain(translate("classrooms.progress.noWork"));
    expect(mount.host.textContent).not.toContain(translate("classrooms.progress.loading"));
  });
});

describe("a hand-in on its way over Wi-Fi", () => {
  // This store belongs to the module and not to the mount, so a status left at "joined" would
  // carry over to later tests.
  afterEach(() => lanClientStore.set(initialLanClientState()));

  // Follows the `sending` flag both ways; disabled while it is set, the button can't send the same
  // work twice.
  it("shows Sending… on the panel's hand-in button, disabled, until it has gone", () => {
    const activeTask = { id: "t1", title: "Dance", instructions: "", dueAt: null, rubric: [], className: "4B", handedInAt: null };
    load({ mode: "student", student: { name: "Esi", activeTask, feedback: [] } });
    mount.show(<ClassroomPanel />);
    const handIn = () => q<HTMLButtonElement>(".classroom-panel-foot button");
    expect([handIn().textContent, handIn().disabled]).toEqual(["Hand in", false]);
    // The update keeps the other fields of the state and runs in `act`, so the panel has rendered
    // before the button is read.
    act(() => lanClientStore.set((c) => ({ ...c, status: "joined", sending: true })));
    expect([handIn().textContent, handIn().disabled]).toEqual(["Sending…", true]);
    act(() => lanClientStore.set((c) => ({ ...c, sending: false })));
    expect([handIn().textContent, handIn().disabled]).toEqual(["Hand in", false]);
  });
});

describe("the task panel's feedback", () => {
  // The panel may still be mounted when this runs, so the reset goes through `act` as well.
  afterEach(() => act(() => lanClientStore.set(initialLanClientState())));
  const activeTask = { id: "t1", title: "Dance", instructions: "", dueAt: null, rubric: [{ id: "r1", text: "Uses a loop" }], className: "4B", handedInAt: 5 };
  // `checked` decides whether the rubric line can show a ✓, which the tests below use to tell
  // whose feedback was ticked.
  const returned = (submissionId: string, studentName: string, feedback: string, checked: boolean): FeedbackInfo => ({
    submissionId,
    assignmentId: "t1",
    assignmentTitle: "Dance",
    studentName,
    status: "complete",
    feedback,
    rubric: [{ id: "r1", text: "Uses a loop", checked }],
    returnedAt: 10,
  });
  const panelText = () => q(".classroom-panel-body").textContent!;

  // The newest feedback is not simply the right one: it has to be the student's own, found by
  // name.
  it("is the student's own, under her typed or her Wi-Fi name, even when a classmate's file was opened after it", () => {
    // Abena's stands first, as feedback opened last does. " esi " differs from "Esi" in case and
    // blanks, and must match all the same.
    const feedback = [returned("s2", "Abena", "Great loop, Abena!", true), returned("s1", " esi ", "Add a loop, Esi.", false)];
    load({ mode: "student", student: { name: "Esi", activeTask, feedback } });
    mount.show(<ClassroomPanel />);
    expect(panelText()).toContain("Add a loop, Esi.");
    expect(panelText()).not.toContain("Abena");
    // Esi's own line is unchecked, so a ✓ could have come only from Abena's feedback.
    expect(panelText()).not.toContain("✓");
    // The typed name no longer fits the feedback; after the next step the name used on Wi-Fi does,
    // and that has to be enough.
    act(() => mount.store.dispatch(studentNameSet("E.")));
    act(() => lanClientStore.set((c) => ({ ...c, status: "joined", studentName: "Esi" })));
    expect(panelText()).toContain("Add a loop, Esi.");
  });

  // With nothing of her own, Esi sees the classmate's feedback under the classmate's name. Its
  // rubric line is checked, yet the ticks would read as her result, so they stay off.
  it("from a classmate's file alone says whose it is and ticks nothing", () => {
    load({ mode: "student", student: { name: "Esi", activeTask, feedback: [returned("s2", "Abena", "Great loop, Abena!", true)] } });
    mount.show(<ClassroomPanel />);
    expect(panelText()).toContain(translate("classrooms.student.feedbackFor", { name: "Abena", time: formatDateTime(10, "en") }));
    expect(panelText()).not.toContain("✓");
  });
});
