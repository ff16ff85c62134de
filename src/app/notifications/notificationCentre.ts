/*
 * Turns raised events into checked notification records and routes them to the one-line notice,
 * the list, the desktop and the chime. `initNotificationCentre` has to run first: it fills the
 * module-level `centre`, without which `notify` and `activateNotification` do nothing. A record
 * goes into the store, and a store subscription writes list and preference changes out. Saved
 * records arrive asynchronously, so events may be recorded before the load ends; saving the list
 * waits for it. A click on a desktop alert comes back as a record id and runs that record's
 * action.
 */
import type { UnknownAction } from "@reduxjs/toolkit";
import {
  notificationRecordSchema,
  type NotificationAction,
  type NotificationImportance,
  type NotificationKind,
  type NotificationRecord,
  type NotificationText,
} from "@studio/shared-types/io/notifications";
import type { StudioBridge } from "@studio/shared-types/ipc/bridge";
import { updateStatusSchema } from "@studio/shared-types/ipc/schemas";
import { noticeShown } from "../ui/uiSlice";
import type { KeyValueStorage } from "../platform/storedJson";
import { writeStoredJson } from "../platform/storedJson";
import type { RootState } from "../state/storeTypes";
import { createIdMaker, deliveryFor, isKeptInCentre, isPresenting, isWindowAttended, type AttentionDocument } from "./delivery";
import { runNotificationAction, type ActionDeps } from "./notificationActions";
import { changedOverStored, loadNotificationPrefs, NOTIFICATION_PREFS_KEY } from "./notificationPrefs";
import { notificationAdded, notificationPrefsRestored, notificationRead, notificationsRestored } from "./notificationsSlice";
import { notificationText, renderNotificationText } from "./notificationText";

// The notification centre: every part of the page raises its lasting events through `notify`;
// the records are kept in the notifications slice, saved a moment after the last change and, when
// important, passed on to the desktop and the chime.

export const SAVE_DELAY_MS = 400;
const OS_TITLE_MAX = 200;
const OS_BODY_MAX = 500;

export interface NotifyInput {
  kind: NotificationKind;
  importance?: NotificationImportance;
  title: NotificationText;
  body?: NotificationText;
  action?: NotificationAction;
  /** Also show the texts on the one-line notice. */
  toast?: boolean;
}

export interface CentreStore {
  getState(): RootState;
  dispatch(action: UnknownAction): unknown;
  subscribe(listener: () => void): () => void;
}

export interface CentreDeps extends Omit<ActionDeps, "translate"> {
  /** The two io methods of the saved list. */
  io: {
    load(): Promise<unknown[]>;
    save(items: NotificationRecord[]): Promise<void>;
  };
  bridge: ActionDeps["bridge"] & {
    notifications: Pick<StudioBridge["notifications"], "show" | "showInFolder" | "onClick">;
    updates: Pick<StudioBridge["updates"], "install" | "onStatus">;
  };
  storage: KeyValueStorage | null;
  document: AttentionDocument;
  /** Where "pagehide" is heard. */
  window: Pick<Window, "addEventListener">;
  translate(key: string, params?: Record<string, string | number>): string;
  now(): number;
  playChime(): void;
  /** The achievement and performance listeners, which raise notifications of their own. */
  installNotices(notify: (input: NotifyInput) => string | null): void;
  random?: () => number;
}

interface Centre {
  store: CentreStore;
  deps: CentreDeps;
  newId: (now: number) => string;
}

let centre: Centre | null = null;

/**
 * Without a running centre the translator is undefined, so `renderNotificationText` falls back to
 * its default, the page's own translator.
 */
const render = (text: NotificationText | undefined) => renderNotificationText(text, centre?.deps.translate);

/** Raises a notification; returns its id, or null when nothing was recorded. */
export function notify(input: NotifyInput): string | null {
  if (!centre) return null;
  const { store, deps } = centre;
  const importance = input.importance ?? "normal";
  // The notice comes before the preference check, so an event of a switched-off kind can still
  // show its text while `notify` returns null. Empty parts are filtered out, so a missing body
  // leaves no trailing space.
  if (input.toast) {
    const text = [render(input.title), render(input.body)].filter((t) => t !== "").join(" ");
    if (text !== "") store.dispatch(noticeShown(text));
  }
  const state = store.getState();
  const { prefs } = state.notifications;
  if (!isKeptInCentre({ kind: input.kind, importance }, prefs)) return null;
  const now = deps.now();
  const candidate = {
    id: centre.newId(now),
    kind: input.kind,
    importance,
    title: input.title,
    ...(input.body !== undefined && { body: input.body }),
    ...(input.action !== undefined && { action: input.action }),
    createdAt: now,
    read: false,
  };
  // The same schema checks records here and in `validRecords`, so an entry is held to one rule
  // when raised and when loaded.
  const parsed = notificationRecordSchema.safeParse(candidate);
  if (!parsed.success) {
    console.warn("[notifications] invalid entry dropped", input.kind, input.title);
    return null;
  }
  const record = parsed.data;
  store.dispatch(notificationAdded(record));
  const delivery = deliveryFor(record, prefs, {
    attended: isWindowAttended(deps.document),
    presenting: isPresenting(state.ui.stageFullscreen, deps.document),
  });
  // Not awaited: the id is returned without waiting for the desktop, and `showOsNotification`
  // catches its own errors, so no rejection is left unhandled.
  if (delivery.os) void showOsNotification(record, deps);
  if (delivery.sound) deps.playChime();
  return record.id;
}

async function showOsNotification(record: NotificationRecord, deps: CentreDeps): Promise<void> {
  try {
    // Both texts are rendered in the language of this moment and then cut; a missing body becomes
    // an empty string. The alert is silent because `notify` decides on the chime separately.
    await deps.bridge.notifications.show({
      id: record.id,
      title: render(record.title).slice(0, OS_TITLE_MAX),
      body: render(record.body).slice(0, OS_BODY_MAX),
      silent: true,
    });
  } catch (error) {
    console.warn("[notifications] OS notification failed", error);
  }
}

/** Marks the record read and runs its action. */
export async function activateNotification(id: string): Promise<void> {
  if (!centre) return;
  const { store, deps } = centre;
  const record = store.getState().notifications.items.find((x) => x.id === id);
  if (!record) return;
  // Marked read before the action is awaited, so the record stays read even when the action fails.
  store.dispatch(notificationRead(id));
  if (record.action) await runNotificationAction(record.action, store.dispatch, store.getState, deps);
}

/** The saved records that pass the record check; each one that does not is dropped and logged. */
export function validRecords(items: readonly unknown[]): NotificationRecord[] {
  const kept: NotificationRecord[] = [];
  // Records are parsed one by one, so a single bad entry does not cost the rest of the list.
  for (const item of items) {
    const parsed = notificationRecordSchema.safeParse(item);
    if (parsed.success) kept.push(parsed.data);
    else console.warn("[notifications] invalid entry dropped");
  }
  return kept;
}

/** Writes the preferences at once on each change and the list 400 ms after its last change. */
function startPersistence(store: CentreStore, deps: CentreDeps): void {
  // These are the last seen references. Changes are found by identity, which relies on the
  // reducers replacing an object whenever its content changes.
  let { items, prefs } = store.getState().notifications;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const save = () => {
    // A null timer means that no write is waiting; the pagehide handler depends on this.
    timer = null;
    deps.io.save(store.getState().notifications.items).catch((error: unknown) => {
      console.error("[notifications] save failed", error);
    });
  };
  store.subscribe(() => {
    const now = store.getState().notifications;
    if (now.prefs !== prefs) {
      // Both the old and the new preferences are needed to find this page's own change. If another
      // tab stored sound on and this page only turns desktop off, the record written has desktop
      // off and sound still on.
      const before = prefs;
      prefs = now.prefs;
      writeStoredJson(deps.storage, NOTIFICATION_PREFS_KEY, changedOverStored(deps.storage, before, prefs));
    }
    // Until the saved list is loaded, a write would replace it with only the new records. `items`
    // is not updated meanwhile, so records raised early still count as a change once `loaded` is
    // set.
    if (now.loaded && now.items !== items) {
      items = now.items;
      // Each change restarts the wait: changes at 0 and 300 ms give one write at 700 ms.
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(save, SAVE_DELAY_MS);
    }
  });
  // Starts a waiting save at once when the page goes away, instead of losing the last changes with
  // the timer.
  deps.window.addEventListener("pagehide", () => {
    if (timer === null) return;
    clearTimeout(timer);
    save();
  });
}

function followUpdates(deps: CentreDeps): void {
  deps.bridge.updates.onStatus((status) => {
    const parsed = updateStatusSchema.safeParse(status);
    if (!parsed.success) return;
    const { state, version } = parsed.data;
    if (state === "available") {
      notify({ kind: "system", title: notificationText("notifications.update.available", { version }) });
    } else {
      notify({
        kind: "system",
        importance: "high",
        title: notificationText("notifications.update.ready", { version }),
        body: notificationText("notifications.update.readyBody"),
        action: { type: "install-update" },
      });
    }
  });
}

/** Starts the centre once, when the store is made; from then on `notify` records. */
export function initNotificationCentre(store: CentreStore, deps: CentreDeps): void {
  // A second start would subscribe to the store and the bridge twice.
  if (centre) throw new Error("the notification centre runs already");
  // Set before the listeners below are installed, because they raise events through `notify`,
  // which returns null while `centre` is null.
  centre = { store, deps, newId: createIdMaker(deps.random) };
  // Restored before persistence starts, so the loaded preferences are its starting point and are
  // not written straight back.
  store.dispatch(notificationPrefsRestored(loadNotificationPrefs(deps.storage, deps.isWebBuild ? "web" : "desktop")));
  startPersistence(store, deps);
  deps.installNotices(notify);
  deps.io.load().then(
    (items) => store.dispatch(notificationsRestored(validRecords(items))),
    (error: unknown) => {
      console.error("[notifications] load failed", error);
      // An empty restore still ends the loading phase, which list saving waits for.
      store.dispatch(notificationsRestored([]));
    },
  );
  deps.bridge.notifications.onClick((id) => void activateNotification(id));
  followUpdates(deps);
}

/** For tests: forget the running centre. */
export function stopNotificationCentre(): void {
  centre = null;
}
