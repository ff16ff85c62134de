// The library's "Delete Block" item disposes the block outright, so a define hat whose custom block
// is still used went away and left its calls pointing at nothing, while the Delete key and a drop
// on the palette refuse it. The item now asks the definition's own delete check, which says why.
import * as ScratchBlocks from "scratch-blocks";

type Scope = ScratchBlocks.ContextMenuRegistry.Scope;
type Callback = (scope: Scope, ...rest: never[]) => void;

const DELETE_ITEM_ID = "blockDelete";
let guarded = false;

export function guardDefinitionDelete(): void {
  if (guarded) return;
  const item = ScratchBlocks.ContextMenuRegistry.registry.getItem(DELETE_ITEM_ID) as { callback?: Callback } | null;
  const callback = item?.callback;
  if (!item || !callback) return;
  guarded = true;
  item.callback = (scope: Scope, ...rest: never[]) => {
    if (scope.block?.type === "procedures_definition") scope.block.checkAndDelete();
    else callback(scope, ...rest);
  };
}
