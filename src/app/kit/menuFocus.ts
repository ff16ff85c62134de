// Keyboard focus along a menu's entries, shared by the drop-down and pop-up menus.

/** The entries of one list (not those of a submenu inside it) that the keyboard can reach. */
export function entriesOf(list: Element | null | undefined): HTMLButtonElement[] {
  if (!list) return [];
  return [...list.children]
    .flatMap((child) => (child.matches("[role^=menuitem]") ? [child] : [...child.querySelectorAll(":scope > [role^=menuitem]")]))
    .filter((b): b is HTMLButtonElement => b instanceof HTMLButtonElement && !b.disabled);
}

/** Moves the focus along a list's entries, round at the ends: by one, or to the first or last. */
export function moveFocus(list: Element | null | undefined, key: string): boolean {
  const entries = entriesOf(list);
  if (entries.length === 0) return false;
  const at = entries.indexOf(document.activeElement as HTMLButtonElement);
  const next =
    key === "Home" ? 0 : key === "End" ? entries.length - 1 : key === "ArrowDown" ? (at + 1) % entries.length : (at - 1 + entries.length) % entries.length;
  entries[next]?.focus();
  return true;
}
