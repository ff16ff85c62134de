// @vitest-environment jsdom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { Provider } from "react-redux";
import { afterEach, expect, it, vi } from "vitest";
import { tooltipsSwitched } from "../prefs/tooltipsSlice";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { TooltipInstaller } from "./TooltipInstaller";

// React checks this flag before it accepts act without warning about the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Restores the real matches method, which the test replaces on the prototype shared by all
// elements.
afterEach(() => vi.restoreAllMocks());

it("installs one controller, gives the engine its texts once, follows the switch and uninstalls", () => {
  const store = makeAppStore(createAppListenerMiddleware());
  // Each selector test passes, so the controller's repeated :hover check cannot close the tooltip
  // for want of a real pointer.
  vi.spyOn(Element.prototype, "matches").mockReturnValue(true);
  // The zero delay shows the tooltip inside the event itself, so no timers have to be advanced.
  document.body.innerHTML = '<button id="b" data-tooltip="Go" data-tooltip-delay="0">Go</button><div id="root"></div>';
  const give = vi.fn();
  const root = createRoot(document.getElementById("root")!);
  act(() =>
    root.render(
      <Provider store={store}>
        <TooltipInstaller giveEngineStrings={give} />
      </Provider>,
    ),
  );
  expect(give).toHaveBeenCalledExactlyOnceWith("en");
  const tip = () => document.getElementById("studio-tooltip");
  const over = () => document.getElementById("b")!.dispatchEvent(new PointerEvent("pointerover", { bubbles: true, pointerType: "mouse" }));
  over();
  expect(tip()!.hidden).toBe(false);
  act(() => void store.dispatch(tooltipsSwitched(false)));
  // Switching off closes a tooltip that is already open, not just later ones.
  expect(tip()!.hidden).toBe(true);
  // Without a relatedTarget this counts as leaving the page, so the next pointerover starts
  // afresh.
  document.body.dispatchEvent(new PointerEvent("pointerout", { bubbles: true, pointerType: "mouse" }));
  over();
  expect(tip()!.hidden).toBe(true);
  act(() => void store.dispatch(tooltipsSwitched(true)));
  act(() => root.unmount());
  expect(tip()).toBeNull();
});
