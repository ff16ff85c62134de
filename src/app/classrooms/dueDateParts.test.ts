import { afterEach, describe, expect, it, vi } from "vitest";
import { dayPartOrder, draftProblem, isDayValue, monthName, readDayText, valueOfDraft, type DayDraft } from "./dueDateParts";

const draft = (d: string, m: string, y: string): DayDraft => ({ d, m, y });

describe("the due-date field's rules", () => {
  it("puts day, month and year in the order the language writes them", () => {
    expect(dayPartOrder("fr")).toEqual(["d", "m", "y"]);
    expect(dayPartOrder("sw")).toEqual(["d", "m", "y"]);
    expect(dayPartOrder("en")).toEqual(["m", "d", "y"]);
    expect(monthName(1, "fr")).toBe("janvier");
  });

  it.each<[string, string, DayDraft | null]>([
    // Eight digits typed by a French teacher for 15 January, read before as 1 December.
    ["15012027", "fr", draft("15", "01", "2027")],
    ["15/01/2027", "fr", draft("15", "01", "2027")],
    [" 15.1.2027 ", "fr", draft("15", "1", "2027")],
    ["01152027", "en", draft("15", "01", "2027")],
    ["1/15/2027", "en", draft("15", "1", "2027")],
    // A year written first is read year, month, day in any language.
    ["2027-01-15", "fr", draft("15", "01", "2027")],
    ["15 janvier 2027", "fr", null],
    ["15/01", "fr", null],
    ["150127", "fr", null],
  ])("reads %j in %s", (text, locale, expected) => expect(readDayText(text, dayPartOrder(locale))).toEqual(expected));

  it.each<[DayDraft, string, ReturnType<typeof draftProblem>]>([
    [draft("", "", ""), "", null],
    [draft("5", "3", "2027"), "2027-03-05", null],
    [draft("29", "02", "2028"), "2028-02-29", null],
    [draft("29", "02", "2027"), "29/02/2027", "noSuchDay"],
    [draft("31", "04", "2027"), "31/04/2027", "noSuchDay"],
    [draft("15", "13", "2027"), "15/13/2027", "noSuchDay"],
    [draft("15", "01", "27"), "15/01/27", "incomplete"],
    [draft("15", "", "2027"), "15//2027", "incomplete"],
  ])("parts %j give %j", (parts, value, problem) => {
    expect(valueOfDraft(parts)).toBe(value);
    expect(draftProblem(parts)).toBe(problem);
    // Only a whole day or nothing at all is a due date a form may save.
    expect(isDayValue(value)).toBe(problem === null);
  });
});

describe("the due-date field where the platform has no dates of the language", () => {
  afterEach(() => vi.restoreAllMocks());

  // As in Chromium: no date data for Ewe, Ga, Hausa or Twi.
  it("orders the parts as the language's own digits do and names no month", async () => {
    const real = Intl.DateTimeFormat.supportedLocalesOf.bind(Intl.DateTimeFormat);
    vi.spyOn(Intl.DateTimeFormat, "supportedLocalesOf").mockImplementation((locales, options) =>
      real(locales, options).filter((l) => !["ee", "gaa", "ha", "tw"].includes(l.toLowerCase().split("-")[0]!)),
    );
    vi.resetModules();
    const parts = await import("./dueDateParts");
    expect([parts.dayPartOrder("ha"), parts.dayPartOrder("ee"), parts.dayPartOrder("gaa")]).toEqual([
      ["d", "m", "y"],
      ["m", "d", "y"],
      ["y", "m", "d"],
    ]);
    expect([parts.monthName(1, "ha"), parts.monthName(1, "gaa")]).toEqual([null, null]);
    // Twi readers read Akan, whose month names the platform has.
    expect(parts.monthName(1, "tw")).toBe(new Intl.DateTimeFormat("ak", { month: "long" }).format(new Date(2027, 0, 15)));
  });
});
