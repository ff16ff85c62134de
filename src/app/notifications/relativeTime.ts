import type { NotificationRecord } from "@studio/shared-types/io/notifications";
import { formatDate } from "../kit/localeFormat";

// How old a record is, in words, and which day group it falls in. Each step rounds to the
// nearest whole number, halves upward.

export type TimeUnit = "minute" | "hour" | "day" | "week" | "month";

/** Null under 45 s (and for any time in the future), else [−count, unit]. */
export function relativeTimeBucket(createdAt: number, now: number): [number, TimeUnit] | null {
  const seconds = Math.round((now - createdAt) / 1000);
  if (seconds < 45) return null;
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return [-minutes, "minute"];
  const hours = Math.round(minutes / 60);
  if (hours < 24) return [-hours, "hour"];
  const days = Math.round(hours / 24);
  if (days < 7) return [-days, "day"];
  const weeks = Math.round(days / 7);
  if (weeks < 5) return [-weeks, "week"];
  return [-Math.max(1, Math.round(days / 30)), "month"];
}

type Translate = (key: string, params?: Record<string, string | number>) => string;

const UNIT_KEYS: Partial<Record<TimeUnit, string>> = {
  minute: "notifications.time.minutes",
  hour: "notifications.time.hours",
  day: "notifications.time.days",
};

/** "just now", "5 minutes ago" and the like; from a week on, the day and short month. */
export function relativeTimeText(translate: Translate, locale: string, createdAt: number, now: number): string {
  const bucket = relativeTimeBucket(createdAt, now);
  if (!bucket) return translate("notifications.time.now");
  const [count, unit] = bucket;
  const key = UNIT_KEYS[unit];
  if (key) return translate(key, { count: -count });
  return shortDate(createdAt, locale);
}

function shortDate(epochMs: number, locale: string): string {
  return formatDate(epochMs, locale, { day: "numeric", month: "short" });
}

/** Records of today (from the local midnight that begins now's day) and the rest, both in list order. */
export function groupByDay<T extends Pick<NotificationRecord, "createdAt">>(items: readonly T[], now: number): { today: T[]; earlier: T[] } {
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  const start = midnight.getTime();
  return { today: items.filter((x) => x.createdAt >= start), earlier: items.filter((x) => x.createdAt < start) };
}
