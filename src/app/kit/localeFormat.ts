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

// Where the platform has no date names for a language, its dates are not written in English:
// in the names of a language its readers read (Twi readers read Akan, which Chromium has), or
// else in digits in the language's own order (its short date pattern, with the whole year) and
// the 24-hour clock, which need no names.
const READ_INSTEAD: Readonly<Record<string, string>> = { tw: "ak" };
type DigitDate = { order: readonly ("d" | "m" | "y")[]; separator: string; twoDigits: boolean };
const DIGIT_DATES: Readonly<Record<string, DigitDate>> = {
  ha: { order: ["d", "m", "y"], separator: "/", twoDigits: false },
  ee: { order: ["m", "d", "y"], separator: "/", twoDigits: false },
  gaa: { order: ["y", "m", "d"], separator: "-", twoDigits: true },
  tw: { order: ["d", "m", "y"], separator: "/", twoDigits: false },
};

const baseLanguage = (locale: string) => locale.toLowerCase().split(/[-_]/)[0] ?? "";

/**
 * A date (and time, when the options ask for one) in the interface language: the platform's own
 * where it has the language's dates, else as above; a language that has neither gets `fallback`.
 */
export function formatDate(at: Date | number, locale: string, options: Intl.DateTimeFormatOptions, fallback = "en"): string {
  const date = typeof at === "number" ? new Date(at) : at;
  if (formatsOwnDates(locale)) return new Intl.DateTimeFormat(locale, options).format(date);
  const base = baseLanguage(locale);
  const read = READ_INSTEAD[base];
  if (read !== undefined && formatsOwnDates(read)) return new Intl.DateTimeFormat(read, options).format(date);
  const digits = DIGIT_DATES[base];
  if (digits) return digitDate(date, digits, options);
  return new Intl.DateTimeFormat(fallback, options).format(date);
}

function digitDate(date: Date, pattern: DigitDate, options: Intl.DateTimeFormatOptions): string {
  const parts = new Intl.DateTimeFormat("en-US", {
    year: "numeric",
    month: "numeric",
    day: "numeric",
    hour: "numeric",
    minute: "2-digit",
    hourCycle: "h23",
    timeZone: options.timeZone,
  }).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? "";
  const withDate = options.dateStyle !== undefined || options.year !== undefined || options.month !== undefined || options.day !== undefined || options.weekday !== undefined;
  const withYear = options.dateStyle !== undefined || options.year !== undefined;
  const withTime = options.timeStyle !== undefined || options.hour !== undefined;
  const field = { d: part("day"), m: part("month"), y: part("year") };
  const day = pattern.order
    .filter((f) => f !== "y" || withYear)
    .map((f) => (pattern.twoDigits && f !== "y" ? field[f].padStart(2, "0") : field[f]))
    .join(pattern.separator);
  const time = `${part("hour").padStart(2, "0")}:${part("minute")}`;
  return [withDate ? day : "", withTime ? time : ""].filter(Boolean).join(" ");
}

export function formatDateTime(epochMs: number, locale: string): string {
  return formatDate(epochMs, locale, { dateStyle: "medium", timeStyle: "short" });
}

/** A number with exactly `digits` decimals and no digit grouping, in the interface language. */
export function formatFixed(n: number, digits: number, locale: string): string {
  return new Intl.NumberFormat(supportedLocale(locale), { minimumFractionDigits: digits, maximumFractionDigits: digits, useGrouping: false }).format(n);
}
