// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { browserParts } from "./browserParts";
import { guardBrowserFileKeys } from "./browserKeys";

type Press = { key: string; code: string; ctrlKey?: boolean; metaKey?: boolean; shiftKey?: boolean; altKey?: boolean };

/** Presses a key on a text field and tells whether the browser would still act on it, and whether the page saw it. */
function press(init: Press): { prevented: boolean; seen: boolean } {
  const field = document.body.appendChild(document.createElement("input"));
  let seen = false;
  const listen = (e: Event) => (seen = e.type === "keydown");
  field.addEventListener("keydown", listen);
  const event = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
  field.dispatchEvent(event);
  field.remove();
  return { prevented: event.defaultPrevented, seen };
}

describe("the browser's file keys in the studio's tab", () => {
  let remove: (() => void) | undefined;
  afterEach(() => {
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
    expect(press({ key: "s", code: "KeyS", ctrlKey: true }).prevented).toBe(false);
    browserParts.guardBrowserKeys?.();
    expect(press({ key: "s", code: "KeyS", ctrlKey: true }).prevented).toBe(true);
    // (the installed guard stays for the rest of this file's window)
    const other = new EventTarget() as unknown as Window;
    const off = guardBrowserFileKeys(other);
    off();
    const event = new KeyboardEvent("keydown", { cancelable: true, key: "s", code: "KeyS", ctrlKey: true });
    other.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });
});
