/** A write that must land before the window closes; null when none is due. */
export type DueWrite = (() => Promise<void>) | null;

/**
 * Holds the window's close while a write is due: it runs at once and the window closes itself
 * once it has landed. Another close while it lands (one that a second holder asks for when its
 * own write lands first) is held too, so every holder's write lands before the page goes.
 */
export function holdCloseWhileDue(closing: Pick<Window, "addEventListener" | "close"> | undefined, takeDue: () => DueWrite): void {
  let landing = false;
  closing?.addEventListener("beforeunload", (e) => {
    if (landing) {
      e.preventDefault();
      return;
    }
    const write = takeDue();
    if (!write) return;
    e.preventDefault();
    landing = true;
    void write().finally(() => {
      landing = false;
      closing.close();
    });
  });
}
