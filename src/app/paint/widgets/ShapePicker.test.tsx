// @vitest-environment jsdom
import { act } from "react";
import { describe, expect, it } from "vitest";
import { newStore, renderWith, useDomRoot } from "../testing/domRoot";
import { ShapePicker, shapeKindOptions } from "./ShapePicker";

const dom = useDomRoot();
const options = shapeKindOptions((key) => key.replace("media.paint.shape.", ""));

/**
 * Renders the picker with a fixed value. Choices are collected in chosen and not fed back, so the
 * button goes on showing the value passed here.
 */
function show(value: string) {
  const chosen: string[] = [];
  renderWith(dom.root, newStore(), <ShapePicker label="Shape" tip="Pick a shape" value={value} options={options} onChange={(v) => chosen.push(v)} />);
  const button = dom.host.querySelector<HTMLButtonElement>("[data-paint-shape-picker]")!;
  return { chosen, button };
}
const focused = () => document.activeElement?.getAttribute("aria-label");
/**
 * Sends the key to the focused element and lets it bubble, since the handler sits on the grid
 * around the radios.
 */
const press = (key: string) => act(() => void document.activeElement!.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true })));
const group = () => dom.host.querySelector('[role="radiogroup"]');

describe("ShapePicker", () => {
  it("shows the chosen kind, or the first for an unknown one", () => {
    expect(show("heart").button.textContent).toContain("heart");
    expect(show("spiral").button.textContent).toContain("roundRect");
  });

  it("moves the focus by one or a row of six, clamped at both ends, keeping its keys from the editor", () => {
    const { button } = show("chevron");
    const seenByEditor: string[] = [];
    const listener = (e: KeyboardEvent) => seenByEditor.push(e.key);
    window.addEventListener("keydown", listener);
    act(() => button.click());
    expect(button.getAttribute("aria-expanded")).toBe("true");
    expect(focused()).toBe("chevron");
    // From index 19, left gives 18, up gives 12, 6, 0 and again 0, down gives 6, 12, 18 and then
    // 22 because 24 is past the end, and right stays on 22.
    const walk = ["ArrowLeft", "ArrowUp", "ArrowUp", "ArrowUp", "ArrowUp", "ArrowDown", "ArrowDown", "ArrowDown", "ArrowDown", "ArrowRight"].map((key) => {
      press(key);
      return focused();
    });
    // chevron is the 20th of 23 kinds: the fourth row holds the 19th to the 23rd.
    expect(walk).toEqual(["cross", "drop", "octagon", "roundRect", "roundRect", "octagon", "drop", "cross", "bubble", "bubble"]);
    window.removeEventListener("keydown", listener);
    expect(seenByEditor).toEqual([]);
    press("Escape");
    expect(group()).toBeNull();
  });

  it("hands the chosen kind on and closes, also on a press outside", () => {
    const { button, chosen } = show("star");
    act(() => button.click());
    act(() => dom.host.querySelector<HTMLButtonElement>('[role="radio"][aria-label="moon"]')!.click());
    expect(chosen).toEqual(["moon"]);
    expect(group()).toBeNull();
    // Opens the grid again, so the press on the body has something to close.
    act(() => button.click());
    act(() => document.body.dispatchEvent(new Event("pointerdown", { bubbles: true })));
    expect(group()).toBeNull();
  });
});
