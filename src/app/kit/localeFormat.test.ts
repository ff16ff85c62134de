import { describe, expect, it } from "vitest";
import { dateLocale, formatNumber, supportedLocale } from "./localeFormat";

describe("formatNumber", () => {
  it("groups French thousands with a plain space, never a no-break one", () => {
    expect(formatNumber(25000, "fr")).toBe("25 000");
    expect(formatNumber(1234567.5, "fr")).toMatch(/^1 234 567,5$/);
  });

  it("gives every other language the platform's own format, English where it has none", () => {
    for (const locale of ["en", "ee", "ha", "sw", "tw", "gaa"]) {
      const expected = new Intl.NumberFormat(supportedLocale(locale)).format(25000).replace(/[\u00a0\u202f]/g, " ");
      expect([locale, formatNumber(25000, locale)]).toEqual([locale, expected]);
    }
    expect(formatNumber(25000, "xx-nothing")).toBe(new Intl.NumberFormat("en").format(25000));
  });
});

describe("dateLocale", () => {
  const PROBE = { weekday: "long", month: "long", day: "numeric", timeZone: "UTC" } as const;
  const monday = new Date(Date.UTC(2020, 0, 6, 12));
  const asEnglish = (code: string) => new Intl.DateTimeFormat(code, PROBE).format(monday) === new Intl.DateTimeFormat("en-US", PROBE).format(monday);

  it("keeps a language the platform has dates for and gives the caller's fallback for one it has none for", () => {
    expect(dateLocale("fr")).toBe("fr");
    expect(dateLocale("en-GB")).toBe("en-GB");
    expect(dateLocale("xx-nothing")).toBe("en");
    expect(dateLocale("not a tag", "en-GB")).toBe("en-GB");
    // Whatever this runtime knows of the studio's languages: its own dates, or the fallback where it would write English.
    for (const code of ["ee", "gaa", "ha", "sw", "tw"]) {
      const own = Intl.DateTimeFormat.supportedLocalesOf([code]).length > 0 && !asEnglish(code);
      expect([code, dateLocale(code, "en-GB")]).toEqual([code, own ? code : "en-GB"]);
    }
  });
});
