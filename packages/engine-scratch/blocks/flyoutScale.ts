// The palette's scale and width follow the block size; the library's palette class reads them.
import * as ScratchBlocks from "scratch-blocks";
import { BASE_BLOCK_SCALE, grownPaletteWidth } from "./blockColours";

let paletteFactor = 1;
let paletteClassPatched = false;

export function patchFlyoutScale(scale: number): void {
  paletteFactor = typeof scale === "number" && Number.isFinite(scale) && scale > 0 ? scale : 1;
  if (paletteClassPatched) return;
  const proto = ScratchBlocks.CheckableContinuousFlyout?.prototype as unknown as
    | { getFlyoutScale(): number; getWidth(this: PaletteSelf): number }
    | undefined;
  if (!proto) return;
  paletteClassPatched = true;
  proto.getFlyoutScale = () => BASE_BLOCK_SCALE * paletteFactor;
  // The library lays the palette out at the width of its widest block (`width_`); the palette
  // keeps its own width unless a block is wider (long texts, in Hausa above all), which then
  // shows whole instead of being cut off at the palette's edge, as far as the code area has room.
  proto.getWidth = function (this: PaletteSelf) {
    const content = typeof this.width_ === "number" ? this.width_ : 0;
    return grownPaletteWidth(paletteFactor, content, codeAreaRoom(this.targetWorkspace));
  };
}

interface PaletteSelf {
  width_?: number;
  targetWorkspace?: {
    getCachedParentSvgSize?(): { width: number };
    getToolbox?(): { getWidth?(): number } | null;
  } | null;
}

/** Pixels of the code area right of the category column; NaN before the workspace is sized. */
function codeAreaRoom(workspace: PaletteSelf["targetWorkspace"]): number {
  const svgWidth = workspace?.getCachedParentSvgSize?.().width;
  if (typeof svgWidth !== "number" || !(svgWidth > 0)) return Number.NaN;
  const toolbox = workspace?.getToolbox?.()?.getWidth?.() ?? 0;
  return svgWidth - (Number.isFinite(toolbox) ? toolbox : 0);
}
