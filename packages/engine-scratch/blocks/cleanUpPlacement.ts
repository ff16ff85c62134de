// The library's "Clean up Blocks" lines the scripts up from the script area's origin and leaves the
// view where it was, which puts the first script at the top edge of the area, under the block
// search field that floats there. The cleaned-up scripts are brought to the area's top left corner
// below that field.
import type * as ScratchBlocks from "scratch-blocks";
import { wrapMenuItem } from "./menuItemWrap";

/** Screen pixels from the area's top left corner to the first script: clear of the search field (8 px down, 40 high). */
export const CLEAN_UP_MARGIN = { left: 16, top: 60 };

/** Scrolls the view so that the scripts start at the area's top left corner, below the search field. */
export function scrollScriptsToCorner(workspace: ScratchBlocks.WorkspaceSvg): void {
  if (workspace.getTopBlocks(false).length === 0) return;
  const box = workspace.getBlocksBoundingBox();
  workspace.scroll(CLEAN_UP_MARGIN.left - box.left * workspace.scale, CLEAN_UP_MARGIN.top - box.top * workspace.scale);
}

export function placeCleanedUpScripts(): void {
  wrapMenuItem("cleanWorkspace", (cleanUp) => (scope, ...rest) => {
    cleanUp(scope, ...rest);
    if (scope.workspace) scrollScriptsToCorner(scope.workspace);
  });
}
