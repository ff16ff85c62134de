/*
 * Checks that a reveal centres a block at once when its workspace is shown, and otherwise waits
 * for a load that contains it. Fake timers let the tests run the delayed flash on demand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BlockMarks } from "./blockMarks";

describe("revealing a block", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const workspaceOf = (ids: string[]) => {
    const centerOnBlock = vi.fn();
    // With no drawing root, flashBlock stops after selecting, so no glow timer starts.
    const block = { select: vi.fn(), getSvgRoot: () => null };
    return { centerOnBlock, getBlockById: (id: string) => (ids.includes(id) ? block : null) };
  };

  it("flashes a block of the shown scripts at once, and one of another sprite once its scripts are loaded", () => {
    let shown = workspaceOf(["a"]);
    const marks = new BlockMarks({ workspace: () => shown as never, paletteWorkspace: () => null, colours: () => ({}) as never });
    marks.reveal("a");
    expect(shown.centerOnBlock).toHaveBeenCalledWith("a");
    marks.reveal("b");
    marks.loaded(shown as never);
    vi.runAllTimers();
    expect(shown.centerOnBlock).toHaveBeenCalledTimes(1);
    // The delayed flash asks the host for its workspace when the timer fires, so the shown one
    // must change too.
    shown = workspaceOf(["b"]);
    marks.loaded(shown as never);
    vi.runAllTimers();
    expect(shown.centerOnBlock).toHaveBeenCalledWith("b");
    // Revealed once: a later load of the same scripts does not flash it again.
    marks.loaded(shown as never);
    vi.runAllTimers();
    expect(shown.centerOnBlock).toHaveBeenCalledTimes(1);
  });
});
