import { describe, expect, it } from "vitest";
import { formatNumber, supportedLocale } from "./localeFormat";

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
