// An animated GIF's pictures, each composed as the file shows it, as PNG costume records.
import type { CostumeData } from "../../assets/assetSenders";
import { decodeGif } from "../gif/decodeGif";
import { importResolution } from "./sheetLayout";

export const GIF_IMPORT_MAX_FRAMES = 100;
/**
 * 2^25 pixels, 128 MiB of decoded RGBA across all frames: what a school laptop's page can hold
 * next to the studio. A larger file is refused as too large to decode, before it is decoded.
 */
export const GIF_IMPORT_MAX_PIXELS = 2 ** 25;

/** One frame's pixels to PNG bytes; the pixels may be reused once the promise settles. */
export type FrameEncoder = (rgba: Uint8ClampedArray<ArrayBuffer>, width: number, height: number) => Promise<Uint8Array>;

export interface GifCostumes {
  costumes: CostumeData[];
  /** The reader's reason when damage cut the file short; the costumes are the frames before it. */
  damaged: string | null;
  /** The file holds more pictures than were read. */
  more: boolean;
}

/** One surface of the GIF's size for every frame. */
export function pageFrameEncoder(): FrameEncoder {
  let canvas: OffscreenCanvas | null = null;
  let context: OffscreenCanvasRenderingContext2D | null = null;
  return async (rgba, width, height) => {
    if (!canvas || canvas.width !== width || canvas.height !== height) {
      canvas = new OffscreenCanvas(width, height);
      context = canvas.getContext("2d");
    }
    if (!context) throw new Error("No 2D canvas");
    context.putImageData(new ImageData(rgba, width, height), 0, 0);
    const blob = await canvas.convertToBlob({ type: "image/png" });
    if (!blob) throw new Error("PNG encode failed");
    return new Uint8Array(await blob.arrayBuffer());
  };
}

export async function gifToCostumes(bytes: Uint8Array, baseName: string, encode: FrameEncoder = pageFrameEncoder()): Promise<GifCostumes> {
  const gif = decodeGif(bytes, { maxFrames: GIF_IMPORT_MAX_FRAMES, maxTotalPixels: GIF_IMPORT_MAX_PIXELS });
  const { width, height, frames, damaged, more } = gif;
  const res = importResolution(width, height);
  const costumes: CostumeData[] = [];
  // Each frame is encoded from the decoder's own bytes and let go at once, so the decoded
  // frames are never held twice and the PNGs replace them as they are made.
  for (let k = 0; frames.length > 0; k++) {
    const frame = frames.shift()!;
    const png = await encode(new Uint8ClampedArray(frame.rgba.buffer as ArrayBuffer, frame.rgba.byteOffset, frame.rgba.byteLength), width, height);
    costumes.push({
      name: `${baseName} ${k + 1}`,
      data: png.buffer.byteLength === png.byteLength ? (png.buffer as ArrayBuffer) : (png.slice().buffer as ArrayBuffer),
      dataFormat: "png",
      bitmapResolution: res,
      rotationCenterX: width / 2,
      rotationCenterY: height / 2,
    });
  }
  return { costumes, damaged, more };
}
