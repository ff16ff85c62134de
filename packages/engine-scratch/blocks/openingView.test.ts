import type * as ScratchBlocks from "scratch-blocks";
import { describe, expect, it, vi } from "vitest";
import { OpeningView } from "./openingView";

type Rect = { left: number; top: number; right: number; bottom: number };
const rect = (left: number, top: number): Rect => ({ left, top, right: left + 200, bottom: top + 100 });

/**
 * A workspace shown at scale 0.5 in a view of 1000 by 800 workspace units, holding scripts of
 * 200 by 100 at the given corners (by default `scripts` of them at `left`, `top`).
 */
function standIn(left: number, top: number, scripts = 1, corners: Rect[] = Array.from({ length: scripts }, () => rect(left, top))) {
  const workspace = {
    visible: true,
    scale: 0.5,
    isVisible: () => workspace.visible,
    getTopBlocks: () => corners.map((r) => ({ getBoundingRectangle: () => r })),
    getBlocksBoundingBox: () => ({
      left: Math.min(...corners.map((r) => r.left)),
      top: Math.min(...corners.map((r) => r.top)),
      right: Math.max(...corners.map((r) => r.right)),
      bottom: Math.max(...corners.map((r) => r.bottom)),
    }),
    getMetricsManager: () => ({ getViewMetrics: () => ({ left: 0, top: 0, width: 1000, height: 800 }) }),
    scroll: vi.fn(),
  };
  return workspace;
}
const asWorkspace = (w: ReturnType<typeof standIn>) => w as unknown as ScratchBlocks.WorkspaceSvg;

describe("the view on opening a target", () => {
  it("brings each newly opened target's scripts below the search field and leaves later refreshes alone", () => {
    const view = new OpeningView();
    const ws = standIn(0, 0);
    view.loaded(asWorkspace(ws), "hero");
    // The origin (a file from elsewhere) shows 16 px from the area's left edge and 60 px down.
    expect(ws.scroll).toHaveBeenLastCalledWith(16, 60);
    ws.scroll.mockClear();
    view.loaded(asWorkspace(ws), "hero");
    expect(ws.scroll).not.toHaveBeenCalled();

    const copied = standIn(-40, -300);
    view.loaded(asWorkspace(copied), "villain");
    expect(copied.scroll).toHaveBeenLastCalledWith(16 + 20, 60 + 150);
    // The same target in a workspace made anew (a change of language) is opened again.
    const remade = standIn(0, 0);
    view.loaded(asWorkspace(remade), "villain");
    expect(remade.scroll).toHaveBeenCalledTimes(1);
  });

  it("opens on the topmost script when the corner of all of them would show none", () => {
    // A block left far to the left and another script far down: their corner is empty space.
    const strays = standIn(0, 0, 0, [rect(-5000, 3000), rect(300, 0)]);
    new OpeningView().loaded(asWorkspace(strays), "hero");
    expect(strays.scroll).toHaveBeenLastCalledWith(16 - 150, 60);
    // Scripts spread wider than the view, one of them in sight from the corner: the corner stays.
    const spread = standIn(0, 0, 0, [rect(-600, 500), rect(600, 0), rect(4000, 4000)]);
    new OpeningView().loaded(asWorkspace(spread), "hero");
    expect(spread.scroll).toHaveBeenLastCalledWith(16 + 300, 60);
  });

  it("waits for a hidden workspace to be shown and skips a target without scripts", () => {
    const view = new OpeningView();
    const ws = standIn(10, 10);
    ws.visible = false;
    view.loaded(asWorkspace(ws), "hero");
    expect(ws.scroll).not.toHaveBeenCalled();
    ws.visible = true;
    view.loaded(asWorkspace(ws), "hero");
    expect(ws.scroll).toHaveBeenCalledTimes(1);

    const empty = standIn(0, 0, 0);
    view.loaded(asWorkspace(empty), "stage");
    expect(empty.scroll).not.toHaveBeenCalled();
  });
});
