// Rules of the screen-reader announcer that need no page.

export const ANNOUNCE_EVENT = "studio:announce";

/** The text of a "studio:announce" event, or null when there is nothing to speak. */
export function announcedText(detail: unknown): string | null {
  const text = (detail as { text?: unknown } | null)?.text;
  return typeof text === "string" && text.trim() !== "" ? text : null;
}

/** A change of the editing target is spoken only from one target to another that has a name. */
export function editingTargetChangeSpoken(previousId: string | null, nextId: string | null, nextName: string | undefined): boolean {
  return previousId !== null && nextId !== null && previousId !== nextId && !!nextName;
}

/** Dispatches the window event that has a text spoken. */
export function announce(text: string): void {
  window.dispatchEvent(new CustomEvent(ANNOUNCE_EVENT, { detail: { text } }));
}
