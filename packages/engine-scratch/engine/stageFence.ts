// Where a sprite moved by a script or the sprite pane may go. The renderer's fence keeps up to 15
// units of the costume's picture box on the stage; a picture with empty margins (the rooster's
// corners are) could then keep nothing drawn in sight: it vanished past a corner, and no press
// found it again. The fenced place must also keep a point of the drawn outline on the stage.
import type { ScratchRenderer } from "./scratchTypes";

const FENCE_WIDTH = 15;

export interface StageBox {
  /** Half the stage's width and height, in stage units. */
  halfWidth: number;
  halfHeight: number;
  /** How far inside the edges a point is brought. */
  inset: number;
  /** How much less than `inset` a point may be inside and count as in sight (a pixel of the outline). */
  slack: number;
}

/**
 * The move that brings the nearest of `outline` (its corner points, in stage units) inside the
 * stage shrunk by `inset`; none when a point lies within `inset - slack` of the edges already or
 * the outline has none. A sprite whose picture is its outline's box keeps the renderer's place.
 */
export function outlineIntoStage(outline: ArrayLike<ArrayLike<number>>, { halfWidth, halfHeight, inset, slack }: StageBox): [number, number] {
  const maxX = Math.max(0, halfWidth - inset);
  const maxY = Math.max(0, halfHeight - inset);
  let best: [number, number] = [0, 0];
  let bestLength = Infinity;
  for (let i = 0; i < outline.length; i++) {
    const x = outline[i]![0]!;
    const y = outline[i]![1]!;
    if (Math.abs(x) <= maxX + slack && Math.abs(y) <= maxY + slack) return [0, 0];
    const dx = Math.min(maxX, Math.max(-maxX, x)) - x;
    const dy = Math.min(maxY, Math.max(-maxY, y)) - y;
    const length = Math.hypot(dx, dy);
    if (length < bestLength) {
      bestLength = length;
      best = [dx, dy];
    }
  }
  return best;
}

/** A moved coordinate rounded away from the edge it was brought in from, as the renderer's fence does. */
const inward = (value: number, by: number) => (by > 0 ? Math.ceil(value + by) : by < 0 ? Math.floor(value + by) : value);

/**
 * The drawn outline's corner points in the costume's pixels. The renderer gives a hidden sprite
 * none: it is measured as if shown, so that a sprite put past a corner while hidden (hide, go to,
 * show) comes back in sight. Showing it marks the outline for measuring again.
 */
function outlineOf(renderer: ScratchRenderer, drawable: { _visible?: boolean }, drawableId: number): unknown {
  const hidden = drawable._visible === false;
  if (hidden) drawable._visible = true;
  try {
    return renderer._getConvexHullPointsForDrawable(drawableId);
  } finally {
    if (hidden) drawable._visible = false;
  }
}

/**
 * Makes the renderer's fence keep a point of each sprite's drawn outline in sight as well. The
 * outline is measured only for a sprite whose picture box reaches the stage's fence strip.
 */
export function keepOutlinesOnStage(renderer: ScratchRenderer): void {
  const fenced = renderer?.getFencedPositionOfDrawable?.bind(renderer);
  if (!fenced || typeof renderer._getConvexHullPointsForDrawable !== "function") return;
  renderer.getFencedPositionOfDrawable = (drawableId: number, position: [number, number]): [number, number] => {
    const [x, y] = fenced(drawableId, position);
    const drawable = renderer._allDrawables?.[drawableId];
    if (!drawable?.skin || typeof drawable._getTransformedHullPoints !== "function") return [x, y];
    const box = drawable.getAABB();
    const dx = x - drawable._position[0];
    const dy = y - drawable._position[1];
    const halfWidth = renderer._xRight;
    const halfHeight = renderer._yTop;
    if (
      box.left + dx >= FENCE_WIDTH - halfWidth && box.right + dx <= halfWidth - FENCE_WIDTH &&
      box.bottom + dy >= FENCE_WIDTH - halfHeight && box.top + dy <= halfHeight - FENCE_WIDTH
    ) return [x, y];
    if (drawable.needsConvexHullPoints()) drawable.setConvexHullPoints(outlineOf(renderer, drawable, drawableId));
    // A costume not drawn yet has no outline: the picture box alone counts.
    if (drawable.needsConvexHullPoints()) return [x, y];
    const here: ArrayLike<ArrayLike<number>> = drawable._getTransformedHullPoints();
    const moved = Array.from(here, (p) => [p[0]! + dx, p[1]! + dy]);
    const inset = Math.min(FENCE_WIDTH, Math.floor(Math.min(box.width, box.height) / 2));
    // The outline's points lie up to a pixel inside the picture's drawn edge.
    const [width, height] = drawable.skin.size ?? [0, 0];
    const slack = Math.max(1, width > 0 && height > 0 ? Math.max(box.width / width, box.height / height) : 1);
    const [mx, my] = outlineIntoStage(moved, { halfWidth, halfHeight, inset, slack });
    return [inward(x, mx), inward(y, my)];
  };
}
