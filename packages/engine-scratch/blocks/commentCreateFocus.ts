// The library's "Add Comment" puts the keyboard focus on the new note itself, so what a child types
// next goes nowhere; the focus goes to the note's text instead, as the note is made to be written in.
import * as ScratchBlocks from "scratch-blocks";
import { wrapMenuItem } from "./menuItemWrap";

export function focusNewCommentText(): void {
  wrapMenuItem("commentCreate", (create) => (scope, ...rest) => {
    create(scope, ...rest);
    const manager = ScratchBlocks.getFocusManager();
    const made = manager.getFocusedNode();
    if (made instanceof ScratchBlocks.comments.RenderedWorkspaceComment) manager.focusNode(made.getEditorFocusableNode());
  });
}
