// Numbers and dates in the interface language. Where the platform has no data for a language
// it would silently use another; ask first, and fall back to English plainly.

/** The locale itself when the platform has number data for it, else English. */
export function supportedLocale(locale: string): string {
  try {
    return Intl.NumberFormat.supportedLocalesOf([locale]).length ? locale : "en";
  } catch {
    return "en";
  }
}

// The platform groups French thousands with a narrow no-break space; the studio's texts use only
// the plain space, so numbers read "25 000" as the catalogues write them.
const plainSpaces = (text: string) => text.replace(/[\u00a0\u202f]/g, " ");

export function formatNumber(n: number, locale: string): string {
  return plainSpaces(new Intl.NumberFormat(supportedLocale(locale)).format(n));
}

export function formatDateTime(epochMs: number, locale: string): string {
  return new Intl.DateTimeFormat(supportedLocale(locale), { dateStyle: "medium", timeStyle: "short" }).format(new Date(epochMs));
}

/** A number with exactly `digits` decimals and no digit grouping, in the interface language. */
export function formatFixed(n: number, digits: number, locale: string): string {
  return new Intl.NumberFormat(supportedLocale(locale), { minimumFractionDigits: digits, maximumFractionDigits: digits, useGrouping: false }).format(n);
}
