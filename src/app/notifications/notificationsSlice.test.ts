/*
 * Runs sequences of actions through the notifications reducer and checks the state that results.
 * No store is built: each case starts from a fresh initial state, so cases cannot affect one
 * another.
 */
import { describe, expect, it } from "vitest";
import type { UnknownAction } from "@reduxjs/toolkit";
import type { NotificationRecord } from "@studio/shared-types/io/notifications";
import {
  initialNotificationsState,
  notificationAdded,
  notificationCategorySet,
  notificationDismissed,
  notificationPrefsSet,
  notificationRead,
  notificationsAllRead,
  notificationsCleared,
  notificationsRestored,
  notificationsSlice,
  selectUnreadCount,
  type NotificationsState,
} from "./notificationsSlice";
import type { RootState } from "../store/rootReducer";

/**
 * The title defaults to the id; a third argument gives a record with the same id but other
 * content.
 */
const rec = (id: string, createdAt: number, text = id): NotificationRecord => ({
  id,
  kind: "system",
  importance: "normal",
  title: { text },
  createdAt,
  read: false,
});
const run = (actions: UnknownAction[]) => actions.reduce((s, a) => notificationsSlice.reducer(s, a), initialNotificationsState());
const ids = (s: NotificationsState) => s.items.map((x) => x.id);

describe("notifications slice", () => {
  // Each row holds a name, the actions, a function that picks what to compare, and the expected
  // value. With 101 records `n0` to `n100`, the limit of 100 drops `n0`, leaving `n1` last. In the
  // restore row the `early` raised at 50 wins over the saved one from 5, so sorting by time gives
  // 60, 50, 10.
  const table: [string, UnknownAction[], (s: NotificationsState) => unknown, unknown][] = [
    ["a new record goes first", [notificationAdded(rec("a", 1)), notificationAdded(rec("b", 2))], ids, ["b", "a"]],
    ["a known id moves to the front with its new content", [notificationAdded(rec("a", 1)), notificationAdded(rec("b", 2)), notificationAdded(rec("a", 3, "new"))], (s) => [ids(s), s.items[0]?.title], [["a", "b"], { text: "new" }]],
    ["the 101st record pushes the oldest out", Array.from({ length: 101 }, (_, i) => notificationAdded(rec(`n${i}`, i))), (s) => [s.items.length, s.items.at(-1)?.id, s.items[0]?.id], [100, "n1", "n100"]],
    ["one record read", [notificationAdded(rec("a", 1)), notificationAdded(rec("b", 2)), notificationRead("a")], (s) => s.items.map((x) => x.read), [false, true]],
    ["all read", [notificationAdded(rec("a", 1)), notificationAdded(rec("b", 2)), notificationsAllRead()], (s) => s.items.every((x) => x.read), true],
    ["dismissed", [notificationAdded(rec("a", 1)), notificationAdded(rec("b", 2)), notificationDismissed("a")], ids, ["b"]],
    ["cleared", [notificationAdded(rec("a", 1)), notificationsCleared()], ids, []],
    ["a restore merges with records raised before it, newest first, each id once", [notificationAdded(rec("early", 50)), notificationsRestored([rec("old", 10), rec("early", 5), rec("newer", 60)])], (s) => [ids(s), s.loaded], [["newer", "early", "old"], true]],
    ["prefs merge field by field", [notificationPrefsSet({ sound: true }), notificationCategorySet({ kind: "export", on: false })], (s) => [s.prefs.sound, s.prefs.desktop, s.prefs.categories.export, s.prefs.categories.project], [true, true, false, true]],
  ];
  it.each(table)("%s", (_name, actions, pick, expected) => {
    expect(pick(run(actions))).toEqual(expected);
  });

  it("counts unread records", () => {
    const s = run([notificationAdded(rec("a", 1)), notificationAdded(rec("b", 2)), notificationAdded(rec("c", 3)), notificationRead("b")]);
    // The cast is enough because the selector is given only the notifications branch; `b` was
    // read, so two of three remain.
    expect(selectUnreadCount({ notifications: s } as RootState)).toBe(2);
  });
});
