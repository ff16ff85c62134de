import type { AssetOp, BlocksDrop } from "../engine/engineTypes";

// What happens to a stack dragged out of the code area and released over a sprite tile or the
// stage button: the engine copies it into that target. Released over the tile of the target being
// edited, nothing happens (the stack is already there).

export const SPRITE_DROP_PREFIX = "sprite:";

/** The target id of a "sprite:<id>" drop value, or null for any other value. */
export function droppedOnTarget(drop: string): string | null {
  if (!drop.startsWith(SPRITE_DROP_PREFIX)) return null;
  return drop.slice(SPRITE_DROP_PREFIX.length) || null;
}

/**
 * Copies a dropped stack into the sprite it was released over. A failure is only logged: the
 * stack is still where it was, so nothing is lost.
 */
export async function copyStackToSprite(
  drop: BlocksDrop,
  editingTargetId: string | null,
  runAssetOp: (op: AssetOp) => Promise<unknown>,
): Promise<boolean> {
  const targetId = droppedOnTarget(drop.drop);
  if (!targetId || targetId === editingTargetId) return false;
  const op = { op: "share-blocks", targetId, blocks: drop.blocks, ...(editingTargetId ? { fromTargetId: editingTargetId } : {}) } as AssetOp;
  try {
    await runAssetOp(op);
    return true;
  } catch (error) {
    console.error("[blocks] copy to sprite", error);
    return false;
  }
}
