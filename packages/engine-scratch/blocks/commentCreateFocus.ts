// The library's "Add Comment" puts the keyboard focus on the new note itself (a loose one) or
// leaves it where it was (one on a block), so what a child types next goes nowhere; the focus goes
// to the note's text instead, as the note is made to be written in.
import * as ScratchBlocks from "scratch-blocks";
import { wrapMenuItem } from "./menuItemWrap";

interface BlockNote {
  getBubble?(): { getSvgRoot?(): SVGElement } | null;
}

export function focusNewCommentText(): void {
  wrapMenuItem("commentCreate", (create) => (scope, ...rest) => {
    create(scope, ...rest);
    const manager = ScratchBlocks.getFocusManager();
    const made = manager.getFocusedNode();
    if (made instanceof ScratchBlocks.comments.RenderedWorkspaceComment) manager.focusNode(made.getEditorFocusableNode());
  });
  wrapMenuItem("blockComment", (toggle) => (scope, ...rest) => {
    const type = ScratchBlocks.icons.IconType.COMMENT;
    const had = scope.block?.hasIcon(type) ?? true;
    toggle(scope, ...rest);
    const block = scope.block;
    if (had || !block) return;
    // The note opens once the block is drawn again; its text is not one of the focus manager's nodes.
    void ScratchBlocks.renderManagement.finishQueuedRenders().then(() => {
      if (block.isDisposed()) return;
      const note = (block.getIcon(type) as unknown as BlockNote | undefined)?.getBubble?.();
      note?.getSvgRoot?.().querySelector("textarea")?.focus();
    });
  });
}
