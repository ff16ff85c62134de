import type { ViewportSize } from "../kit/useViewportSize";
import type { StageSize } from "./uiSlice";

// Stage widths of the editor and of present mode, from the window's dynamic viewport.
// The stage is always 4:3; these are its display widths in CSS pixels.

/** Narrow windows held upright lay the stage above the editor. */
export const PORTRAIT_LAYOUT_QUERY = "(orientation: portrait) and (max-width: 1100px)";

export type LayoutArrangement = "landscape" | "portrait";

/** What the portrait query answers for a viewport (orientation is portrait when height >= width). */
export function arrangementOf(viewport: ViewportSize): LayoutArrangement {
  return viewport.height >= viewport.width && viewport.width <= 1100 ? "portrait" : "landscape";
}

/** The width of the stage in the editor grid (`--stage-w`). */
export function editorStageWidth(arrangement: LayoutArrangement, size: StageSize, viewport: ViewportSize): number {
  const { width: vw, height: vh } = viewport;
  if (arrangement === "landscape") {
    if (size === "small") return Math.min(240, 0.3 * vw);
    return Math.max(240, Math.min(480, 0.4 * vw, ((vh - 342) * 4) / 3));
  }
  if (size === "small") return Math.min(240, 0.34 * vw);
  return Math.max(240, Math.min(480, 0.52 * vw, (vh - 48) * 0.36 * (4 / 3)));
}

/** The width of the stage box on the present-mode layer. */
export function presentStageWidth(viewport: ViewportSize): number {
  return Math.max(0, Math.min(viewport.width - 48, ((viewport.height - 128) * 4) / 3));
}
