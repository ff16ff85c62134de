/*
 * Checks how a list of notifications is ordered, deduplicated and cut to length, and where the
 * record schema draws its limits. A builder supplies a valid record, and each refusal case
 * overrides one field of it, so the failure comes from that field alone.
 */
import { describe, expect, it } from "vitest";
import { normalizeNotifications, notificationRecordSchema, type NotificationRecord } from "./notifications";

const rec = (id: string, createdAt: number, extra: Partial<NotificationRecord> = {}): NotificationRecord => ({
  id,
  kind: "system",
  importance: "normal",
  title: { text: id },
  createdAt,
  read: false,
  ...extra,
});

describe("normalizeNotifications", () => {
  it("sorts newest first keeping order among equal times, keeps the first of each id, caps at 100", () => {
    // Sorting gives b9, b5, c5, d5, a1; the later b5 is then dropped as a repeated id, so the
    // unread b survives.
    const out = normalizeNotifications([rec("a", 1), rec("b", 5, { read: true }), rec("b", 9), rec("c", 5), rec("d", 5)]);
    expect(out.map((r) => [r.id, r.createdAt])).toEqual([
      ["b", 9],
      ["c", 5],
      ["d", 5],
      ["a", 1],
    ]);
    // At equal times the stable sort leaves input order, so the record given first wins, here the
    // read one.
    const tie = normalizeNotifications([rec("x", 5, { read: true }), rec("x", 5)]);
    expect(tie).toEqual([rec("x", 5, { read: true })]);
    // The ids differ, so nothing is deduplicated and the cap alone cuts 130 to 100.
    expect(normalizeNotifications(Array.from({ length: 130 }, (_, i) => rec(`n${i}`, i)))).toHaveLength(100);
  });
});

describe("notification record", () => {
  // Lengths count UTF-16 units: 512 astral characters plus "x" make 1025, one over the path limit.
  it.each([
    ["key and text together", { title: { key: "a.b", text: "t" } }],
    ["unknown kind", { kind: "weather" }],
    ["negative time", { createdAt: -1 }],
    ["fractional time", { createdAt: 1.5 }],
    ["id with a slash", { id: "a/b" }],
    ["id of 101 characters", { id: "a".repeat(101) }],
    ["text of 2001 characters", { title: { text: "x".repeat(2001) } }],
    ["text of 1001 astral characters (2002 code units)", { title: { text: "\u{1F600}".repeat(1001) } }],
    ["path of 1025 code units", { action: { type: "show-in-folder", filePath: "\u{1F600}".repeat(512) + "x" } }],
    ["param name of 65 characters", { title: { key: "k", params: { ["p".repeat(65)]: 1 } } }],
    ["infinite param", { title: { key: "k", params: { n: Infinity } } }],
    ["show-in-folder without a path", { action: { type: "show-in-folder", filePath: "" } }],
    ["null body", { body: null }],
  ])("refuses %s", (_, change) => {
    expect(notificationRecordSchema.safeParse({ ...rec("ok", 1), ...change }).success).toBe(false);
  });

  // Unknown fields are stripped from the record and its action, whereas a title with one would be
  // refused.
  it("accepts the limits and drops fields an action does not list", () => {
    const parsed = notificationRecordSchema.parse({
      ...rec("a".repeat(100), 0),
      title: { key: "k".repeat(160), params: { ["p".repeat(64)]: "x".repeat(2000), n: 2 } },
      body: { text: "y".repeat(2000) },
      action: { type: "open-feedback", extra: 1 },
      stray: true,
    });
    expect(parsed.action).toEqual({ type: "open-feedback" });
    expect(parsed).not.toHaveProperty("stray");
  });
});
