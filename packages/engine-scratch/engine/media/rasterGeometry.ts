// The size an SVG costume is drawn at, shared by the page's rasteriser and the worker's.

/** Bitmap pixels per SVG unit at most: the stage is 480 units wide and drawn at a pixel ratio of at most 2. */
export const MAX_SCALE = 2;
/** Longest side of a rasterised costume in pixels. */
export const PIXEL_BUDGET = 2048;

export function rasterScale(width: number, height: number): number {
  return Math.min(MAX_SCALE, PIXEL_BUDGET / Math.max(width, height));
}

/** Pixel size of the bitmap for a view box of that size at that scale. */
export function rasterSize(width: number, height: number, scale: number): [number, number] {
  return [Math.max(1, Math.ceil(width * scale)), Math.max(1, Math.ceil(height * scale))];
}

/** The attributes of the root tag of a text that starts with it, after an XML declaration at most. */
export const LEADING_SVG_TAG = /^\s*(?:<\?xml[^>]*\?>\s*)?<svg((?:\s+[^\s=/>]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*\/?>/;
export const ATTRIBUTE = /\s([^\s=/>]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
