import type { Box, RgbaImage } from "../rgbaImage";
import { ARTBOARD_HEIGHT, ARTBOARD_WIDTH, type SourcePlacement } from "./artboardPixels";
import type { Matrix } from "./placement";
import type { PaintCanvas, PaintPlatform } from "./paintCanvas";

/**
 * The pixels of a costume that lie beyond the artboard's edges, kept so that an edit on the
 * artboard does not crop them away. The canvas covers the artboard and everything beyond it,
 * with its top-left corner at (x, y) in artboard pixels (never positive); the artboard's own
 * rectangle in it is always empty. A layer is never changed once made: edits replace it whole,
 * so the history can hold it by reference.
 */
export interface OutsideLayer {
  readonly canvas: PaintCanvas;
  readonly x: number;
  readonly y: number;
}

function context(canvas: PaintCanvas): CanvasRenderingContext2D {
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("2D canvas context unavailable");
  return ctx as CanvasRenderingContext2D;
}

export function outsideBytes(layer: OutsideLayer | undefined): number {
  return layer ? layer.canvas.width * layer.canvas.height * 4 : 0;
}

/** The extent of the artboard together with a rectangle, in whole artboard pixels. */
function spanWithArtboard(left: number, top: number, right: number, bottom: number): Box {
  const x = Math.min(0, Math.floor(left));
  const y = Math.min(0, Math.floor(top));
  return { x, y, w: Math.max(ARTBOARD_WIDTH, Math.ceil(right)) - x, h: Math.max(ARTBOARD_HEIGHT, Math.ceil(bottom)) - y };
}

const coversOnlyArtboard = (span: Box) => span.x === 0 && span.y === 0 && span.w === ARTBOARD_WIDTH && span.h === ARTBOARD_HEIGHT;

/** Empties the artboard's rectangle of a new canvas and makes it a layer, or none when nothing is left. */
function layerOf(canvas: PaintCanvas, span: Box): OutsideLayer | undefined {
  const ctx = context(canvas);
  ctx.clearRect(-span.x, -span.y, ARTBOARD_WIDTH, ARTBOARD_HEIGHT);
  const { data } = ctx.getImageData(0, 0, span.w, span.h);
  for (let i = 3; i < data.length; i += 4) if (data[i]) return { canvas, x: span.x, y: span.y };
  return undefined;
}

/** What of a loaded picture lies beyond the artboard, or none when it fits. */
export function outsideOfPicture(platform: PaintPlatform, image: CanvasImageSource, place: SourcePlacement): OutsideLayer | undefined {
  const span = spanWithArtboard(place.x, place.y, place.x + place.width, place.y + place.height);
  if (coversOnlyArtboard(span)) return undefined;
  const canvas = platform.createCanvas(span.w, span.h);
  const ctx = context(canvas);
  ctx.imageSmoothingEnabled = place.smooth;
  ctx.drawImage(image, place.x - span.x, place.y - span.y, place.width, place.height);
  return layerOf(canvas, span);
}

/** The whole picture: the layer with the artboard's pixels in their place. */
export function withArtboard(platform: PaintPlatform, layer: OutsideLayer, artboard: RgbaImage): PaintCanvas {
  const canvas = platform.createCanvas(layer.canvas.width, layer.canvas.height);
  const ctx = context(canvas);
  ctx.drawImage(layer.canvas as CanvasImageSource, 0, 0);
  const data = ctx.createImageData(artboard.width, artboard.height);
  data.data.set(artboard.data);
  ctx.putImageData(data, -layer.x, -layer.y);
  return canvas;
}

/**
 * A whole picture made anew, its top-left corner at (x, y) in artboard pixels (as
 * `withArtboard` gives it): the artboard's pixels, and the layer of what lies beyond.
 */
export function splitWhole(platform: PaintPlatform, whole: RgbaImage, x: number, y: number): { artboard: RgbaImage; outside: OutsideLayer | undefined } {
  const canvas = platform.createCanvas(whole.width, whole.height);
  const ctx = context(canvas);
  const data = ctx.createImageData(whole.width, whole.height);
  data.data.set(whole.data);
  ctx.putImageData(data, 0, 0);
  const image = ctx.getImageData(-x, -y, ARTBOARD_WIDTH, ARTBOARD_HEIGHT);
  return { artboard: { width: image.width, height: image.height, data: image.data }, outside: layerOf(canvas, { x, y, w: whole.width, h: whole.height }) };
}

function apply(m: Matrix, x: number, y: number): [number, number] {
  return [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
}

/**
 * The whole picture (layer and artboard) carried through a transform of artboard pixels: the
 * new artboard's pixels, and the new layer of what now lies beyond the artboard.
 */
export function transformWhole(
  platform: PaintPlatform,
  layer: OutsideLayer,
  artboard: RgbaImage,
  m: Matrix,
  smooth: boolean,
): { artboard: RgbaImage; outside: OutsideLayer | undefined } {
  const whole = withArtboard(platform, layer, artboard);
  const { width, height } = layer.canvas;
  const corners = [
    apply(m, layer.x, layer.y),
    apply(m, layer.x + width, layer.y),
    apply(m, layer.x, layer.y + height),
    apply(m, layer.x + width, layer.y + height),
  ];
  const xs = corners.map(([x]) => x);
  const ys = corners.map(([, y]) => y);
  const span = spanWithArtboard(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys));
  const canvas = platform.createCanvas(span.w, span.h);
  const ctx = context(canvas);
  ctx.imageSmoothingEnabled = smooth;
  ctx.setTransform(1, 0, 0, 1, -span.x, -span.y);
  ctx.transform(...m);
  ctx.drawImage(whole as CanvasImageSource, layer.x, layer.y);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  const image = ctx.getImageData(-span.x, -span.y, ARTBOARD_WIDTH, ARTBOARD_HEIGHT);
  return { artboard: { width: image.width, height: image.height, data: image.data }, outside: layerOf(canvas, span) };
}
