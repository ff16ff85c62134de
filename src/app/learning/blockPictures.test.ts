/*
 * Checks how a block's text is cut into pieces and how whole pictures are spoken. `show` writes
 * nested pieces back as a compact string, so the expectations fit on one table row, while the
 * label tests use the real translations and tutorial pictures.
 */
import { describe, expect, it } from "vitest";
import { translate } from "../../i18n/pageTranslator";
import { blockPictureStackLabel, blockPicturePills, joinPhrases, type PicturePiece } from "./blockPictures";
import { PICTURES } from "./tutorials";

/** A compact writing of pieces: text as is, input (x), reporter R{…}, drop-down [..], boolean <..>. */
function show(pieces: readonly PicturePiece[]): string {
  return pieces
    .map((p) => {
      switch (p.kind) {
        case "text":
          return p.text;
        case "input":
          return `(${p.text})`;
        case "reporter":
          return `R{${show(p.pieces)}}`;
        case "dropdown":
          return `[${show(p.pieces)}]`;
        case "boolean":
          return `<${show(p.pieces)}>`;
      }
    })
    .join("|");
}

describe("the pieces of a block's text", () => {
  // An unclosed mark makes everything after it its content, so `move (10 steps` yields an input
  // holding `10 steps`. In `[a (b]` the bracket closes at `]` first, and the open round mark then
  // runs only to the end of that inner text.
  it.each([
    ["a reporter holding inputs", "go to x: (pick random (-200) to (200)) y: (170)", "go to x:|R{pick random|(-200)|to|(200)}|y:|(170)"],
    ["a numbered drop-down", "play drum [(1) Snare Drum] for (0.25) beats", "play drum|[(1)|Snare Drum]|for|(0.25)|beats"],
    ["a boolean holding a drop-down", "if <touching [edge]?> then", "if|<touching|[edge]|?>|then"],
    ["an empty input and inner spaces kept", "say () and ( hi )", "say|()|and|( hi )"],
    ["an unclosed mark takes the rest", "move (10 steps", "move|(10 steps)"],
    ["a stray closing mark is text", "turn ) right", "turn ) right"],
    ["marks of another kind do not count", "set [a (b] to", "set|[a|(b)]|to"],
  ])("%s", (_name, text, expected) => {
    expect(show(blockPicturePills(text))).toBe(expected);
  });

  it("reads a text nested ten thousand deep without running out of stack", () => {
    const deep = `${"<".repeat(10_000)}x${">".repeat(10_000)}`;
    let pieces = blockPicturePills(deep);
    let depth = 0;
    // Walks down in a loop and compares just the innermost piece, because a deep comparison of the
    // whole tree would itself recurse ten thousand levels.
    while (pieces[0]?.kind === "boolean") {
      pieces = pieces[0].pieces;
      depth++;
    }
    expect([depth, pieces]).toEqual([10_000, [{ kind: "text", text: "x" }]]);
  });
});

describe("spoken labels", () => {
  it("speaks a stack and what a C block holds, without the marks", () => {
    const blocks = [PICTURES.whenFlagClicked, PICTURES.forever(PICTURES.move(10), PICTURES.bounce)];
    expect(blockPictureStackLabel(blocks, translate)).toBe("when green flag clicked, then forever { move 10 steps, if on edge, bounce }");
    // Without children a C block is spoken as its plain text, with no braces.
    expect(blockPictureStackLabel([PICTURES.forever()], translate)).toBe("forever");
    expect(blockPictureStackLabel([], translate)).toBe("");
  });

  it.each([
    [[], ""],
    [["a"], "a"],
    [["a", "b", "c"], "((a+b)+c)"],
  ])("folds %j from the left", (texts, expected) => {
    // A single text comes back untouched; the join function is not called.
    expect(joinPhrases(texts, (x, y) => `(${x}+${y})`)).toBe(expected);
  });
});
