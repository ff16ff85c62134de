// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeAppStore } from "../../store/appStore";
import { createAppListenerMiddleware } from "../../state/listenerMiddleware";
import { modalOpened } from "../../ui/uiSlice";
import { DOUBLE_CLICK_MS } from "../../kit/dropSecondClick";
import { LibraryModal } from "./LibraryModal";

// React's act expects this flag and warns about the environment without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;
let store: ReturnType<typeof makeAppStore>;
let under: HTMLButtonElement;
/**
 * Shared by the tests, so afterEach resets it; otherwise presses counted in one test would show up
 * in the next.
 */
const pressedUnder = vi.fn();

beforeEach(() => {
  // Installed before the render because mounting the dialog already calls dropSecondClick, whose
  // time the tests advance by hand.
  vi.useFakeTimers();
  store = makeAppStore(createAppListenerMiddleware());
  // The dialog is rendered directly below, not from this state. It therefore stays mounted after a
  // choice, and the tests read ui.modal to see whether it closed.
  store.dispatch(modalOpened("sound-library"));
  host = document.createElement("div");
  document.body.append(host);
  // What the dialog covers: an effect button of the sound editor.
  under = document.createElement("button");
  under.addEventListener("click", pressedUnder);
  document.body.append(under);
  root = createRoot(host);
  act(() =>
    root.render(
      <Provider store={store}>
        <LibraryModal kind="sound-library" />
      </Provider>,
    ),
  );
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  under.remove();
  pressedUnder.mockReset();
  vi.useRealTimers();
});

/**
 * Sends the whole press sequence, not just the click. `detail` is the click count: 0 for the
 * keyboard, 1 for a first press, 2 for the second press of a double click, which also gets a
 * dblclick.
 */
const click = (at: Element, detail: number) =>
  act(() => {
    for (const type of ["pointerdown", "mousedown", "pointerup", "mouseup", "click"]) at.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, detail }));
    if (detail === 2) at.dispatchEvent(new MouseEvent("dblclick", { bubbles: true, cancelable: true, detail }));
  });

describe("library dialog opened with a double click", () => {
  it("keeps the second click from taking the focus or choosing the tile it lands on", () => {
    const field = host.querySelector("input")!;
    expect(document.activeElement).toBe(field);
    // Focus moves on mousedown, so this event must be cancelled for the search field to keep it.
    const down = new MouseEvent("mousedown", { bubbles: true, cancelable: true, detail: 2 });
    host.querySelector("h2")!.dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);
    click(host.querySelector('[data-library-item="pop"]')!, 2);
    expect(store.getState().ui.modal).toBe("sound-library");
    // Once the time is over, an ordinary click on the same tile chooses it and closes the dialog.
    act(() => vi.advanceTimersByTime(DOUBLE_CLICK_MS));
    click(host.querySelector('[data-library-item="pop"]')!, 1);
    expect(store.getState().ui.modal).toBeNull();
  });
});

describe("library dialog chosen with a double click", () => {
  it("closes on the first click and keeps the second from pressing what it uncovers; a click of its own goes through", () => {
    click(host.querySelector('[data-library-item="pop"]')!, 1);
    expect(store.getState().ui.modal).toBeNull();
    click(under, 2);
    expect(pressedUnder).not.toHaveBeenCalled();
    // No time has passed since the dropped click, so it is the count of 1 that lets this one
    // through.
    click(under, 1);
    expect(pressedUnder).toHaveBeenCalledTimes(1);
  });

  it("drops no click after the double-click time, or after a tile chosen from the keyboard", () => {
    click(host.querySelector('[data-library-item="pop"]')!, 1);
    act(() => vi.advanceTimersByTime(DOUBLE_CLICK_MS));
    // First press to arrive: the double-click time has run out, although the count is 2.
    click(under, 2);
    act(() => store.dispatch(modalOpened("sound-library")));
    // A count of 0 comes from the keyboard, so no second click is awaited and the next one arrives
    // as the second press.
    click(host.querySelector('[data-library-item="pop"]')!, 0);
    click(under, 2);
    expect(pressedUnder).toHaveBeenCalledTimes(2);
  });
});
