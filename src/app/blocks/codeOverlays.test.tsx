// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runtimeReady } from "../engine/runtimeSlice";
import { editingTargetSet } from "../engine/targetsSlice";
import { juniorModeSet, keyboardBlocksSet } from "../prefs/prefsSlice";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { chipOffsets, microbitChipShown } from "./chipOffsets";
import { keyboardHelpItems } from "./keyboardHelpItems";

/**
 * One fake stands in for the engine's blocks controller in every test here. It is hoisted because
 * vi.mock is lifted to the top of the module and its factory refers to this object. Tests change
 * percent, count or hidden and then call the listeners themselves, as nothing in the fake
 * announces a change.
 */
const blocks = vi.hoisted(() => {
  const zoomListeners = new Set<(p: number) => void>();
  const undoListeners = new Set<() => void>();
  const hiddenListeners = new Set<() => void>();
  return {
    percent: 100,
    count: 0,
    hidden: 0,
    zoomListeners,
    undoListeners,
    hiddenListeners,
    // Reads through this, so it has to be called on the blocks object; a detached reference would
    // lose the value.
    zoomPercent() {
      return this.percent;
    },
    zoom: vi.fn(),
    // Adds the listener and returns its unsubscribe function. The void drops the boolean from
    // delete, so the cleanup returns nothing.
    onZoomChange: (l: (p: number) => void) => (zoomListeners.add(l), () => void zoomListeners.delete(l)),
    onUndoStateChange: (l: () => void) => (undoListeners.add(l), () => void undoListeners.delete(l)),
    topBlockCount() {
      return this.count;
    },
    hiddenScriptCount() {
      return this.hidden;
    },
    onHiddenScriptsChange: (l: () => void) => (hiddenListeners.add(l), () => void hiddenListeners.delete(l)),
    onEdit: () => () => {},
  };
});
vi.mock("../engine/pageEngine", () => ({ startPageEngine: () => ({ blocks }) }));
/**
 * The components are loaded once the fake exists, so the startPageEngine they call is the mocked
 * one.
 */
const { ZoomIndicator } = await import("./ZoomIndicator");
const { KeyboardHelp } = await import("./KeyboardHelp");
const { JuniorHint, JUNIOR_HINT_CHECK_MS } = await import("./JuniorHint");

// Tells React that this environment supports act; without the flag it warns about updates made
// inside act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;
let store: ReturnType<typeof makeAppStore>;
beforeEach(() => {
  // The clock is faked before anything renders, so the hint's timeouts only run when a test
  // advances time.
  vi.useFakeTimers();
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  store = makeAppStore(createAppListenerMiddleware());
  blocks.percent = 100;
  blocks.count = 0;
  blocks.hidden = 0;
  // Clears the recorded calls of zoom. The listener sets are plain Sets and are not touched; they
  // empty when the components unmount.
  vi.clearAllMocks();
});
afterEach(() => {
  // Unmounting inside act runs the effect cleanups, which take the listeners out of the shared
  // sets before the next test.
  act(() => root.unmount());
  host.remove();
  // This flag lives in a module and not in the per-test store, so left on it would push the next
  // test's chips down by 44px.
  microbitChipShown.set(false);
  vi.useRealTimers();
});
/**
 * Renders into the same root each time, so rendering a component again with other props keeps its
 * state.
 */
const render = (node: React.ReactNode) => act(() => root.render(<Provider store={store}>{node}</Provider>));
/**
 * The async act also flushes the promises and state updates that the timers set off.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe("the zoom indicator", () => {
  it("follows the workspace's zoom and resets it when clicked", () => {
    render(<ZoomIndicator />);
    const button = host.querySelector("button")!;
    expect([button.textContent, button.getAttribute("aria-label")]).toEqual(["100%", "Zoom 100%. Reset zoom"]);
    act(() => {
      // The value changes before the listeners run, so reading zoomPercent and taking the
      // listener's argument both give 150.
      blocks.percent = 150;
      for (const l of blocks.zoomListeners) l(150);
    });
    expect(button.textContent).toBe("150%");
    act(() => button.click());
    expect(blocks.zoom).toHaveBeenCalledWith(0);
  });
});

describe("the keys chip", () => {
  // With both chips shown the keys chip starts at 56 + 44 = 100 and the free space at 100 + 44 =
  // 144.
  it.each([
    [false, false, { microbitTop: 56, keyboardTop: 56, belowChips: 56 }],
    [false, true, { microbitTop: 56, keyboardTop: 56, belowChips: 100 }],
    [true, true, { microbitTop: 56, keyboardTop: 100, belowChips: 144 }],
  ])("stacks below the micro:bit chip (%s, keyboard %s)", (microbit, keyboard, offsets) => {
    expect(chipOffsets(microbit, keyboard)).toEqual(offsets);
  });

  it("shows only with keyboard blocks on in the shown tab, and opens its panel", () => {
    render(<KeyboardHelp visible />);
    expect(host.innerHTML).toBe("");
    act(() => void store.dispatch(keyboardBlocksSet(true)));
    render(<KeyboardHelp visible={false} />);
    expect(host.innerHTML).toBe("");
    render(<KeyboardHelp visible />);
    const chip = host.querySelector<HTMLButtonElement>("button[aria-controls='keyboard-help']")!;
    expect([chip.textContent, chip.style.top, chip.getAttribute("aria-expanded")]).toEqual(["Keys", "56px", "false"]);
    expect(["data-tooltip", "data-tooltip-desc", "data-tooltip-side"].map((a) => chip.getAttribute(a))).toEqual([
      "Keyboard block editing",
      "See which keys move and change blocks",
      "left",
    ]);
    act(() => microbitChipShown.set(true));
    act(() => chip.click());
    const panel = host.querySelector<HTMLElement>("#keyboard-help")!;
    // Under the micro:bit chip; the panel's place is the code area's free part, measured in a window.
    expect([chip.style.top, panel.getAttribute("aria-label")]).toEqual(["100px", "Keyboard block editing"]);
    // One dd for each row of KEYBOARD_HELP_ITEMS, so adding or removing a row changes this number.
    expect(panel.querySelectorAll("dd")).toHaveLength(9);
    // A press outside leaves it open; the close button closes it, and hands the focus to the chip.
    act(() => void document.body.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true })));
    expect(host.querySelector("#keyboard-help")).not.toBeNull();
    const close = host.querySelector<HTMLButtonElement>("#keyboard-help button[aria-label='Close']")!;
    // click() alone does not move the focus, so the button is focused first, as a real press from
    // the keyboard would have it.
    act(() => (close.focus(), close.click()));
    expect(host.querySelector("#keyboard-help")).toBeNull();
    expect(document.activeElement).toBe(chip);
  });

  // Any platform name containing "mac" in either case gets the Command sign. The slice relies on
  // copy/paste and undo being the last two rows.
  it.each([
    ["MacIntel", ["⌘C", "⌘V"], ["⌘Z"]],
    ["macOS", ["⌘C", "⌘V"], ["⌘Z"]],
    ["Win32", ["Ctrl+C", "Ctrl+V"], ["Ctrl+Z"]],
  ])("writes the shortcuts of %s", (platform, copyPaste, undo) => {
    const items = keyboardHelpItems(platform);
    expect(items.slice(-2).map((i) => i.keys)).toEqual([copyPaste, undo]);
  });
});

describe("the junior hint", () => {
  const shown = () => !host.querySelector<HTMLElement>(".junior-hint")!.hidden;

  it("shows over an empty junior script area and goes as soon as a block arrives", async () => {
    store.dispatch(editingTargetSet("a"));
    render(<JuniorHint visible />);
    // With junior mode off and the engine not ready no check is scheduled, so even a long wait
    // shows nothing.
    await wait(1000);
    expect(shown()).toBe(false);
    act(() => {
      store.dispatch(juniorModeSet(true));
      store.dispatch(runtimeReady());
    });
    // 299 + 1 reaches the 300 ms of JUNIOR_HINT_CHECK_MS, which pins the delay to the millisecond.
    await wait(299);
    expect(shown()).toBe(false);
    await wait(1);
    expect(shown()).toBe(true);
    expect(host.querySelector("[role='img']")!.getAttribute("aria-label")).toMatch(/^Drag the green flag block/);
    expect(host.querySelector("button")!.textContent).toBe("Read aloud");

    // A dropped block changes the undo state; undo empties the area again.
    blocks.count = 1;
    // The undo listener checks the block count at once, so no time has to pass here.
    act(() => blocks.undoListeners.forEach((l) => l()));
    expect(shown()).toBe(false);
    blocks.count = 0;
    act(() => blocks.undoListeners.forEach((l) => l()));
    expect(shown()).toBe(true);

    // Below the chips at the top right while they are shown.
    const hint = host.querySelector<HTMLElement>(".junior-hint")!;
    // With no chips belowChips equals CHIP_TOP (56), and then no inline padding is set.
    expect(hint.style.paddingTop).toBe("");
    act(() => void store.dispatch(keyboardBlocksSet(true)));
    expect(hint.style.paddingTop).toBe("100px");
    act(() => microbitChipShown.set(true));
    expect(hint.style.paddingTop).toBe("144px");

    // Hiding the hint keeps its undo subscription, as visible is not a dependency of that effect;
    // leaving junior mode is what removes it.
    render(<JuniorHint visible={false} />);
    expect(shown()).toBe(false);
    act(() => void store.dispatch(juniorModeSet(false)));
    expect(blocks.undoListeners.size).toBe(0);
  });

  it("stays away while the sprite has scripts the editor could not draw", async () => {
    // They run at the green flag: the area is not empty, it only looks so.
    blocks.hidden = 1;
    act(() => {
      store.dispatch(juniorModeSet(true));
      store.dispatch(runtimeReady());
    });
    render(<JuniorHint visible />);
    await wait(JUNIOR_HINT_CHECK_MS);
    expect(shown()).toBe(false);
    // useSyncExternalStore reads the count again when notified, so the new value must be in place
    // before the listeners run.
    blocks.hidden = 0;
    act(() => blocks.hiddenListeners.forEach((l) => l()));
    expect(shown()).toBe(true);
  });
});
