// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { EditorTab } from "../ui/uiSlice";
import { handleUndoKey, redoActiveTab, registerUndoProvider, setUndoContext, undoActiveTab, undoShortcutOf, undoSnapshot, type UndoProvider } from "./undoRegistry";

/**
 * The can object is read at each call, so a test may change its answers after registering.
 */
function provider(name: string, log: string[], can = { undo: true, redo: true }): UndoProvider {
  return { canUndo: () => can.undo, canRedo: () => can.redo, undo: () => log.push(`${name} undo`), redo: () => log.push(`${name} redo`) };
}

let tab: EditorTab = "code";
let modal = false;
const cleanups: (() => void)[] = [];
beforeEach(() => {
  tab = "code";
  modal = false;
  // The functions read the variables at the moment of the call, so a test switches tab or modal by
  // plain assignment.
  setUndoContext({ activeTab: () => tab, modalOpen: () => modal });
});
afterEach(() => {
  // The providers live in the module and would otherwise outlast the test. splice(0) empties the
  // list as it hands it over, so no cleanup runs twice.
  for (const c of cleanups.splice(0)) c();
  document.body.innerHTML = "";
});

const key = (init: KeyboardEventInit, target: EventTarget = document.body) => {
  const e = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
  // The event is given straight to the handler and not dispatched, so its target would stay null;
  // it is set by hand.
  Object.defineProperty(e, "target", { value: target });
  handleUndoKey(e);
  return e;
};

describe("undo registry", () => {
  it("acts on the provider of the shown tab only", () => {
    const log: string[] = [];
    cleanups.push(registerUndoProvider("code", provider("code", log)));
    cleanups.push(registerUndoProvider("costumes", provider("paint", log, { undo: false, redo: false })));
    tab = "costumes";
    // A provider that can do neither reads the same as no provider at all.
    expect(undoSnapshot("costumes")).toBe("00");
    expect(undoActiveTab()).toBe(false);
    tab = "code";
    expect(undoActiveTab()).toBe(true);
    tab = "sounds";
    expect(redoActiveTab()).toBe(false);
    expect(log).toEqual(["code undo"]);
  });

  // The first provider is unregistered after the second took its tab, as may happen when one
  // editor replaces another. Deleting by tab alone would remove the vector provider too, and the
  // undo would find nothing.
  it("a late unregister of a replaced provider leaves the newer one in place", () => {
    const log: string[] = [];
    const first = registerUndoProvider("costumes", provider("bitmap", log));
    cleanups.push(registerUndoProvider("costumes", provider("vector", log)));
    first();
    tab = "costumes";
    undoActiveTab();
    expect(log).toEqual(["vector undo"]);
  });
});

describe("undo keys", () => {
  // Caps Lock may deliver "Z" without Shift, so the letter's case must not decide; the shiftKey
  // flag does.
  it.each([
    [{ key: "z", ctrlKey: true }, "undo"],
    [{ key: "Z", metaKey: true }, "undo"],
    [{ key: "z", ctrlKey: true, shiftKey: true }, "redo"],
    [{ key: "y", ctrlKey: true }, "redo"],
    [{ key: "y", ctrlKey: true, shiftKey: true }, null],
    [{ key: "z", ctrlKey: true, altKey: true }, null],
    [{ key: "z" }, null],
  ])("%j means %s", (init, action) => {
    expect(undoShortcutOf({ ctrlKey: false, metaKey: false, altKey: false, shiftKey: false, ...init })).toBe(action);
  });

  it("act on the shown tab and are consumed even with nothing to undo", () => {
    const log: string[] = [];
    cleanups.push(registerUndoProvider("code", provider("code", log)));
    cleanups.push(registerUndoProvider("sounds", provider("sound", log, { undo: false, redo: true })));
    expect(key({ key: "z", ctrlKey: true }).defaultPrevented).toBe(true);
    tab = "sounds";
    // The sound provider has nothing to undo, yet the key is consumed, so the browser's own undo
    // does not step in.
    expect(key({ key: "z", ctrlKey: true }).defaultPrevented).toBe(true);
    key({ key: "y", ctrlKey: true });
    expect(log).toEqual(["code undo", "sound redo"]);
  });

  it("leave text fields, open dialogs and modals alone", () => {
    const log: string[] = [];
    cleanups.push(registerUndoProvider("code", provider("code", log)));
    const input = document.createElement("input");
    const editable = document.createElement("div");
    editable.contentEditable = "true";
    // jsdom does not work out isContentEditable from the attribute, so the property is set by
    // hand.
    Object.defineProperty(editable, "isContentEditable", { value: true });
    for (const target of [input, document.createElement("textarea"), editable]) {
      expect(key({ key: "z", metaKey: true }, target).defaultPrevented).toBe(false);
    }
    const dialog = document.createElement("dialog");
    dialog.setAttribute("open", "");
    document.body.append(dialog);
    expect(key({ key: "z", ctrlKey: true }).defaultPrevented).toBe(false);
    // The dialog goes before the modal flag is raised, so the last check rests on the flag alone.
    dialog.remove();
    modal = true;
    expect(key({ key: "z", ctrlKey: true }).defaultPrevented).toBe(false);
    expect(log).toEqual([]);
  });
});
