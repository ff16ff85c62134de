/*
 * Runs the service status through fake time, with a host whose bridge, storage and timers belong
 * to the test. Each setup starts the schedule, and advancing the clock triggers the fetches whose
 * replies fill the store. The banner functions are then asked about that state, before and after
 * dismissals and pushes from the update client. The module keeps its started flag and host between
 * tests, so the reset has to come before every setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppStatus } from "@studio/shared-types/account/records";
import {
  appStatusStore,
  dismissAnnouncement,
  dismissUpdate,
  FETCH_EVERY_MS,
  FIRST_FETCH_MS,
  resetAppStatus,
  shownAnnouncement,
  startAppStatus,
  updateBannerDue,
} from "./appStatus";

const status = (patch: Partial<AppStatus> = {}): AppStatus => ({
  signupsEnabled: true,
  sharingEnabled: true,
  galleryEnabled: true,
  maintenanceMessage: "",
  latestVersion: "2.0.0",
  minimumVersion: "",
  downloadUrl: "",
  releaseNotes: "",
  update: "available",
  announcements: [
    { id: "a1", title: "One", body: "", linkUrl: null, linkLabel: null, tone: "info", createdAt: "" },
    { id: "a2", title: "Two", body: "", linkUrl: null, linkLabel: null, tone: "info", createdAt: "" },
  ],
  ...patch,
});

/**
 * Returns the storage map, so a test can read what was written, and a way to push payloads into
 * the onStatus callback.
 */
function setup(reply: () => Promise<unknown> = async () => ({ ok: true, data: status() })) {
  const data = new Map<string, string>();
  let updates: ((p: unknown) => void) | null = null;
  const appStatus = vi.fn(reply);
  startAppStatus({
    bridge: { account: { appStatus }, updates: { onStatus: (cb: (p: unknown) => void) => ((updates = cb), () => {}) }, share: {} } as never,
    onlineSharing: true,
    storage: { getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v) },
    // The wrapper looks up the global setTimeout when it is called, so the fake one is used as
    // long as useFakeTimers ran before setup.
    setTimeout: (run, ms) => setTimeout(run, ms),
    setInterval: (run, ms) => setInterval(run, ms),
    // Coming back online is never signalled here, so the timers alone cause fetches.
    onOnline: () => {},
  });
  return { appStatus, data, pushUpdate: (p: unknown) => updates?.(p) };
}

beforeEach(() => {
  vi.useFakeTimers();
  resetAppStatus();
});
afterEach(() => vi.useRealTimers());

describe("service status", () => {
  it("fetches first at 8000 ms, then every 14400000 ms from the start", async () => {
    const { appStatus } = setup();
    await vi.advanceTimersByTimeAsync(FIRST_FETCH_MS - 1);
    expect(appStatus).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(appStatus).toHaveBeenCalledTimes(1);
    // The interval counts from the start, not from the first fetch: 8000 + (14400000 - 8000 - 1)
    // is 14399999, one millisecond short of the second call.
    await vi.advanceTimersByTimeAsync(FETCH_EVERY_MS - FIRST_FETCH_MS - 1);
    expect(appStatus).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(appStatus).toHaveBeenCalledTimes(2);
  });

  it("shows the update banner, then the first announcement once the update is closed, and a newer version again", async () => {
    const { data } = setup();
    await vi.advanceTimersByTimeAsync(FIRST_FETCH_MS);
    expect(updateBannerDue(appStatusStore.get())).toBe(true);
    dismissUpdate();
    expect(updateBannerDue(appStatusStore.get())).toBe(false);
    expect(shownAnnouncement(appStatusStore.get())?.id).toBe("a1");
    dismissAnnouncement("a1");
    expect(shownAnnouncement(appStatusStore.get())?.id).toBe("a2");
    expect(JSON.parse(data.get("studio:app-status-dismissed")!)).toEqual({ announcements: ["a1"], update: "2.0.0" });
    // The dismissal holds the text 2.0.0 and is compared for equality, so any other announced
    // version makes the banner due again.
    appStatusStore.set((s) => ({ ...s, status: status({ latestVersion: "2.1.0" }) }));
    expect(updateBannerDue(appStatusStore.get())).toBe(true);
  });

  it("keeps the last 100 dismissals, each id once at the end", () => {
    setup();
    for (let i = 0; i < 101; i++) dismissAnnouncement(`n${i}`);
    // After 101 dismissals n0 has dropped off and n1 to n100 remain. Dismissing n50 again takes it
    // out and appends it, so the list stays at 100 and n1 is still first.
    dismissAnnouncement("n50");
    const list = appStatusStore.get().dismissed.announcements;
    expect(list).toHaveLength(100);
    expect(list[0]).toBe("n1");
    expect(list.at(-1)).toBe("n50");
    expect(list.filter((id) => id === "n50")).toHaveLength(1);
  });

  it("hides the service's update banner for good once the update client announces one", async () => {
    const { pushUpdate } = setup();
    await vi.advanceTimersByTimeAsync(FIRST_FETCH_MS);
    // This payload fails the schema and leaves the flag unset. The valid one below sets it, and
    // only a reset clears it.
    pushUpdate({ state: "nope" });
    expect(updateBannerDue(appStatusStore.get())).toBe(true);
    pushUpdate({ state: "downloaded", version: "2.0.0" });
    expect(updateBannerDue(appStatusStore.get())).toBe(false);
  });

  it("keeps the last good status after a failure, and logs a failed call", async () => {
    let calls = 0;
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    setup(async () => {
      calls += 1;
      if (calls === 1) return { ok: true, data: status() };
      if (calls === 2) return { ok: false, code: "server_unreachable" };
      throw new Error("invalid reply");
    });
    await vi.advanceTimersByTimeAsync(FIRST_FETCH_MS);
    // Two intervals bring calls two and three. The second resolves with ok false and is passed
    // over without a log, so the first logged error comes from the third, which throws.
    await vi.advanceTimersByTimeAsync(FETCH_EVERY_MS * 2);
    expect(appStatusStore.get().status?.latestVersion).toBe("2.0.0");
    expect(error.mock.calls[0]?.[0]).toBe("[app-status]");
    error.mockRestore();
  });
});
