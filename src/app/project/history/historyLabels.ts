// Labels of the version history's rows: when a snapshot was taken and how big it is.
import { formatDate } from "../../kit/localeFormat";

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export function historyTimeLabel(
  createdAt: number,
  now: number,
  locale: string,
  t: (key: string, params?: Record<string, string | number>) => string,
): string {
  // Where the platform has no dates for the language and no stand-in, the times read as in British English.
  const at = new Date(createdAt);
  const time = formatDate(at, locale, { hour: "numeric", minute: "2-digit" }, "en-GB");
  if (sameDay(at, new Date(now))) return t("projects.history.today", { time });
  if (sameDay(at, new Date(now - 86400000))) return t("projects.history.yesterday", { time });
  return formatDate(at, locale, { weekday: "short", day: "numeric", month: "short", hour: "numeric", minute: "2-digit" }, "en-GB");
}

/** Whole KB, halves rounded up, at least 1. */
export const historySizeKb = (bytes: number) => Math.max(1, Math.round(bytes / 1024));
