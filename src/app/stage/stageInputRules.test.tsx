// @vitest-environment jsdom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { Provider } from "react-redux";
import { afterAll, describe, expect, it, vi } from "vitest";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { AskPrompt } from "./AskPrompt";
import { GraphPanel } from "./graph/GraphPanel";
import { questionAsked } from "./stageSlice";
import { StageHeader } from "./StageHeader";
import { runtimeReady, statsReceived } from "../engine/runtimeSlice";
import { dragsNoSprite, isLayerPress, isStageKey, scrollsNothing } from "./stageInputRules";

// React's act() warns about an unsupported environment unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe("keys for the engine", () => {
  const editor = document.createElement("div");
  const stage = document.createElement("div");
  const field = document.createElement("input");
  editor.append(stage, field);
  document.body.append(editor);

  it.each([
    ["a press on the page", "keydown", document.body, false, true],
    ["a press in a text field", "keydown", field, false, false],
    ["a press while a full-window page covers the editor", "keydown", document.body, true, false],
    ["a release while a full-window page covers the editor", "keyup", document.body, true, true],
    ["a release in a text field", "keyup", field, false, true],
  ])("%s", (_, type, target, covered, taken) => {
    // Toggled with an explicit value, so the rows do not depend on the order they run in.
    editor.toggleAttribute("inert", covered);
    expect(isStageKey({ type, target }, stage)).toBe(taken);
  });

  // With nothing focused the page scrolls the panel last clicked: the project's keys must not.
  it.each([
    ["space with nothing focused", "keydown", " ", document.body, true],
    ["an arrow with nothing focused", "keydown", "ArrowDown", document.body, true],
    ["a letter with nothing focused", "keydown", "a", document.body, false],
    ["the release of space", "keyup", " ", document.body, false],
    ["space on a focused button, which it clicks", "keydown", " ", document.createElement("button"), false],
    ["an arrow in a text field", "keydown", "ArrowLeft", field, false],
  ])("keeps from scrolling the page: %s", (_, type, key, target, kept) => {
    // Only the page itself as target keeps the key. The new button has the document as its owner,
    // but it is neither the body nor the root element, so Space on it gives false and still clicks
    // it.
    expect(scrollsNothing({ type, key, target })).toBe(kept);
  });
});

describe("presses on a layer over the stage", () => {
  const box = document.createElement("div");
  const canvas = document.createElement("canvas");
  const monitor = document.createElement("div");
  monitor.dataset.monitorId = "score";
  const slider = document.createElement("input");
  slider.type = "range";
  monitor.append(slider);
  // The graph panel and the question prompt, drawn as the stage draws them.
  const layers = document.createElement("div");
  // Neither the box nor this wrapper carries a layer marker, so a match for the panel or the
  // prompt has to come from what those components render.
  box.append(canvas, monitor, layers);
  // The title becomes part of the label "Line graph: Speed", by which a row below finds the
  // picture.
  const graph = { visible: true, title: "Speed", yMin: null, yMax: null, series: [{ name: "v", times: [0, 1], values: [3, 4] }] };
  const store = makeAppStore(createAppListenerMiddleware());
  // The question goes into the store before the render, so the answer field that the last row
  // looks up is there.
  store.dispatch(questionAsked("What is your name?"));
  // jsdom has no ResizeObserver, so a stub that does nothing takes its place. The body of a
  // describe runs while tests are collected, so the stub has to be set here, ahead of the render,
  // and not in a hook that runs later.
  vi.stubGlobal("ResizeObserver", class { observe() {} disconnect() {} });
  act(() =>
    createRoot(layers).render(
      <Provider store={store}>
        <GraphPanel source={{ get: () => graph, subscribe: () => () => {} }} />
        <AskPrompt />
      </Provider>,
    ),
  );
  afterAll(() => vi.unstubAllGlobals());
  // Finds a control by its accessible name, so the rows depend on the English texts.
  const named = (name: string) => layers.querySelector(`[aria-label="${name}"]`);

  it.each([
    ["the canvas", false, () => canvas],
    ["a monitor", true, () => monitor],
    ["a monitor's slider", true, () => slider],
    ["the graph panel's picture", true, () => named("Line graph: Speed")],
    ["the graph panel's hide button", true, () => named("Hide graph")],
    ["the question prompt's field", true, () => named("Answer")],
  ])("a press on %s began on a layer, and drags no sprite: %s", (_, onLayer, target) => {
    // isLayerPress(null) is false, so a lookup that found nothing would look like a wrong rule.
    // This check tells the two apart.
    expect(target()).not.toBeNull();
    expect(isLayerPress(target())).toBe(onLayer);
  });
});

describe("presses that drag no sprite", () => {
  const canvas = document.createElement("canvas");
  const monitor = document.createElement("div");
  monitor.dataset.monitorId = "score";

  // A right press on a sprite, moved a little on the way to its menu, carried the sprite along.
  it.each([
    ["the main button on the canvas", false, 0, canvas],
    ["the right button on the canvas", true, 2, canvas],
    ["the middle button on the canvas", true, 1, canvas],
    ["the main button on a monitor", true, 0, monitor],
  ])("a press with %s drags no sprite: %s", (_, none, button, target) => {
    // Button 2 on the canvas gives true from the button alone, while button 0 on the monitor gives
    // true only through its data-monitor-id. The main button on the bare canvas is the one case
    // here that may drag.
    expect(dragsNoSprite({ button, target })).toBe(none);
  });
});

describe("space on the focused green flag", () => {
  const host = document.createElement("div");
  document.body.append(host);
  const store = makeAppStore(createAppListenerMiddleware());
  store.dispatch(runtimeReady());
  act(() =>
    createRoot(host).render(
      <Provider store={store}>
        <StageHeader />
      </Provider>,
    ),
  );
  const flag = () => host.querySelector<HTMLButtonElement>(".stage-button--go")!;
  const press = (key: string) => {
    // React listens at the root container, so the event must bubble to reach the button's handler.
    // It must also be cancelable, or preventDefault would leave defaultPrevented false.
    const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
    // The void drops dispatchEvent's boolean, so act gets a callback that returns nothing.
    act(() => void flag().dispatchEvent(event));
    return event.defaultPrevented;
  };
  // Only the running flag matters to these rows; the other numbers just complete the payload.
  const stats = (running: boolean) => statsReceived({ running, turbo: false, fps: 30, frameTimeMs: 4, threadCount: 1, cloneCount: 0, slowScripts: [] });

  // Kept from the button, Space still reaches the window's listener that hands keys to the engine.
  it.each([
    ["starts a stopped project", false, " ", false],
    ["is the running game's key, not a new start", true, " ", true],
    ["Enter starts a running project again", true, "Enter", false],
  ])("%s", (_, running, key, kept) => {
    // Dispatched inside act, so the header has rendered with this row's running state before the
    // key is pressed.
    act(() => void store.dispatch(stats(running)));
    // What is checked is whether the button's own press was prevented, not whether a project
    // started.
    expect(press(key)).toBe(kept);
  });
});
