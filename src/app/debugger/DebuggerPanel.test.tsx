// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EMPTY_DEBUG_STATE, type DebugCommand, type DebugSnapshot, type DebugThreadView } from "../engine/engineTypes";
import { greenFlagClicked } from "../engine/runtimeSlice";
import { targetsReceived } from "../engine/targetsSlice";
import { TOOLTIP_ATTRIBUTES } from "../kit";
import { stageFullscreenToggled, tabSelected } from "../ui/uiSlice";
import { makeAppStore, type AppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";

// The panel reads the debugger through the engine's door; here that door is a plain value.
const door = vi.hoisted(() => ({
  state: null as unknown as DebugSnapshot,
  listeners: new Set<() => void>(),
  sent: [] as DebugCommand[],
  revealed: [] as string[],
}));
// The factory runs ahead of ordinary imports, so it loads React itself instead of using a binding
// from this module.
vi.mock("../engine/debuggerState", async () => {
  const { useSyncExternalStore } = await import("react");
  // The state hook subscribes to the door, so replacing door.state and calling the listeners
  // renders the panel again. The snapshot must keep its identity between changes, which is why
  // setState assigns a new object and nothing edits the old one.
  return {
    useDebuggerState: () =>
      useSyncExternalStore(
        (l) => (door.listeners.add(l), () => door.listeners.delete(l)),
        () => door.state,
      ),
    // Commands and revealed blocks are only recorded. A click therefore never changes the debugger
    // state; a test that needs the engine's answer supplies it with setState.
    sendDebugCommand: (c: DebugCommand) => door.sent.push(c),
    revealDebugBlock: (id: string) => door.revealed.push(id),
  };
});
// Off the code tab the panel is placed like the other panels; jsdom lays nothing out.
vi.mock("../engine/pageEngine", () => ({ startPageEngine: () => ({ blocks: { onEdit: () => () => {} } }) }));
const { DebuggerPanel } = await import("./DebuggerPanel");

// Without this flag React warns that the environment is not set up for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A resize observer the test drives by hand, measuring the container as the test says. */
let containerSize = { width: 1200, height: 700 };
/**
 * Holds the callbacks of observers still connected, so a test can report a size change by calling
 * them.
 */
const observers = new Set<() => void>();
/**
 * Stands in for the browser's observer, which jsdom does not provide.
 */
class FakeResizeObserver {
  constructor(private readonly callback: () => void) {}
  observe(el: HTMLElement) {
    // jsdom reports 0 for layout sizes. These getters read containerSize at the time of asking, so
    // a test can change the size after mounting; configurable allows the same element to be
    // observed again.
    Object.defineProperty(el, "clientWidth", { configurable: true, get: () => containerSize.width });
    Object.defineProperty(el, "clientHeight", { configurable: true, get: () => containerSize.height });
    observers.add(this.callback);
    // A browser also reports once when observation begins, so the panel gets its first measurement
    // without any resize.
    this.callback();
  }
  disconnect() {
    observers.delete(this.callback);
  }
}

/**
 * A running script of the Cat sprite with no current block. The id is built into the top block's
 * name, so thread 1 has "top1", and the given fields override the defaults.
 */
const thread = (id: number, fields: Partial<DebugThreadView> = {}): DebugThreadView => ({
  id, targetId: "cat", targetName: "Cat", isClone: false, isStage: false, topBlockId: `top${id}`, hatOpcode: "event_whenkeypressed",
  hatDetail: "space", currentBlockId: null, state: "running", ...fields,
});

let root: Root;
let host: HTMLElement;
let store: AppStore;
let flagClicks = 0;

/**
 * Starts again from the empty state with the debugger on, so fields from an earlier call do not
 * carry over. The listeners are copied before the loop because a render may subscribe or
 * unsubscribe while they are being called.
 */
function setState(fields: Partial<DebugSnapshot>) {
  act(() => {
    door.state = { ...EMPTY_DEBUG_STATE, enabled: true, ...fields };
    for (const l of [...door.listeners]) l();
  });
}

/**
 * Dog is the sprite being edited, while the scripts made by thread belong to Cat, so choosing a
 * script causes a visible change of sprite. The state is set before rendering, and the listener
 * that counts green-flag clicks is registered before the store is made.
 */
function mount(fields: Partial<DebugSnapshot> = {}) {
  door.state = { ...EMPTY_DEBUG_STATE, enabled: true, ...fields };
  const listeners = createAppListenerMiddleware();
  flagClicks = 0;
  listeners.startListening({ actionCreator: greenFlagClicked, effect: () => void (flagClicks += 1) });
  store = makeAppStore(listeners);
  store.dispatch(
    targetsReceived({
      targets: [
        { id: "stage", name: "Stage", isStage: true } as never,
        { id: "cat", name: "Cat", isStage: false } as never,
        { id: "dog", name: "Dog", isStage: false } as never,
      ],
      editingTargetId: "dog",
    }),
  );
  host = document.createElement("div");
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root.render(<Provider store={store}><DebuggerPanel codeTop={56} /></Provider>));
}

const panel = () => host.querySelector<HTMLElement>("[data-testid=debugger-panel]");
/**
 * Matches the exact text or the aria-label, since some of the panel's buttons may show no words;
 * gives undefined when nothing matches.
 */
const button = (name: string) => [...host.querySelectorAll("button")].find((b) => b.textContent === name || b.getAttribute("aria-label") === name);
const click = (el: Element | undefined) => act(() => (el as HTMLElement).click());

// The observer is stubbed before each mount because the panel creates one while mounting. Sizes
// and recorded calls are reset so no test sees what another left.
beforeEach(() => {
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
  containerSize = { width: 1200, height: 700 };
  door.sent = [];
  door.revealed = [];
});
// Unmounts first, while the stubbed observer is still in place, and then takes the host out of the
// document so later queries and focus checks start clean.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  vi.unstubAllGlobals();
});

describe("debugger panel", () => {
  it("is not there while the debugger is off", () => {
    mount({ enabled: false });
    expect(panel()).toBeNull();
  });

  it("on a narrow editor opens folded at 290 px and stays folded at the first pause, over the paused block's place, until its button opens it", () => {
    // 700 px counts as narrow here: the panel is 290 px wide instead of 340 px and starts folded.
    containerSize = { width: 700, height: 600 };
    mount({ mode: "running" });
    expect(panel()!.style.width).toBe("290px");
    expect(panel()!.classList.contains("is-folded")).toBe(true);
    setState({ mode: "paused", threadCount: 1, threads: [thread(1, { state: "paused", currentBlockId: "b1" })] });
    expect(panel()!.classList.contains("is-folded")).toBe(true);
    click(button("Show everything"));
    expect(panel()!.classList.contains("is-folded")).toBe(false);
    // Going back to running does not undo the teacher's or child's own choice: once opened by its
    // button, the panel stays open.
    setState({ mode: "running" });
    expect(panel()!.classList.contains("is-folded")).toBe(false);
    click(button("Make smaller"));
    expect(panel()!.classList.contains("is-folded")).toBe(true);
    expect(button("Show everything")!.getAttribute("aria-expanded")).toBe("false");
  });

  it("on a wide editor unfolds by itself at the first pause", () => {
    // 1000 px counts as wide: the panel is already unfolded while running, and the first pause
    // leaves it so.
    containerSize = { width: 1000, height: 700 };
    mount({ mode: "running" });
    expect(panel()!.classList.contains("is-folded")).toBe(false);
    setState({ mode: "paused", threadCount: 1, threads: [thread(1, { state: "paused", currentBlockId: "b1" })] });
    expect(panel()!.classList.contains("is-folded")).toBe(false);
    // From then on only the fold button folds it.
    click(button("Make smaller"));
    // A second pause after folding by hand must not unfold the panel again.
    setState({ mode: "running" });
    setState({ mode: "paused", threadCount: 1, threads: [thread(1, { state: "paused", currentBlockId: "b1" })] });
    expect(panel()!.classList.contains("is-folded")).toBe(true);
  });

  it("sits under the chips of the code tab, and is placed by the room another tab's tools leave", () => {
    mount();
    // The height limit is 700 − 56 − 180 = 464 px: the area's height less the panel's top edge and
    // the room kept below it.
    expect(panel()!.style).toMatchObject({ width: "340px", top: "56px", maxHeight: `${700 - 56 - 180}px` });
    act(() => void store.dispatch(tabSelected("costumes")));
    // No corner of its own there: the code tab's would hold it over the paint tools.
    expect(panel()!.style).toMatchObject({ top: "", maxHeight: "" });
    expect(panel()!.classList.contains("is-placed")).toBe(true);
    expect(panel()!.classList.contains("is-folded")).toBe(true);
    // Returning to the code tab brings back the corner position, so the placement used on the
    // other tab must not linger in the inline style.
    act(() => void store.dispatch(tabSelected("code")));
    expect(panel()!.style).toMatchObject({ left: "auto", right: "12px", top: "56px", bottom: "auto" });
  });

  it("leaves room below it for a lesson, Explain, Helper or the keys open over the code area, not for a folded pill", async () => {
    mount();
    // With nothing open below, the limit is 464 px. An open helper panel raises the reserve from
    // 180 to 320, which leaves 700 − 56 − 320 = 324 px.
    const full = `${700 - 56 - 180}px`;
    for (const [markup, height, maxHeight] of [
      ['<section data-aid-panel="explain"></section>', 700, `${700 - 56 - 320}px`],
      ['<section data-learning-panel="tutorial"></section>', 700, `${700 - 56 - 320}px`],
      ['<div class="keyboard-help"></div>', 700, `${700 - 56 - 320}px`],
      // A short area keeps the panel's buttons and a little of its body.
      ['<section data-aid-panel="helper"></section>', 470, "200px"],
      ['<button data-learning-panel="tutorial-pill"></button>', 700, full],
    ] as const) {
      // For the 470 px row the subtraction would give 470 − 56 − 320 = 94 px, so the expected 200
      // px shows the lower limit taking over.
      containerSize = { width: 1200, height };
      const other = document.createElement("div");
      other.innerHTML = markup;
      // Deep in the tab area, as the code area's panels are; the panel hears of it coming and going.
      await act(async () => void host.append(other));
      // The markup is compared along with the height so that a failure names the case that broke;
      // the loop would otherwise hide it.
      expect([markup, panel()!.style.maxHeight]).toEqual([markup, maxHeight]);
      containerSize = { width: 1200, height: 700 };
      // The async act lets a notice that arrives after the removal take effect before the height
      // is read; the full limit must then be back for the next case.
      await act(async () => other.remove());
      expect(panel()!.style.maxHeight).toBe(full);
    }
  });

  it("ends above the code area's zoom buttons, which an open backpack drawer lifts", () => {
    const drawer = document.createElement("div");
    drawer.dataset.blockDrop = "backpack";
    let drawerHeight = 33;
    // jsdom would report 0, so the getter supplies the height and follows drawerHeight as the loop
    // changes it.
    Object.defineProperty(drawer, "offsetHeight", { configurable: true, get: () => drawerHeight });
    mount();
    act(() => void host.append(drawer));
    // The drawer's height comes off the limit as well: closed, 700 − 33 − 56 − 180 = 431 px; open,
    // 700 − 170 − 56 − 180 = 294 px.
    for (const [height, opened] of [[33, false], [170, true]] as const) {
      drawerHeight = height;
      // The drawer's own size change is what the panel hears of.
      act(() => observers.forEach((measure) => measure()));
      expect([opened, panel()!.style.maxHeight]).toEqual([opened, `${700 - height - 56 - 180}px`]);
    }
  });

  it("leaves the focus in the editing area it lay over when turned off from its own button", () => {
    mount();
    // The host plays the editing area: the role marks it as a tab panel, and the tab index lets a
    // plain div take the focus.
    host.setAttribute("role", "tabpanel");
    host.tabIndex = 0;
    const off = button("Turn off Debug mode")!;
    // The button holds the focus before it is pressed, as it would for a keyboard user, so the
    // check below proves that the focus moved.
    act(() => (off.focus(), off.click()));
    expect(door.sent).toEqual([{ op: "enable", on: false }]);
    expect(document.activeElement).toBe(host);
  });

  it("brings the editor back when a presented project stops at a breakpoint, and leaves a project presented while held", () => {
    mount({ mode: "running", threadCount: 1, threads: [thread(1)] });
    // Full screen is switched on while the project runs, so the change to paused that follows has
    // to switch it off.
    act(() => void store.dispatch(stageFullscreenToggled()));
    setState({ mode: "paused", threadCount: 1, threads: [thread(1, { state: "paused", currentBlockId: "b1" })] });
    expect(store.getState().ui.stageFullscreen).toBe(false);
    act(() => void store.dispatch(stageFullscreenToggled()));
    // Here the mode goes from paused to paused with another current block. That is not a new stop,
    // so full screen chosen during the hold stays.
    setState({ mode: "paused", threadCount: 1, threads: [thread(1, { state: "paused", currentBlockId: "b2" })] });
    expect(store.getState().ui.stageFullscreen).toBe(true);
  });

  it("sends pause while running and resume while held; step-over and next round wait for a paused loop", () => {
    mount({ mode: "running", threadCount: 1, threads: [thread(1)] });
    click(button("Pause"));
    // While running, both buttons are disabled and carry the reason in a tooltip attribute, with a
    // different text for each.
    expect(button("Step over")!.disabled).toBe(true);
    expect(button("Step over")!.getAttribute(TOOLTIP_ATTRIBUTES.disabled)).toBe("Pause the project first");
    expect(button("Next round")!.getAttribute(TOOLTIP_ATTRIBUTES.disabled)).toBe("Pause inside a loop first");
    expect(button("Next round")!.disabled).toBe(true);
    // A pause alone is not enough for Next round; canStepLoop has to be true as well, so both are
    // set before the four clicks.
    setState({ mode: "paused", threadCount: 1, canStepLoop: true, threads: [thread(1, { state: "paused", currentBlockId: "b1" })] });
    click(button("Resume"));
    click(button("Step"));
    click(button("Step over"));
    click(button("Next round"));
    expect(door.sent).toEqual([{ op: "pause" }, { op: "resume" }, { op: "step" }, { op: "step-over" }, { op: "step-loop" }]);
  });

  it("shows the idle text with a green-flag button while held with no scripts", () => {
    // Paused with no scripts means the project is held before it has begun, so the panel asks for
    // the green flag instead of listing scripts.
    mount({ mode: "paused", threadCount: 0 });
    expect(host.querySelector("[role=status]")!.textContent).toBe("Paused. Click the green flag: your project stops at its first block.");
    click(button("Green flag (start)"));
    // The click arrives as a store action counted by the listener from mount, not as a debugger
    // command.
    expect(flagClicks).toBe(1);
  });

  it("sends slow motion from the slider and names the speed in seconds per block", () => {
    mount({ mode: "running", slowIntervalMs: 1000 });
    const slider = host.querySelector<HTMLInputElement>("input[type=range]")!;
    act(() => {
      // The prototype's setter bypasses the one React puts on the element to track its value.
      // Assigning directly would make React see no change and skip the handler.
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
      set.call(slider, "750");
      slider.dispatchEvent(new Event("input", { bubbles: true }));
    });
    expect(door.sent).toEqual([{ op: "slow", intervalMs: 750 }]);
    // The engine's answer is supplied by hand, after which 750 ms reads as 0.75 s per block.
    setState({ mode: "slow", slowIntervalMs: 750 });
    expect(slider.getAttribute("aria-valuetext")).toBe("0.75 s per block");
    // In slow mode the same button leaves slow motion by pausing, so the last command is pause.
    click(button("Slow motion"));
    expect(door.sent.at(-1)).toEqual({ op: "pause" });
  });

  it("lists scripts by sprite and hat, and shows a script's sprite with its current block, or its top block", () => {
    // threadCount is 4 but two threads are given, so the panel reports the remaining 4 − 2 = 2 in
    // words.
    mount({
      mode: "paused",
      threadCount: 4,
      focusThreadId: 2,
      threads: [thread(1, { state: "paused" }), thread(2, { isClone: true, state: "waiting", currentBlockId: "b2", hatOpcode: "event_whenflagclicked" })],
    });
    const rows = [...host.querySelectorAll(".debugger-thread")].map((r) => r.textContent);
    expect(rows).toEqual(["Cat · when space key pressedpaused", "Cat (clone) · when green flag clickedwaiting"]);
    expect(host.textContent).toContain("…and 2 more");
    click(host.querySelectorAll(".debugger-thread")[0]);
    expect(store.getState().targets.editingTargetId).toBe("cat");
    click(host.querySelectorAll(".debugger-thread")[1]);
    // Thread 1 has no current block, so its top block "top1" is revealed; thread 2 stands at "b2",
    // which takes precedence over "top2".
    expect(door.revealed).toEqual(["top1", "b2"]);
  });

  it("shows the sprite's and the shared variables, lists by length and items, and clears pause points", () => {
    // The list reports length 3 while value carries two items, so "3 items: a, b" shows that the
    // count comes from length. The empty list reads "0 items" with nothing after it.
    mount({
      breakpoints: ["x", "y"],
      watch: {
        targetName: "Dog",
        isStage: false,
        local: [{ id: "l", name: "bag", isList: true, length: 3, value: ["a", "b"] }],
        global: [{ id: "g", name: "score", isList: false, value: "7" }, { id: "e", name: "empty", isList: true, length: 0, value: [] }],
      },
    });
    const watch = [...host.querySelectorAll(".debugger-watch")].map((w) => [
      w.querySelector("h4")!.textContent,
      [...w.querySelectorAll("dd")].map((d) => d.textContent),
    ]);
    expect(watch).toEqual([
      ["Dog only", ["3 items: a, b"]],
      ["For all sprites", ["7", "0 items"]],
    ]);
    // The number in the label is the count of breakpoints given above, and one command clears
    // both.
    click(button("Remove all pause points (2)"));
    expect(door.sent).toEqual([{ op: "clear-breakpoints" }]);
  });
});
