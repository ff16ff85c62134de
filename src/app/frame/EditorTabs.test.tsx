// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Provider } from "react-redux";
import { afterEach, beforeEach, expect, it } from "vitest";
import type { TargetView } from "../engine/engineTypes";
import { editingTargetSet, targetsReceived } from "../engine/targetsSlice";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { EditorTabs } from "./EditorTabs";

// Renders the tab strip over a real app store and checks both directions: store actions change
// what the strip shows, and clicks or keys on the strip change ui.activeTab. Each test makes its
// own store, while the host element and React root are renewed around every test. The host has to
// hang in the document, because the strip finds a tab to focus with document.getElementById.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const view = (id: string, isStage: boolean) =>
  ({ id, name: id, isStage, x: 0, y: 0, size: 100, direction: 90, visible: true, draggable: false, rotationStyle: "all around", currentCostume: 0, layerOrder: 0, costumes: [], sounds: [] }) as TargetView;

let host: HTMLDivElement;
let root: Root;
beforeEach(() => {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

it("names the second tab for the stage without changing the active tab, and a click selects a tab", () => {
  const store = makeAppStore(createAppListenerMiddleware());
  store.dispatch(targetsReceived({ targets: [view("stage", true), view("cat", false)], editingTargetId: "cat" }));
  act(() => root.render(<Provider store={store}><EditorTabs panelId="panel" /></Provider>));
  const tab = (id: string) => host.querySelector<HTMLButtonElement>(`#editor-tab-${id}`)!;
  expect([tab("costumes").textContent, tab("costumes").dataset.tooltipDesc]).toEqual(["Costumes", "Draw and change how your sprite looks"]);
  expect(tab("code").getAttribute("data-tour")).toBe("tab-code");

  // The editing target changes but no tab is chosen, so the label has to follow the target while
  // activeTab stays at code.
  act(() => void store.dispatch(editingTargetSet("stage")));
  expect([tab("costumes").textContent, tab("costumes").dataset.tooltipDesc]).toEqual(["Backdrops", "Draw and change the stage background"]);
  expect(store.getState().ui.activeTab).toBe("code");

  act(() => tab("sounds").click());
  expect(store.getState().ui.activeTab).toBe("sounds");
  expect(tab("sounds").getAttribute("aria-selected")).toBe("true");
});

it("a tab clicked with the mouse lets go of the focus, so the game's arrows do not turn the tabs; a tab chosen from the keyboard keeps it", () => {
  const store = makeAppStore(createAppListenerMiddleware());
  act(() => root.render(<Provider store={store}><EditorTabs panelId="panel" /></Provider>));
  const tab = (id: string) => host.querySelector<HTMLButtonElement>(`#editor-tab-${id}`)!;
  // Goes to whatever holds the focus, as a real key does: from a tab it bubbles to the strip's
  // onKeyDown, from the body it does not pass the strip.
  const arrow = (key: string) => act(() => void document.activeElement!.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true })));
  act(() => {
    tab("costumes").focus();
    // A click's detail is its click count, 1 for a mouse; the focus is set by hand because a
    // dispatched click does not move it.
    tab("costumes").dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 }));
  });
  arrow("ArrowLeft");
  // Had the strip still heard ArrowLeft, it would have gone from costumes to code.
  expect([store.getState().ui.activeTab, document.activeElement === tab("costumes")]).toEqual(["costumes", false]);

  act(() => {
    tab("sounds").focus();
    // Browsers give detail 0 to a click made with Enter or Space.
    tab("sounds").dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 0 }));
  });
  arrow("ArrowLeft");
  // ArrowLeft goes from sounds, index 2, to costumes, index 1, and the focus moves along.
  expect([store.getState().ui.activeTab, document.activeElement === tab("costumes")]).toEqual(["costumes", true]);
});
