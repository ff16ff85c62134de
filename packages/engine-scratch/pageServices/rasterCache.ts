// Rasterised SVG costumes kept across project loads: the same SVG text gives the same pixels,
// so a costume met again (a reopened project, a sprite that shares a picture) is not parsed
// and drawn again. Requests for a text already on its way share one drawing. Each caller gets
// a copy of the kept pixels, since the copy is moved to the worker. What is kept is bounded,
// the texts that key the pictures counted with their pixels (a long text may draw a tiny
// picture); the least recently used pictures go first.
import type { RasterResult } from "./rasterizeSvg";

export interface RasterCacheDeps {
  rasterize(svg: string): Promise<RasterResult>;
  copy(pixels: ImageData): ImageData;
}

/** 16 M pixels: 64 MiB of kept pictures and their texts at most. */
export const RASTER_CACHE_PIXELS = 16 * 1024 * 1024;

export function cachedRasterizer(deps: RasterCacheDeps, maxPixels = RASTER_CACHE_PIXELS): (svg: string) => Promise<RasterResult> {
  // Map order is use order: the first entry is the least recently used.
  const entries = new Map<string, { result: Promise<RasterResult>; pixels: number }>();
  let kept = 0;

  const drop = (svg: string) => {
    const entry = entries.get(svg);
    if (!entry) return;
    entries.delete(svg);
    kept -= entry.pixels;
  };

  const draw = (svg: string) => {
    const entry = { result: deps.rasterize(svg), pixels: 0 };
    entries.set(svg, entry);
    entry.result.then(
      (r) => {
        if (entries.get(svg) !== entry) return;
        // A text takes at most 2 bytes a character, half a pixel's 4.
        entry.pixels = (r.bitmap ? r.bitmap.width * r.bitmap.height : 0) + Math.ceil(svg.length / 2);
        kept += entry.pixels;
        for (const oldest of entries.keys()) {
          if (kept <= maxPixels || oldest === svg) break;
          drop(oldest);
        }
        if (kept > maxPixels) drop(svg); // larger than the whole budget: not kept
      },
      () => entries.delete(svg),
    );
    return entry;
  };

  return async (svg) => {
    let entry = entries.get(svg);
    if (entry) {
      entries.delete(svg);
      entries.set(svg, entry);
    } else {
      entry = draw(svg);
    }
    const result = await entry.result;
    return result.bitmap ? { ...result, bitmap: deps.copy(result.bitmap) } : result;
  };
}
