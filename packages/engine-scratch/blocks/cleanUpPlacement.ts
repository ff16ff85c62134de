// The library's "Clean up Blocks" lines the scripts up from the script area's origin and leaves the
// view where it was, which puts the first script at the top edge of the area, under the block
// search field that floats there. The cleaned-up scripts are brought to the area's top left corner
// below that field.
import type * as ScratchBlocks from "scratch-blocks";
import { wrapMenuItem } from "./menuItemWrap";

/** Screen pixels from the area's top left corner to the first script: clear of the search field (8 px down, 40 high). */
export const CLEAN_UP_MARGIN = { left: 16, top: 60 };

interface Box {
  left: number;
  top: number;
}

/** Scrolls the view so that the scripts start at the area's top left corner, below the search field. */
export function scrollScriptsToCorner(workspace: ScratchBlocks.WorkspaceSvg): void {
  const scripts = workspace.getTopBlocks(false).map((block) => block.getBoundingRectangle());
  if (scripts.length === 0) return;
  const box = cornerOf(workspace, workspace.getBlocksBoundingBox(), scripts);
  workspace.scroll(CLEAN_UP_MARGIN.left - box.left * workspace.scale, CLEAN_UP_MARGIN.top - box.top * workspace.scale);
}

/**
 * The corner of all the scripts, or of the topmost script when a view there would show none: a
 * block left far off to one side and another far down (a file from elsewhere) made that corner
 * empty space, and the child found an area with nothing in it.
 */
function cornerOf(workspace: ScratchBlocks.WorkspaceSvg, box: Box, scripts: Box[]): Box {
  const view = workspace.getMetricsManager?.()?.getViewMetrics(true);
  if (!view || !(view.width > 0) || !(view.height > 0)) return box;
  const right = box.left + view.width - CLEAN_UP_MARGIN.left / workspace.scale;
  const bottom = box.top + view.height - CLEAN_UP_MARGIN.top / workspace.scale;
  if (scripts.some((s) => s.left < right && s.top < bottom)) return box;
  return scripts.reduce((first, s) => (s.top < first.top || (s.top === first.top && s.left < first.left) ? s : first));
}

export function placeCleanedUpScripts(): void {
  wrapMenuItem("cleanWorkspace", (cleanUp) => (scope, ...rest) => {
    cleanUp(scope, ...rest);
    if (scope.workspace) scrollScriptsToCorner(scope.workspace);
  });
}
