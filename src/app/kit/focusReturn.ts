/** The element that has the keyboard focus now, or null when it is the page itself. */
export function focusedElement(): HTMLElement | null {
  const el = typeof document === "undefined" ? null : document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

/**
 * Gives the focus back to `el` when it can still take it: in the page, not disabled and not
 * under an inert layer (one no longer drawn refuses the focus by itself). Says whether the focus
 * is there now.
 */
export function focusBack(el: HTMLElement | null | undefined): boolean {
  if (!el || !el.isConnected || el.closest("[inert]") || (el as HTMLButtonElement).disabled) return false;
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}

/** Takes the focus off the page when it lies inside `el`, so that keys go to no control there. */
export function dropFocusWithin(el: Element | null | undefined): void {
  const now = focusedElement();
  if (now && el?.contains(now)) now.blur();
}
