// In a browser tab Ctrl+S saves the editor's web page (an .html file a child takes for the
// project), Ctrl+O opens a file over the studio and Ctrl+P prints the editor's screen. The
// studio's own save, load and print are in its File menu, so those keys do nothing here, as in
// the desktop window. The page's own handlers still see the key: only the default is cancelled.

/** The keys whose browser default is cancelled, as "Ctrl+Shift+P" (Cmd counts as Ctrl). */
export const BROWSER_FILE_KEYS: ReadonlySet<string> = new Set(["Ctrl+S", "Ctrl+O", "Ctrl+P", "Ctrl+Shift+P"]);

type KeyLike = Pick<KeyboardEvent, "key" | "code" | "ctrlKey" | "metaKey" | "shiftKey" | "altKey">;

/** The pressed combination; a letter on a non-Latin layout is named by its place on the keyboard. */
export function pressedCombo(e: KeyLike): string {
  const letter = /^Key[A-Z]$/.test(e.code) && !/^[a-z]$/i.test(e.key) ? e.code.slice(3) : e.key;
  const key = letter.length === 1 ? letter.toUpperCase() : letter;
  return `${e.ctrlKey || e.metaKey ? "Ctrl+" : ""}${e.shiftKey ? "Shift+" : ""}${e.altKey ? "Alt+" : ""}${key}`;
}

/** Cancels the browser's save-page, open-file and print-page keys in this window; returns the remover. */
export function guardBrowserFileKeys(win: Pick<Window, "addEventListener" | "removeEventListener">): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (BROWSER_FILE_KEYS.has(pressedCombo(e))) e.preventDefault();
  };
  win.addEventListener("keydown", onKey, true);
  return () => win.removeEventListener("keydown", onKey, true);
}
