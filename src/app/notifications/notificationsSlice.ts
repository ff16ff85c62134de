/*
 * Keeps the notification records and the notification preferences in one slice, with reducers that
 * write to Immer drafts. Records raised while the app runs go to the front of the list, and a
 * stored list can be merged in later without losing them. The unread count is worked out from the
 * records on demand, so no counter has to be kept in step with them.
 */
import { createSlice, original, type PayloadAction } from "@reduxjs/toolkit";
import {
  NOTIFICATION_LIMIT,
  normalizeNotifications,
  type NotificationKind,
  type NotificationRecord,
} from "@studio/shared-types/io/notifications";
import { defaultNotificationPrefs, type NotificationPrefs } from "./notificationPrefs";

// The notification centre's records, newest first, and its settings.

export interface NotificationsState {
  items: NotificationRecord[];
  loaded: boolean;
  prefs: NotificationPrefs;
}

/**
 * Handed to createSlice as a function, so it is called anew for each store.
 */
export function initialNotificationsState(): NotificationsState {
  return { items: [], loaded: false, prefs: defaultNotificationPrefs("desktop") };
}

export const notificationsSlice = createSlice({
  name: "notifications",
  initialState: initialNotificationsState,
  reducers: {
    notificationAdded(s, a: PayloadAction<NotificationRecord>) {
      // Read from the untouched list: walking the draft would make a proxy of every record.
      const items = original(s)?.items ?? s.items;
      // The old record with the same id is removed before the cut, so a repeat moves to the front
      // without using up a second place. With a limit of 50, at most 49 older records would stay
      // behind the new one.
      s.items = [a.payload, ...items.filter((x) => x.id !== a.payload.id).slice(0, NOTIFICATION_LIMIT - 1)];
    },
    notificationRead(s, a: PayloadAction<string>) {
      for (const x of s.items) if (x.id === a.payload) x.read = true;
    },
    notificationsAllRead(s) {
      for (const x of s.items) x.read = true;
    },
    notificationDismissed(s, a: PayloadAction<string>) {
      s.items = s.items.filter((x) => x.id !== a.payload);
    },
    notificationsCleared(s) {
      s.items = [];
    },
    notificationsRestored(s, a: PayloadAction<NotificationRecord[]>) {
      // Records raised before the stored list arrived stay, merged by time.
      s.items = normalizeNotifications([...s.items, ...a.payload]);
      // Set even when the stored list was empty, which tells "nothing stored" apart from "not
      // restored yet".
      s.loaded = true;
    },
    notificationPrefsSet(s, a: PayloadAction<Partial<NotificationPrefs>>) {
      // The merge is shallow: a payload holding categories replaces the whole map. To switch a
      // single kind, use notificationCategorySet.
      Object.assign(s.prefs, a.payload);
    },
    notificationCategorySet(s, a: PayloadAction<{ kind: NotificationKind; on: boolean }>) {
      s.prefs.categories[a.payload.kind] = a.payload.on;
    },
    notificationPrefsRestored(s, a: PayloadAction<NotificationPrefs>) {
      s.prefs = a.payload;
    },
  },
});

export const {
  notificationAdded,
  notificationRead,
  notificationsAllRead,
  notificationDismissed,
  notificationsCleared,
  notificationsRestored,
  notificationPrefsSet,
  notificationCategorySet,
  notificationPrefsRestored,
} = notificationsSlice.actions;

export { normalizeNotifications };

export function selectUnreadCount(state: { notifications: NotificationsState }): number {
  return state.notifications.items.reduce((n, x) => (x.read ? n : n + 1), 0);
}
