// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommitTextField } from "./CommitTextField";
import { FanButton } from "./FanButton";

// React reads this global flag when updates run inside act; without it, React logs a warning that
// the environment is not configured for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;
beforeEach(() => {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
});
// Unmounting inside act runs the effect cleanups while the host is still in the document; only
// then is the host taken out.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});
/**
 * act flushes the render and its effects before it returns, so a query on the next line sees the
 * finished DOM.
 */
const render = (el: React.ReactNode) => act(() => root.render(el));
const type = (input: HTMLInputElement, text: string) =>
  act(() => {
    // React tracks an input's value through a setter on the element itself. Assigning input.value
    // would update that tracker, and React would then see no change and skip onChange, so the
    // prototype's setter is called instead.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });

describe("commit text field", () => {
  it("commits nothing when left unchanged, and once when typed into and Enter pressed", () => {
    const onCommit = vi.fn();
    render(<CommitTextField value="Cat" onCommit={onCommit} />);
    const input = host.querySelector("input")!;
    act(() => input.focus());
    act(() => input.blur());
    expect(onCommit).not.toHaveBeenCalled();
    act(() => input.focus());
    type(input, "Dog");
    act(() => input.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true })));
    // Comparing the whole call list checks both text and count: a commit from Enter plus another
    // from the blur would give two entries.
    expect(onCommit.mock.calls).toEqual([["Dog"]]);
    expect(document.activeElement).not.toBe(input);
  });
});

describe("fan button", () => {
  // Both entries share one spy, so its count covers a choice of either.
  const items = (onSelect = vi.fn()) => [
    { id: "upload", label: "Upload", tip: "From a file", icon: <i />, onSelect },
    { id: "paint", label: "Paint", tip: "Draw", icon: <i />, onSelect },
  ];
  // Appended to the body rather than the host, so afterEach does not remove it; the test has to.
  const outside = () => document.body.appendChild(document.createElement("button"));

  it("opened by focus stays open while focus moves between its buttons and closes when focus leaves", () => {
    const away = outside();
    render(<FanButton label="Choose a sprite" tip="Library" icon={<i />} onMainAction={() => {}} items={items()} />);
    const main = host.querySelector<HTMLButtonElement>(".kit-fan__main")!;
    act(() => main.focus());
    const paint = host.querySelector<HTMLButtonElement>('[data-id="paint"]')!;
    expect(paint).not.toBeNull();
    act(() => paint.focus());
    expect(host.querySelectorAll(".kit-fan__item")).toHaveLength(2);
    act(() => away.focus());
    expect(host.querySelector(".kit-fan__item")).toBeNull();
    away.remove();
  });

  it("runs the main action closed or open, and an item's action keeps the fan open", () => {
    const main = vi.fn();
    const chosen = vi.fn();
    render(<FanButton label="Choose" tip="Library" icon={<i />} onMainAction={main} items={items(chosen)} align="left" />);
    const button = host.querySelector<HTMLButtonElement>(".kit-fan__main")!;
    act(() => button.click());
    // React derives its pointer-enter handling from bubbling pointerover events, so this is the
    // event to dispatch.
    act(() => host.querySelector(".kit-fan")!.dispatchEvent(new Event("pointerover", { bubbles: true })));
    act(() => button.focus());
    act(() => host.querySelector<HTMLButtonElement>('[data-id="upload"]')!.click());
    act(() => button.click());
    // One click came before the fan was opened and one after, hence two.
    expect(main).toHaveBeenCalledTimes(2);
    expect(chosen).toHaveBeenCalledTimes(1);
    // Finding the entry after both clicks also shows that the fan is still open.
    expect(host.querySelector('[data-id="upload"]')!.getAttribute("data-tooltip-side")).toBe("right");
  });
});
