// Block definitions are page-wide in the block editor and outlive projects, while the engine
// describes an extension's blocks again on every locale change, voice list and reload of the
// extension. Each definition is made once and made again only when its description changed;
// the old one is removed first, since redefining a type warns and keeps nothing of it anyway.
import * as ScratchBlocks from "scratch-blocks";

type Definition = object;

const defined = new Map<string, string>();

/** Defines the given extension blocks that are new or changed; returns how many were defined. */
export function defineExtensionBlocks(definitions: readonly Definition[]): number {
  const fresh: Definition[] = [];
  for (const definition of definitions) {
    const type = (definition as { type?: unknown }).type;
    const text = JSON.stringify(definition);
    if (typeof type !== "string" || defined.get(type) === text) continue;
    defined.set(type, text);
    delete (ScratchBlocks.Blocks as Record<string, unknown>)[type];
    fresh.push(definition);
  }
  if (fresh.length) ScratchBlocks.defineBlocksWithJsonArray(fresh as never);
  return fresh.length;
}
