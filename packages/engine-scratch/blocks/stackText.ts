// The one-line text of a block with its inputs: the label of backpack entries and drops, the
// palette's search text and the spoken focus text.
import * as ScratchBlocks from "scratch-blocks";

interface TextField {
  getText(): string;
}

export interface TextBlock {
  inputList: { fieldRow: TextField[] }[];
  getChildren(ordered: boolean): TextBlock[];
  getNextBlock(): TextBlock | null;
}

const MAX_DEPTH = 8;
/** Pictures on blocks (the loop arrow, extension icons) have an alt text, not words. */
const isPicture = (field: TextField) => field instanceof ScratchBlocks.FieldImage;

function fieldText(field: TextField): string {
  try {
    return String(field.getText() ?? "").replace(/\u00a0/g, " ").trim();
  } catch {
    return "";
  }
}

/**
 * The block's own field texts, then the texts of the blocks in its inputs; the block after it in
 * its stack is not part of it. Nesting deeper than eight levels is cut off.
 */
export function stackText(block: TextBlock | null | undefined, depth = 0): string {
  if (!block || depth > MAX_DEPTH) return "";
  const parts: string[] = [];
  for (const input of block.inputList) for (const field of input.fieldRow) if (!isPicture(field)) parts.push(fieldText(field));
  const next = block.getNextBlock();
  for (const child of block.getChildren(true)) if (child !== next) parts.push(stackText(child, depth + 1));
  return parts.filter((p) => p !== "").join(" ");
}

interface ReadingBlock {
  inputList: { fieldRow: TextField[]; connection?: { targetBlock(): unknown } | null }[];
}

/** The block's words in the order it shows them ("move 10 steps"): each input's fields, then the block in it. */
export function readingText(block: ReadingBlock | null | undefined, depth = 0): string {
  if (!block || depth > MAX_DEPTH) return "";
  const parts: string[] = [];
  for (const input of block.inputList) {
    for (const field of input.fieldRow) if (!isPicture(field)) parts.push(fieldText(field));
    const inner = input.connection?.targetBlock() as ReadingBlock | null | undefined;
    if (inner) parts.push(readingText(inner, depth + 1));
  }
  return parts.filter((p) => p !== "").join(" ");
}
