/*
 * Checks nextFreePlace at its default gap of 48: below scripts ending at 300, y is 348, and x is
 * the larger of the scripts' left edge and the view's left plus 48.
 */
import { describe, expect, it } from "vitest";
import { nextFreePlace } from "./paletteKeys";

describe("the code area's next free place for a block placed from the keyboard", () => {
  it.each([
    ["an empty code area: the view's corner", null, { left: -100, top: 20 }, { x: -52, y: 68 }],
    ["under every script, at their left edge", { left: 10, bottom: 300 }, { left: -100, top: 20 }, { x: 10, y: 348 }],
    ["scripts left of the view: at the view's left instead", { left: -500, bottom: 300 }, { left: -100, top: 20 }, { x: -52, y: 348 }],
  ] as const)("%s", (_name, scripts, view, place) => {
    expect(nextFreePlace(scripts, view)).toEqual(place);
  });
});
