// The library's "Delete Block" item disposes the block outright, so a define hat whose custom block
// is still used went away and left its calls pointing at nothing, while the Delete key and a drop
// on the palette refuse it. The item now asks the definition's own delete check, which says why.
// That check (also behind the Delete key and Ctrl+X) gave its reason in the browser's own box,
// titled with the page's address and answered in the browser's language: it is asked in the
// studio's message dialog instead.
import * as ScratchBlocks from "scratch-blocks";
import { wrapMenuItem } from "./menuItemWrap";

interface DefinitionBlock extends ScratchBlocks.BlockSvg {
  checkAndDelete(): void;
}

let definitionWrapped = false;

export function guardDefinitionDelete(): void {
  wrapMenuItem("blockDelete", (deleteBlock) => (scope, ...rest) => {
    if (scope.block?.type === "procedures_definition") scope.block.checkAndDelete();
    else deleteBlock(scope, ...rest);
  });
  if (definitionWrapped) return;
  const definition = ScratchBlocks.Blocks["procedures_definition"] as { init?(this: DefinitionBlock): void } | undefined;
  const init = definition?.init;
  if (!definition || !init) return;
  definitionWrapped = true;
  definition.init = function (this: DefinitionBlock) {
    init.call(this);
    this.checkAndDelete = checkAndDeleteDefinition;
  };
}

/** Deletes the define hat and its script unless a call of its custom block is in the script area. */
function checkAndDeleteDefinition(this: DefinitionBlock): void {
  const prototype = this.getInput("custom_block")?.connection?.targetBlock() as { getProcCode?(): string } | null | undefined;
  const procCode = prototype?.getProcCode?.();
  if (typeof procCode !== "string") return;
  if (!ScratchBlocks.ScratchProcedures.deleteProcedureDefCallback(procCode, this)) {
    ScratchBlocks.dialog.alert(ScratchBlocks.Msg.PROCEDURE_USED ?? "");
  }
}
