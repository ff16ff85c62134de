// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { browserParts } from "./browserParts";
import { guardUnclaimedDrops } from "./browserDrops";

/**
 * `claimed` means the element takes the drag itself, by cancelling both events before they bubble
 * up to the window.
 */
type Drag = { types: string[]; on: "area" | "field"; claimed?: boolean };

/** Drags over and drops on an element; tells whether the browser would still act on each, and the drop effect the pointer shows. */
function drag({ types, on, claimed = false }: Drag): { overLeftToBrowser: boolean; dropLeftToBrowser: boolean; dropEffect: string } {
  const target = document.body.appendChild(document.createElement(on === "field" ? "input" : "div"));
  // The effect starts as "copy", so a "none" read at the end can only have been set by the guard.
  // Both events share this one object, as the two handlers of one drag would.
  const dataTransfer = { types, dropEffect: "copy" };
  if (claimed) {
    target.addEventListener("dragover", (e) => {
      e.preventDefault();
      dataTransfer.dropEffect = "copy";
    });
    target.addEventListener("drop", (e) => e.preventDefault());
  }
  const fire = (type: string) => {
    // The event must bubble to reach the guard on the window, and must be cancelable, or
    // `preventDefault` would leave `defaultPrevented` false and each drag would seem left to the
    // browser.
    const event = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperty(event, "dataTransfer", { value: dataTransfer });
    target.dispatchEvent(event);
    return !event.defaultPrevented;
  };
  const overLeftToBrowser = fire("dragover");
  const dropLeftToBrowser = fire("drop");
  target.remove();
  return { overLeftToBrowser, dropLeftToBrowser, dropEffect: dataTransfer.dropEffect };
}

describe("drops on the studio's tab", () => {
  let remove: (() => void) | undefined;
  afterEach(() => {
    // All the tests share one window: a guard left on it would also cancel the drags of the tests
    // that follow.
    remove?.();
    remove = undefined;
  });

  it.each<[string, boolean, Drag]>([
    ["a picture file on the code area", false, { types: ["Files"], on: "area" }],
    ["a project file on a text field", false, { types: ["Files"], on: "field" }],
    ["a link from another tab", false, { types: ["text/uri-list", "text/plain"], on: "area" }],
    ["a link on a text field", false, { types: ["text/uri-list", "text/plain"], on: "field" }],
    ["words dragged on the code area", false, { types: ["text/plain"], on: "area" }],
    ["words dragged into a text field", true, { types: ["text/plain"], on: "field" }],
  ])("%s: left to the browser %s", (_name, leftToBrowser, init) => {
    remove = guardUnclaimedDrops(window);
    const seen = drag(init);
    expect(seen).toMatchObject({ overLeftToBrowser: leftToBrowser, dropLeftToBrowser: leftToBrowser });
    if (!leftToBrowser) expect(seen.dropEffect).toBe("none");
  });

  it("a drop area of the page that takes the drag keeps its own drop effect", () => {
    remove = guardUnclaimedDrops(window);
    // The element's own listener runs before the window's, so the guard finds the event already
    // cancelled and returns before it can write "none".
    expect(drag({ types: ["Files"], on: "area", claimed: true })).toEqual({ overLeftToBrowser: false, dropLeftToBrowser: false, dropEffect: "copy" });
  });

  it("the browser build's parts install the guard, and its remover leaves drops to the browser again", () => {
    const off = guardUnclaimedDrops(window);
    off();
    expect(drag({ types: ["Files"], on: "area" }).dropLeftToBrowser).toBe(true);
    // This has to follow the check above: no remover comes back from this call, and with its guard
    // in place that drop would read false.
    browserParts.guardBrowserKeys?.();
    // (the installed guard stays for the rest of this file's window)
    expect(drag({ types: ["Files"], on: "area" }).dropLeftToBrowser).toBe(false);
  });
});
