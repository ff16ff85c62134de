/*
 * Pins down two behaviours of the store that the app's listeners build on: the order in which
 * reducers, subscribers and listeners see an action, and the way a waiting listener can be
 * cancelled by a later run. Each test registers small listeners on a fresh middleware, then builds
 * the store and dispatches.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeAppStore } from "./appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { projectEdited, titleChanged } from "../project/projectSlice";
import { noticeShown } from "../ui/uiSlice";
import { localeSet } from "../prefs/prefsSlice";

afterEach(() => vi.useRealTimers());

describe("application store", () => {
  it("runs reducers, then subscribers, then listeners in registration order; a nested dispatch completes first", () => {
    const listeners = createAppListenerMiddleware();
    const log: string[] = [];
    listeners.startListening({
      actionCreator: localeSet,
      effect: (action, api) => {
        // getOriginalState works only while the effect is still running synchronously, so it is
        // read before anything is awaited.
        log.push(`first sees ${api.getState().prefs.locale}, was ${api.getOriginalState().prefs.locale}`);
        api.dispatch(noticeShown("hello"));
        log.push(`first after nested: ${api.getState().ui.notice}`);
      },
    });
    listeners.startListening({ actionCreator: localeSet, effect: () => void log.push("second") });
    listeners.startListening({ actionCreator: noticeShown, effect: () => void log.push("notice listener") });
    const store = makeAppStore(listeners);
    // Logs the locale for every action, so the nested notice yields a second "subscriber: fr".
    store.subscribe(() => log.push(`subscriber: ${store.getState().prefs.locale}`));
    store.dispatch(localeSet("fr"));
    expect(log).toEqual([
      "subscriber: fr",
      "first sees fr, was en",
      "subscriber: fr",
      "notice listener",
      "first after nested: hello",
      "second",
    ]);
  });

  it("lets a waiting listener cancel its earlier runs so only the last of a burst acts", async () => {
    vi.useFakeTimers();
    const listeners = createAppListenerMiddleware();
    const acted: string[] = [];
    listeners.startListening({
      matcher: (a) => projectEdited.match(a) || titleChanged.match(a),
      effect: async (_a, api) => {
        // Cancelling makes the delay of each earlier run reject, so those runs stop before the
        // push and only t9 is recorded.
        api.cancelActiveListeners();
        await api.delay(5000);
        acted.push(api.getState().project.title);
      },
    });
    const store = makeAppStore(listeners);
    for (let i = 0; i < 10; i++) {
      store.dispatch(titleChanged(`t${i}`));
      await vi.advanceTimersByTimeAsync(400);
    }
    expect(acted).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(acted).toEqual(["t9"]);
  });
});
