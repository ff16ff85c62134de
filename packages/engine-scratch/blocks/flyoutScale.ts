// The palette's scale and width follow the block size; the library's palette class reads them.
import * as ScratchBlocks from "scratch-blocks";
import { BASE_BLOCK_SCALE, paletteWidth } from "./blockColours";

let paletteFactor = 1;
let paletteClassPatched = false;

export function patchFlyoutScale(scale: number): void {
  paletteFactor = typeof scale === "number" && Number.isFinite(scale) && scale > 0 ? scale : 1;
  if (paletteClassPatched) return;
  const proto = ScratchBlocks.CheckableContinuousFlyout?.prototype as unknown as
    | { getFlyoutScale(): number; getWidth(this: { width_?: number }): number }
    | undefined;
  if (!proto) return;
  paletteClassPatched = true;
  proto.getFlyoutScale = () => BASE_BLOCK_SCALE * paletteFactor;
  // The library lays the palette out at the width of its widest block (`width_`); the palette
  // keeps its own width unless a block is wider (long texts, in Hausa above all), which then
  // shows whole instead of being cut off at the palette's edge, up to a bound.
  proto.getWidth = function (this: { width_?: number }) {
    const base = paletteWidth(paletteFactor);
    const content = typeof this.width_ === "number" && Number.isFinite(this.width_) ? this.width_ : 0;
    return Math.round(Math.max(base, Math.min(content, base * 1.8)));
  };
}
