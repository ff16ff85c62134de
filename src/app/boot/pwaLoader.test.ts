/*
 * Checks when the service worker is registered: once the first screen is ready, or at the time
 * limit if that comes first. A fake window records the registered addresses, and fake timers let
 * the tests step through the wait without real delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PWA_REGISTER_LATEST_MS, startPwaLoader, whenRuntimeReady, type PwaHost } from "./pwaLoader";

function fakeWindow() {
  const registered: string[] = [];
  const registration = { scope: "/" } as unknown as ServiceWorkerRegistration;
  const win = {
    isSecureContext: true,
    navigator: { serviceWorker: { register: async (url: string) => (registered.push(url), registration) } },
    // Passes on to the global timer, which is faked during each test, so advancing the fake clock
    // also fires the loader's limit.
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
  } as unknown as Window & { __quorvelPwa?: PwaHost };
  return { win, registered, registration };
}

describe("the service worker's registration", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("waits for the first screen, while the page's record is there from the start", async () => {
    const { win, registered, registration } = fakeWindow();
    let firstScreen = () => {};
    startPwaLoader(win, new Promise<void>((resolve) => (firstScreen = resolve)));
    expect(win.__quorvelPwa).toEqual({ busy: false });
    // One millisecond short of the limit, so the registration that follows can only come from the
    // first screen.
    await vi.advanceTimersByTimeAsync(PWA_REGISTER_LATEST_MS - 1);
    expect(registered).toEqual([]);
    firstScreen();
    // Advancing by zero still lets pending promise callbacks run, and the registration is reached
    // through them.
    await vi.advanceTimersByTimeAsync(0);
    expect(registered).toEqual(["./sw.js"]);
    expect(win.__quorvelPwa!.registration).toBe(registration);
  });

  it("registers anyway once the first screen is late past the limit", async () => {
    const { win, registered } = fakeWindow();
    // This promise never settles, which leaves the time limit as the only trigger.
    startPwaLoader(win, new Promise(() => {}));
    await vi.advanceTimersByTimeAsync(PWA_REGISTER_LATEST_MS);
    expect(registered).toEqual(["./sw.js"]);
  });

  it("follows the store's engine readiness", async () => {
    let state = { runtime: { ready: false } };
    const listeners = new Set<() => void>();
    const store = { getState: () => state, subscribe: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)) };
    let ready = false;
    void whenRuntimeReady(store).then(() => (ready = true));
    state = { runtime: { ready: true } };
    // Iterates over a copy, because a listener removes itself from the set while it is being
    // called.
    for (const l of [...listeners]) l();
    await vi.advanceTimersByTimeAsync(0);
    expect({ ready, listening: listeners.size }).toEqual({ ready: true, listening: 0 });
  });
});
