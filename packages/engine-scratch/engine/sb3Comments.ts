// A Scratch 3 file links a block's comment both ways: the comment names its block and the block
// its comment. The VM takes the link from the block alone and gives every comment on a block the
// id "<block>_comment": a comment whose block does not name it (a file from another program) was
// kept but never shown, and a second comment on one block took the first one's place. Before
// the VM reads the project each block names the comment on it; a second comment on the same block,
// or one on a block the file lacks, stays a comment of the workspace, where its text is seen.

import { isRecord, type Json } from "./sb3LocalIds";

/** Links each target's block comments from their blocks, in place. */
export function linkSb3Comments(project: unknown): void {
  if (!isRecord(project) || !Array.isArray(project.targets)) return;
  for (const target of project.targets) {
    if (!isRecord(target) || !isRecord(target.comments)) continue;
    const blocks = isRecord(target.blocks) ? target.blocks : {};
    const onBlock = Object.entries(target.comments).filter((e): e is [string, Json] => isRecord(e[1]) && typeof e[1].blockId === "string");
    const linked = new Set<string>();
    // The comment its block names keeps its place first.
    for (const [id, comment] of onBlock) {
      const block = blocks[comment.blockId as string];
      if (isRecord(block) && block.comment === id) linked.add(comment.blockId as string);
    }
    for (const [id, comment] of onBlock) {
      const blockId = comment.blockId as string;
      const block = blocks[blockId];
      if (isRecord(block) && block.comment === id) continue;
      if (!isRecord(block) || linked.has(blockId)) {
        comment.blockId = null;
        continue;
      }
      block.comment = id;
      linked.add(blockId);
    }
  }
}
