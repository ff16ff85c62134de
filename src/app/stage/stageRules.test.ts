/*
 * Checks the stage's small rules by calling them directly, with no page or engine running. Plain
 * functions get tables of inputs and expected results. The two classes that remember earlier
 * events, for held pointers and for full screen, are driven through calls whose order matters,
 * with spies counting what they pass on.
 */
import { describe, expect, it, vi } from "vitest";
import { droppedMonitorPosition, listBoxSize, listWindow, monitorColour, monitorMenu, sliderPosition } from "./monitorRules";
import { exitPresentMode, FullscreenWatch } from "./presentExit";
import { HeldPointers, TOUCH_PAD_KEYS, touchPadVisible } from "./touchPad";
import { keyToSlot } from "../engine/engineTypes";

describe("monitor context menu", () => {
  // Flattens each choice to one word, so a row checks the order too: default, large, slider
  // without the current one, then hide.
  const menu = (mode: string, category: string) =>
    monitorMenu({ mode, category }).map((c) => (c.kind === "hide" ? "hide" : c.mode));
  it.each([
    ["default", "data", ["large", "slider", "hide"]],
    ["large", "data", ["default", "slider", "hide"]],
    ["slider", "data", ["default", "large", "hide"]],
    ["default", "motion", ["large", "hide"]], // a reporter never offers the slider
    ["large", "sensing", ["default", "hide"]],
    ["list", "list", ["hide"]],
  ])("a %s %s monitor offers %j", (mode, category, expected) => expect(menu(mode, category)).toEqual(expected));
});

describe("monitor drawing", () => {
  // 100 + 500 = 600 is cut to 440, and 100 - 200 = -100 is raised to 0. The last row spells out
  // the floating-point sum because nothing rounds it.
  it.each([
    [100, 100, 500, 0, { x: 440, y: 100 }],
    [100, 100, 0, 400, { x: 100, y: 340 }],
    [100, 100, -200, -150, { x: 0, y: 0 }],
    [10.4, 20, 5.2, 3, { x: 15.600000000000001, y: 23 }],
  ])("dropped from (%d, %d) by (%d, %d) lands at %j", (x, y, dx, dy, to) => {
    expect(droppedMonitorPosition(x, y, dx, dy)).toEqual(to);
  });

  it("colours by category, unknown categories as extensions", () => {
    expect(monitorColour("list")).toBe("#ff661a");
    expect(monitorColour("extension")).toBe("#0fbd8c");
    expect(monitorColour("pen")).toBe("#0fbd8c");
    // A plain lookup would find the toString that objects inherit; only the table's own keys
    // count.
    expect(monitorColour("toString")).toBe("#0fbd8c");
    expect(monitorColour("data")).toContain("--cat-variables");
  });

  // Number(["1"]) would be 1, so the last row shows that a list value is turned away before any
  // conversion.
  it.each([
    ["42", 42],
    ["-3.5", -3.5],
    ["", 0],
    ["  ", 0],
    ["hello", 0],
    [["1"], 0],
  ] as const)("a slider over %j starts at %d", (value, at) => expect(sliderPosition(value as string | string[])).toBe(at));

  it("a list without a size is 100 x 200 units", () => {
    expect(listBoxSize({ width: 0, height: 0 })).toEqual({ width: 100, height: 200 });
    expect(listBoxSize({ width: 150, height: 90 })).toEqual({ width: 150, height: 90 });
  });

  // The expected ranges add eight rows around the view: 18,000 / 18 = 1000 is the first row in
  // sight and 180 / 18 = 10 fit, which gives 992 to 1018, cut off at the list's ends.
  it.each([
    ["an empty list", 0, 0, 180, 18, { first: 0, end: 0 }],
    ["a short list, whole", 5, 0, 180, 18, { first: 0, end: 5 }],
    ["the top of a long list", 200_000, 0, 180, 18, { first: 0, end: 18 }],
    ["the middle, with rows around the view", 200_000, 18_000, 180, 18, { first: 992, end: 1018 }],
    ["the very end", 200_000, 200_000 * 18 - 180, 180, 18, { first: 199_982, end: 200_000 }],
    ["a scroll past the end keeps the last row", 10, 9_999, 180, 18, { first: 9, end: 10 }],
    ["before the list is measured, a first few rows", 200_000, 0, 0, 0, { first: 0, end: 32 }],
  ])("a list monitor draws the rows of %s", (_case, count, scrollTop, height, pitch, rows) => {
    expect(listWindow(count, scrollTop, height, pitch)).toEqual(rows);
  });
});

describe("touch pad", () => {
  it.each([
    ["on", false, true],
    ["on", true, true],
    ["auto", false, false],
    ["auto", true, true],
    ["off", true, false],
  ] as const)("%s with a coarse pointer %s: shown %s", (setting, coarse, shown) => {
    expect(touchPadVisible(setting, coarse)).toBe(shown);
  });

  it("its keys reach the arrow and space slots", () => {
    // These match the browser's key codes for up, left, right and down, so the order of the pad's
    // keys is checked as well.
    expect(TOUCH_PAD_KEYS.map((k) => keyToSlot(k.keyName))).toEqual([38, 37, 39, 40]);
    expect(keyToSlot(" ")).toBe(32);
  });

  it("two fingers on a key are one press, released by the last finger", () => {
    const setKey = vi.fn();
    const held = new HeldPointers(setKey);
    held.down(1);
    held.down(2);
    // Pointer 2 is already holding the key, so pressing again sends nothing.
    held.down(2);
    held.up(1);
    expect(setKey.mock.calls).toEqual([[true]]);
    held.up(7); // a pointer that never held the key
    held.up(2);
    held.up(2);
    // The second release of pointer 2 finds the key already let go and sends no second false.
    expect(setKey.mock.calls).toEqual([[true], [false]]);
  });
});

describe("leaving present mode", () => {
  it("several ways out at once leave once", () => {
    let presenting = true;
    // The spy really flips the flag, so the second exit reads false and does nothing; a bare spy
    // would be called twice.
    const toggle = vi.fn(() => (presenting = !presenting));
    const deps = { isPresenting: () => presenting, toggle };
    exitPresentMode(deps);
    exitPresentMode(deps);
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(presenting).toBe(false);
  });

  it("a full-screen exit counts only after full screen was entered", () => {
    const exit = vi.fn();
    const watch = new FullscreenWatch(exit);
    watch.changed(false); // a refused request
    expect(exit).not.toHaveBeenCalled();
    watch.changed(true);
    watch.changed(false);
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
