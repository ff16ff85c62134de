// Ready flags and click handlers of the status buttons beside extension categories in the
// palette. A page service (the micro:bit link) sets its flag and handles its button; the palette
// reads the flags whenever it draws a button.
import * as ScratchBlocks from "scratch-blocks";

const ready = new Map<string, boolean>();
const handlers = new Map<string, () => void>();

function redrawStatusButtons(): void {
  try {
    const main = ScratchBlocks.getMainWorkspace() as unknown as { getFlyout?(): { refreshStatusButtons?(): void } | null } | null;
    const flyout = main?.getFlyout?.();
    flyout?.refreshStatusButtons?.();
  } catch {
    // No palette yet, or one being rebuilt: the next change redraws again.
  }
}

export const extensionStatus = {
  isReady: (id: string): boolean => ready.get(id) === true,
  set(id: string, isReady: boolean): void {
    if (ready.get(id) === isReady) return;
    ready.set(id, isReady);
    redrawStatusButtons();
  },
  onButton(id: string, handler: () => void): void {
    handlers.set(id, handler);
  },
  click(id: string): void {
    handlers.get(id)?.();
  },
};

/** Points the library's status buttons at the registry; the buttons ask it each time they draw. */
export function bindStatusButtons(): void {
  const Label = ScratchBlocks.StatusIndicatorLabel;
  Label.prototype.getExtensionState = (id: string) =>
    extensionStatus.isReady(id) ? ScratchBlocks.StatusButtonState.READY : ScratchBlocks.StatusButtonState.NOT_READY;
  Label.statusButtonCallback = (id: string) => extensionStatus.click(id);
}
