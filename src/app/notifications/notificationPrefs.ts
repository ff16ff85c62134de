import type { UnknownAction } from "@reduxjs/toolkit";
import { notificationKindSchema, type NotificationKind } from "@studio/shared-types/io/notifications";
import { asRecord, readStoredJson, type KeyValueStorage } from "../platform/storedJson";

// How notifications are delivered, kept in page storage under "studio:notifications".

export const NOTIFICATION_PREFS_KEY = "studio:notifications";

export interface NotificationPrefs {
  desktop: boolean;
  sound: boolean;
  dndPresenting: boolean;
  categories: Record<NotificationKind, boolean>;
}

export type NotificationSwitchId = "desktop" | "sound" | "dndPresenting";

/** The three delivery switches, in the order the settings show them. */
export const NOTIFICATION_SWITCHES: readonly { id: NotificationSwitchId; label: string; hint: string }[] = [
  { id: "desktop", label: "notifications.settings.desktop", hint: "notifications.settings.desktopHint" },
  { id: "sound", label: "notifications.settings.sound", hint: "notifications.settings.soundHint" },
  { id: "dndPresenting", label: "notifications.settings.dnd", hint: "notifications.settings.dndHint" },
];

export const NOTIFICATION_KINDS: readonly NotificationKind[] = notificationKindSchema.options;

export function defaultNotificationPrefs(build: "desktop" | "web"): NotificationPrefs {
  const categories = Object.fromEntries(NOTIFICATION_KINDS.map((k) => [k, true])) as Record<NotificationKind, boolean>;
  return { desktop: build === "desktop", sound: false, dndPresenting: true, categories };
}

const isKind = (key: string): key is NotificationKind => (NOTIFICATION_KINDS as readonly string[]).includes(key);

/** The defaults with every well-typed stored field laid over them; anything else stored is ignored. */
export function mergeNotificationPrefs(stored: unknown, defaults: NotificationPrefs): NotificationPrefs {
  const merged: NotificationPrefs = { ...defaults, categories: { ...defaults.categories } };
  const record = asRecord(stored);
  if (!record) return merged;
  for (const { id } of NOTIFICATION_SWITCHES) {
    const value = record[id];
    if (typeof value === "boolean") merged[id] = value;
  }
  const categories = asRecord(record.categories);
  for (const [kind, on] of Object.entries(categories ?? {})) {
    if (isKind(kind) && typeof on === "boolean") merged.categories[kind] = on;
  }
  return merged;
}

/** The stored preferences over this build's defaults; the defaults when storage cannot be read. */
export function loadNotificationPrefs(storage: KeyValueStorage | null, build: "desktop" | "web"): NotificationPrefs {
  const defaults = defaultNotificationPrefs(build);
  const stored = readStoredJson(storage, NOTIFICATION_PREFS_KEY);
  return stored === undefined ? defaults : mergeNotificationPrefs(stored, defaults);
}

/**
 * The record to store after this page's change from `before` to `now`: what is stored, which
 * another tab of the browser build may have changed meanwhile, with only this page's changed
 * fields laid over it. Writing `now` whole put back the other tab's switches.
 */
export function changedOverStored(storage: KeyValueStorage | null, before: NotificationPrefs, now: NotificationPrefs): NotificationPrefs {
  const stored = readStoredJson(storage, NOTIFICATION_PREFS_KEY);
  const record = stored === undefined ? { ...now, categories: { ...now.categories } } : mergeNotificationPrefs(stored, now);
  for (const { id } of NOTIFICATION_SWITCHES) if (before[id] !== now[id]) record[id] = now[id];
  for (const kind of NOTIFICATION_KINDS) if (before.categories[kind] !== now.categories[kind]) record.categories[kind] = now.categories[kind];
  return record;
}

export type NotificationPermission = "granted" | "denied" | "default" | "unsupported";

export interface SwitchDeps {
  isWebBuild: boolean;
  /** The browser's answer when desktop alerts are switched on there. */
  requestPermission(): Promise<NotificationPermission>;
  translate(key: string): string;
  /** Actions of the slices that own these values, passed in to keep this module free of them. */
  prefsSet(partial: Partial<NotificationPrefs>): UnknownAction;
  noticeShown(text: string): UnknownAction;
}

type Dispatch = (action: UnknownAction) => unknown;

/** Switches desktop alerts; in the browser turning them on first needs the browser's permission. */
export async function setDesktopNotificationsWith(deps: SwitchDeps, dispatch: Dispatch, on: boolean): Promise<void> {
  if (deps.isWebBuild && on) {
    const answer = await deps.requestPermission();
    if (answer !== "granted") {
      const key = answer === "unsupported" ? "notifications.settings.desktopUnsupported" : "notifications.settings.desktopBlocked";
      dispatch(deps.noticeShown(deps.translate(key)));
      dispatch(deps.prefsSet({ desktop: false }));
      return;
    }
  }
  dispatch(deps.prefsSet({ desktop: on }));
}

export function toggleNotificationSwitchWith(
  deps: SwitchDeps,
  dispatch: Dispatch,
  prefs: NotificationPrefs,
  id: NotificationSwitchId,
): Promise<void> {
  if (id === "desktop") return setDesktopNotificationsWith(deps, dispatch, !prefs.desktop);
  dispatch(deps.prefsSet({ [id]: !prefs[id] }));
  return Promise.resolve();
}
