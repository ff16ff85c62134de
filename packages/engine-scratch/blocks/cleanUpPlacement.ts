// The library's "Clean up Blocks" lines the scripts up from the script area's origin and leaves the
// view where it was, which puts the first script at the top edge of the area, under the block
// search field that floats there. The cleaned-up scripts are brought to the area's top left corner
// below that field.
import * as ScratchBlocks from "scratch-blocks";

type Scope = ScratchBlocks.ContextMenuRegistry.Scope;
type Callback = (scope: Scope, ...rest: never[]) => void;

const CLEAN_UP_ITEM_ID = "cleanWorkspace";
/** Screen pixels from the area's top left corner to the first script: clear of the search field (8 px down, 40 high). */
export const CLEAN_UP_MARGIN = { left: 16, top: 60 };
let placed = false;

export function placeCleanedUpScripts(): void {
  if (placed) return;
  const item = ScratchBlocks.ContextMenuRegistry.registry.getItem(CLEAN_UP_ITEM_ID) as { callback?: Callback } | null;
  const callback = item?.callback;
  if (!item || !callback) return;
  placed = true;
  item.callback = (scope: Scope, ...rest: never[]) => {
    callback(scope, ...rest);
    const workspace = scope.workspace;
    const box = workspace?.getBlocksBoundingBox();
    if (!workspace || !box || workspace.getTopBlocks(false).length === 0) return;
    workspace.scroll(CLEAN_UP_MARGIN.left - box.left * workspace.scale, CLEAN_UP_MARGIN.top - box.top * workspace.scale);
  };
}
