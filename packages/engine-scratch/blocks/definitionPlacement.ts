// The library puts a new custom block's define hat 30 pixels from the top left corner of the
// script area as it was when OK was pressed. The palette then grows to show the new block (a long
// name makes it wider) and goes to My Blocks, so the hat could end up against the palette, and a
// long one under the block search field that floats at the area's top: the child did not see the
// block just made. Once the palette has settled the hat is put at the area's free corner; a second
// new block was laid over the first one's define hat and hid it.
import * as ScratchBlocks from "scratch-blocks";
import { freeCornerMove } from "./cornerPlacement";

/** After the palette's own redraw and its scroll to My Blocks (50 ms). */
const SETTLED_MS = 120;

const definitionIds = (workspace: ScratchBlocks.WorkspaceSvg) =>
  new Set(workspace.getTopBlocks(false).filter((b) => b.type === "procedures_definition").map((b) => b.id));

/** Runs `make` (the library's callback with the dialog's result) and places the define hat it adds. */
export function placeNewDefinition(workspace: ScratchBlocks.WorkspaceSvg | null, make: () => void): void {
  const before = workspace ? definitionIds(workspace) : null;
  make();
  if (!workspace || !before) return;
  const made = workspace.getTopBlocks(false).find((b) => b.type === "procedures_definition" && !before.has(b.id));
  if (!made) return;
  setTimeout(() => {
    if (made.isDisposed() || workspace.isDragging()) return;
    const { dx, dy } = freeCornerMove(workspace, made);
    if (dx === 0 && dy === 0) return;
    // One undo takes the hat away with its move.
    const undo = workspace.getUndoStack();
    ScratchBlocks.Events.setGroup(undo[undo.length - 1]?.group || true);
    made.moveBy(dx, dy);
    made.scheduleSnapAndBump();
    ScratchBlocks.Events.setGroup(false);
    // Below a column of scripts it may lie past the view's bottom edge.
    workspace.scrollBoundsIntoView(made.getBoundingRectangle());
  }, SETTLED_MS);
}
