// Just enough typing of the two GIF libraries used as independent references in tests and benches.
declare module "omggif" {
  export type GifFrameInfo = {
    x: number;
    y: number;
    width: number;
    height: number;
    /**
     * In hundredths of a second, so omggifFrames multiplies by 10 for milliseconds.
     */
    delay: number;
    /**
     * 2 clears the frame's rectangle afterwards; 3 brings back the picture from before the frame.
     */
    disposal: number;
    interlaced: boolean;
    transparent_index: number | null;
  };
  export class GifReader {
    constructor(buf: Uint8Array);
    width: number;
    height: number;
    numFrames(): number;
    loopCount(): number | null;
    frameInfo(frame: number): GifFrameInfo;
    /**
     * Draws over what `pixels` already holds and leaves transparent pixels untouched, so the
     * caller must carry one whole-screen RGBA buffer from frame to frame and do the disposal
     * itself.
     */
    decodeAndBlitFrameRGBA(frame: number, pixels: Uint8Array | Uint8ClampedArray): void;
  }
  // CommonJS: Node's ESM loader sees only the default export.
  const omggif: { GifReader: typeof GifReader };
  export default omggif;
}

declare module "gifenc" {
  // One inner array of channel values per colour, unlike the flat byte table of quantizeColors.
  export type Palette = number[][];
  export function quantize(rgba: Uint8Array | Uint8ClampedArray, maxColors: number, options?: Record<string, unknown>): Palette;
  export function applyPalette(rgba: Uint8Array | Uint8ClampedArray, palette: Palette, format?: string): Uint8Array;
  export function GIFEncoder(options?: { auto?: boolean; initialCapacity?: number }): {
    writeFrame(
      index: Uint8Array,
      width: number,
      height: number,
      options?: { palette?: Palette; delay?: number; repeat?: number; transparent?: boolean; transparentIndex?: number; dispose?: number },
    ): void;
    finish(): void;
    bytes(): Uint8Array;
    bytesView(): Uint8Array;
  };
  const gifenc: { GIFEncoder: typeof GIFEncoder; quantize: typeof quantize; applyPalette: typeof applyPalette };
  export default gifenc;
}
