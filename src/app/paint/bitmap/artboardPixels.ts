import { createRgbaImage, type Box, type RgbaImage } from "../rgbaImage";
import { setBounds } from "./byteMasks";

export const ARTBOARD_WIDTH = 960;
export const ARTBOARD_HEIGHT = 720;
export const ARTBOARD_CENTER = { x: 480, y: 360 } as const;

export interface Point {
  x: number;
  y: number;
}

/** Smallest box of pixels whose alpha byte is not 0. */
export function visibleBounds(image: RgbaImage): Box | undefined {
  return setBounds(image.data, image.width, image.height, 4, 3);
}

/** The box two points span, clamped to the picture; none when under a pixel wide or high. */
export function clipBox(x1: number, y1: number, x2: number, y2: number, width: number, height: number): Box | undefined {
  const left = Math.max(0, Math.floor(Math.min(x1, x2)));
  const top = Math.max(0, Math.floor(Math.min(y1, y2)));
  const right = Math.min(width, Math.ceil(Math.max(x1, x2)));
  const bottom = Math.min(height, Math.ceil(Math.max(y1, y2)));
  return right - left < 1 || bottom - top < 1 ? undefined : { x: left, y: top, w: right - left, h: bottom - top };
}

/**
 * The box a commit crops to and its rotation centre inside it. An empty artboard gives a 2 x 2
 * box around the centre; a centre outside the drawing lies outside the crop.
 */
export function commitCrop(image: RgbaImage, center: Point): { box: Box; empty: boolean; rotationCenterX: number; rotationCenterY: number } {
  const bounds = visibleBounds(image);
  const box = bounds ?? { x: Math.round(center.x) - 1, y: Math.round(center.y) - 1, w: 2, h: 2 };
  return { box, empty: !bounds, rotationCenterX: center.x - box.x, rotationCenterY: center.y - box.y };
}

export interface SourcePlacement {
  x: number;
  y: number;
  width: number;
  height: number;
  smooth: boolean;
}

/** Where a costume picture of a natural size lands on the artboard for a rotation centre. */
export function placeSource(
  source: { kind: "bitmap" | "vector"; bitmapResolution?: number; rotationCenterX: number; rotationCenterY: number },
  natural: { width: number; height: number },
  center: Point,
): SourcePlacement {
  const scale = source.kind === "vector" ? 2 : 2 / (source.bitmapResolution || 1);
  const width = natural.width * scale;
  return {
    x: center.x - source.rotationCenterX * scale,
    y: center.y - source.rotationCenterY * scale,
    width,
    height: natural.height * scale,
    smooth: source.kind === "vector" || width < natural.width,
  };
}

/** A copy of the picture with each pixel moved by `to`; pixels carried outside are lost. */
function remap(image: RgbaImage, to: (x: number, y: number) => [number, number]): RgbaImage {
  const { width, height, data } = image;
  const out = createRgbaImage(width, height);
  const src = new Uint32Array(data.buffer, data.byteOffset, width * height);
  const dst = new Uint32Array(out.data.buffer);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const word = src[y * width + x]!;
      if (word === 0) continue;
      const [nx, ny] = to(x, y);
      if (nx >= 0 && ny >= 0 && nx < width && ny < height) dst[ny * width + nx] = word;
    }
  }
  return out;
}

/** Mirrors about a whole-pixel centre: left to right when horizontal, else top to bottom. */
export function flipAbout(image: RgbaImage, horizontal: boolean, center: Point): RgbaImage {
  const cx = Math.round(center.x);
  const cy = Math.round(center.y);
  return remap(image, horizontal ? (x, y) => [2 * cx - 1 - x, y] : (x, y) => [x, 2 * cy - 1 - y]);
}

/** A quarter turn about a whole-pixel centre; clockwise as seen on screen (y downwards). */
export function rotate90About(image: RgbaImage, clockwise: boolean, center: Point): RgbaImage {
  const cx = Math.round(center.x);
  const cy = Math.round(center.y);
  return remap(image, clockwise ? (x, y) => [cx + cy - 1 - y, cy - cx + x] : (x, y) => [cx - cy + y, cx + cy - 1 - x]);
}
