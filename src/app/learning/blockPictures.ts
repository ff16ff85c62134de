import type { BlockPicture, PictureCategory } from "./tutorials";

// Block pictures as data: the pieces a block's text breaks into, and the sentence that speaks a
// whole picture. The marks of a text are "(" input or reporter, "[" drop-down and "<" boolean.

export const BLOCK_PICTURE_COLOURS: Readonly<Record<PictureCategory, { fill: string; edge: string }>> = {
  motion: { fill: "#4C97FF", edge: "#3373CC" },
  looks: { fill: "#9966FF", edge: "#774DCB" },
  sound: { fill: "#CF63CF", edge: "#BD42BD" },
  events: { fill: "#FFBF00", edge: "#CC9900" },
  control: { fill: "#FFAB19", edge: "#CF8B17" },
  sensing: { fill: "#5CB1D6", edge: "#2E8EB8" },
  operators: { fill: "#59C059", edge: "#389438" },
  variables: { fill: "#FF8C1A", edge: "#DB6E00" },
  myblocks: { fill: "#FF6680", edge: "#FF3355" },
  music: { fill: "#0FBD8C", edge: "#0B8E69" },
};

export type PicturePiece =
  | { kind: "text"; text: string }
  | { kind: "input"; text: string }
  | { kind: "reporter"; pieces: PicturePiece[] }
  | { kind: "dropdown"; pieces: PicturePiece[] }
  | { kind: "boolean"; pieces: PicturePiece[] };

const CLOSING: Readonly<Record<string, string>> = { "(": ")", "[": "]", "<": ">" };

/** Where the mark at `open` is closed, counting only marks of its own kind; -1 when never. */
function matchingClose(text: string, open: number): number {
  const opener = text[open]!;
  const closer = CLOSING[opener]!;
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === opener) depth++;
    else if (text[i] === closer && --depth === 0) return i;
  }
  return -1;
}

// Each frame is one text being cut into pieces; a nested mark opens a frame of its own, so a
// hand-made text nested thousands deep does not use the call stack.
export function blockPicturePills(text: string): PicturePiece[] {
  type Frame = { text: string; at: number; pending: string; out: PicturePiece[] };
  const root: Frame = { text, at: 0, pending: "", out: [] };
  const frames: Frame[] = [root];
  const flush = (f: Frame) => {
    const plain = f.pending.trim();
    if (plain) f.out.push({ kind: "text", text: plain });
    f.pending = "";
  };
  while (frames.length > 0) {
    const f = frames[frames.length - 1]!;
    if (f.at >= f.text.length) {
      flush(f);
      frames.pop();
      continue;
    }
    const ch = f.text[f.at]!;
    if (!(ch in CLOSING)) {
      f.pending += ch;
      f.at++;
      continue;
    }
    flush(f);
    const close = matchingClose(f.text, f.at);
    const inner = f.text.slice(f.at + 1, close < 0 ? f.text.length : close);
    f.at = close < 0 ? f.text.length : close + 1;
    if (ch === "(" && !inner.includes("(")) {
      f.out.push({ kind: "input", text: inner });
      continue;
    }
    const pieces: PicturePiece[] = [];
    f.out.push({ kind: ch === "(" ? "reporter" : ch === "[" ? "dropdown" : "boolean", pieces });
    frames.push({ text: inner, at: 0, pending: "", out: pieces });
  }
  return root.out;
}

/** Folds texts from the left: the first two joined, then that with the third, and so on. */
export function joinPhrases(texts: readonly string[], join: (before: string, after: string) => string): string {
  if (texts.length === 0) return "";
  return texts.slice(1).reduce(join, texts[0]!);
}

export type PictureTranslate = (key: string, params?: Record<string, string | number>) => string;

const MARKS = /[()[\]<>]/g;

/** What a reader says for one record: its text without marks, a C block with what it holds. */
export function blockPictureLabel(block: BlockPicture, translate: PictureTranslate): string {
  const text = translate(block.textKey, block.args).replace(MARKS, "");
  if (!block.children || block.children.length === 0) return text;
  const inside = joinPhrases(
    block.children.map((child) => blockPictureLabel(child, translate)),
    (before, after) => translate("tutorials.picture.and", { before, after }),
  );
  return translate("tutorials.picture.inside", { block: text, inside });
}

export function blockPictureStackLabel(blocks: readonly BlockPicture[], translate: PictureTranslate): string {
  return joinPhrases(
    blocks.map((b) => blockPictureLabel(b, translate)),
    (before, after) => translate("tutorials.picture.then", { before, after }),
  );
}
