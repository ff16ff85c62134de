// @vitest-environment jsdom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { GraphState } from "../../engine/engineTypes";
import { makeAppStore } from "../../store/appStore";
import { createAppListenerMiddleware } from "../../state/listenerMiddleware";
import { GraphPanel, reappears } from "./GraphPanel";

// React reads this flag to accept act() outside a test renderer; without it every act call logs a
// warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Point i has time i and value i, so only the count matters: state(3) holds 0, 1 and 2.
 */
const state = (points: number, visible = true): GraphState => ({
  visible,
  title: "Speed",
  yMin: null,
  yMax: null,
  series: [{ name: "v", times: Array.from({ length: points }, (_, i) => i), values: Array.from({ length: points }, (_, i) => i) }],
});

/**
 * A minimal GraphSource. get returns the same object until set replaces it, as
 * useSyncExternalStore requires, and set notifies inside act so the panel has re-rendered before
 * the next expectation.
 */
function source(initial: GraphState) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    subscribe: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)),
    set(next: GraphState) {
      value = next;
      act(() => listeners.forEach((l) => l()));
    },
  };
}

beforeEach(() => {
  // jsdom has no ResizeObserver. This one never calls back, so the panel's size stays null and its
  // drawing effect returns before it asks for a 2D context.
  vi.stubGlobal(
    "ResizeObserver",
    class {
      observe() {}
      disconnect() {}
    },
  );
});
afterEach(() => vi.unstubAllGlobals());

describe("the graph panel", () => {
  it("comes back after the user hid it only when the graph is shown anew or cleared", () => {
    const graph = source(state(3));
    const host = document.createElement("div");
    const root = createRoot(host);
    act(() => root.render(<Provider store={makeAppStore(createAppListenerMiddleware())}><GraphPanel source={graph} /></Provider>));
    const panel = () => host.querySelector("[data-testid=graph-panel]");
    const button = (name: string) => host.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!;
    expect(panel()?.getAttribute("aria-label")).toBe("Graph");
    expect(host.querySelector("canvas")!.getAttribute("aria-label")).toBe("Line graph: Speed");

    act(() => button("Hide graph").click());
    expect(panel()).toBeNull();
    // Growing from 3 to 5 points is ordinary plotting and must not undo the user's choice to hide
    // the panel.
    graph.set(state(5));
    expect(panel()).toBeNull();
    // Dropping from 5 points to 0 counts as a clear, so the panel returns, now with nothing to
    // save or export.
    graph.set(state(0));
    expect(panel()).not.toBeNull();
    expect(button("Save as picture (PNG)").disabled).toBe(true);
    expect(button("Export data (CSV)").disabled).toBe(true);

    act(() => button("Bigger graph").click());
    expect(panel()!.classList.contains("is-expanded")).toBe(true);
    expect(button("Smaller graph").getAttribute("aria-pressed")).toBe("true");
    // Here the state itself hides the panel, without the user's hide button.
    graph.set(state(1, false));
    expect(panel()).toBeNull();
    act(() => root.unmount());
  });

  // Each row gives the previous state, the next state and the expected answer. Going from 3 points
  // to 1 is enough to count as cleared, since any drop does, and a null previous state never
  // brings the panel back.
  it.each([
    ["more points", state(2), state(3), false],
    ["a cleared graph", state(3), state(1), true],
    ["shown again", state(3, false), state(3), true],
    ["nothing before", null, state(0), false],
  ])("a hidden panel and %s: comes back %s", (_case, before, after, back) => expect(reappears(before, after)).toBe(back));
});
