// The renderer makes one texture of a bitmap skin's whole picture; past the largest texture the
// GPU takes it draws the whole stage black. A project may already hold such a costume (made by
// hand or by another program), so the skin is given the picture scaled down to fit, at a lower
// resolution: the costume keeps its size on the stage, its centre and its own bytes, and only
// its texture is coarser.
import type { ScratchRenderer } from "../scratchTypes";

/** The longest side a bitmap skin is given, whatever the GPU says it takes. */
export const MAX_SKIN_SIDE = 8192;

interface Sized {
  width: number;
  height: number;
}

/** A 2D surface the picture is drawn on at a smaller size; in the worker an OffscreenCanvas. */
export interface ScaleSurface extends Sized {
  getContext(kind: "2d"): {
    drawImage(image: never, x: number, y: number, w?: number, h?: number): void;
    putImageData(data: never, x: number, y: number): void;
  } | null;
}

const defaultSurface = (width: number, height: number): ScaleSurface => new OffscreenCanvas(width, height) as unknown as ScaleSurface;

const isPixels = (b: Sized): boolean => "data" in b && (b as { data: unknown }).data instanceof Uint8ClampedArray;

/** The GPU's largest texture side, bounded by `MAX_SKIN_SIDE`. */
export function skinSideLimit(renderer: ScratchRenderer): number {
  const gl = renderer?.gl as WebGLRenderingContext | undefined;
  const side = Number(gl?.getParameter?.(gl.MAX_TEXTURE_SIZE));
  return Number.isFinite(side) && side > 0 ? Math.min(side, MAX_SKIN_SIDE) : MAX_SKIN_SIDE;
}

/** The picture and resolution a skin is given for a bitmap of that size at that resolution. */
export function fitBitmap<T extends Sized>(
  bitmap: T,
  resolution: number | undefined,
  limit: number,
  makeSurface: (width: number, height: number) => ScaleSurface = defaultSurface,
): [T | ScaleSurface, number | undefined] {
  const width = Number(bitmap?.width) || 0;
  const height = Number(bitmap?.height) || 0;
  const side = Math.max(width, height);
  if (side <= limit) return [bitmap, resolution];
  const factor = limit / side;
  const scaled = makeSurface(Math.max(1, Math.min(limit, Math.round(width * factor))), Math.max(1, Math.min(limit, Math.round(height * factor))));
  const ctx = scaled.getContext("2d");
  if (!ctx) throw new Error("no 2D drawing surface to fit a costume");
  let source: Sized = bitmap;
  if (isPixels(bitmap)) {
    // Pixels are put, not drawn: put them whole on a surface first.
    const whole = makeSurface(width, height);
    whole.getContext("2d")?.putImageData(bitmap as never, 0, 0);
    source = whole;
  }
  ctx.drawImage(source as never, 0, 0, scaled.width, scaled.height);
  // The skin's size is its texture's size over its resolution; the resolution shrinks with it.
  return [scaled, (resolution || 2) * (scaled.width / width)];
}

/** Fits every bitmap the renderer is given to the GPU's largest texture. */
export function limitBitmapSkins(renderer: ScratchRenderer, makeSurface?: (width: number, height: number) => ScaleSurface): void {
  const limit = skinSideLimit(renderer);
  const create = renderer.createBitmapSkin.bind(renderer);
  const update = renderer.updateBitmapSkin.bind(renderer);
  renderer.createBitmapSkin = (bitmap: Sized, resolution?: number, ...rest: unknown[]) => create(...fitBitmap(bitmap, resolution, limit, makeSurface), ...rest);
  renderer.updateBitmapSkin = (skinId: number, bitmap: Sized, resolution?: number, ...rest: unknown[]) =>
    update(skinId, ...fitBitmap(bitmap, resolution, limit, makeSurface), ...rest);
}
