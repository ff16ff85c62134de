/*
 * Checks what a new snapshot does to a history, and when a whole history is dropped, against a
 * fixed time. Raw params pass through checkHistoryAdd, planHistoryAdd weighs the given hash
 * against the newest entry's, and historyAddAnswer turns the plan into the reply. Hashes and id
 * suffixes are passed in as plain values, so nothing is hashed or random.
 */
import { describe, expect, it } from "vitest";
import { checkHistoryAdd, historyAddAnswer, planHistoryAdd } from "./historyAdd";
import type { HistoryEntry } from "./historyRecords";
import { abandonedHistory, DAY_MS } from "./historyThinning";

const T = Date.UTC(2026, 11, 28, 10, 0);
const hashOf = (c: string) => c.repeat(64);
/**
 * Made n seconds before T, so a larger n is an older entry; the time prefix keeps ids distinct
 * even where n % 10 repeats.
 */
const entry = (n: number, reason: HistoryEntry["reason"], hash = hashOf("a")): HistoryEntry => ({
  id: `${String(T - n * 1000).padStart(13, "0")}-00000${n % 10}`,
  createdAt: T - n * 1000,
  reason,
  title: "Story",
  bytes: 10,
  hash,
  hasThumbnail: false,
});
const add = (reason: string, extra: Record<string, unknown> = {}) =>
  checkHistoryAdd({ key: "u-0f8e2a4c-1b3d", reason, title: "Story 2", data: new Uint8Array(3), ...extra });

describe("planHistoryAdd", () => {
  // The newest entry is given last: the plan must find it by time, not by place.
  const history = [entry(5, "save", hashOf("b")), entry(1, "auto")];

  it.each([
    ["an unchanged automatic snapshot is skipped", "auto", { kind: "skip" }],
    ["an unchanged save relabels the automatic one, keeping its id", "save", { kind: "relabel", entry: { ...entry(1, "auto"), reason: "save", title: "Story 2" } }],
    ["a named snapshot of unchanged work is stored", "manual", { kind: "store", entry: { id: `${T}-cafe01`, reason: "manual", hash: hashOf("a") } }],
  ])("%s", (_label, reason, plan) => {
    let asked = 0;
    const result = planHistoryAdd(add(reason), [...history].reverse(), hashOf("a"), T, () => (asked++, "cafe01"));
    expect(result).toMatchObject(plan);
    // Only a stored entry needs a new id; skipping or relabelling must not ask for a suffix.
    expect(asked).toBe(plan.kind === "store" ? 1 : 0);
  });

  it("stores changed work with its picture, an empty picture as none, and drops what thinning drops", () => {
    // All fifty are under an hour old, so no hourly bucket applies. The new entry makes 51, one
    // over the limit, and the oldest automatic one, 50 seconds old at index 49, goes.
    const full = Array.from({ length: 50 }, (_, i) => entry(i + 1, "auto", hashOf("c")));
    const withPicture = planHistoryAdd(add("auto", { thumbnail: new Uint8Array([1]) }), full, hashOf("d"), T, () => "000001");
    expect(withPicture).toMatchObject({ kind: "store", entry: { hasThumbnail: true, bytes: 3 }, picture: new Uint8Array([1]), removed: [full[49]!.id] });
    const noPicture = planHistoryAdd(add("auto", { thumbnail: new Uint8Array(0) }), [], hashOf("d"), T, () => "000001");
    expect(noPicture).toMatchObject({ kind: "store", entry: { hasThumbnail: false }, picture: null, removed: [] });
    expect(historyAddAnswer(noPicture)).toEqual({ entry: (noPicture as { entry: HistoryEntry }).entry, removed: [] });
    expect(historyAddAnswer({ kind: "skip" })).toEqual({ entry: null, removed: [] });
  });
});

describe("abandonedHistory", () => {
  // The limit is 30 days, so 29 keeps and 31 drops; an "f-" key is kept whatever its age, even
  // with no snapshot.
  it.each([
    ["u-0f8e2a4c", undefined, true],
    ["u-0f8e2a4c", T - 29 * DAY_MS, false],
    ["u-0f8e2a4c", T - 31 * DAY_MS, true],
    [`f-${"a".repeat(32)}`, T - 400 * DAY_MS, false],
    [`f-${"a".repeat(32)}`, undefined, false],
  ])("%s with its newest at %s: %s", (key, newest, dropped) => {
    expect(abandonedHistory(key, newest, T)).toBe(dropped);
  });
});
