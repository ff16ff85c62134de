// The studio's two items in the context menu of every block in the script area: explain the
// script, and put the stack into the backpack. Both are page-wide: registered with the library at
// the first request and never removed; with no backpack listener left the backpack item hides.
import * as ScratchBlocks from "scratch-blocks";
import { getEngineStrings } from "../facade/engineStrings";
import type { BackpackRequest, ExplainRequest } from "./blockDrag";
import { stackText, type TextBlock } from "./stackText";

export const EXPLAIN_ITEM_ID = "studioExplainScript";
export const BACKPACK_ITEM_ID = "studioAddToBackpack";

type Scope = ScratchBlocks.ContextMenuRegistry.Scope;

const explainListeners = new Set<(request: ExplainRequest) => void>();
const backpackListeners = new Set<(request: BackpackRequest) => void>();
const registered = new Set<string>();

/** A block of the script area, not a palette block and not a shadow. */
const inScript = (scope: Scope) => !!scope.block && !scope.block.isInFlyout && !scope.block.isShadow();

function register(id: string, weight: number, text: () => string, shown: (scope: Scope) => boolean, act: (block: ScratchBlocks.BlockSvg) => void) {
  if (registered.has(id)) return;
  registered.add(id);
  const registry = ScratchBlocks.ContextMenuRegistry.registry;
  if (registry.getItem(id)) registry.unregister(id);
  registry.register({
    id,
    weight,
    scopeType: ScratchBlocks.ContextMenuRegistry.ScopeType.BLOCK,
    displayText: text,
    preconditionFn: (scope: Scope) => (shown(scope) ? "enabled" : "hidden"),
    callback: (scope: Scope) => {
      if (scope.block) act(scope.block);
    },
  });
}

export function addExplainListener(listener: (request: ExplainRequest) => void): () => void {
  register(EXPLAIN_ITEM_ID, 0, () => getEngineStrings().explainScript, inScript, (block) => {
    const request = { topBlockId: (block.getRootBlock() ?? block).id };
    for (const l of [...explainListeners]) l(request);
  });
  explainListeners.add(listener);
  return () => explainListeners.delete(listener);
}

export function addBackpackListener(listener: (request: BackpackRequest) => void): () => void {
  register(BACKPACK_ITEM_ID, 1, () => getEngineStrings().addToBackpack, (scope) => inScript(scope) && backpackListeners.size > 0, (clicked) => {
    // The declaration inside a define hat stands for the whole definition.
    const block = clicked.type === "procedures_prototype" ? (clicked.getParent() ?? clicked) : clicked;
    const request = { blockId: block.id, label: stackText(block as unknown as TextBlock) };
    for (const l of [...backpackListeners]) l(request);
  });
  backpackListeners.add(listener);
  return () => backpackListeners.delete(listener);
}
