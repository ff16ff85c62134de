/*
 * Runs the click dropper against a small fake window that records listeners and timers, so no DOM
 * or real waiting is needed. Each case arms it with a first click, sends later presses through the
 * recorded listeners, and checks whether they would still reach the page. The double-click time
 * passes only when a test calls elapse.
 */
import { describe, expect, it } from "vitest";
import { dropSecondClick } from "./dropSecondClick";

function fakeWindow() {
  // Node's own EventTarget keeps a listener added for the capture phase after its removal.
  const listeners = new Map<string, Set<(e: Event) => void>>();
  // Callbacks wait here until elapse, which empties the list before running them, so each runs
  // once.
  const timers: (() => void)[] = [];
  const win = {
    addEventListener: (type: string, fn: (e: Event) => void) => listeners.set(type, (listeners.get(type) ?? new Set()).add(fn)),
    removeEventListener: (type: string, fn: (e: Event) => void) => listeners.get(type)?.delete(fn),
    setTimeout: (fn: () => void) => (timers.push(fn), 0),
  } as unknown as Pick<Window, "addEventListener" | "removeEventListener" | "setTimeout">;
  // Whether a press goes on from the window's capture to the page (the block editor listens there).
  const reaches = (type: string, fields: Record<string, unknown>) => {
    const e = Object.assign(new Event(type, { cancelable: true }), { pointerId: 1, pointerType: "mouse", detail: 0, ...fields });
    for (const fn of [...(listeners.get(type) ?? [])]) fn(e);
    // cancelBubble reads true once stopPropagation has been called, which is how a dropped press
    // shows.
    return !e.cancelBubble;
  };
  return { win, reaches, elapse: () => timers.splice(0).forEach((fn) => fn()) };
}

describe("the second click after a dialog closed on the first", () => {
  it("keeps the pointer presses of the second click at the first one's place from the page", () => {
    const t = fakeWindow();
    dropSecondClick({ detail: 1, clientX: 100, clientY: 100 }, t.win);
    // The press is 2 px and 1 px off, about 2.2 px away and within the 8 px allowed.
    expect(t.reaches("pointerdown", { clientX: 102, clientY: 99 })).toBe(false);
    expect(t.reaches("pointerup", { clientX: 102, clientY: 99 })).toBe(false);
    expect(t.reaches("click", { detail: 2 })).toBe(false);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ["a press elsewhere", { clientX: 300, clientY: 100 }, true],
    ["a touch at the same place", { clientX: 100, clientY: 100, pointerType: "touch" }, true],
  ])("lets %s through", (_label, press, reached) => {
    const t = fakeWindow();
    dropSecondClick({ detail: 1, clientX: 100, clientY: 100 }, t.win);
    expect(t.reaches("pointerdown", press)).toBe(reached);
    // The release passes in both cases, even at the first click's place, because its pointer id
    // was never noted by a dropped pointerdown.
    expect(t.reaches("pointerup", press)).toBe(true);
  });

  it("lets presses through after the double-click time, after a keyboard choice, and given only a count", () => {
    const late = fakeWindow();
    dropSecondClick({ detail: 1, clientX: 100, clientY: 100 }, late.win);
    late.elapse();
    expect(late.reaches("pointerdown", { clientX: 100, clientY: 100 })).toBe(true);
    // Detail 0 returns before any listener is added; the bare count 1 adds them but gives no place
    // to compare a press with.
    for (const first of [{ detail: 0, clientX: 100, clientY: 100 }, 1]) {
      const t = fakeWindow();
      dropSecondClick(first, t.win);
      expect(t.reaches("pointerdown", { clientX: 100, clientY: 100 })).toBe(true);
    }
  });
});
