// The library puts a new custom block's define hat 30 pixels from the top left corner of the
// script area as it was when OK was pressed. The palette then grows to show the new block (a long
// name makes it wider) and goes to My Blocks, so the hat could end up against the palette, and a
// long one under the block search field that floats at the area's top: the child did not see the
// block just made. Once the palette has settled the hat is put at the area's top left corner below
// that field, where Clean up puts the first script, or below whatever script or note is already
// there: a second new block was laid over the first one's define hat and hid it.
import * as ScratchBlocks from "scratch-blocks";
import { CLEAN_UP_MARGIN } from "./cleanUpPlacement";

/** After the palette's own redraw and its scroll to My Blocks (50 ms). */
const SETTLED_MS = 120;

const definitionIds = (workspace: ScratchBlocks.WorkspaceSvg) =>
  new Set(workspace.getTopBlocks(false).filter((b) => b.type === "procedures_definition").map((b) => b.id));

/** Space kept between the new hat and a script above it, in workspace units. */
const GAP = 24;

type Box = { left: number; top: number; right: number; bottom: number };
const overlaps = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The top of the first place at or below `top` where a box of that size meets none of `others`. */
function freeTop(left: number, top: number, width: number, height: number, others: Box[]): number {
  // Each step moves below one box, so as many steps as boxes find the place.
  for (let step = 0; step <= others.length; step++) {
    const at = { left, top, right: left + width, bottom: top + height };
    const hit = others.filter((o) => overlaps(at, o));
    if (!hit.length) break;
    top = Math.max(...hit.map((o) => o.bottom)) + GAP;
  }
  return top;
}

/** Runs `make` (the library's callback with the dialog's result) and places the define hat it adds. */
export function placeNewDefinition(workspace: ScratchBlocks.WorkspaceSvg | null, make: () => void): void {
  const before = workspace ? definitionIds(workspace) : null;
  make();
  if (!workspace || !before) return;
  const made = workspace.getTopBlocks(false).find((b) => b.type === "procedures_definition" && !before.has(b.id));
  if (!made) return;
  setTimeout(() => {
    if (made.isDisposed() || workspace.isDragging()) return;
    const view = workspace.getMetricsManager().getViewMetrics(true);
    const box = made.getBoundingRectangle();
    const others = [...workspace.getTopBlocks(false), ...workspace.getTopComments()]
      .filter((item) => item !== made)
      .map((item) => item.getBoundingRectangle());
    const left = view.left + CLEAN_UP_MARGIN.left / workspace.scale;
    const top = freeTop(left, view.top + CLEAN_UP_MARGIN.top / workspace.scale, box.right - box.left, box.bottom - box.top, others);
    const dx = left - box.left;
    const dy = top - box.top;
    if (dx === 0 && dy === 0) return;
    // One undo takes the hat away with its move.
    const undo = workspace.getUndoStack();
    ScratchBlocks.Events.setGroup(undo[undo.length - 1]?.group || true);
    made.moveBy(dx, dy);
    made.scheduleSnapAndBump();
    ScratchBlocks.Events.setGroup(false);
    // Below a column of scripts it may lie past the view's bottom edge.
    workspace.scrollBoundsIntoView(made.getBoundingRectangle());
  }, SETTLED_MS);
}
