/** How far from the centre a dragged sprite's pressed point may go: 15 units inside the stage's edges. */
const DRAG_EDGE_X = 240 - 15;
const DRAG_EDGE_Y = 180 - 15;

/**
 * Where the pressed point of a dragged sprite may be put for a pointer at (x, y), in stage units,
 * for a press that began at (startX, startY). The renderer keeps only a corner of the costume's
 * picture box on the stage, which may be empty (the rooster's is): a sprite dragged out past a
 * corner showed nothing and no press found it again. The point that was pressed, which is drawn,
 * stays on the stage instead (or as far out as it was pressed).
 */
export function dragPointOnStage(x: number, y: number, startX: number, startY: number): { x: number; y: number } {
  const limitX = Math.max(DRAG_EDGE_X, Math.abs(startX));
  const limitY = Math.max(DRAG_EDGE_Y, Math.abs(startY));
  return { x: Math.min(limitX, Math.max(-limitX, x)), y: Math.min(limitY, Math.max(-limitY, y)) };
}
