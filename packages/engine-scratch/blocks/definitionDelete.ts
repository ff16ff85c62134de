// The library's "Delete Block" item disposes the block outright, so a define hat whose custom block
// is still used went away and left its calls pointing at nothing, while the Delete key and a drop
// on the palette refuse it. The item now asks the definition's own delete check, which says why.
import { wrapMenuItem } from "./menuItemWrap";

export function guardDefinitionDelete(): void {
  wrapMenuItem("blockDelete", (deleteBlock) => (scope, ...rest) => {
    if (scope.block?.type === "procedures_definition") scope.block.checkAndDelete();
    else deleteBlock(scope, ...rest);
  });
}
