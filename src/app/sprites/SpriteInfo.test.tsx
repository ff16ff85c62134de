// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Provider } from "react-redux";
import type { UnknownAction } from "@reduxjs/toolkit";
import type { TargetView } from "../engine/engineTypes";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { editingTargetSet, targetsReceived } from "../engine/targetsSlice";
import { SpriteInfo } from "./SpriteInfo";

// Tells React that this environment supports act; without it React warns about updates wrapped in
// act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The defaults differ from what the pane shows without a sprite (y 0, size 100, direction 90), and
 * the sprite starts hidden, so pressing show is a real change.
 */
const view = (id: string, isStage: boolean, extra: Partial<TargetView> = {}): TargetView => ({
  id, name: isStage ? "Stage" : "Cat", isStage, x: 0, y: -3, size: 80, direction: 45, visible: false, draggable: false,
  rotationStyle: "all around", currentCostume: 0, layerOrder: isStage ? 0 : 1, costumes: [], sounds: [], ...extra,
});

let host: HTMLDivElement;
let root: Root;
let sent: UnknownAction[];
let store: ReturnType<typeof makeAppStore>;
beforeEach(() => {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  sent = [];
  // The listener is registered before the store is built with it and before anything renders, so
  // every targetEdited action a test causes ends up in sent, in order.
  const listeners = createAppListenerMiddleware();
  listeners.startListening({ predicate: (a) => a.type === "targets/targetEdited", effect: (a) => void sent.push(a) });
  store = makeAppStore(listeners);
  store.dispatch(targetsReceived({ targets: [view("stage", true), view("cat", false)], editingTargetId: "cat" }));
  act(() => root.render(<Provider store={store}><SpriteInfo /></Provider>));
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const field = (name: string) => host.querySelector<HTMLInputElement>(`input[aria-label="${name}"]`)!;
/**
 * Types like a user: focus, change, blur. The value goes through the prototype's own setter
 * because React tracks values assigned on the element itself and would ignore the input event as
 * no change.
 */
function commit(input: HTMLInputElement, text: string) {
  act(() => input.focus());
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
  act(() => input.blur());
}

describe("sprite info", () => {
  it("sends exactly the one property that changed, by the pane's number rules", () => {
    // Five commits give four actions: 270 becomes 270 - 360 = -90, size -5 is raised to 0, the
    // blank name sends nothing, and " Tom " is trimmed.
    commit(field("Direction"), "270");
    commit(field("Size"), "-5");
    commit(field("x position"), "12.6");
    commit(field("Sprite name"), "   ");
    commit(field("Sprite name"), " Tom ");
    expect(sent.map((a) => a.payload)).toEqual([
      { id: "cat", patch: { direction: -90 } },
      { id: "cat", patch: { size: 0 } },
      { id: "cat", patch: { x: 12.6 } },
      { id: "cat", patch: { name: "Tom" } },
    ]);
    // The field shows a rounded 13 although the patch carried the exact 12.6.
    expect(field("x position").value).toBe("13");
    // Pressed show and hide follow the sprite's visibility.
    const [show, hide] = host.querySelectorAll<HTMLButtonElement>(".icon-toggle");
    expect([show!.getAttribute("aria-pressed"), hide!.getAttribute("aria-pressed")]).toEqual(["false", "true"]);
    act(() => show!.click());
    expect(sent.at(-1)!.payload).toEqual({ id: "cat", patch: { visible: true } });
  });

  it("lets go of the focus after a show or hide clicked with the mouse, and keeps it for the keyboard", () => {
    const [show, hide] = host.querySelectorAll<HTMLButtonElement>(".icon-toggle");
    act(() => show!.focus());
    // A click's detail is its click count: 1 for a mouse press, 0 when the keyboard triggers the
    // button, as in the second half of this test.
    act(() => void show!.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 })));
    expect(document.activeElement).toBe(document.body);
    act(() => hide!.focus());
    act(() => void hide!.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 0 })));
    expect(document.activeElement).toBe(hide);
  });

  it("with the stage selected disables every control, empties the name and says why in every description", () => {
    act(() => void store.dispatch(editingTargetSet("stage")));
    const controls = host.querySelectorAll<HTMLInputElement | HTMLButtonElement>("input, button");
    // Five inputs (name, x, y, size, direction) and the two visibility buttons.
    expect(controls).toHaveLength(7);
    expect([...controls].every((c) => c.disabled)).toBe(true);
    expect(field("Sprite name").value).toBe("");
    const descs = [...host.querySelectorAll("label[data-tooltip-desc]")].map((l) => l.getAttribute("data-tooltip-desc"));
    // Only the five inputs sit in a label with a tooltip; the visibility pair is in a plain group
    // and is not counted here.
    expect(descs.length).toBe(5);
    expect(new Set(descs)).toEqual(new Set(["Pick a sprite first: the stage has no position"]));
    // The tooltip's title still names the field; only its description changes to the reason.
    expect(host.querySelector('label[data-tour="sprite-name"]')!.getAttribute("data-tooltip")).toBe("Sprite name");
  });
});
