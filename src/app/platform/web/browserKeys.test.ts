// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserParts } from "./browserParts";
import { guardBrowserFileKeys, guardReloadKeys, RELOAD_WAIT_MAX_MS } from "./browserKeys";

/**
 * `key` is the character typed and `code` the place on the keyboard; a case can set them apart, as
 * with "ы" on KeyS.
 */
type Press = { key: string; code: string; ctrlKey?: boolean; metaKey?: boolean; shiftKey?: boolean; altKey?: boolean };

/** Presses a key on a text field and tells whether the browser would still act on it, and whether the page saw it. */
function press(init: Press): { prevented: boolean; seen: boolean } {
  // The field has to be in the document, or the event would not pass through the window where the
  // guard listens.
  const field = document.body.appendChild(document.createElement("input"));
  let seen = false;
  const listen = (e: Event) => (seen = e.type === "keydown");
  // The guard catches the key on its way down, before this listener, so `seen` stays false if the
  // guard ever stops the event instead of only cancelling its default.
  field.addEventListener("keydown", listen);
  // Without `cancelable`, `preventDefault` would do nothing and each case would report false.
  const event = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
  field.dispatchEvent(event);
  field.remove();
  return { prevented: event.defaultPrevented, seen };
}

describe("the browser's file keys in the studio's tab", () => {
  let remove: (() => void) | undefined;
  afterEach(() => {
    // A guard left on the window would break the next test, which begins by expecting Ctrl+S to be
    // untouched. The call is optional because that test never sets `remove`.
    remove?.();
    remove = undefined;
  });

  it.each<[string, Press, boolean]>([
    ["Ctrl+S (save page)", { key: "s", code: "KeyS", ctrlKey: true }, true],
    ["Cmd+S on a Mac", { key: "s", code: "KeyS", metaKey: true }, true],
    ["Ctrl+S with Caps Lock", { key: "S", code: "KeyS", ctrlKey: true }, true],
    ["Ctrl+S on a Cyrillic layout", { key: "ы", code: "KeyS", ctrlKey: true }, true],
    ["Ctrl+O (open file)", { key: "o", code: "KeyO", ctrlKey: true }, true],
    ["Ctrl+P (print page)", { key: "p", code: "KeyP", ctrlKey: true }, true],
    ["Ctrl+Shift+P (system print)", { key: "P", code: "KeyP", ctrlKey: true, shiftKey: true }, true],
    ["a plain s typed into a name", { key: "s", code: "KeyS" }, false],
    ["Ctrl+Z, the studio's undo", { key: "z", code: "KeyZ", ctrlKey: true }, false],
    ["Ctrl+F, the block search", { key: "f", code: "KeyF", ctrlKey: true }, false],
    ["Ctrl+Alt+S", { key: "s", code: "KeyS", ctrlKey: true, altKey: true }, false],
  ])("%s: default cancelled %s, and the page still sees the key", (_name, init, cancelled) => {
    remove = guardBrowserFileKeys(window);
    expect(press(init)).toEqual({ prevented: cancelled, seen: true });
  });

  it("the browser build's parts install the guard, and its remover leaves the keys to the browser again", () => {
    // Shows that no guard is active yet, so the change two lines down can only come from the
    // parts' own call.
    expect(press({ key: "s", code: "KeyS", ctrlKey: true }).prevented).toBe(false);
    browserParts.guardBrowserKeys?.();
    expect(press({ key: "s", code: "KeyS", ctrlKey: true }).prevented).toBe(true);
    // (the installed guard stays for the rest of this file's window)
    const other = new EventTarget() as unknown as Window;
    // The window now keeps its guard, so the remover is tried on a separate event target, where an
    // uncancelled key proves that the listener is gone.
    const off = guardBrowserFileKeys(other);
    off();
    const event = new KeyboardEvent("keydown", { cancelable: true, key: "s", code: "KeyS", ctrlKey: true });
    other.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });
});

describe("the browser's reload keys while work is unsaved", () => {
  // Runs after a failed test as well, so fake timers do not leak into the tests that wait in real
  // time.
  afterEach(() => vi.useRealTimers());

  /** A guard whose journal write ends when the test says; the calls in the order they came. */
  function guarded() {
    const calls: string[] = [];
    // Replaced by the promise's own resolver once the guard starts a write. `finishWrite` looks it
    // up when called, so it ends the write that is then running.
    let written = () => {};
    const off = guardReloadKeys(
      window,
      () => {
        calls.push("write");
        return new Promise<void>((done) => (written = done));
      },
      () => calls.push("reload"),
    );
    return { calls, finishWrite: () => written(), off };
  }

  // Dispatched on the body so that it bubbles through the window; the result tells whether the
  // browser's own reload was held back.
  const pressOn = (init: KeyboardEventInit) => {
    const event = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
    document.body.dispatchEvent(event);
    return event.defaultPrevented;
  };

  it.each<[string, KeyboardEventInit]>([
    ["F5", { key: "F5", code: "F5" }],
    ["Ctrl+R", { key: "r", code: "KeyR", ctrlKey: true }],
    ["Ctrl+R on a Cyrillic layout", { key: "к", code: "KeyR", ctrlKey: true }],
    ["the keyboard's reload key", { key: "BrowserRefresh", code: "BrowserRefresh" }],
  ])("%s reloads only once the journal is written, however often it is pressed", async (_name, init) => {
    const { calls, finishWrite, off } = guarded();
    expect(pressOn(init)).toBe(true);
    expect(pressOn(init)).toBe(true);
    // A held key sends repeats. They must be cancelled too, or the browser would reload by itself
    // while the write is still running.
    expect(pressOn({ ...init, repeat: true })).toBe(true);
    await Promise.resolve();
    // Three presses, one write and no reload yet: the later presses are swallowed while the first
    // is pending.
    expect(calls).toEqual(["write"]);
    finishWrite();
    // The reload comes a few promise steps after the write ends, so it is waited for and not
    // expected at once.
    await vi.waitFor(() => expect(calls).toEqual(["write", "reload"]));
    off();
  });

  it("leaves the hard reload and other keys to the browser, and reloads after a failed or endless write", async () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    // The write fails at once, and the reload must still come, or a full store would leave the key
    // dead.
    const off = guardReloadKeys(window, () => Promise.reject(new Error("full")), () => calls.push("reload"));
    expect(pressOn({ key: "F5", code: "F5", shiftKey: true })).toBe(false);
    expect(pressOn({ key: "r", code: "KeyR", ctrlKey: true, shiftKey: true })).toBe(false);
    expect(pressOn({ key: "r", code: "KeyR" })).toBe(false);
    expect(pressOn({ key: "F5", code: "F5" })).toBe(true);
    // Advancing by 0 runs no long timer but lets the promise chain finish, so this reload comes
    // from the failed write and not from the time limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(["reload"]);
    off();

    // This write never settles, so only the time limit can end the wait: nothing at one
    // millisecond before it, the reload exactly at it. The first guard's timer also runs out here,
    // but its race was already decided, so it adds no second reload.
    const endless = guardReloadKeys(window, () => new Promise(() => {}), () => calls.push("reload after the wait"));
    pressOn({ key: "F5", code: "F5" });
    await vi.advanceTimersByTimeAsync(RELOAD_WAIT_MAX_MS - 1);
    expect(calls).toEqual(["reload"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(["reload", "reload after the wait"]);
    endless();
    // With both guards removed, F5 belongs to the browser again.
    expect(pressOn({ key: "F5", code: "F5" })).toBe(false);
  });
});
