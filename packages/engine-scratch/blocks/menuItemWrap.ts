// One way of changing what a library context-menu item does, keeping the library's own callback.
import * as ScratchBlocks from "scratch-blocks";

export type MenuScope = ScratchBlocks.ContextMenuRegistry.Scope;
export type MenuCallback = (scope: MenuScope, ...rest: never[]) => void;

const wrapped = new Set<string>();

/** Replaces the callback of the registered item `id` once; false while there is no such item. */
export function wrapMenuItem(id: string, wrap: (original: MenuCallback) => MenuCallback): boolean {
  if (wrapped.has(id)) return true;
  const item = ScratchBlocks.ContextMenuRegistry.registry.getItem(id) as { callback?: MenuCallback } | null;
  if (!item?.callback) return false;
  wrapped.add(id);
  item.callback = wrap(item.callback);
  return true;
}
