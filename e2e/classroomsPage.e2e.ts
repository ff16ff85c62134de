// The classrooms page in the built studio, as a teacher uses it: a class made from the form, an
// assignment with a checklist and a due day, hand-ins in the table, and the class's progress
// from the stored projects (a damaged one shows "—"). Moves inside the page replace the history
// entry, so the browser's back leaves the page at once.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { writeStoredZip } from "@studio/shared-types/archive/storedZip";
import { b, flag, forever, project, sprite } from "../src/app/learning/projectFixtures";
import { reloadWithStore } from "../src/app/stage/testing/pageHooks";
import { hasBuild, startStudio, type Studio } from "./harness";

/**
 * Builds the bytes of a project file as the tests need it on disk: a zip whose one entry,
 * project.json, holds the given value as JSON.
 */
const zip = (json: unknown) => writeStoredZip([{ name: "project.json", data: new TextEncoder().encode(JSON.stringify(json)) }], { flags: 0, date: 0 });

// The tests below share one studio and one user data folder and run in order, so classes made by
// an earlier test are still there in a later one. The first test depends on starting with no
// class, since it clicks "Create your first class"; the others click "New class". Give a new test
// a class name of its own, or its buttons are matched twice.
describe.skipIf(!hasBuild())("the classrooms page", () => {
  let studio: Studio;
  let userData: string;
  beforeAll(async () => {
    userData = mkdtempSync(join(tmpdir(), "classrooms-page-"));
    // The project files are in place before the studio starts. Their names carry the ids w1 and
    // w2, which the first test gives to the hand-ins it dispatches; change one and the other must
    // follow.
    mkdirSync(join(userData, "classrooms/blobs"), { recursive: true });
    // Three blocks, an event, a loop and a motion block, so that exactly three skills count as
    // used in the progress table.
    writeFileSync(join(userData, "classrooms/blobs/work-w1.sb3"), zip(project(sprite([flag, forever(b("motion_movesteps"))]))));
    writeFileSync(join(userData, "classrooms/blobs/work-w2.sb3"), Uint8Array.of(1, 2, 3));
    studio = await startStudio({ userData });
    // The tests send actions through window.__testStore, so the page is reloaded with the store
    // exposed before any of them runs.
    await reloadWithStore(studio.page);
  });
  afterAll(async () => {
    // When the start itself failed, there is no studio to stop; the optional call lets the folder
    // still be removed. The studio ends first, so that it is not writing into a folder being
    // deleted.
    await studio?.stop();
    rmSync(userData, { recursive: true, force: true });
  });

  test("a teacher makes a class and an assignment, sees the hand-ins and the class's progress", async () => {
    const { page } = studio;
    // Visiting the home route first leaves it in the history just before the classrooms page. The
    // goBack at the end of the test needs that entry to land on.
    await page.evaluate(() => (window.location.hash = "#/"));
    await page.evaluate(() => (window.location.hash = "#/classrooms"));
    await page.getByRole("button", { name: "Create your first class" }).click();
    await page.getByLabel("Class name").pressSequentially("Basic 6A");
    // Four lines but three students: "  esi " differs from "Esi" only in case and surrounding
    // spaces, so the list counts them as one, and the class button must say "3 students".
    await page.getByLabel(/^Students/).fill("Kofi\nEsi\n  esi \nAma");
    await page.getByRole("button", { name: "Create class" }).click();
    const nav = page.getByRole("navigation", { name: "Classes" });
    await expect.poll(() => nav.getByRole("button", { name: /Basic 6A/ }).getAttribute("aria-current")).toBe("page");
    expect(await nav.getByRole("button", { name: /Basic 6A/ }).textContent()).toContain("3 students");

    await page.getByRole("button", { name: "New assignment" }).click();
    // Typed at the keyboard without clicking a field, so this passes only when the form has put
    // the focus in the title. The checklist text below relies in the same way on the new item
    // taking the focus.
    await page.keyboard.type("Make the cat dance");
    await page.getByRole("button", { name: "Add checklist item" }).click();
    await page.keyboard.type("Uses a loop");
    // The due day is typed in the order English writes it; each part hands on to the next when full.
    const due = page.getByRole("group", { name: "Due date (optional)" });
    // Eight key presses, all sent to the month field: 03 fills the month, 07 the day and 2027 the
    // year. Using fill here would put the whole text into one part and never try the move from
    // part to part.
    await due.getByLabel("Month").pressSequentially("03072027");
    await due.getByText("Sunday, March 7, 2027").waitFor();
    await page.getByRole("button", { name: "Save assignment" }).click();
    await page.getByRole("heading", { name: "Make the cat dance" }).waitFor();
    expect(await page.getByText(/^Due Sun, Mar 7, 2027/).count()).toBe(1);

    // The page keeps the open class and assignment in the query after the "?" of the hash. The
    // assignment's id is made by the studio, so it has to be read back before hand-ins can be
    // attached to it.
    const ids = await page.evaluate(() => {
      const q = new URLSearchParams(window.location.hash.split("?")[1]);
      return { cls: q.get("class")!, assignment: q.get("assignment")! };
    });
    // Two hand-ins arrive, as a collection or the Wi-Fi class would bring them; w2's project is damaged.
    await page.evaluate(`window.__testStore.dispatch({ type: "classroom/submissionsImported", payload: [
      ["w1", "Kofi", 1800000000000], ["w2", "esi", 1800000000001],
    ].map(([id, studentName, submittedAt]) => ({ id, assignmentId: ${JSON.stringify(ids.assignment)}, studentName, submittedAt, importedAt: submittedAt, status: "handed-in", rubricChecked: [], feedback: "", returnedAt: null })) })`);
    // The checklist has one item and the hand-in arrives with an empty rubricChecked, hence 0 of
    // 1.
    expect(await page.getByRole("row", { name: /^Kofi/ }).textContent()).toContain("0 / 1");
    // The hand-in came as "esi" and the roster says "Esi"; they must be matched, or Esi would be
    // listed as missing too and the count would be 2. The name is read from the parent element, as
    // it may stand outside the one holding the label.
    expect(await page.getByText("Not handed in yet (1):").locator("..").textContent()).toContain("Ama");

    // Playwright refuses to click when a locator matches several elements, so the first button
    // with the class's name is taken.
    await page.getByRole("button", { name: "Basic 6A" }).first().click();
    // Every text the gaps card shows from the moment it is drawn: no verdict before the projects are read.
    await page.evaluate(() => {
      // The array is shared with window.__gaps, so whatever the observer adds later can be read
      // from the test.
      const seen: string[] = [];
      (window as unknown as { __gaps: string[] }).__gaps = seen;
      // The observer has to be running before the click on "Progress": the reading text may stand
      // for so short a time that polling from the test would miss it. Comparing with the last
      // entry keeps one text from being recorded again at each unrelated change of the page.
      new MutationObserver(() => {
        const text = document.querySelector("section[aria-label='Class gaps'] p")?.textContent;
        if (text && seen.at(-1) !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.getByRole("button", { name: "Progress" }).click();
    const students = page.getByRole("table").filter({ hasText: "Helper" });
    // The row's text is its cells run together without spaces. The "3 / 10" in it is the three
    // skills of Kofi's project, events, motion and loops, out of the ten named in the gaps text
    // below. The poll also holds the test until the stored projects have been read, so the
    // recorded texts are complete when they are fetched next.
    await expect.poll(() => students.getByRole("row", { name: /^Kofi/ }).textContent()).toMatch(/^Kofi1 \/ 1103 \/ 101\d+Certificate$/);
    const gaps = await page.evaluate(() => (window as unknown as { __gaps: string[] }).__gaps);
    // One student of three used loops, motion and events: fewer than half, so every skill is a gap, but only once read.
    expect(gaps).toEqual(["Reading the projects…", "Fewer than half of the class used: Events, Motion, Looks, Sound, Loops, Conditions, Variables, Messages, My Blocks, Music"]);
    // An unreadable project does not cost Esi her hand-in: it still counts as 1 / 1, while her
    // skills stay at 0 / 10 and the two values taken from the project show dashes.
    expect(await students.getByRole("row", { name: /^Esi/ }).textContent()).toBe("Esi1 / 1100 / 10——Certificate");
    expect(await page.getByRole("img", { name: "Kofi: Loops, used" }).count()).toBe(1);

    // Every move replaced the history entry: back leaves the page.
    await page.goBack();
    // A single step back must remove the route. Had any move inside the page added an entry, it
    // would still be attached and this wait would time out.
    await page.locator("[data-route=classrooms]").waitFor({ state: "detached" });
  });

  test("a class named with one long word keeps its progress view inside the window, as does a student's", async () => {
    const { page } = studio;
    // 38 characters four times over, 152 without a space, so the browser has no ordinary place to
    // break the line.
    const name = "Basic6AWithAVeryLongNameThatNeverStops".repeat(4);
    await page.evaluate(() => (window.location.hash = "#/classrooms"));
    await page.getByRole("button", { name: "New class" }).click();
    await page.getByLabel("Class name").fill(name);
    // A student's name of one long word makes the tables scroll inside their cards.
    await page.getByLabel(/^Students/).fill("OluwaseunAdebayo".repeat(6));
    await page.getByRole("button", { name: "Create class" }).click();
    await page.getByRole("button", { name: "Progress" }).click();
    await page.getByRole("heading", { name: `Progress: ${name}` }).waitFor();
    // Measures how far the page's own scroller could move sideways. The single pixel allowed below
    // absorbs rounding, as both widths are reported as whole numbers.
    const pageOverflow = await page.evaluate(() => {
      const scroller = document.querySelector<HTMLElement>(".full-screen-page")!;
      return scroller.scrollWidth - scroller.clientWidth;
    });
    expect(pageOverflow).toBeLessThanOrEqual(1);
    const overflow = await page.evaluate(() => {
      const root = document.querySelector<HTMLElement>("[data-route=classrooms]")!;
      // A block's box keeps its width while a word too long for it runs out of it: compare what it holds.
      const out = [...root.querySelectorAll<HTMLElement>("h2, .classroom-back")].filter((e) => e.scrollWidth > e.clientWidth + 1 || e.getBoundingClientRect().right > window.innerWidth);
      // Returns the tag names instead of a count, so a failing run shows which kind of element ran
      // out.
      return out.map((e) => e.tagName);
    });
    expect(overflow).toEqual([]);
  });

  test("one student's name of one long word leaves every other row's buttons in a small window", async () => {
    const { page } = studio;
    await page.setViewportSize({ width: 1024, height: 600 });
    // 117 characters with one space, after the 60th, so this name can wrap once while the next
    // one, 210 characters, cannot wrap at all at a space.
    const long = "Ɔ".repeat(60) + " " + "Kwabena".repeat(8);
    // Pasted from a sheet whose cells ran together: one word as long as a roster name may be.
    const runTogether = "Yaa".repeat(70);
    await page.evaluate(() => (window.location.hash = "#/classrooms"));
    await page.getByRole("button", { name: "New class" }).click();
    await page.getByLabel("Class name").fill("Basic 5");
    await page.getByLabel(/^Students/).fill(`Ama\n${long}\n${runTogether}`);
    await page.getByRole("button", { name: "Create class" }).click();
    await page.getByRole("button", { name: "New assignment" }).click();
    await page.keyboard.type("Dance");
    await page.getByRole("button", { name: "Save assignment" }).click();
    await page.getByRole("heading", { name: "Dance" }).waitFor();
    const assignment = await page.evaluate(() => new URLSearchParams(window.location.hash.split("?")[1]).get("assignment")!);
    // The hand-in w5 comes under a name of 200 characters that is not on the roster, so the table
    // has to show a row for someone outside the class as well.
    await page.evaluate(`window.__testStore.dispatch({ type: "classroom/submissionsImported", payload: [
      ["w3", "Ama", 1800000000000], ["w4", ${JSON.stringify(long)}, 1800000000001], ["w5", ${JSON.stringify("Kofi".repeat(50))}, 1800000000002],
    ].map(([id, studentName, submittedAt]) => ({ id, assignmentId: ${JSON.stringify(assignment)}, studentName, submittedAt, importedAt: submittedAt, status: "handed-in", rubricChecked: [], feedback: "", returnedAt: null })) })`);
    // The tables scroll sideways only when their columns cannot fit, never for one name.
    const sideways = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>(".submissions__scroll, .progress-map__scroll")].filter((e) => !e.closest("[hidden]")).map((e) => e.scrollWidth - e.clientWidth),
      );
    // Wait for a row before measuring, as the hand-ins are drawn after the dispatch. The expected
    // [0] checks two things: that exactly one table is in view, and that it has nothing to scroll.
    await page.getByRole("row", { name: /^Ama/ }).waitFor();
    expect(await sideways()).toEqual([0]);
    // Neither the list of who has not handed in nor the review of the long name's work widens the page.
    const pageSideways = () => page.evaluate(() => document.querySelector<HTMLElement>(".classrooms-page__main")!.scrollWidth - document.querySelector<HTMLElement>(".classrooms-page__main")!.clientWidth);
    // The roster has three names; Ama and the 117-character one have handed in, which leaves the
    // run-together one. The stranger's hand-in must not lower the count.
    await page.getByText(/^Not handed in yet \(1\):/).waitFor();
    expect(await pageSideways()).toBeLessThanOrEqual(1);
    await page.getByRole("row", { name: /^KofiKofi/ }).getByRole("button", { name: "Review" }).click();
    await page.getByLabel(`Feedback for ${"Kofi".repeat(50)}`).waitFor();
    // Measured again with the review open, since it could take room from the table or widen the
    // page.
    expect(await sideways()).toEqual([0]);
    expect(await pageSideways()).toBeLessThanOrEqual(1);

    await page.getByRole("button", { name: "Basic 5" }).first().click();
    await page.getByRole("button", { name: "Progress" }).click();
    await page.getByRole("button", { name: "Print a certificate for Ama" }).waitFor();
    // The progress view shows two scrolling tables, so two zeros are expected; a missing table
    // would fail the comparison just as an overflowing one would.
    expect(await sideways()).toEqual([0, 0]);
  });

  test("in a language of long headings the progress table scrolls sideways with its names kept in view", async () => {
    const { page } = studio;
    await page.setViewportSize({ width: 1024, height: 600 });
    await page.evaluate(() => (window.location.hash = "#/classrooms"));
    await page.getByRole("button", { name: "New class" }).click();
    await page.getByLabel("Class name").fill("Basic 3");
    await page.getByLabel(/^Students/).fill("Ama Mensah\nKɔfi Agbɔ");
    await page.getByRole("button", { name: "Create class" }).click();
    await page.getByRole("button", { name: "Progress" }).click();
    await page.getByRole("button", { name: "Print a certificate for Kɔfi Agbɔ" }).waitFor();
    await page.evaluate(`window.__testStore.dispatch({ type: "prefs/localeSet", payload: "ee" })`);
    try {
      const table = page.locator("table.progress-students");
      // The new language reaches the page some time after the dispatch. Until the first heading
      // has changed, the widths measured would be those of the English table.
      await expect.poll(() => table.locator("th").first().textContent()).not.toBe("Student");
      // Scrolled to its far end, as a teacher does to reach the certificate buttons.
      const seen = await table.evaluate((el) => {
        const scroller = el.parentElement!;
        const sideways = scroller.scrollWidth - scroller.clientWidth;
        scroller.scrollLeft = sideways;
        const box = scroller.getBoundingClientRect();
        const row = [...el.querySelectorAll("tbody tr")].find((tr) => tr.textContent!.startsWith("Kɔfi Agbɔ"))!;
        // Compares left and right edges only, with a pixel of tolerance; a row below the visible
        // part would still count as in view.
        const inView = (e: Element) => {
          const r = e.getBoundingClientRect();
          return r.left >= box.left - 1 && r.right <= box.right + 1;
        };
        return { sideways, name: inView(row.querySelector(".classroom-student-name")!), button: inView(row.querySelector("button")!) };
      });
      // Without this the next check could pass for the wrong reason: in a table that fits, the
      // name and the button are both in view without any scrolling.
      expect(seen.sideways).toBeGreaterThan(0);
      expect(seen).toMatchObject({ name: true, button: true });
    } finally {
      // The studio is shared, and the next test finds its controls by their English names, so the
      // language goes back even when a check above has failed.
      await page.evaluate(`window.__testStore.dispatch({ type: "prefs/localeSet", payload: "en" })`);
    }
  });

  test("a link in the instructions and a class name of one long word wrap for the teacher and in the student's home and panel", async () => {
    const { page } = studio;
    await page.setViewportSize({ width: 1024, height: 600 });
    const link = "https://example.org/" + "lessons/".repeat(20);
    // Boxes whose text runs past their right edge, and the page itself.
    const runOver = (selector: string) =>
      page.evaluate((selector) => {
        // This function runs in the browser and cannot see the test's variables, so the selector
        // comes in as an argument. The `page` declared next is the scrolling element, not the
        // Playwright page outside.
        const boxes = [...document.querySelectorAll<HTMLElement>(selector)];
        const page = document.querySelector<HTMLElement>(".full-screen-page");
        // The number of boxes is returned with the offenders because a selector that matches
        // nothing would also give an empty list. Callers expect exactly one box.
        return { boxes: boxes.length, over: [...boxes, ...(page ? [page] : [])].filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.className) };
      }, selector);
    await page.evaluate(() => (window.location.hash = "#/classrooms"));
    await page.getByRole("button", { name: "New class" }).click();
    await page.getByLabel("Class name").fill("Basic 4");
    await page.getByRole("button", { name: "Create class" }).click();
    await page.getByRole("button", { name: "New assignment" }).click();
    await page.keyboard.type("Links");
    await page.getByLabel("Instructions").fill(`Watch ${link}`);
    await page.getByRole("button", { name: "Save assignment" }).click();
    await page.getByText(`Watch ${link}`).waitFor();
    expect(await runOver(".assignment-detail__instructions")).toEqual({ boxes: 1, over: [] });

    // The class name is 200 characters and the checklist item 150, each a single word, so both are
    // tried along with the link.
    const task = { id: "t-long", title: "Links", instructions: `Watch ${link}`, dueAt: null, rubric: [{ id: "r1", text: "Klasi".repeat(30) }], className: "Klasi".repeat(40) };
    await page.evaluate(`window.__testStore.dispatch({ type: "classroom/studentTaskOpened", payload: ${JSON.stringify(task)} })`);
    // The mode is not set back afterwards. A test added after this one would find the studio in
    // student mode.
    await page.evaluate(`window.__testStore.dispatch({ type: "classroom/classroomModeSet", payload: "student" })`);
    await page.locator(".student-task").waitFor();
    expect(await runOver(".student-task")).toEqual({ boxes: 1, over: [] });
    // The task stays open across the change of route, so the same long texts are now measured in
    // the panel beside the editor.
    await page.evaluate(() => (window.location.hash = "#/"));
    await page.locator(".classroom-panel-body").waitFor();
    expect(await runOver(".classroom-panel-body")).toEqual({ boxes: 1, over: [] });
  });
});
