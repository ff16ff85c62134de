/** A write that must land before the window closes; null when none is due. */
export type DueWrite = (() => Promise<void>) | null;

/** The window whose close is held; its document, where there is one, has the field being typed in. */
export type ClosingWindow = Pick<Window, "addEventListener" | "close"> & { readonly document?: { readonly activeElement: Element | null } };

/**
 * How long a write may hold the close: one that never lands (the process writing it hung) would
 * otherwise keep the window open however often it is closed.
 */
export const CLOSE_HOLD_LIMIT_MS = 10_000;

/**
 * Holds the window's close while a write is due: it runs at once and the window closes itself
 * once it has landed, or after `CLOSE_HOLD_LIMIT_MS`. Another close while it lands (one that a
 * second holder asks for when its own write lands first) is held too, so every holder's write
 * lands before the page goes.
 */
export function holdCloseWhileDue(closing: ClosingWindow | undefined, takeDue: () => DueWrite): void {
  let landing = false;
  // Once a write has run out of time, its writes still hanging would hold every later close.
  let overdue = false;
  closing?.addEventListener("beforeunload", (e) => {
    if (overdue) return;
    if (landing) {
      e.preventDefault();
      return;
    }
    // A field commits its text as it is left (a sprite's name typed, Enter not yet pressed):
    // left now, that text is a change due like any other.
    (closing.document?.activeElement as HTMLElement | null | undefined)?.blur?.();
    const write = takeDue();
    if (!write) return;
    e.preventDefault();
    landing = true;
    let limit: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => {
      limit = setTimeout(() => {
        overdue = true;
        resolve();
      }, CLOSE_HOLD_LIMIT_MS);
    });
    void Promise.race([write(), late]).finally(() => {
      clearTimeout(limit);
      landing = false;
      closing.close();
    });
  });
}
