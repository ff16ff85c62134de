/*
 * Checks the age buckets, their wording and the split into today and earlier against a fixed
 * "now". The dates are built from local parts because the day groups start at local midnight.
 */
import { describe, expect, it } from "vitest";
import { groupByDay, relativeTimeBucket, relativeTimeText } from "./relativeTime";

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe("relative time", () => {
  const now = new Date(2026, 5, 15, 12, 0, 0).getTime();
  it.each([
    ["44 s", 44 * S, null],
    ["a time in the future", -5 * M, null],
    ["50 s", 50 * S, [-1, "minute"]],
    ["59 min 30 s", 59 * M + 30 * S, [-1, "hour"]],
    ["23 h 30 min", 23 * H + 30 * M, [-1, "day"]],
    ["6 days 12 h", 6 * D + 12 * H, [-1, "week"]],
    ["31 days", 31 * D, [-4, "week"]],
    ["32 days", 32 * D, [-1, "month"]],
    ["35 days", 35 * D, [-1, "month"]],
    ["100 days", 100 * D, [-3, "month"]],
  ])("%s", (_name, age, bucket) => {
    // 59 min 30 s is 3570 s, or 59.5 minutes, which rounds to 60 and so becomes 1 hour. 31 days is
    // 4.43 weeks and stays at 4 weeks, while 32 days is 4.57, rounds to 5 and moves on to months.
    expect(relativeTimeBucket(now - age, now)).toEqual(bucket);
  });

  it("reads as the keys with their counts, and as day and month from a week on", () => {
    const t = (key: string, p?: Record<string, string | number>) => `${key}${p ? ` ${p.count}` : ""}`;
    expect(relativeTimeText(t, "en", now - 44 * S, now)).toBe("notifications.time.now");
    expect(relativeTimeText(t, "en", now - 50 * S, now)).toBe("notifications.time.minutes 1");
    expect(relativeTimeText(t, "en", now - 59 * M - 30 * S, now)).toBe("notifications.time.hours 1");
    expect(relativeTimeText(t, "en", now - 23 * H - 30 * M, now)).toBe("notifications.time.days 1");
    // From 8 June 23:00 to noon on 15 June is 157 hours, or 6.54 days. That rounds to 7, so the
    // record counts as a week old and shows its date.
    expect(relativeTimeText(t, "en", new Date(2026, 5, 8, 23, 0).getTime(), now)).toBe("Jun 8");
    expect(relativeTimeText(t, "fr", new Date(2026, 5, 8, 23, 0).getTime(), now)).toBe("8 juin");
  });

  it("puts a record from 23:59 yesterday under earlier, even when only minutes old", () => {
    const justAfterMidnight = new Date(2026, 5, 15, 0, 1).getTime();
    const items = [{ id: "a", createdAt: new Date(2026, 5, 15, 0, 0).getTime() }, { id: "b", createdAt: new Date(2026, 5, 14, 23, 59).getTime() }];
    const groups = groupByDay(items, justAfterMidnight);
    expect([groups.today.map((x) => x.id), groups.earlier.map((x) => x.id)]).toEqual([["a"], ["b"]]);
  });
});
