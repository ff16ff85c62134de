import { afterEach, describe, expect, it, vi } from "vitest";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { IO_DOWN_GRACE_MS, followIoAvailability, registerIoStatusListeners } from "./ioStatusListeners";
import { ioRestartAsked } from "./ioStatusSlice";

afterEach(() => vi.useRealTimers());

function setup(restartIo: () => Promise<void> = async () => {}) {
  vi.useFakeTimers();
  // Does nothing until followIoAvailability subscribes below and its listener is put here.
  let tell: (available: boolean) => void = () => {};
  const deps = { onAvailabilityChange: (l: (available: boolean) => void) => ((tell = l), () => {}), restartIo: vi.fn(restartIo) };
  const listeners = createAppListenerMiddleware();
  registerIoStatusListeners(listeners, deps);
  const store = makeAppStore(listeners);
  followIoAvailability(deps, store.dispatch);
  return { store, tell: (available: boolean) => tell(available), restartIo: deps.restartIo, state: () => store.getState().ioStatus };
}

describe("io status", () => {
  it("opens the notice only for a process that stays down, and closes it when a port comes", async () => {
    const { tell, state } = setup();
    // Died and forked again at once: no notice.
    tell(false);
    await vi.advanceTimersByTimeAsync(IO_DOWN_GRACE_MS / 2);
    tell(true);
    // Lost at 0 ms, back at 1000, looked at after 3000: a wait that had survived the return would
    // have opened the notice at 2000.
    await vi.advanceTimersByTimeAsync(IO_DOWN_GRACE_MS);
    expect(state()).toMatchObject({ available: true, noticeOpen: false });
    // Left down.
    tell(false);
    await vi.advanceTimersByTimeAsync(IO_DOWN_GRACE_MS + 1);
    expect(state()).toMatchObject({ available: false, noticeOpen: true });
    tell(true);
    expect(state()).toMatchObject({ available: true, noticeOpen: false });
  });

  it("asks the main process on retry, and lets the user ask again when that fails", async () => {
    const { store, restartIo, state } = setup(() => Promise.reject(new Error("refused")));
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    store.dispatch(ioRestartAsked());
    // The reducer sets this within the dispatch, while the rejection is handled only in a later
    // microtask.
    expect(state().retrying).toBe(true);
    // Moves no time, but lets the rejection reach the catch that dispatches ioRestartFailed.
    await vi.advanceTimersByTimeAsync(0);
    expect(restartIo).toHaveBeenCalledTimes(1);
    expect(state().retrying).toBe(false);
    error.mockRestore();
  });
});
