// A block given the focus is scrolled into view, sideways too. In the palette a block wider than
// the palette (a variable with a long name, its set and change blocks) was scrolled so that its
// left end met the palette's edge: the column of monitor checkboxes and the left ends of every
// block went out of sight, and stayed so after the long variable was deleted. The palette scrolls
// only up and down.
import * as ScratchBlocks from "scratch-blocks";

let patched = false;

export function keepPaletteUpright(): void {
  if (patched) return;
  const proto = ScratchBlocks.WorkspaceSvg?.prototype as
    | { scrollBoundsIntoView(this: ScratchBlocks.WorkspaceSvg, bounds: ScratchBlocks.utils.Rect, padding?: number): void }
    | undefined;
  if (!proto?.scrollBoundsIntoView) return;
  patched = true;
  const scrollIntoView = proto.scrollBoundsIntoView;
  proto.scrollBoundsIntoView = function (bounds, padding) {
    if (!this.isFlyout) return scrollIntoView.call(this, bounds, padding);
    // The same rows, inside the palette's left edge by the padding: nothing to bring in from the side.
    const pad = padding ?? 10;
    const x = this.getMetricsManager().getViewMetrics(true).left + pad;
    return scrollIntoView.call(this, new ScratchBlocks.utils.Rect(bounds.top, bounds.bottom, x, x), pad);
  };
}
