/*
 * Checks which command a key press runs in the bitmap editor and whether the browser's default
 * action is to be stopped. Presses are plain objects and the commands are recorders, so the key
 * table runs without an editor or a DOM. Brush size steps and the symmetry toggle are pure
 * functions and are tested on their values alone.
 */
import { describe, expect, it } from "vitest";
import { runBitmapKey, steppedSize, toggledSymmetry, type BitmapKeyCommands, type PaintKey } from "./bitmapKeys";

/**
 * Builds a set of recording commands and the list they write to. The three commands that report
 * success return false unless `results` says otherwise, because their answer decides whether the
 * key is taken.
 */
function commands(results: Partial<Record<"deleteSelection" | "commitSelection" | "nudge", boolean>> = {}) {
  const calls: unknown[][] = [];
  // Logs the name together with the arguments, so a test can tell a horizontal flip from a
  // vertical one.
  const record =
    (name: string, result?: boolean) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return result;
    };
  const names = [
    "undo", "redo", "selectAll", "duplicate", "copy", "cut", "pasteFallback", "escape", "startPanning", "openShortcuts",
    "toggleView", "flip", "zoomIn", "zoomOut", "fit", "actual", "toggleSymmetry", "swapColours", "stepSize", "chooseTool",
  ];
  // The cast turns off the compiler's check of this list: a command added to the interface but not
  // to `names` would be undefined here and fail when a key calls it.
  const run = Object.fromEntries(names.map((n) => [n, record(n)])) as unknown as BitmapKeyCommands;
  run.deleteSelection = record("deleteSelection", results.deleteSelection ?? false) as () => boolean;
  run.commitSelection = record("commitSelection", results.commitSelection ?? false) as () => boolean;
  run.nudge = record("nudge", results.nudge ?? false) as (dx: number, dy: number) => boolean;
  return { run, calls };
}

/**
 * A press without modifiers unless `mods` sets them. With Shift held, `key` must be the shifted
 * character, such as "!" for Shift+1, as a browser reports it.
 */
const key = (k: string, mods: Partial<PaintKey> = {}): PaintKey => ({ key: k, ctrlKey: false, metaKey: false, altKey: false, shiftKey: false, ...mods });

describe("bitmap keys", () => {
  // The columns are the title, the press, the expected call with its arguments or null for none,
  // and the expected return value. The last two are independent: Ctrl+V runs a command yet returns
  // false, while a repeated Space runs none and returns true.
  it.each<[string, PaintKey, unknown[] | null, boolean]>([
    ["Ctrl+Z undoes", key("z", { ctrlKey: true }), ["undo"], true],
    ["Cmd+Shift+Z redoes", key("Z", { metaKey: true, shiftKey: true }), ["redo"], true],
    ["Ctrl+Y redoes", key("y", { ctrlKey: true }), ["redo"], true],
    ["Ctrl+A selects all", key("a", { ctrlKey: true }), ["selectAll"], true],
    ["Ctrl+V leaves the system paste to go on", key("v", { ctrlKey: true }), ["pasteFallback"], false],
    ["Ctrl+B does nothing", key("b", { ctrlKey: true }), null, false],
    ["Alt+B does nothing", key("b", { altKey: true }), null, false],
    ["Escape cancels and goes on", key("Escape"), ["escape"], false],
    ["Space starts panning", key(" "), ["startPanning"], true],
    ["a repeated Space is taken but starts nothing", key(" ", { repeat: true }), null, true],
    ["? opens the list", key("?", { shiftKey: true }), ["openShortcuts"], true],
    ["Shift+G shows the grid", key("G", { shiftKey: true }), ["toggleView", "grid"], true],
    ["Shift+P toggles pixel art", key("P", { shiftKey: true }), ["toggleView", "pixelArt"], true],
    ["Shift+H flips horizontally", key("H", { shiftKey: true }), ["flip", true], true],
    ["Shift+V flips vertically", key("V", { shiftKey: true }), ["flip", false], true],
    ["Shift+= zooms in", key("+", { shiftKey: true }), ["zoomIn"], true],
    ["Shift+B does nothing", key("B", { shiftKey: true }), null, false],
    ["Shift+1 does nothing", key("!", { shiftKey: true }), null, false],
    ["Shift+- does nothing", key("_", { shiftKey: true }), null, false],
    ["M toggles symmetry", key("m"), ["toggleSymmetry"], true],
    ["X swaps colours", key("x"), ["swapColours"], true],
    ["[ makes smaller", key("["), ["stepSize", false], true],
    ["] makes bigger", key("]"), ["stepSize", true], true],
    ["= zooms in", key("="), ["zoomIn"], true],
    ["- zooms out", key("-"), ["zoomOut"], true],
    ["0 fits", key("0"), ["fit"], true],
    ["1 shows actual size", key("1"), ["actual"], true],
    ["B picks the brush", key("b"), ["chooseTool", "brush"], true],
    ["A picks the lasso", key("A"), ["chooseTool", "lasso"], true],
    ["H picks the hand", key("h"), ["chooseTool", "hand"], true],
    ["Q is no tool", key("q"), null, false],
  ])("%s", (_, pressed, call, prevented) => {
    const { run, calls } = commands();
    expect(runBitmapKey(pressed, run)).toBe(prevented);
    // Comparing the whole list also fails when a second row of the table acts on the same press.
    expect(calls).toEqual(call ? [call] : []);
  });

  it("takes Delete, Enter and the arrows only when they did something", () => {
    const idle = commands();
    // The commands are still called here, but they return false, so the keys keep their default
    // action.
    expect([key("Delete"), key("Backspace"), key("Enter"), key("ArrowLeft")].map((k) => runBitmapKey(k, idle.run))).toEqual([false, false, false, false]);
    const busy = commands({ deleteSelection: true, commitSelection: true, nudge: true });
    expect(runBitmapKey(key("Delete"), busy.run)).toBe(true);
    expect(runBitmapKey(key("Enter"), busy.run)).toBe(true);
    expect(runBitmapKey(key("ArrowUp", { shiftKey: true }), busy.run)).toBe(true);
    // Up is negative y, and Shift makes the step 10 pixels.
    expect(busy.calls.at(-1)).toEqual(["nudge", 0, -10]);
  });

  // The step depends on the size before the change: 9 goes up by 1 to 10, but 10 goes down by 5 to
  // 5. At the ends the result is clamped, so 98 + 5 = 103 becomes 100 and 1 - 1 = 0 becomes 1.
  it.each([
    [10, false, 5],
    [9, true, 10],
    [1, false, 1],
    [98, true, 100],
    [20, false, 15],
  ])("size %i with %s steps to %i", (size, up, next) => {
    expect(steppedSize(size, up)).toBe(next);
  });

  it("brings back the symmetry mode that M switched off", () => {
    expect(toggledSymmetry("off", "vertical")).toEqual({ symmetry: "vertical", remembered: "vertical" });
    // Switching off stores the current mode, radial6, in place of the older vertical, and the next
    // press brings radial6 back.
    const off = toggledSymmetry("radial6", "vertical");
    expect(off).toEqual({ symmetry: "off", remembered: "radial6" });
    expect(toggledSymmetry("off", off.remembered).symmetry).toBe("radial6");
  });
});
