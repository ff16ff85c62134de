// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stopClicked, warningRaised } from "../engine/runtimeSlice";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { NOTICE_HOLD_MS, RuntimeNotices } from "./RuntimeNotices";
import { noticeShown } from "../ui/uiSlice";

// Drives the notice row and the engine's warnings through a real store on a fake clock. The notice
// has a timer, which a nearby pointer or an open dialog prolongs, while warnings stay until a
// button is pressed. The component is mounted empty before each test, so rows appear through
// dispatched actions, and the helpers read them back in screen order, the notice first.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;
let store: ReturnType<typeof makeAppStore>;
let listeners: ReturnType<typeof createAppListenerMiddleware>;
beforeEach(() => {
  // Has to come before the render, so that the timers the component sets are the fake ones.
  vi.useFakeTimers();
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  // Kept apart from the store so that a test can listen for actions that pass through it.
  listeners = createAppListenerMiddleware();
  store = makeAppStore(listeners);
  act(() => root.render(<Provider store={store}><RuntimeNotices /></Provider>));
});
afterEach(() => {
  // Unmounting while the clock is still fake lets the effect's cleanup clear its timer on the
  // clock that made it.
  act(() => root.unmount());
  host.remove();
  vi.useRealTimers();
});

const rows = () => [...host.querySelectorAll(".runtime-notices__row span")].map((s) => s.textContent);
/**
 * Counts the buttons of all rows together, so an index means another button once a row has gone.
 */
const ok = (i: number) => act(() => host.querySelectorAll("button")[i]!.dispatchEvent(new MouseEvent("click", { bubbles: true })));
const at = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const show = (text: string) => act(() => void store.dispatch(noticeShown(text)));

describe("runtime notices", () => {
  it("renders nothing without a notice or a warning", () => {
    expect(host.innerHTML).toBe("");
  });

  it("shows a notice for 8 s; a second one at 5 s replaces it and goes at 13 s", () => {
    show("first");
    at(5000);
    show("second");
    expect(rows()).toEqual(["second"]);
    // This is 12,999 ms in, past the 8,000 at which the first notice was due: the new text cleared
    // that timer and started its own.
    at(7999);
    expect(rows()).toEqual(["second"]);
    at(1);
    expect(rows()).toEqual([]);
  });

  it("waits past its 8 s while the pointer is at it or on its way to its OK, and goes once the pointer has gone", () => {
    // The row stands at 400-640 x 10-50 in the window.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(new DOMRect(400, 10, 240, 40));
    const pointAt = (x: number, y: number) => act(() => void window.dispatchEvent(new MouseEvent("pointermove", { clientX: x, clientY: y })));
    try {
      // With 64 px added on each side the row's zone is 336-704 x -54-114, so 620,100 is inside it
      // and 200,500 is not.
      const near: [number, number][] = [
        [500, 30], // on the row
        [620, 100], // just below it, on the way up to OK
      ];
      for (const [x, y] of near) {
        show(`near ${x},${y}`);
        pointAt(x, y);
        // The notice falls due at 8,000 ms and looks again at 9,000, 10,000 and 11,000, finding
        // the pointer near each time; the next look comes one hold later.
        at(8000 + 3 * NOTICE_HOLD_MS);
        expect(rows()).toEqual([`near ${x},${y}`]);
        pointAt(200, 500);
        at(NOTICE_HOLD_MS);
        expect(rows()).toEqual([]);
      }
      // Far from it, it goes at 8 s as ever.
      show("far");
      // The pointer still rests at 200,500 from the loop, so the first look already finds it gone.
      at(8000);
      expect(rows()).toEqual([]);
    } finally {
      // The rectangle is replaced on the prototype for all elements, so it is put back even when
      // an expectation fails.
      vi.restoreAllMocks();
    }
  });

  it("waits past its 8 s while a dialog is open, and goes once it has closed", () => {
    // Lies beside the host, not around it: an open dialog anywhere in the document holds the
    // notice.
    const dialog = document.createElement("dialog");
    dialog.setAttribute("open", "");
    document.body.append(dialog);
    show("under a dialog");
    at(8000 + 3 * NOTICE_HOLD_MS);
    expect(rows()).toEqual(["under a dialog"]);
    dialog.remove();
    at(NOTICE_HOLD_MS);
    expect(rows()).toEqual([]);
  });

  it("keeps the running timer when the same text is shown again", () => {
    show("same");
    at(6000);
    show("same");
    // 6,000 + 2,000 makes the first timer's 8,000; one started anew by the second show would run
    // until 14,000.
    at(2000);
    expect(rows()).toEqual([]);
  });

  it("OK on the notice leaves the warnings; OK on the first warning moves the second up", () => {
    act(() => {
      store.dispatch(warningRaised({ kind: "clone-limit", limit: 300 }));
      store.dispatch(warningRaised({ kind: "clone-limit", limit: 301 }));
    });
    show("saved");
    const clone = (n: number) => `This project reached the limit of ${n} clones. New clones won't be created.`;
    expect(rows()).toEqual(["saved", clone(300), clone(301)]);
    ok(0);
    expect(rows()).toEqual([clone(300), clone(301)]);
    // Button 0 is now the first warning's, since the notice's own has gone.
    ok(0);
    expect(rows()).toEqual([clone(301)]);
    // Warnings have no timer.
    at(60_000);
    expect(rows()).toEqual([clone(301)]);
  });

  it("a runaway script offers Stop, which stops the project, and Keep running, which only closes the warning", () => {
    const stops = vi.fn();
    const stopListening = listeners.startListening({ actionCreator: stopClicked, effect: stops });
    const raise = () => act(() => void store.dispatch(warningRaised({ kind: "runaway-script" })));
    raise();
    // Raised twice but expected as one row, unlike the two clone limits above, which differ in
    // their number.
    raise();
    const buttons = () => [...host.querySelectorAll("button")].map((b) => b.textContent);
    expect(rows()).toEqual(["A script is taking too long without pausing."]);
    expect(buttons()).toEqual(["Stop", "Keep running"]);
    ok(1);
    expect([rows().length, stops.mock.calls.length]).toEqual([0, 0]);
    raise();
    // Stop sends stopClicked and also dismisses its own row, so both counts change.
    ok(0);
    expect([rows().length, stops.mock.calls.length]).toEqual([0, 1]);
    stopListening();
  });
});
