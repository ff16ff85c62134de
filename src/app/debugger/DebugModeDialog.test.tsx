// @vitest-environment jsdom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { Provider } from "react-redux";
import { expect, it, vi } from "vitest";
import { EMPTY_DEBUG_STATE, type DebugCommand, type DebugSnapshot } from "../engine/engineTypes";
import { statsReceived } from "../engine/runtimeSlice";
import { modalOpened } from "../ui/uiSlice";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";

/**
 * Hoisted because vi.mock is moved above the imports, and its functions read this object.
 */
const door = vi.hoisted(() => ({ state: null as unknown as DebugSnapshot, sent: [] as DebugCommand[] }));
vi.mock("../engine/debuggerState", () => ({
  // Returns the current value without subscribing, so a changed state would not render the dialog
  // again by itself.
  useDebuggerState: () => door.state,
  sendDebugCommand: (c: DebugCommand) => door.sent.push(c),
  revealDebugBlock: () => undefined,
}));
const { DebugModeDialog } = await import("./DebugModeDialog");

// Tells React that act is in use here; without it React warns about updates in the test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The debugger state is set before rendering because the mocked hook notifies nobody. The modal is
 * marked open in the store so that a test can see whether the dialog cleared it.
 */
function open(enabled: boolean) {
  door.state = { ...EMPTY_DEBUG_STATE, enabled };
  door.sent = [];
  const store = makeAppStore(createAppListenerMiddleware());
  store.dispatch(modalOpened("debug"));
  store.dispatch(statsReceived({ running: true, turbo: false, fps: 30, frameTimeMs: 4.256, threadCount: 3, cloneCount: 2, slowScripts: [] }));
  const host = document.createElement("div");
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() => root.render(<Provider store={store}><DebugModeDialog /></Provider>));
  const button = (name: string) => [...host.querySelectorAll("button")].find((b) => b.textContent === name);
  return { store, host, button, close: () => act(() => root.unmount()) };
}

it("turning the debugger on closes the dialog, turning it off leaves it open", () => {
  const off = open(false);
  act(() => off.button("Turn on Debug mode")!.click());
  expect(door.sent).toEqual([{ op: "enable", on: true }]);
  expect(off.store.getState().ui.modal).toBeNull();
  off.close();

  // The mocked command changes no state, so the modal value checked below depends on the click
  // handler alone.
  const on = open(true);
  expect(on.button("Turn off Debug mode")!.getAttribute("aria-pressed")).toBe("true");
  act(() => on.button("Turn off Debug mode")!.click());
  expect(door.sent).toEqual([{ op: "enable", on: false }]);
  expect(on.store.getState().ui.modal).toBe("debug");
  on.close();
});

it("walks the nine tips with their points and the run figures, with no next button on the last", () => {
  const d = open(false);
  const tip = () => d.host.querySelector(".debug-dialog__tip h3")!.textContent;
  const points = () => d.host.querySelectorAll(".debug-dialog__tip li").length;
  expect([tip(), points()]).toEqual(["Read it out loud", 3]);
  // The frame time 4.256 shows as "4.26 ms", rounded to two decimals; the other figures are shown
  // as they were dispatched.
  expect([...d.host.querySelectorAll(".debug-dialog__stats dd")].map((e) => e.textContent)).toEqual(["30", "4.26 ms", "3", "2"]);
  const seen: [string | null, number][] = [];
  // Eight clicks lead from the first tip to the ninth, so the last two entries of seen are tips
  // eight and nine.
  for (let i = 0; i < 8; i++) {
    act(() => d.button("Next tip")!.click());
    seen.push([tip(), points()]);
  }
  // Zero points covers a tip that has an introduction but no list.
  expect(seen.at(-2)).toEqual(["Take a break", 0]);
  expect(seen.at(-1)).toEqual(["Ask for help", 3]);
  expect(d.button("Next tip")).toBeUndefined();
  // Choosing from the list works as well.
  act(() => d.button("Slow it down")!.click());
  expect(tip()).toBe("Slow it down");
  d.close();
});
