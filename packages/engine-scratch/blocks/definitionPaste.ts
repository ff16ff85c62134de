// A pasted define hat whose custom block the script area already defines made a second definition
// of the same block: it looked like a script but never ran, as the engine runs the first one. The
// library leaves Duplicate out of a define hat's menu for that reason; Ctrl+V did it anyway. Such
// a paste now says why and adds nothing. A definition pasted where the block is not defined yet
// (another sprite) goes in as before.
import * as ScratchBlocks from "scratch-blocks";

type State = ScratchBlocks.serialization.blocks.State;

const DEFINITION = "procedures_definition";

/** The custom block a define hat's saved state declares, or null when it is not a define hat. */
function definedProcCode(state: State): string | null {
  if (state.type !== DEFINITION) return null;
  const declaration = state.inputs?.custom_block;
  const mutation = (declaration?.block ?? declaration?.shadow)?.extraState;
  if (typeof mutation !== "string") return null;
  try {
    return ScratchBlocks.utils.xml.textToDom(mutation).getAttribute("proccode");
  } catch {
    return null;
  }
}

function definedInWorkspace(workspace: ScratchBlocks.WorkspaceSvg, procCode: string): boolean {
  return workspace.getTopBlocks(false).some((block) => {
    if (block.type !== DEFINITION) return false;
    const declaration = block.getInput("custom_block")?.connection?.targetBlock() as { getProcCode?(): string } | null | undefined;
    return declaration?.getProcCode?.() === procCode;
  });
}

/** The block's words as the palette shows them: its inputs left out. */
const blockName = (procCode: string) => procCode.replace(/\\%|%[nbs]/g, (mark) => (mark === "\\%" ? "%" : " ")).replace(/\s+/g, " ").trim();

/** The custom block that pasting the clipboard now would define a second time, or null. */
function pasteDefinesAgain(): string | null {
  const data = ScratchBlocks.clipboard.getLastCopiedData() as Partial<ScratchBlocks.clipboard.BlockCopyData> | null;
  const copiedIn = ScratchBlocks.clipboard.getLastCopiedWorkspace();
  // The library pastes into the script area the blocks were copied in.
  const target = copiedIn?.isFlyout ? copiedIn.targetWorkspace : copiedIn;
  const procCode = data?.blockState ? definedProcCode(data.blockState) : null;
  return procCode !== null && target && definedInWorkspace(target, procCode) ? procCode : null;
}

let guarded = false;

/** Wraps the library's paste shortcut (Ctrl+V), the one way a copied define hat comes back. */
export function guardDefinitionPaste(): void {
  if (guarded) return;
  const registry = ScratchBlocks.ShortcutRegistry.registry;
  const name = ScratchBlocks.ShortcutItems.names.PASTE;
  const original = registry.getRegistry()[name];
  if (!original?.callback) return;
  guarded = true;
  const paste = original.callback;
  registry.unregister(name);
  registry.register({
    ...original,
    callback: (...args) => {
      const procCode = pasteDefinesAgain();
      if (procCode === null) return paste(...args);
      ScratchBlocks.dialog.alert((ScratchBlocks.Msg.PROCEDURE_ALREADY_EXISTS ?? "").replace("%1", blockName(procCode)));
      return true;
    },
  });
}
