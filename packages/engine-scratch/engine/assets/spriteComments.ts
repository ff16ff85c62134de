// The VM's sprite duplicate copies the scripts under new block ids but leaves the comments behind,
// loose and attached alike; the copied blocks still name their comment's id.
import type { ScratchTarget } from "../scratchTypes";

interface StoredComment {
  id: string;
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
  minimized: boolean;
  blockId?: string | null;
}

/** Gives `copy` each of `original`'s comments, an attached one on the copied block that names it. */
export function copyComments(original: ScratchTarget, copy: ScratchTarget): void {
  const blocks = Object.values(copy.blocks?._blocks ?? {}) as { id: string; comment?: string }[];
  for (const c of Object.values(original.comments ?? {}) as StoredComment[]) {
    if (copy.comments?.[c.id]) continue;
    const on = c.blockId ? blocks.find((b) => b.comment === c.id)?.id : undefined;
    copy.createComment(c.id, on ?? null, c.text, c.x, c.y, c.width, c.height, c.minimized);
  }
}
