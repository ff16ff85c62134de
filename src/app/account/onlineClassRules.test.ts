/*
 * Pins down what the online class forms send for typed text, and how states and dates read on
 * screen. The rules are plain functions from input to value, so the cases call them directly and
 * need no fakes. Only the assignment cases touch shared state, the time zone of the process,
 * because a due day is read as local time. Most text cases sit exactly on a length limit, where an
 * emoji of two units shows whether the cut keeps characters whole.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  assignmentRequest,
  assignmentStatus,
  canRename,
  className,
  cleanJoinCode,
  EMPTY_ASSIGNMENT_FORM,
  feedbackText,
  formatAccountDate,
  reportNote,
  studentsToAdd,
} from "./onlineClassRules";

// What the online class forms send for what was typed.

describe("join codes", () => {
  // Other characters are removed before the length is checked, so the dash and blanks do no harm.
  // "ÀBC123" loses its accented letter, leaving five characters, and is refused, not changed into
  // a plain A.
  it.each([
    ["abc-123", "ABC123"],
    [" Ab c1 23 ", "ABC123"],
    ["ABC12", null],
    ["abc1234", null],
    ["ÀBC123", null],
  ])("%j sends %j", (typed, sent) => {
    expect(cleanJoinCode(typed)).toBe(sent);
  });
});

describe("names", () => {
  it("adds the first 60 of 61 names, each cut to 60 units", () => {
    const long = "N".repeat(70);
    // The text holds the long name and then Pupil 1 to Pupil 60, 61 in all, so Pupil 60 is the one
    // left out.
    const text = [long, ...Array.from({ length: 60 }, (_, i) => `Pupil ${i + 1}`)].join("\n");
    const sent = studentsToAdd(text);
    expect(sent).toHaveLength(60);
    expect(sent[0]).toEqual({ name: "N".repeat(60) });
    expect(sent.at(-1)).toEqual({ name: "Pupil 59" });
  });

  it("splits at runs of lines, commas and semicolons, and sends nothing for separators only", () => {
    // The two blanks inside "Ama  Mensah" also become one.
    expect(studentsToAdd("Ama  Mensah;\nKofi,Esi\r\n\r\n")).toEqual([{ name: "Ama Mensah" }, { name: "Kofi" }, { name: "Esi" }]);
    expect(studentsToAdd(",,\n;\n")).toEqual([]);
  });

  it("never cuts a character in two", () => {
    // 59 letters and an emoji of two units: the emoji does not fit in 60 and goes whole.
    expect(studentsToAdd(`${"a".repeat(59)}😀`)[0]!.name).toBe("a".repeat(59));
    // The cut stops at the first character that does not fit: 79 and 2 make 81, so the x after the
    // emoji goes too, although it alone would fit.
    expect(className(`${"b".repeat(79)}😀x`)).toBe("b".repeat(79));
    expect(feedbackText(`${"c".repeat(1999)}😀`)).toBe("c".repeat(1999));
  });

  it("sends no class name of blanks, and offers no rename that differs only by blanks", () => {
    expect(className("   ")).toBeNull();
    expect(className("  Primary 5  ")).toBe("Primary 5");
    expect(canRename("  Primary 5 ", "Primary 5")).toBe(false);
    expect(canRename("   ", "Primary 5")).toBe(false);
    expect(canRename("Primary 6", "Primary 5")).toBe(true);
  });
});

describe("new assignments", () => {
  const tz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = tz;
  });
  const starter = new Uint8Array([80, 75, 3, 4]);

  it("sends a due day as 23:59 local time in UTC, two hours east giving 21:59", () => {
    // The sign in Etc zone names is reversed: GMT-2 lies two hours east of UTC, so 23:59 there is
    // 21:59 UTC.
    process.env.TZ = "Etc/GMT-2";
    const built = assignmentRequest("c1", { ...EMPTY_ASSIGNMENT_FORM, title: " Maze ", due: "2027-03-15" }, starter);
    expect(built).toEqual({ ok: true, request: { classId: "c1", title: "Maze", dueAt: "2027-03-15T21:59:00.000Z", starter } });
  });

  it("sends no day, no blank instructions and no starter when unticked or unpacked", () => {
    const form = { ...EMPTY_ASSIGNMENT_FORM, title: "Maze", instructions: "  \n " };
    // The empty form has the starter ticked, so the box must be cleared here; the next line leaves
    // it ticked and passes no packed bytes instead.
    expect(assignmentRequest("c1", { ...form, starter: false }, starter)).toEqual({ ok: true, request: { classId: "c1", title: "Maze" } });
    expect(assignmentRequest("c1", form, null)).toEqual({ ok: true, request: { classId: "c1", title: "Maze" } });
    expect(assignmentRequest("c1", { ...form, title: "  " }, starter)).toEqual({ ok: false, key: "auth.assign.titleRequired" });
  });
});

describe("feedback and reports", () => {
  it("refuses feedback of spaces and sends 2000 characters whole", () => {
    expect(feedbackText("   \n")).toBeNull();
    const full = "f".repeat(2000);
    expect(feedbackText(full)).toBe(full);
    expect(feedbackText(`${full}g`)).toBe(full);
  });

  it("sends a report note only when something is left of it, cut to 500", () => {
    expect(reportNote("  ")).toEqual({});
    // The text is trimmed before it is cut, so the leading blank does not use up one of the 500
    // units.
    expect(reportNote(` ${"n".repeat(600)}`)).toEqual({ note: "n".repeat(500) });
  });
});

describe("display", () => {
  // Either written feedback or a feedback project is enough for the feedback state.
  it.each([
    [null, "notStarted"],
    [{ feedback: null, hasFeedbackProject: false }, "submitted"],
    [{ feedback: "Well done", hasFeedbackProject: false }, "feedback"],
    [{ feedback: null, hasFeedbackProject: true }, "feedback"],
  ] as const)("an own submission %j reads %s", (mine, status) => {
    expect(assignmentStatus({ mySubmission: mine as never })).toBe(status);
  });

  it("shows a service date in the locale, and a text that is no date unchanged", () => {
    expect(formatAccountDate("next Friday", "fr")).toBe("next Friday");
    expect(formatAccountDate("", "en")).toBe("");
    // Noon UTC falls on the 15th in nearly all time zones, so the expected day hardly depends on
    // where the test runs.
    expect(formatAccountDate("2027-03-15T12:00:00.000Z", "en")).toBe("Mar 15, 2027");
    expect(formatAccountDate("2027-03-15T12:00:00.000Z", "fr")).toBe("15 mars 2027");
    // A language tag the platform refuses is shown in English.
    expect(formatAccountDate("2027-03-15T12:00:00.000Z", "not a tag")).toBe("Mar 15, 2027");
  });
});
