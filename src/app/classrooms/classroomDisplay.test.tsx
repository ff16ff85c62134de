/*
 * Pins the helpers behind the classroom screens: the due-time comparison, roster text to names,
 * due days to timestamps and back, and placeholder filling. Most results are compared as plain
 * values; the filled template is rendered to static markup so that text and elements read as one
 * string.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { fillTemplate, formatDateInput, isLate, parseDueDate, parseRosterLines, repeatedRosterNames } from "./classroomDisplay";

describe("classroom display rules", () => {
  it("counts a hand-in at the due time as on time and one 1 ms later as late", () => {
    expect([isLate(1000, 1000), isLate(1001, 1000), isLate(5, null)]).toEqual([false, true, false]);
  });

  it("reads a roster one name a line: trimmed, cut, the first spelling of a repeat kept", () => {
    // The second line has the same key as the first, so only the first spelling stays; the \r goes
    // with the trimming, and 250 letters are cut to 200.
    expect(parseRosterLines("Kofi Mensah\r\n  kofi MENSAH \n\nEsi\n" + "x".repeat(250))).toEqual(["Kofi Mensah", "Esi", "x".repeat(200)]);
    expect(parseRosterLines("")).toEqual([]);
  });

  it.each([
    ["a tab between spreadsheet cells", "Kofi\tMensah"],
    ["a no-break space", "Kofi\u00a0Mensah"],
    ["a zero-width space and a byte-order mark", "\ufeffKofi \u200bMensah"],
    ["spaces doubled", "Kofi   Mensah "],
  ])("reads a pasted name with %s as the plain name", (_, line) => {
    expect(parseRosterLines(`${line}\nkofi mensah`)).toEqual(["Kofi Mensah"]);
  });

  it.each([
    ["two alike, one in other case and blanks", "Kofi Mensah\nAma\n  kofi  MENSAH \nKofi Mensah", ["Kofi Mensah"]],
    ["two names repeated, in the order of their first line", "Esi\nƐdem\nƐDEM\nesi", ["Esi", "Ɛdem"]],
    ["names that differ only past the cut", `${"x".repeat(200)}a\n${"x".repeat(200)}b`, ["x".repeat(200)]],
    ["no repeat, empty lines", "Ama\n\n\nEsi", []],
  ])("names the repeats a roster keeps once: %s", (_, text, repeated) => {
    // In the last-but-one case both lines are cut to the same 200 letters before they are
    // compared, so they count as one repeated name.
    expect(repeatedRosterNames(text)).toEqual(repeated);
  });

  it("keeps a name written with decomposed letters in composed form, one with the typed name", () => {
    expect(parseRosterLines("Zai\u0308nab\nZa\u00efnab")).toEqual(["Za\u00efnab"]);
  });

  it("stores a due day as its last local millisecond and shows the same day again", () => {
    const due = parseDueDate("2026-03-07")!;
    const d = new Date(due);
    // Months count from 0, so March reads back as 2. Local getters make the check hold in whatever
    // time zone it runs.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()]).toEqual([2026, 2, 7, 23, 59, 59, 999]);
    expect(formatDateInput(due)).toBe("2026-03-07");
    expect(formatDateInput(null)).toBe("");
    for (const text of ["", "2026-3-07", "07/03/2026", " 2026-03-07"]) expect(parseDueDate(text)).toBeNull();
  });

  it("puts elements in place of the placeholders it knows and keeps the others as written", () => {
    const html = renderToStaticMarkup(<p>{fillTemplate("Press {handIn}, then {other} and {handIn}.", { handIn: <b>Hand in</b> })}</p>)
    expect(html).toBe("<p>Press <b>Hand in</b>, then {other} and <b>Hand in</b>.</p>");
  });
});
