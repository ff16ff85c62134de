import { describe, expect, it, vi } from "vitest";
import { CLOSE_HOLD_LIMIT_MS, holdCloseWhileDue, type DueWrite } from "./holdCloseWhileDue";

/** A window whose close fires its beforeunload listeners; true when one held it. */
function closingWindow(activeElement: Element | null) {
  const handlers: ((e: Event) => void)[] = [];
  const win = {
    addEventListener: (_type: string, h: (e: Event) => void) => void handlers.push(h),
    close: vi.fn(),
    document: { activeElement },
  };
  const tryClose = () => {
    const e = new Event("beforeunload", { cancelable: true });
    for (const h of handlers) h(e);
    return e.defaultPrevented;
  };
  return { win: win as unknown as Window, close: win.close, tryClose };
}

describe("holdCloseWhileDue", () => {
  it("leaves the field being typed in first, so the text it commits is written before the window goes", async () => {
    let due: DueWrite = null;
    const written: string[] = [];
    // The field's own commit as it loses the focus makes a write due.
    const field = { blur: () => void (due = async () => void written.push("Typed")) } as unknown as Element;
    const { win, close, tryClose } = closingWindow(field);
    holdCloseWhileDue(win, () => due);
    expect(tryClose()).toBe(true);
    await vi.waitFor(() => expect(close).toHaveBeenCalledOnce());
    expect(written).toEqual(["Typed"]);
  });

  it("closes the window in the end when the write never lands, held meanwhile however often it is closed", async () => {
    vi.useFakeTimers();
    try {
      const { win, close, tryClose } = closingWindow(null);
      const hanging = new Promise<void>(() => {});
      // As the journal does: a write still landing is due again at every close.
      holdCloseWhileDue(win, () => () => hanging);
      expect(tryClose()).toBe(true);
      await vi.advanceTimersByTimeAsync(CLOSE_HOLD_LIMIT_MS - 1);
      expect(tryClose()).toBe(true);
      expect(close).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(close).toHaveBeenCalledOnce();
      // The close it then makes goes, though the write still hangs.
      expect(tryClose()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
