/*
 * Tests the update and storage helpers against a browser made of plain objects. env builds what
 * the helpers take as their environment and keeps the listeners they register in arrays, so a test
 * raises a browser event by calling them. worker plays a service worker that records the messages
 * posted to it, and its state is changed by hand before its listeners are fired.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PwaHost, ServiceWorkerRegistrationLike, WebUpdateEnv } from "./webUpdate";

// Each test gets the module's page-wide state fresh.
let mod: typeof import("./webUpdate");
beforeEach(async () => {
  // The reset has to come before the import, which would otherwise return the cached module with
  // its flags still set.
  vi.resetModules();
  mod = await import("./webUpdate");
});

function worker(state = "installed") {
  const listeners: (() => void)[] = [];
  return {
    state,
    posted: [] as unknown[],
    // Uses this, so it has to be called on the worker object, as applyWebUpdate does.
    postMessage(m: unknown) {
      this.posted.push(m);
    },
    addEventListener: (_t: "statechange", l: () => void) => void listeners.push(l),
    fire: () => listeners.forEach((l) => l()),
  };
}

/**
 * A controller given as null means that no worker controls the page; left out, it becomes an empty
 * object, which counts as a controlling worker.
 */
function env(opts: { waiting?: ReturnType<typeof worker> | null; controller?: unknown; host?: PwaHost; storage?: WebUpdateEnv["storage"] } = {}) {
  const updateFound: (() => void)[] = [];
  const controllerChange: (() => void)[] = [];
  const messages: ((event: { data?: unknown }) => void)[] = [];
  const registration: ServiceWorkerRegistrationLike & { installing: ReturnType<typeof worker> | null } = {
    waiting: opts.waiting ?? null,
    installing: null,
    addEventListener: (_t, l) => void updateFound.push(l),
  };
  const reload = vi.fn();
  const e: WebUpdateEnv = {
    pwaHost: () => opts.host,
    serviceWorker: {
      controller: "controller" in opts ? opts.controller : {},
      getRegistration: async () => registration,
      // Any type but "message" lands in controllerChange. The once option is not honoured here, so
      // a test fires those listeners a single time.
      addEventListener: (type: string, l: (event: { data?: unknown }) => void) => void (type === "message" ? messages : controllerChange).push(l as () => void),
    },
    storage: opts.storage ?? null,
    reload,
  };
  return { env: e, registration, reload, updateFound, controllerChange, messages };
}

describe("update watcher", () => {
  it("turns on for a worker waiting at start and for one that installs later, telling every listener", async () => {
    const listener = vi.fn();
    mod.webUpdateState.subscribe(listener);
    const waiting = env({ waiting: worker() });
    await mod.startUpdateWatcher(waiting.env);
    expect(mod.webUpdateState.available()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);

    // The first half has turned the flag on for good in its copy of the module, so the second half
    // needs a new one.
    vi.resetModules();
    mod = await import("./webUpdate");
    const later = env();
    await mod.startUpdateWatcher(later.env);
    expect(mod.webUpdateState.available()).toBe(false);
    const installing = worker("installing");
    // Set before the event is raised, because the updatefound listener reads
    // registration.installing at that moment.
    later.registration.installing = installing;
    later.updateFound.forEach((l) => l());
    // A state change that does not reach "installed" must leave the flag off.
    installing.fire();
    expect(mod.webUpdateState.available()).toBe(false);
    installing.state = "installed";
    installing.fire();
    expect(mod.webUpdateState.available()).toBe(true);
  });

  it("passes on the worker's word that a new version did not fit, and nothing else", async () => {
    const onNoRoom = vi.fn();
    const e = env();
    await mod.startUpdateWatcher(e.env, onNoRoom);
    // Another type, no data and a bare string: only an object whose type is UPDATE_NO_ROOM counts.
    for (const data of [{ type: "SKIP_WAITING" }, null, "UPDATE_NO_ROOM"]) e.messages.forEach((l) => l({ data }));
    expect(onNoRoom).not.toHaveBeenCalled();
    e.messages.forEach((l) => l({ data: { type: "UPDATE_NO_ROOM" } }));
    expect(onNoRoom).toHaveBeenCalledTimes(1);
    expect(mod.webUpdateState.available()).toBe(false);
  });

  it("a first install (no controlling worker) is no update", async () => {
    // A worker does wait here, so the null controller alone keeps the flag off.
    await mod.startUpdateWatcher(env({ waiting: worker(), controller: null }).env);
    expect(mod.webUpdateState.available()).toBe(false);
  });
});

describe("applying an update", () => {
  it("tells the waiting worker to take over and reloads when it controls the page", async () => {
    const waiting = worker();
    const e = env({ waiting });
    await mod.applyWebUpdate(e.env);
    // The flag is up before the reload comes, which lets the page's beforeunload guard stand
    // aside.
    expect(mod.isReloadPending()).toBe(true);
    expect(waiting.posted).toEqual([{ type: "SKIP_WAITING" }]);
    // Posting the message is not enough: the reload waits for controllerchange, when the new
    // worker has the page.
    expect(e.reload).not.toHaveBeenCalled();
    e.controllerChange.forEach((l) => l());
    expect(e.reload).toHaveBeenCalledTimes(1);
  });

  it("prefers the page loader's registration, and reloads at once when nothing waits", async () => {
    const hostWaiting = worker();
    // Both registrations have a waiting worker, so the message arriving at the host's shows which
    // one was chosen.
    const e = env({ waiting: worker(), host: { busy: false, registration: { waiting: hostWaiting, installing: null, addEventListener: () => {} } } });
    await mod.applyWebUpdate(e.env);
    expect(hostWaiting.posted).toHaveLength(1);
    const none = env();
    await mod.applyWebUpdate(none.env);
    expect(none.reload).toHaveBeenCalledTimes(1);
  });

  it("marks the page loader busy", () => {
    const host: PwaHost = { busy: false };
    mod.markHostBusy(env({ host }).env);
    expect(host.busy).toBe(true);
    // Without a page loader there is nothing to mark, and the call must pass quietly.
    expect(() => mod.markHostBusy(env().env)).not.toThrow();
  });
});

describe("persistent storage", () => {
  // The last two columns are the first call's answer and the number of persist calls. In the
  // failing case persisted rejects, so persist is never reached and the count is 0.
  it.each([
    ["already persistent", { persisted: async () => true, persist: vi.fn(async () => false) }, true, 0],
    ["granted", { persisted: async () => false, persist: vi.fn(async () => true) }, true, 1],
    ["refused", { persisted: async () => false, persist: vi.fn(async () => false) }, false, 1],
    ["failing", { persisted: async () => Promise.reject(new Error("no")), persist: vi.fn(async () => true) }, false, 0],
  ])("%s: the first call answers, later calls never ask", async (_name, storage, answer, asks) => {
    const e = env({ storage }).env;
    expect(await mod.requestPersistentStorageOnce(e)).toBe(answer);
    // The second call answers false even after a grant: it means "not asked again", not "refused".
    expect(await mod.requestPersistentStorageOnce(e)).toBe(false);
    expect(storage.persist).toHaveBeenCalledTimes(asks);
  });

  it("a browser without the facility answers no", async () => {
    expect(await mod.requestPersistentStorageOnce(env().env)).toBe(false);
  });
});
