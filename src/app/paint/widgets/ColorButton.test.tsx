// @vitest-environment jsdom
import { act, useState } from "react";
import { describe, expect, it } from "vitest";
import { newStore, renderWith, useDomRoot } from "../testing/domRoot";
import { ColorButton } from "./ColorButton";
import { popoverPlacement } from "./usePopoverPosition";

/**
 * The hook call sits at module level, so the helpers and tests below share this one root and host.
 */
const dom = useDomRoot();

/**
 * Keeps the value in state, as a real parent would. With a fixed value the popover would see a
 * mismatch after its own edit and reset to the old colour.
 */
function Harness({ initial, log }: { initial: string; log: { changes: string[]; chosen: string[] } }) {
  const [value, setValue] = useState(initial);
  return (
    <ColorButton
      label="media.paint.fill"
      colourLabel="Fill colour"
      value={value}
      selected
      recent={[]}
      palette="basic"
      onSelect={() => {}}
      onChange={(c) => {
        log.changes.push(c);
        setValue(c);
      }}
      onChosen={(c) => log.chosen.push(c)}
      onPalette={() => {}}
      onEyedropper={() => {}}
    />
  );
}

/**
 * Leaves the chooser open on return, so a further click on the returned button closes it.
 */
function open(initial: string) {
  const log = { changes: [] as string[], chosen: [] as string[] };
  renderWith(dom.root, newStore(), <Harness initial={initial} log={log} />);
  const button = dom.host.querySelector<HTMLButtonElement>(".paint-colour-button")!;
  act(() => button.click());
  return { log, button };
}

const dialog = () => dom.host.querySelector<HTMLElement>('[role="dialog"]');
function setInput(input: HTMLInputElement, value: string) {
  // React tracks values assigned through the input itself and would drop the event as no change.
  // The prototype's setter bypasses that tracking, so the dispatched input event reaches onChange.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
  act(() => {
    setter.call(input, value);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

describe("ColorButton", () => {
  it("adds to the recent list only what was settled, once", () => {
    const { log, button } = open("#4b3f9e");
    // Closing with the value still equal to the one at opening settles nothing.
    act(() => button.click());
    expect(dialog()).toBeNull();
    expect(log.chosen).toEqual([]);
    act(() => button.click());
    act(() => dom.host.querySelector<HTMLButtonElement>('.paint-swatches button[aria-label$="#e0565b"]')!.click());
    expect(log.chosen).toEqual(["#e0565b"]);
    expect(dialog()).not.toBeNull();
    // A press on the body lies outside the holder and closes the chooser; the swatch click already
    // settled this colour, so the list stays at one entry.
    act(() => document.body.dispatchEvent(new Event("pointerdown", { bubbles: true })));
    expect(dialog()).toBeNull();
    expect(log.chosen).toEqual(["#e0565b"]);
  });

  it("changes live as a colour code is typed and settles it on Enter or on closing", () => {
    const { log, button } = open("#000000");
    const hex = dom.host.querySelector<HTMLInputElement>("[data-paint-hex]")!;
    // Two digits are not yet a colour, so only the text changes. The third digit makes #ff8800
    // while the field still shows the short form.
    setInput(hex, "#f8");
    setInput(hex, "#f80");
    expect(hex.value).toBe("#f80");
    expect(log.changes).toEqual(["#ff8800"]);
    expect(log.chosen).toEqual([]);
    act(() => hex.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true })));
    expect(log.chosen).toEqual(["#ff8800"]);
    setInput(hex, "#00ff00");
    // Closing settles #00ff00 because it differs from #ff8800, the colour that Enter settled.
    act(() => button.click());
    expect(log.chosen).toEqual(["#ff8800", "#00ff00"]);
  });

  it("makes a transparent colour solid by hue but keeps it see-through under the arrow keys", () => {
    const { log } = open("#00000000");
    const shade = dom.host.querySelector<HTMLElement>('[role="slider"]')!;
    act(() => shade.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowUp", bubbles: true })));
    // One step raises brightness from 0 to 0.02, and 0.02 × 255 rounds to 5; alpha stays 00.
    expect(log.changes.at(-1)).toBe("#05050500");
    setInput(dom.host.querySelector<HTMLInputElement>(".paint-hue")!, "120");
    // Saturation 0 becomes 1 and alpha 0 becomes 1, but brightness is already 0.02 and stays,
    // leaving a green of 05.
    expect(log.changes.at(-1)).toBe("#000500");
  });

  it("gives black a fully saturated, bright hue that the shade keys keep", () => {
    const { log } = open("#000000");
    setInput(dom.host.querySelector<HTMLInputElement>(".paint-hue")!, "240");
    expect(log.changes.at(-1)).toBe("#0000ff");
    const shade = dom.host.querySelector<HTMLElement>('[role="slider"]')!;
    act(() => shade.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown", shiftKey: true, bubbles: true })));
    // Shift moves by 0.1, so brightness 0.9 × 255 = 229.5 rounds to 230, which is e6.
    expect(log.changes.at(-1)).toBe("#0000e6");
  });

  // Both spots start 4 pixels below the anchor and keep 8 from the window's edge. In the first,
  // 980 + 256 would overrun 1024, so left becomes 760. In the second, 30 - 256 is negative, so
  // left becomes 8, and maxHeight is 160 although just 56 pixels remain below.
  it.each([
    ["a left-aligned pop-up at the right edge", { left: 980, right: 1010, bottom: 40 }, "left", { left: 1024 - 256 - 8, top: 44, maxHeight: 768 - 44 - 8 }],
    ["a right-aligned one at the left edge", { left: 0, right: 30, bottom: 700 }, "right", { left: 8, top: 704, maxHeight: 160 }],
  ] as const)("places %s inside the window", (_name, anchor, align, spot) => {
    expect(popoverPlacement(anchor, 256, align, { width: 1024, height: 768 })).toEqual(spot);
  });
});
