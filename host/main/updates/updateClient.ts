import type { UpdateStatus } from "@studio/shared-types/ipc/schemas";
import { isSignedByPublisher } from "./updateSignature";

/** The shell's update client, as used here. */
export interface Updater {
  autoDownload?: boolean;
  // The shell types each event's arguments; the listeners here read them as unknown.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  on(event: string, listener: (...args: any[]) => void): unknown;
  /** A promise in our shell layer; the shell's own client returns nothing and reports by events. */
  checkForUpdates(): Promise<unknown> | void;
  quitAndInstall(): void;
  getFeedURL(): string;
}

export interface StatusTarget {
  isDestroyed(): boolean;
  webContents: { send(channel: string, payload: unknown): void };
}

export interface UpdateClientDeps {
  updater: Updater;
  /** False when run from sources: no update client exists then. */
  isPackaged: boolean;
  checkForUpdates(): boolean;
  windows(): StatusTarget[];
  /** The publisher key every downloaded update must be signed with; null when it cannot be had. */
  publisherKey(): string | null;
  readFile(path: string): Promise<Uint8Array>;
  /** Runs the function on a later turn of the event loop. */
  defer(run: () => void): void;
  log: Pick<Console, "log" | "warn" | "error">;
}

export const UPDATE_STATUS_EVENT = "app:update-status";
export const VERSION_MAX = 64;

/** The update record our shell layer passes first; the real shell passes its own arguments. */
interface UpdateInfo {
  version?: unknown;
  downloadedFile?: unknown;
  signature?: unknown;
}

const versionOf = (info: unknown): string => {
  const version = (info as UpdateInfo | null)?.version;
  return typeof version === "string" ? version : "";
};

export function createUpdateClient(deps: UpdateClientDeps) {
  const { updater, log } = deps;
  let downloaded = false;
  // The check runs while the first page is still loading, and a push event to a page that has not
  // loaded is lost: a window's statuses wait until its page has finished loading once.
  const loaded = new WeakSet<StatusTarget>();
  const waiting = new Map<StatusTarget, UpdateStatus[]>();

  function sendStatus(status: UpdateStatus): void {
    const payload = { state: status.state, version: status.version.slice(0, VERSION_MAX) };
    for (const window of deps.windows()) {
      if (window.isDestroyed()) continue;
      if (loaded.has(window)) window.webContents.send(UPDATE_STATUS_EVENT, payload);
      else waiting.set(window, [...(waiting.get(window) ?? []), payload]);
    }
  }

  /** A window's page has finished loading: it gets the statuses that waited for it. */
  function pageLoaded(window: StatusTarget): void {
    loaded.add(window);
    const statuses = waiting.get(window) ?? [];
    waiting.delete(window);
    for (const payload of statuses) if (!window.isDestroyed()) window.webContents.send(UPDATE_STATUS_EVENT, payload);
  }

  /** Why a downloaded update may not be installed, or null when it is the publisher's. */
  async function refusal(info: unknown): Promise<string | null> {
    const { downloadedFile, signature } = (info ?? {}) as UpdateInfo;
    if (typeof downloadedFile !== "string" || downloadedFile === "") return "no downloaded file";
    if (typeof signature !== "string" || signature === "") return "no signature";
    const key = deps.publisherKey();
    if (key === null) return "the publisher key cannot be read";
    let data: Uint8Array;
    try {
      data = await deps.readFile(downloadedFile);
    } catch {
      return "the downloaded file cannot be read";
    }
    return isSignedByPublisher(data, signature, key) ? null : "the signature is not the publisher's";
  }

  async function onDownloaded(info: unknown): Promise<void> {
    const version = versionOf(info);
    log.log("[updater] downloaded", version);
    const why = await refusal(info);
    if (why !== null) {
      log.error(`[updater] refused update ${version}: ${why}`);
      return;
    }
    downloaded = true;
    sendStatus({ state: "downloaded", version });
  }

  function initAutoUpdates(): void {
    if (!deps.isPackaged) return;
    if (!deps.checkForUpdates()) {
      log.log("[updater] disabled by school defaults");
      return;
    }
    updater.autoDownload = true;
    updater.on("error", (error: unknown) => log.error("[updater]", error));
    updater.on("checking-for-update", () => log.log("[updater] checking", updater.getFeedURL() || ""));
    updater.on("update-available", (info: unknown) => {
      const version = versionOf(info);
      log.log("[updater] update available", version);
      sendStatus({ state: "available", version });
    });
    updater.on("update-not-available", (info: unknown) => log.log("[updater] up to date", versionOf(info)));
    updater.on("download-progress", (progress: { percent?: number } | null) =>
      log.log(`[updater] downloading ${Math.round(progress?.percent ?? 0)}%`),
    );
    updater.on("update-downloaded", (info: unknown) => void onDownloaded(info));
    Promise.resolve()
      .then(() => updater.checkForUpdates())
      .catch((error: unknown) => {
        log.warn("[updater] check failed:", error instanceof Error ? error.message : String(error));
      });
  }

  /** False when no verified update is waiting; otherwise installs it after this reply has left. */
  function installDownloadedUpdate(): boolean {
    if (!downloaded) return false;
    deps.defer(() => updater.quitAndInstall());
    return true;
  }

  return { initAutoUpdates, installDownloadedUpdate, sendStatus, pageLoaded };
}

export type UpdateClient = ReturnType<typeof createUpdateClient>;
