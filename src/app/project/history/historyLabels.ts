// Labels of the version history's rows: when a snapshot was taken and how big it is.

/** The language's date formatter, or "en-GB" when the language is refused (formatted as another one). */
export function dateLocale(locale: string): string {
  try {
    // A language without date data resolves to another one (Chromium: en-US for Twi, Ga, Ewe, Hausa).
    const resolved = new Intl.DateTimeFormat(locale).resolvedOptions().locale;
    const wanted = locale.toLowerCase().split("-")[0];
    const supported = Intl.DateTimeFormat.supportedLocalesOf([locale]).length > 0;
    return supported && resolved.toLowerCase().split("-")[0] === wanted ? locale : "en-GB";
  } catch {
    return "en-GB";
  }
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export function historyTimeLabel(
  createdAt: number,
  now: number,
  locale: string,
  t: (key: string, params?: Record<string, string | number>) => string,
): string {
  const lang = dateLocale(locale);
  const at = new Date(createdAt);
  const time = new Intl.DateTimeFormat(lang, { hour: "numeric", minute: "2-digit" }).format(at);
  if (sameDay(at, new Date(now))) return t("projects.history.today", { time });
  if (sameDay(at, new Date(now - 86400000))) return t("projects.history.yesterday", { time });
  return new Intl.DateTimeFormat(lang, { weekday: "short", day: "numeric", month: "short", hour: "numeric", minute: "2-digit" }).format(at);
}

/** Whole KB, halves rounded up, at least 1. */
export const historySizeKb = (bytes: number) => Math.max(1, Math.round(bytes / 1024));
