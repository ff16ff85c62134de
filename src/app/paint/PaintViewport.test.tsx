// @vitest-environment jsdom
import { createRef } from "react";
import { describe, expect, it } from "vitest";
import { DEFAULT_PAINT_VIEW, type PaintView } from "./paintSettings";
import { PaintViewport } from "./PaintViewport";
import { newStore, renderWith, useDomRoot } from "./testing/domRoot";

const dom = useDomRoot();

/**
 * Renders the viewport with callbacks that do nothing and an engine that adds no layers, so only
 * the scale, the view settings and the mode flag affect the result.
 */
function show(scale: number, view: Partial<PaintView>, pixelArtAvailable = true) {
  const nothing = () => {};
  renderWith(
    dom.root,
    newStore(),
    <PaintViewport
      engine={{ mount: () => nothing }}
      viewportRef={createRef()}
      scale={scale}
      onZoomIn={nothing}
      onZoomOut={nothing}
      onFit={nothing}
      onActual={nothing}
      view={{ ...DEFAULT_PAINT_VIEW, ...view }}
      onView={nothing}
      hasNeighbors={false}
      symmetry="off"
      center={{ x: 480, y: 360 }}
      centerTool={false}
      panning={false}
      pixelArtAvailable={pixelArtAvailable}
    />,
  );
  const grid = dom.host.querySelector("[data-paint-grid]");
  const host = dom.host.querySelector<HTMLElement>(".paint-layer-host")!;
  // The grid value is null when no grid is drawn, "" for the ordinary grid and "pixel" for the
  // pixel grid.
  return { grid: grid && grid.getAttribute("data-paint-grid"), crisp: host.style.imageRendering === "pixelated" };
}

describe("paint viewport", () => {
  // The scales sit around the limits: 3.99 and 4 for the pixel grid, 1.6 just above the 1.5 from
  // which pixels turn crisp. The vector case has both pixel art and a large scale, so only the
  // mode flag can be holding the effects back.
  it.each([
    ["pixel art at scale 4 shows the pixel grid over the grid", 4, { pixelArt: true, grid: true }, true, "pixel", true],
    ["pixel art at 3.99 shows the ordinary grid", 3.99, { pixelArt: true, grid: true }, true, "", true],
    ["the grid alone at 4", 4, { grid: true }, true, "", true],
    ["bitmap mode at 1.6 renders crisp pixels without pixel art", 1.6, {}, true, null, true],
    ["vector mode never renders crisp pixels nor a pixel grid", 6, { pixelArt: true }, false, null, false],
  ])("%s", (_, scale, view, available, grid, crisp) => {
    const shown = show(scale, view, available);
    expect(shown.grid).toBe(grid);
    expect(shown.crisp).toBe(crisp);
  });
});
