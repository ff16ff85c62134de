import type { AppStatus } from "@studio/shared-types/account/records";
import { updateStatusSchema } from "@studio/shared-types/ipc/schemas";
import type { StudioBridge } from "@studio/shared-types/ipc/bridge";
import { createModuleStore } from "../kit/createModuleStore";
import { readStoredJson, writeStoredJson, type KeyValueStorage } from "../platform/storedJson";
import { accountHost } from "./accountStore";

// The account service's status: asked for 8 s after start and every 4 h, kept for the banner,
// the status box and the features that read its switches.

export const APP_STATUS_DISMISSED_KEY = "studio:app-status-dismissed";
export const FIRST_FETCH_MS = 8000;
export const FETCH_EVERY_MS = 14400000;
const KEPT_DISMISSALS = 100;

export interface Dismissed {
  announcements: string[];
  update: string | null;
}

export interface AppStatusState {
  status: AppStatus | null;
  dismissed: Dismissed;
  autoUpdaterAnnounced: boolean;
}

export const appStatusStore = createModuleStore<AppStatusState>({ status: null, dismissed: { announcements: [], update: null }, autoUpdaterAnnounced: false });

export const useAppStatus = () => appStatusStore.use();
export const getAppStatus = () => appStatusStore.get().status;

export interface AppStatusHost {
  bridge: Pick<StudioBridge, "account" | "updates" | "share">;
  onlineSharing: boolean;
  storage: KeyValueStorage | null;
  setTimeout(run: () => void, ms: number): unknown;
  setInterval(run: () => void, ms: number): unknown;
  onOnline(run: () => void): void;
}

function defaultHost(): AppStatusHost {
  const h = accountHost();
  return {
    bridge: h.bridge,
    onlineSharing: h.onlineSharing,
    storage: h.storage,
    setTimeout: (run, ms) => setTimeout(run, ms),
    setInterval: (run, ms) => setInterval(run, ms),
    onOnline: (run) => window.addEventListener("online", run),
  };
}

let host: AppStatusHost | null = null;
let started = false;
let fetching = false;

/** Reads the dismissals: text ids (the last 100) and a text version; anything else gives none. */
export function readDismissed(storage: KeyValueStorage | null): Dismissed {
  const stored = readStoredJson(storage, APP_STATUS_DISMISSED_KEY);
  if (typeof stored !== "object" || stored === null) return { announcements: [], update: null };
  const { announcements, update } = stored as Record<string, unknown>;
  return {
    announcements: Array.isArray(announcements) ? announcements.filter((id): id is string => typeof id === "string").slice(-KEPT_DISMISSALS) : [],
    update: typeof update === "string" ? update : null,
  };
}

function saveDismissed(dismissed: Dismissed): void {
  appStatusStore.set((s) => ({ ...s, dismissed }));
  writeStoredJson((host ?? defaultHost()).storage, APP_STATUS_DISMISSED_KEY, dismissed);
}

/** One fetch at a time; a failed reply keeps the status as it was. */
export async function fetchAppStatus(): Promise<void> {
  if (fetching) return;
  fetching = true;
  try {
    const reply = await (host ?? defaultHost()).bridge.account.appStatus();
    if (reply.ok) appStatusStore.set((s) => ({ ...s, status: reply.data }));
  } catch (error) {
    console.error("[app-status]", error instanceof Error ? error.message : String(error));
  } finally {
    fetching = false;
  }
}

/** Once per page, with online sharing. */
export function startAppStatus(given?: AppStatusHost): void {
  if (started) return;
  const h = given ?? defaultHost();
  if (!h.onlineSharing) return;
  started = true;
  host = h;
  appStatusStore.set((s) => ({ ...s, dismissed: readDismissed(h.storage) }));
  h.setTimeout(() => void fetchAppStatus(), FIRST_FETCH_MS);
  h.setInterval(() => void fetchAppStatus(), FETCH_EVERY_MS);
  h.onOnline(() => {
    if (appStatusStore.get().status === null) void fetchAppStatus();
  });
  h.bridge.updates.onStatus((payload) => {
    if (!appStatusStore.get().autoUpdaterAnnounced && updateStatusSchema.safeParse(payload).success) {
      appStatusStore.set((s) => ({ ...s, autoUpdaterAnnounced: true }));
    }
  });
}

export function dismissAnnouncement(id: string): void {
  const list = appStatusStore.get().dismissed.announcements.filter((x) => x !== id);
  list.push(id);
  saveDismissed({ ...appStatusStore.get().dismissed, announcements: list.slice(-KEPT_DISMISSALS) });
}

/** The version a status announces: its latest, else its minimum. */
export const announcedVersion = (status: AppStatus) => status.latestVersion || status.minimumVersion;

export function dismissUpdate(): void {
  const { status, dismissed } = appStatusStore.get();
  if (status) saveDismissed({ ...dismissed, update: announcedVersion(status) });
}

/** Whether the update banner is due. */
export function updateBannerDue(state: AppStatusState): boolean {
  const { status } = state;
  return status !== null && status.update !== "none" && !state.autoUpdaterAnnounced && state.dismissed.update !== announcedVersion(status);
}

/** The announcement the banner shows when no update banner is due. */
export function shownAnnouncement(state: AppStatusState) {
  if (!state.status || updateBannerDue(state)) return null;
  return state.status.announcements.find((a) => !state.dismissed.announcements.includes(a.id)) ?? null;
}

/** Opens a link the service sent; a failure is ignored. */
export function openExternalLink(url: string): void {
  (host ?? defaultHost()).bridge.share.openLink({ url }).catch(() => {});
}

/** Back to the start (tests). */
export function resetAppStatus(): void {
  started = false;
  fetching = false;
  host = null;
  appStatusStore.set({ status: null, dismissed: { announcements: [], update: null }, autoUpdaterAnnounced: false });
}
