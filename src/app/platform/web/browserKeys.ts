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

/** The browser's reload keys; its hard-reload ones (with Shift) are left to it. */
export const BROWSER_RELOAD_KEYS: ReadonlySet<string> = new Set(["F5", "Ctrl+R", "BrowserRefresh"]);

/** The longest a reload key waits for `beforeReload`: a write that never ends must not keep the tab. */
export const RELOAD_WAIT_MAX_MS = 5000;

/**
 * Holds the browser's reload keys until `beforeReload` has settled, then reloads the page. The
 * browser asks before a reload from its keys and then ends the page at once, so work kept a few
 * seconds after an edit (the recovery journal) had no time to be written, though the page then
 * offered an older copy as the unsaved work. Returns the remover.
 */
export function guardReloadKeys(
  win: Pick<Window, "addEventListener" | "removeEventListener" | "setTimeout">,
  beforeReload: () => Promise<unknown>,
  reload: () => void = () => location.reload(),
): () => void {
  let pending = false;
  const onKey = (e: KeyboardEvent) => {
    if (!BROWSER_RELOAD_KEYS.has(pressedCombo(e))) return;
    e.preventDefault();
    if (pending || e.repeat) return;
    pending = true;
    const waited = new Promise<void>((done) => win.setTimeout(done, RELOAD_WAIT_MAX_MS));
    void Promise.race([beforeReload().catch(() => undefined), waited]).then(() => {
      pending = false;
      reload();
    });
  };
  win.addEventListener("keydown", onKey, true);
  return () => win.removeEventListener("keydown", onKey, true);
}
