// Where a script is put that the child did not place with the mouse (a new custom block's define
// hat, a block inserted from the keyboard, a script taken out of the backpack with a click): the code area's top left corner below the block
// search field that floats at the area's top, where Clean up puts the first script, or below
// whatever script or note is already there, so that it neither hides under the field nor hides
// another script.
import type * as ScratchBlocks from "scratch-blocks";
import { CLEAN_UP_MARGIN } from "./cleanUpPlacement";

/** Space kept between the placed script and a script above it, in workspace units. */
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

/** The top left point, in workspace units, of the corner place for a script of that size. */
export function freeCornerPoint(workspace: ScratchBlocks.WorkspaceSvg, width: number, height: number, placed?: ScratchBlocks.BlockSvg): { x: number; y: number } {
  const view = workspace.getMetricsManager().getViewMetrics(true);
  const others = [...workspace.getTopBlocks(false), ...workspace.getTopComments()]
    .filter((item) => item !== placed)
    .map((item) => item.getBoundingRectangle());
  const left = view.left + CLEAN_UP_MARGIN.left / workspace.scale;
  return { x: left, y: freeTop(left, view.top + CLEAN_UP_MARGIN.top / workspace.scale, width, height, others) };
}

/** The move, in workspace units, that takes the script of `block` to its place at the corner. */
export function freeCornerMove(workspace: ScratchBlocks.WorkspaceSvg, block: ScratchBlocks.BlockSvg): { dx: number; dy: number } {
  const box = block.getBoundingRectangle();
  const at = freeCornerPoint(workspace, box.right - box.left, box.bottom - box.top, block);
  return { dx: at.x - box.left, dy: at.y - box.top };
}
