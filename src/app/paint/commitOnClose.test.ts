import { describe, expect, it, vi } from "vitest";
import { holdCloseForCommits } from "./commitOnClose";
import { CommitScheduler } from "./commitOrder";

/** A window whose close fires its beforeunload listeners, as a page's own close does. */
function fakeWindow() {
  const listeners: ((e: { preventDefault(): void }) => void)[] = [];
  const held: boolean[] = [];
  const win = {
    addEventListener: (_: string, l: (e: { preventDefault(): void }) => void) => void listeners.push(l),
    removeEventListener: () => {},
    close: vi.fn(() => win.tryClose()),
    /** Runs the listeners; true when one of them held the close. */
    tryClose() {
      let prevented = false;
      for (const l of listeners) l({ preventDefault: () => (prevented = true) });
      held.push(prevented);
      return prevented;
    },
  };
  return { win, held };
}

describe("holdCloseForCommits", () => {
  it("lets a close with nothing to commit go, but draws a typed text first", () => {
    const { win } = fakeWindow();
    const engine = { commitWaiting: false, flushCommit: vi.fn() };
    const placeText = vi.fn();
    holdCloseForCommits(win as unknown as Window, engine, placeText);
    expect(win.tryClose()).toBe(false);
    expect(placeText).toHaveBeenCalledTimes(1);
    expect(engine.flushCommit).not.toHaveBeenCalled();
  });

  it("holds a close while a change lands, holds the others meanwhile, then closes once and never holds again", async () => {
    const { win, held } = fakeWindow();
    let update: () => void = () => {};
    const landed = new Promise<void>((resolve) => (update = resolve));
    // The costume's update, which the drawing's commit waits for, takes a while.
    const scheduler = new CommitScheduler<string>({
      delayMs: 300,
      target: () => () => landed,
      capture: () => async () => "drawing",
      failure: "[paint] test",
      onError: () => {},
    });
    scheduler.schedule();
    const flushCommit = vi.fn(() => scheduler.flush());
    const engine = {
      get commitWaiting() {
        return scheduler.waiting;
      },
      flushCommit,
    };
    holdCloseForCommits(win as unknown as Window, engine, () => {});
    expect(win.tryClose()).toBe(true);
    expect(win.tryClose()).toBe(true);
    await Promise.resolve();
    expect(win.close).not.toHaveBeenCalled();
    update();
    await vi.waitFor(() => expect(win.close).toHaveBeenCalledTimes(1));
    expect(flushCommit).toHaveBeenCalledTimes(1);
    // A change left waiting (a commit that failed) no longer keeps the window open.
    scheduler.schedule();
    expect(win.tryClose()).toBe(false);
    expect(held).toEqual([true, true, false, false]);
    scheduler.flush();
  });
});
