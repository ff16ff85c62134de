// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScriptMatch } from "../engine/pageEngine";
import { runtimeReady } from "../engine/runtimeSlice";
import { editingTargetSet } from "../engine/targetsSlice";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";

/**
 * Hoisted because the vi.mock factory below runs before the module's ordinary statements. The
 * default answers, 3 palette blocks and no scripts, are given to vi.fn itself so that a reset can
 * return to them.
 */
const blocks = vi.hoisted(() => ({
  searchPalette: vi.fn((_query: string) => 3),
  findInProject: vi.fn((_query: string) => Promise.resolve([] as unknown[])),
  revealBlock: vi.fn(),
}));
vi.mock("../engine/pageEngine", () => ({ startPageEngine: () => ({ blocks }) }));
const { BlockSearch } = await import("./BlockSearch");

// Tells React that this environment supports act; without the flag it warns on state updates.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The defaults keep matchText different from scriptText, so an option shows its "in:" line, and a
 * matchCount of 1 shows no count. For example, match("b") is "Sprite b" with block "block-b";
 * extra overrides any field.
 */
const match = (targetId: string, extra: Partial<ScriptMatch> = {}): ScriptMatch => ({
  targetId,
  targetName: targetId === "stage" ? "Stage" : `Sprite ${targetId}`,
  isStage: targetId === "stage",
  topBlockId: `top-${targetId}`,
  blockId: `block-${targetId}`,
  scriptText: "when flag clicked",
  matchText: "move steps 10",
  matchCount: 1,
  ...extra,
});

let host: HTMLDivElement;
let root: Root;
let store: ReturnType<typeof makeAppStore>;
// Fake timers let the cases step through the two search delays exactly. The edited sprite is "a",
// so revealing a match in "a" needs no switch while one in "b" does.
beforeEach(() => {
  vi.useFakeTimers();
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  store = makeAppStore(createAppListenerMiddleware());
  store.dispatch(editingTargetSet("a"));
  // Back to the answers above: a case that scripted other ones must not leave them to the next.
  for (const mock of Object.values(blocks)) mock.mockReset();
});
afterEach(() => {
  // Unmounting makes the component search the palette for "" once more; the reset in the next
  // beforeEach clears that call, so call counts start at zero.
  act(() => root.unmount());
  host.remove();
  vi.useRealTimers();
});

/**
 * Rendering again goes to the same root, so changing `visible` keeps the component's state, such
 * as the typed text.
 */
const render = (visible = true) => act(() => root.render(<Provider store={store}><BlockSearch visible={visible} /></Provider>));
const input = () => host.querySelector("input")!;
/**
 * React remembers the value last set through the input element's own property and ignores an input
 * event that brings no change. Calling the prototype's setter goes round that record, so onChange
 * fires.
 */
const type = (value: string) =>
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(input(), value);
    input().dispatchEvent(new Event("input", { bubbles: true }));
  });
/**
 * The async form lets promises settle while time advances, so a project answer that resolves at
 * once is already rendered when this returns.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const list = () => host.querySelector('[role="listbox"]')?.textContent ?? null;
/**
 * Sent to window, where the shortcut listener sits. The event is cancelable so that a case can
 * read from defaultPrevented whether the shortcut was taken.
 */
const key = (init: KeyboardEventInit) => {
  const event = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
  act(() => void window.dispatchEvent(event));
  return event;
};

describe("the block search box", () => {
  // Runs after the outer beforeEach, on the store just made there. The case outside this describe
  // depends on not having it.
  beforeEach(() => {
    store.dispatch(runtimeReady());
  });

  it("searches the palette once per pause and the project 250 ms after the last key", async () => {
    render();
    await wait(150);
    expect(blocks.searchPalette.mock.calls).toEqual([[""]]);
    type("mov");
    await wait(100);
    // A new query restarts both delays, so the 100 ms already waited count for nothing: the
    // palette is due 150 ms from here and the project 250 ms. The trailing space is trimmed before
    // searching.
    type("move ");
    await wait(149);
    expect(blocks.searchPalette).toHaveBeenCalledTimes(1);
    await wait(1);
    expect(blocks.searchPalette.mock.calls.at(-1)).toEqual(["move"]);
    expect(blocks.searchPalette).toHaveBeenCalledTimes(2);
    expect(blocks.findInProject).not.toHaveBeenCalled();
    // 149 + 1 + 100 makes 250 ms since the last key.
    await wait(100);
    expect(blocks.findInProject.mock.calls).toEqual([["move"]]);
    expect(list()).toBe("3 matching blocks shown in the paletteIn this projectNo scripts use these blocks yet.");

    // Emptying the field brings the palette back and asks the project nothing.
    type("  ");
    // Longer than both delays, so a project search for the blank query would have shown up by now.
    await wait(400);
    expect(blocks.searchPalette.mock.calls.at(-1)).toEqual([""]);
    expect(blocks.findInProject).toHaveBeenCalledTimes(1);
    expect(list()).toBeNull();
  });

  it("shows only the answer of the latest project search", async () => {
    const answers: ((m: ScriptMatch[]) => void)[] = [];
    // Keeps each search's resolver in call order, so the answers can be given in the opposite
    // order to the questions.
    blocks.findInProject.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    blocks.searchPalette.mockReturnValue(0);
    render();
    type("go");
    await wait(250);
    type("go to");
    await wait(250);
    expect(list()).toContain("No matching blocks in the palette");
    expect(list()).toContain("Searching…");
    await act(async () => answers[1]!([match("stage", { matchCount: 3, matchText: "go to x: 0 y: 0" })]));
    // The answer for "go" arrives last but belongs to search 1 while the latest is 2, so it is
    // dropped and the Stage match stays.
    await act(async () => answers[0]!([match("b")]));
    const options = [...host.querySelectorAll('[role="option"]')].map((o) => o.textContent);
    expect(options).toEqual(["Stage · 3 matchesgo to x: 0 y: 0in: when flag clicked"]);

    // A newer query shows "Searching…" until its own answer arrives.
    type("go to x");
    expect(list()).toContain("Searching…");
    expect(host.querySelectorAll('[role="option"]')).toHaveLength(0);
  });

  it("reveals a match, switching to its sprite, and logs a failed search", async () => {
    blocks.findInProject.mockResolvedValueOnce([match("b", { matchText: "when flag clicked" }), match("a")]);
    render();
    type("flag");
    await wait(250);
    const options = host.querySelectorAll<HTMLElement>('[role="option"]');
    // This match's text equals its script's text, so no "in:" line follows.
    expect(options[0]!.textContent).toBe("Sprite bwhen flag clicked");
    act(() => options[1]!.click());
    expect(blocks.revealBlock).toHaveBeenLastCalledWith("block-a");
    expect(store.getState().targets.editingTargetId).toBe("a");
    expect(list()).toBeNull();

    act(() => input().focus());
    // Focusing opened the list again and the answer for "flag" is still held. With nothing chosen
    // by arrow keys, Enter takes the first match, in sprite "b", and so switches sprites.
    act(() => void input().dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true })));
    expect(blocks.revealBlock).toHaveBeenLastCalledWith("block-b");
    expect(store.getState().targets.editingTargetId).toBe("b");

    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    blocks.findInProject.mockRejectedValueOnce(new Error("worker gone"));
    type("flags");
    await wait(250);
    expect(error).toHaveBeenCalledWith("[search] find in project", expect.any(Error));
    act(() => input().focus());
    expect(list()).toContain("Searching…");
    error.mockRestore();
  });

  it("chooses any match of the list with Up and Down while typing stays in the field, and Enter reveals it", async () => {
    blocks.findInProject.mockResolvedValue([match("a"), match("b"), match("c")]);
    render();
    act(() => input().focus());
    type("move");
    await wait(250);
    const press = (key: string) => {
      let event!: KeyboardEvent;
      // Each key press gets its own act, because the handler counts from the choice of the last
      // render; presses without a render between them would all start from the same one.
      act(() => void input().dispatchEvent((event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }))));
      return event;
    };
    // Gives the text of the option the field names as active, and how many options are marked
    // selected; the two must agree on one match.
    const chosen = () => {
      const id = input().getAttribute("aria-activedescendant");
      const selected = [...host.querySelectorAll('[role="option"][aria-selected="true"]')];
      return [id && document.getElementById(id)?.textContent, selected.length];
    };
    expect(chosen()).toEqual([null, 0]);
    // Past either end it stays on the last or the first match.
    for (const key of ["ArrowDown", "ArrowDown", "ArrowDown", "ArrowDown"]) expect(press(key).defaultPrevented).toBe(true);
    expect(chosen()).toEqual([expect.stringContaining("Sprite c"), 1]);
    for (const key of ["ArrowUp", "ArrowUp", "ArrowUp"]) press(key);
    expect(chosen()).toEqual([expect.stringContaining("Sprite a"), 1]);
    press("ArrowDown");
    press("Enter");
    expect(blocks.revealBlock).toHaveBeenLastCalledWith("block-b");
    expect(store.getState().targets.editingTargetId).toBe("b");
    expect(list()).toBeNull();
  });

  it("searches the project again when the list opens again, so edits made meanwhile show", async () => {
    blocks.findInProject.mockResolvedValueOnce([match("a")]).mockResolvedValueOnce([]);
    render();
    type("turn");
    await wait(250);
    expect(host.querySelectorAll('[role="option"]')).toHaveLength(1);

    // A press outside closes the list and keeps the text; the script is then deleted.
    act(() => void document.body.dispatchEvent(new MouseEvent("pointerdown", { bubbles: true })));
    expect(list()).toBeNull();
    // Twice the project delay: a closed list must not search.
    await wait(500);
    expect(blocks.findInProject).toHaveBeenCalledTimes(1);

    act(() => input().focus());
    await wait(250);
    expect(blocks.findInProject.mock.calls).toEqual([["turn"], ["turn"]]);
    expect(list()).toContain("No scripts use these blocks yet.");
  });

  it("takes the keyboard from a press on its icon or edge, not only on the text", () => {
    render();
    // A dispatched mousedown moves no focus by itself, so the focus seen below comes from the
    // field's own handler.
    act(() => void host.querySelector("svg")!.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, cancelable: true })));
    expect(document.activeElement).toBe(input());
  });

  it("takes Ctrl+F or ⌘F only without Alt and Shift, and only while the tab is shown", () => {
    render();
    type("old");
    act(() => input().blur());
    // With Shift the key arrives as "F", which matches once lowercased, so it is the modifier
    // check that must turn it down.
    for (const init of [{ ctrlKey: true, shiftKey: true, key: "F" }, { ctrlKey: true, altKey: true, key: "f" }, { key: "f" }]) {
      expect(key(init).defaultPrevented).toBe(false);
      expect(document.activeElement).not.toBe(input());
    }
    render(false);
    expect(key({ ctrlKey: true, key: "f" }).defaultPrevented).toBe(false);
    expect(document.activeElement).not.toBe(input());
    render(true);
    expect(key({ metaKey: true, key: "F" }).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(input());
    // The text "old" outlived the hidden render, and the shortcut selects all 3 characters so that
    // typing replaces them.
    expect([input().selectionStart, input().selectionEnd]).toEqual([0, 3]);

    // Escape in the field empties it and leaves it.
    act(() => void input().dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true })));
    expect([input().value, document.activeElement === input()]).toEqual(["", false]);
  });

  it("gives the focus back on Escape to where it came from, else to the code area, never to the page", () => {
    render();
    // Imitates the code area beside the search box: the component looks in its parent for a
    // focusable g.blocklyWorkspace directly under .blocklySvg, so the tag, classes, tabindex and
    // nesting all matter.
    const area = document.createElementNS("http://www.w3.org/2000/svg", "svg");
    area.classList.add("blocklySvg");
    const surface = document.createElementNS("http://www.w3.org/2000/svg", "g");
    surface.classList.add("blocklyWorkspace");
    surface.setAttribute("tabindex", "0");
    area.append(surface);
    host.append(area);
    const block = document.createElement("button");
    host.append(block);
    const escape = () => act(() => void input().dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true })));

    act(() => block.focus());
    act(() => input().focus());
    escape();
    expect(document.activeElement).toBe(block);

    // The block it came from went (deleted meanwhile): the code area takes the focus.
    act(() => block.focus());
    act(() => input().focus());
    // The remembered element is now out of the document, so it can no longer take the focus.
    block.remove();
    escape();
    expect(document.activeElement).toBe(surface);

    // Reached by Ctrl+F from nowhere.
    act(() => (document.activeElement as HTMLElement | SVGElement).blur());
    act(() => input().focus());
    escape();
    expect(document.activeElement).toBe(surface);
    area.remove();
  });

  it("leaves the palette whole when it goes away", async () => {
    render();
    type("say");
    // Enough for the palette search but 100 ms short of the project search, so unmounting must
    // cancel a pending timer as well as clear the filter.
    await wait(150);
    act(() => root.unmount());
    expect(blocks.searchPalette.mock.calls.at(-1)).toEqual([""]);
    await wait(500);
    expect(blocks.findInProject).not.toHaveBeenCalled();
    // Gives afterEach a fresh root to unmount.
    root = createRoot(host);
  });
});

// Kept outside the describe so that runtimeReady is never dispatched.
it("searches nothing before the engine is ready", async () => {
  render();
  type("move");
  act(() => input().focus());
  await wait(500);
  expect([blocks.searchPalette.mock.calls.length, blocks.findInProject.mock.calls.length]).toEqual([0, 0]);
  // The list still opens: the palette count is at its initial 0, and with no project answer it
  // shows "Searching…".
  expect(list()).toBe("No matching blocks in the paletteIn this projectSearching…");
});
