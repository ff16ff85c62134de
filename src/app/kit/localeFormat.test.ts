/*
 * Checks number and date formatting against the platform's own Intl output where it has the
 * language, and against literal text where the module composes the digits itself. Missing date
 * data is simulated by narrowing `supportedLocalesOf` and then importing a new copy of the module,
 * since the module remembers its answer for each locale.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { formatDate, formatNumber, supportedLocale } from "./localeFormat";

describe("formatNumber", () => {
  it("groups French thousands with a plain space, never a no-break one", () => {
    expect(formatNumber(25000, "fr")).toBe("25 000");
    expect(formatNumber(1234567.5, "fr")).toMatch(/^1 234 567,5$/);
  });

  it("gives every other language the platform's own format, English where it has none", () => {
    for (const locale of ["en", "ee", "ha", "sw", "tw", "gaa"]) {
      const expected = new Intl.NumberFormat(supportedLocale(locale)).format(25000).replace(/[\u00a0\u202f]/g, " ");
      // Pairing the result with its locale makes a failure name the language.
      expect([locale, formatNumber(25000, locale)]).toEqual([locale, expected]);
    }
    expect(formatNumber(25000, "xx-nothing")).toBe(new Intl.NumberFormat("en").format(25000));
  });
});

describe("formatDate", () => {
  // Months count from zero, so 10 is November; the local-time constructor makes 15:05 hold in the
  // machine's own zone.
  const at = new Date(2023, 10, 14, 15, 5);
  const medium = { dateStyle: "medium", timeStyle: "short" } as const;

  it("writes a language the platform has dates for in its own names, and one it knows nothing of in the fallback", () => {
    expect(formatDate(at, "fr", medium)).toBe(new Intl.DateTimeFormat("fr", medium).format(at));
    expect(formatDate(at, "xx-nothing", medium)).toBe(new Intl.DateTimeFormat("en", medium).format(at));
    // The fallback decides the clock here: "en-GB" writes 15:05, where the default "en" would
    // write a 12-hour time.
    expect(formatDate(at, "xx-nothing", { hour: "numeric", minute: "2-digit" }, "en-GB")).toBe("15:05");
  });

  // As in Chromium: no date data for Ewe, Ga, Hausa or Twi (nor, in the last case, for Akan).
  async function withoutDates(missing: string[]) {
    // Bound before the spy goes in; the mock would otherwise call itself without end.
    const real = Intl.DateTimeFormat.supportedLocalesOf.bind(Intl.DateTimeFormat);
    vi.spyOn(Intl.DateTimeFormat, "supportedLocalesOf").mockImplementation((locales, options) =>
      real(locales, options).filter((l) => !missing.includes(l.toLowerCase().split("-")[0]!)),
    );
    // Without the reset, the second test could get the module that already remembers "ak" as
    // having dates.
    vi.resetModules();
    return (await import("./localeFormat")).formatDate;
  }
  afterEach(() => vi.restoreAllMocks());

  it("writes a language without date names in digits of its own order, and Twi in Akan", async () => {
    const format = await withoutDates(["ee", "gaa", "ha", "tw"]);
    // The options choose the fields: a weekday is dropped in digits, day and month without a year
    // give "11-14", and hour with minute gives the time alone.
    const cases: Array<[string, Intl.DateTimeFormatOptions, string]> = [
      ["ha", medium, "14/11/2023 15:05"],
      ["ee", medium, "11/14/2023 15:05"],
      ["gaa", medium, "2023-11-14 15:05"],
      ["ha", { weekday: "short", day: "numeric", month: "short", year: "numeric" }, "14/11/2023"],
      ["gaa", { day: "numeric", month: "short" }, "11-14"],
      ["ee", { hour: "numeric", minute: "2-digit" }, "15:05"],
      ["tw", medium, new Intl.DateTimeFormat("ak", medium).format(at)],
    ];
    for (const [code, options, text] of cases) expect([code, format(at, code, options)]).toEqual([code, text]);
  });

  it("writes Twi in digits where the platform has no Akan either, and keeps a time zone asked for", async () => {
    const format = await withoutDates(["ee", "gaa", "ha", "tw", "ak"]);
    expect(format(at, "tw", medium)).toBe("14/11/2023 15:05");
    // Covers a numeric timestamp too; were the zone dropped, a machine east of UTC could show 3
    // January.
    expect(format(Date.UTC(2023, 0, 2, 23, 30), "gaa", { ...medium, timeZone: "UTC" })).toBe("2023-01-02 23:30");
  });
});
