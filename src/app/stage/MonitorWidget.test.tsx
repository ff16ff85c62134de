// @vitest-environment jsdom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { Provider } from "react-redux";
import { describe, expect, it } from "vitest";
import type { MonitorView } from "../engine/engineTypes";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { MonitorWidget } from "./MonitorWidget";

// React expects this flag where act is used, and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const at = (x: number, y: number): MonitorView => ({
  id: "score", label: "score", category: "data", mode: "default", value: "0", x, y, width: 0, height: 0, visible: true, sliderMin: 0, sliderMax: 100, isDiscrete: true,
});

/** A monitor widget on the page, and a way to draw it again as the engine reports it. */
function mount() {
  // The host is in the document because an element outside it cannot take the focus, nor would its
  // events reach the window.
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  const store = makeAppStore(createAppListenerMiddleware());
  // Drawing into the same root keeps the widget mounted, so its state lasts from one report to the
  // next.
  const show = (monitor: MonitorView) =>
    act(() => root.render(<Provider store={store}><MonitorWidget monitor={monitor} onMenu={() => {}} /></Provider>));
  return { host, root, show };
}

describe("a dragged monitor", () => {
  it("stays where it was dropped until the engine reports its new place, and follows the engine after that", () => {
    const { host, root, show } = mount();
    const widget = () => host.querySelector<HTMLElement>("[data-monitor-id=score]")!;
    const place = () => [widget().style.left, widget().style.top];
    const unit = (n: number) => `calc(var(--stage-unit) * ${n})`;
    // A plain MouseEvent has no pointerId, so it is undefined on the press and on the moves alike,
    // and the widget takes them for one pointer.
    const pointer = (type: string, clientX: number, clientY: number) =>
      act(() => void widget().dispatchEvent(new MouseEvent(type, { bubbles: true, button: 0, clientX, clientY })));

    show(at(5, 5));
    // jsdom does no layout, so the layer's width is 0 and the widget falls back to 480, a scale of
    // 1. The pointer goes 50 right and 30 down, which takes (5, 5) to (55, 35).
    pointer("pointerdown", 10, 10);
    pointer("pointermove", 60, 40);
    pointer("pointerup", 60, 40);
    // The engine has not answered yet: the monitor it still reports at (5, 5) is drawn where it was put.
    expect(place()).toEqual([unit(55), unit(35)]);
    // This report differs from the place where the drag began, so the widget forgets the drop.
    show(at(55, 35));
    expect(place()).toEqual([unit(55), unit(35)]);
    // A new project's monitor of the same variable, back at the first place, is drawn there.
    show(at(5, 5));
    // A drop still remembered would match (5, 5) as its starting place again and draw the monitor
    // at (55, 35).
    expect(place()).toEqual([unit(5), unit(5)]);
    act(() => root.unmount());
  });
});

describe("a monitor's slider", () => {
  it("gives up the focus when the pointer that moved it lets go, so a game's arrows leave it alone, and keeps it when tabbed to", () => {
    const { host, root, show } = mount();
    show({ ...at(5, 5), mode: "slider" });
    const slider = host.querySelector<HTMLInputElement>('input[type="range"]')!;
    act(() => slider.focus());
    // The press bubbles to the widget, which then waits on the window for the release; the focus
    // stays until that comes.
    act(() => void slider.dispatchEvent(new MouseEvent("pointerdown", { bubbles: true, button: 0 })));
    expect(document.activeElement).toBe(slider);
    act(() => void slider.dispatchEvent(new MouseEvent("pointerup", { bubbles: true, button: 0 })));
    expect(document.activeElement).toBe(document.body);
    act(() => slider.focus());
    // The first release removed its own listeners and no press on the slider came before this one,
    // so nothing takes the focus away.
    act(() => void window.dispatchEvent(new MouseEvent("pointerup", { bubbles: true, button: 0 })));
    expect(document.activeElement).toBe(slider);
    act(() => root.unmount());
  });
});
