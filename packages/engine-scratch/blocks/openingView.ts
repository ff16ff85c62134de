// The view a child finds on opening a sprite. The workspace keeps its scroll from one target to
// the next, so a sprite's scripts (a script just copied to it, a file whose scripts start at the
// origin) could show at the area's very edge, under the block search field and against the
// palette. Each target's scripts, once drawn in a shown workspace, start at its top left corner
// below that field; later refreshes of the same target leave the view where the child put it.
import type * as ScratchBlocks from "scratch-blocks";
import { scrollScriptsToCorner } from "./cleanUpPlacement";

type Workspace = ScratchBlocks.WorkspaceSvg;

export class OpeningView {
  private opened: { workspace: Workspace; target: string | null } | null = null;

  /** The scripts of `target` are in `workspace`. */
  loaded(workspace: Workspace, target: string | null): void {
    if (this.opened?.workspace === workspace && this.opened.target === target) return;
    // A hidden workspace has no size to scroll in: its view is set when it is shown and filled again.
    if (!workspace.isVisible()) return;
    this.opened = { workspace, target };
    scrollScriptsToCorner(workspace);
  }
}
