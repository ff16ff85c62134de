// Keeps the browser's own keys, mouse buttons and drops out of a studio window. Chromium offers
// every key that is not one of its reserved ones (new tab, close, quit) to the page first and
// acts on it only when the page leaves its default alone; a dropped link it opens in a new
// browser window unless the page takes the drop. The page's own handlers still see every key:
// only the browser's default is cancelled. Plain JavaScript text, run in the main world of every
// document of a studio window before the page's own scripts.

/**
 * Keys whose default is the browser's: reload, history, DevTools, task manager, print, find, save
 * page, open file, caret browsing, its help (a browser window with an address bar), full screen
 * and the page zoom (which the profile keeps for the next start).
 */
export const BROWSER_KEYS: readonly string[] = [
  "F5", "Ctrl+F5", "Shift+F5", "Ctrl+R", "Ctrl+Shift+R", "BrowserRefresh",
  "F1", "F11", "Ctrl+=", "Ctrl++", "Ctrl+Shift++", "Ctrl+-", "Ctrl+Shift+_", "Ctrl+0",
  "Alt+ArrowLeft", "Alt+ArrowRight", "Alt+Home", "BrowserBack", "BrowserForward", "BrowserHome",
  "Shift+Escape", "Ctrl+P", "Ctrl+Shift+P", "Ctrl+S", "Ctrl+O", "Ctrl+F", "Ctrl+G", "Ctrl+Shift+G", "F3", "Shift+F3",
  "Ctrl+H", "Ctrl+J", "Ctrl+D", "Ctrl+Shift+D", "Ctrl+Shift+B", "Ctrl+Shift+O", "Ctrl+Shift+Delete", "F6", "Ctrl+L", "Alt+D", "Ctrl+E", "Ctrl+K", "F7", "F10", "Alt+F", "Alt+E",
];

/**
 * What a window's page writes to the console as it closes itself: Chromium lets a script close a
 * window only while its history holds one entry, so the shell closes it instead, as Ctrl+W does.
 */
export const CLOSE_ASKED = "\u0000shell:close-window";

/** Where Ctrl+A keeps its default: the elements a person types text into. */
const TEXT_FIELDS = "input, textarea, [contenteditable]:not([contenteditable='false'])";

/** The keys that open DevTools; the developer switch leaves them to the browser. */
export const DEVTOOLS_KEYS: readonly string[] = ["F12", "Ctrl+Shift+I", "Ctrl+Shift+J", "Ctrl+Shift+C"];

/** True when STUDIO_SHELL_DEVTOOLS=1 lets the DevTools keys work in the window. */
export function devToolsAllowed(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.STUDIO_SHELL_DEVTOOLS === "1";
}

/** A key event as "Ctrl+Shift+I": modifiers in that order, a letter in upper case. */
export function keyCombo(e: { key: string; ctrlKey: boolean; shiftKey: boolean; altKey: boolean; metaKey: boolean }): string {
  const key = e.key.length === 1 ? e.key.toUpperCase() : e.key;
  return `${e.ctrlKey || e.metaKey ? "Ctrl+" : ""}${e.shiftKey ? "Shift+" : ""}${e.altKey ? "Alt+" : ""}${key}`;
}

/**
 * The script of a window: cancels the browser's default of its keys, back and forward buttons,
 * zoom wheel, unclaimed drops and, but for the developer switch, its context menu.
 */
export function windowGuardSource(allowDevTools: boolean): string {
  const keys = [...BROWSER_KEYS, ...(allowDevTools ? [] : DEVTOOLS_KEYS)];
  return `(() => {
  "use strict";
  if (window !== window.top) return;
  const keys = new Set(${JSON.stringify(keys)});
  const TEXT_FIELDS = ${JSON.stringify(TEXT_FIELDS)};
  const combo = ${keyCombo.toString().replace(/^function \w+/, "function")};
  const listen = EventTarget.prototype.addEventListener;
  const cancel = (e) => e.preventDefault();
  listen.call(window, "keydown", (e) => {
    // A letter is matched by its key on the layout's own letters, else by its place (Ctrl+R on a non-Latin layout).
    const letter = /^Key[A-Z]$/.test(e.code) && !/^[a-z]$/i.test(e.key) ? e.code.slice(3) : e.key;
    const pressed = combo({ key: letter, ctrlKey: e.ctrlKey, shiftKey: e.shiftKey, altKey: e.altKey, metaKey: e.metaKey });
    if (keys.has(pressed)) cancel(e);
    // Select all is the text field's own; elsewhere it would paint every word of the window blue.
    else if (pressed === "Ctrl+A" && !(e.target instanceof Element && e.target.closest(TEXT_FIELDS))) cancel(e);
  }, true);
  // The wheel with Ctrl held, and a touchpad's pinch, zoom the page; the code area still zooms its blocks.
  listen.call(window, "wheel", (e) => { if (e.ctrlKey) cancel(e); }, { capture: true, passive: false });
  // The mouse's back and forward buttons.
  for (const type of ["mousedown", "mouseup", "auxclick"]) listen.call(window, type, (e) => { if (e.button === 3 || e.button === 4) cancel(e); }, true);
  // A drop nobody on the page took (a link, a file on no drop area) would open a browser window.
  listen.call(window, "dragover", cancel);
  listen.call(window, "drop", cancel);
  // A page that held its close to land a write closes itself once it has, by then often after a
  // move through the studio's pages. The shell closes it as Ctrl+W does, asking the page's
  // beforeunload listeners again, so another write still landing keeps the window open.
  const debug = console.debug;
  window.close = function () {
    debug.call(console, ${JSON.stringify(CLOSE_ASKED)});
  };${
    allowDevTools
      ? ""
      : `
  // The browser's own menu (Back, Reload, Translate, Inspect, and Cut or Paste in a field) speaks
  // the browser's English, as the desktop shell shows none. Cancelled after every listener of the
  // page, which still sees its own right clicks as they were (the tooltips ask whether a menu of
  // the page took one).
  listen.call(window, "contextmenu", () => listen.call(window, "contextmenu", cancel, { once: true }), true);`
  }
})();`;
}
