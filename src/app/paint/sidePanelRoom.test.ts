import { describe, expect, it } from "vitest";
import { SIDE_PANEL_MAX, SIDE_PANEL_MIN, sidePanelRoom } from "./sidePanelRoom";

/** Where the artboard's right edge lies: centred in the box while it fits, else with the view scrolled to its right end. */
function artboardRight(view: number, artboard: number, extra: number): number {
  const content = 32 + artboard + 32 + extra;
  const left = content <= view ? 32 + (view - 64 - extra - artboard) / 2 : view - 32 - extra - artboard;
  return left + artboard;
}

describe("sidePanelRoom", () => {
  it.each([
    ["a wide view with margin to spare", 779, 548],
    ["a small school screen at fit", 479, 276],
    ["a margin a little short of the narrowest panel", 400, 230],
    ["a view the fit fills from edge to edge", 612, 548],
    ["zoomed in far past the view", 600, 1920],
    ["a very wide view", 1600, 400],
  ])("%s: the panel covers none of the artboard, at most a scroll away", (_name, view, artboard) => {
    const { width, extra } = sidePanelRoom(view, artboard);
    expect(width).toBeGreaterThanOrEqual(SIDE_PANEL_MIN);
    expect(width).toBeLessThanOrEqual(SIDE_PANEL_MAX);
    expect(artboardRight(view, artboard, extra)).toBeLessThanOrEqual(view - width);
  });

  it("moves a centred artboard not at all while the margin holds the panel, and by no more than it must otherwise", () => {
    expect(sidePanelRoom(779, 548)).toEqual({ width: 107, extra: 0 });
    // Centred, it would reach 15 px under the panel: it moves those 15 px left and no more.
    const { width, extra } = sidePanelRoom(400, 230);
    expect(width).toBe(SIDE_PANEL_MIN);
    expect(artboardRight(400, 230, extra)).toBe(400 - width - 8);
  });
});
