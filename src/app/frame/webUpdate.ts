// The browser build's update and storage helpers. A new version is a service worker that has
// installed and waits; it activates when told {type: "SKIP_WAITING"}, and the page reloads once
// it has taken control.
import { createModuleStore } from "../kit/createModuleStore";

export interface PwaHost {
  registration?: ServiceWorkerRegistrationLike;
  busy: boolean;
}

interface WorkerLike {
  state?: string;
  postMessage(message: unknown): void;
  addEventListener(type: "statechange", listener: () => void): void;
}

export interface ServiceWorkerRegistrationLike {
  waiting: WorkerLike | null;
  installing: WorkerLike | null;
  addEventListener(type: "updatefound", listener: () => void): void;
}

export interface WebUpdateEnv {
  pwaHost(): PwaHost | undefined;
  serviceWorker: {
    controller: unknown;
    getRegistration(): Promise<ServiceWorkerRegistrationLike | undefined>;
    addEventListener(type: "controllerchange", listener: () => void, options?: { once?: boolean }): void;
    addEventListener(type: "message", listener: (event: { data?: unknown }) => void): void;
  } | null;
  storage: { persisted?(): Promise<boolean>; persist?(): Promise<boolean> } | null;
  reload(): void;
}

export function browserUpdateEnv(): WebUpdateEnv {
  const nav = typeof navigator === "undefined" ? undefined : navigator;
  return {
    pwaHost: () => (window as unknown as { __quorvelPwa?: PwaHost }).__quorvelPwa,
    serviceWorker: (nav?.serviceWorker as unknown as WebUpdateEnv["serviceWorker"]) ?? null,
    storage: nav?.storage ?? null,
    reload: () => location.reload(),
  };
}

function createFlag() {
  let value = false;
  const listeners = new Set<() => void>();
  return {
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    available: () => value,
    set(next: boolean) {
      value = next;
      for (const listener of [...listeners]) listener();
    },
  };
}

/** Whether a new version waits; every change tells every listener. */
export const webUpdateState = createFlag();

/** The update bar's height in CSS px while it shows, 0 otherwise: the editor keeps that room at the bottom. */
export const webUpdateBarHeight = createModuleStore(0);

let reloadPending = false;
let persistenceAsked = false;

export const isReloadPending = () => reloadPending;

async function registrationOf(env: WebUpdateEnv): Promise<ServiceWorkerRegistrationLike | undefined> {
  const own = env.pwaHost()?.registration;
  if (own) return own;
  try {
    return (await env.serviceWorker?.getRegistration()) ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * Turns `webUpdateState` on once a new service worker has installed and waits; `onNoRoom` hears
 * that a new version could not be kept because the device's storage is full.
 */
export async function startUpdateWatcher(env: WebUpdateEnv = browserUpdateEnv(), onNoRoom?: () => void): Promise<void> {
  if (onNoRoom) {
    env.serviceWorker?.addEventListener("message", (event) => {
      if ((event.data as { type?: unknown } | null)?.type === "UPDATE_NO_ROOM") onNoRoom();
    });
  }
  const registration = await registrationOf(env);
  if (!registration) return;
  // A worker that waits while none controls the page is the first install, not an update.
  const isUpdate = () => env.serviceWorker?.controller != null;
  if (registration.waiting && isUpdate()) webUpdateState.set(true);
  registration.addEventListener("updatefound", () => {
    const worker = registration.installing;
    worker?.addEventListener("statechange", () => {
      if (worker.state === "installed" && isUpdate()) webUpdateState.set(true);
    });
  });
}

/** Activates the waiting version and reloads once it controls the page; reloads at once when none waits. */
export async function applyWebUpdate(env: WebUpdateEnv = browserUpdateEnv()): Promise<void> {
  reloadPending = true;
  const waiting = (await registrationOf(env))?.waiting;
  if (!waiting || !env.serviceWorker) {
    env.reload();
    return;
  }
  env.serviceWorker.addEventListener("controllerchange", () => env.reload(), { once: true });
  waiting.postMessage({ type: "SKIP_WAITING" });
}

/** Tells the page loader that work is unsaved; never set back. */
export function markHostBusy(env: WebUpdateEnv = browserUpdateEnv()): void {
  const host = env.pwaHost();
  if (host) host.busy = true;
}

/** Asks once per page for storage the browser will not clear; any failure counts as a refusal. */
export async function requestPersistentStorageOnce(env: WebUpdateEnv = browserUpdateEnv()): Promise<boolean> {
  if (persistenceAsked) return false;
  persistenceAsked = true;
  const storage = env.storage;
  if (!storage?.persisted || !storage.persist) return false;
  try {
    if (await storage.persisted()) return true;
    return (await storage.persist()) === true;
  } catch {
    return false;
  }
}
