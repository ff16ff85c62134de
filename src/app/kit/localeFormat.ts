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

// A monday in January, long names: a language without date data of its own shows English here.
const PROBE = new Date(Date.UTC(2020, 0, 6, 12));
const PROBE_OPTIONS: Intl.DateTimeFormatOptions = { weekday: "long", month: "long", day: "numeric", timeZone: "UTC" };
const dateLocales = new Map<string, boolean>();

function formatsOwnDates(locale: string): boolean {
  let own = dateLocales.get(locale);
  if (own === undefined) {
    try {
      const base = (tag: string) => tag.toLowerCase().split("-")[0];
      const formatter = new Intl.DateTimeFormat(locale, PROBE_OPTIONS);
      own =
        Intl.DateTimeFormat.supportedLocalesOf([locale]).length > 0 &&
        base(formatter.resolvedOptions().locale) === base(locale) &&
        // Chromium claims some codes it has no data for and formats them as en-US.
        (base(locale) === "en" || formatter.format(PROBE) !== new Intl.DateTimeFormat("en-US", PROBE_OPTIONS).format(PROBE));
    } catch {
      own = false;
    }
    dateLocales.set(locale, own);
  }
  return own;
}

/** The code to format dates with: the language's own where the platform has its date data, else `fallback`. */
export function dateLocale(locale: string, fallback = "en"): string {
  return formatsOwnDates(locale) ? locale : fallback;
}

export function formatDateTime(epochMs: number, locale: string): string {
  return new Intl.DateTimeFormat(dateLocale(locale), { dateStyle: "medium", timeStyle: "short" }).format(new Date(epochMs));
}

/** A number with exactly `digits` decimals and no digit grouping, in the interface language. */
export function formatFixed(n: number, digits: number, locale: string): string {
  return new Intl.NumberFormat(supportedLocale(locale), { minimumFractionDigits: digits, maximumFractionDigits: digits, useGrouping: false }).format(n);
}
