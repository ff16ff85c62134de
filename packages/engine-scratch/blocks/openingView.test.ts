import type * as ScratchBlocks from "scratch-blocks";
import { describe, expect, it, vi } from "vitest";
import { OpeningView } from "./openingView";

/** A workspace whose scripts' box starts at `left`, `top` (workspace units), shown at scale 0.5. */
function standIn(left: number, top: number, scripts = 1) {
  const workspace = {
    visible: true,
    scale: 0.5,
    isVisible: () => workspace.visible,
    getTopBlocks: () => Array.from({ length: scripts }, () => ({})),
    getBlocksBoundingBox: () => ({ left, top, right: left + 200, bottom: top + 100 }),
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
