// The worker has no DOM to draw SVG with; pictures are rasterised on the page. Until that bridge
// is installed, an SVG costume becomes an empty bitmap skin of its own size, so that sizes,
// rotation centres and bounds stay right while nothing is drawn for it.
import type { ScratchRenderer } from "./scratchTypes";

/** Width and height of an SVG from its view box, else its width and height attributes. */
export function svgSize(svg: string): [number, number] {
  const open = /<svg\b[^>]*>/i.exec(svg)?.[0] ?? "";
  const viewBox = /viewBox\s*=\s*["']([^"']+)["']/i.exec(open)?.[1];
  const parts = viewBox?.trim().split(/[\s,]+/).map(Number);
  if (parts && parts.length === 4 && parts[2]! > 0 && parts[3]! > 0) return [parts[2]!, parts[3]!];
  const attr = (name: string) => Number.parseFloat(new RegExp(`\\b${name}\\s*=\\s*["']([\\d.]+)`, "i").exec(open)?.[1] ?? "");
  const w = attr("width");
  const h = attr("height");
  return [w > 0 ? w : 1, h > 0 ? h : 1];
}

function emptyBitmap(svg: string) {
  const [w, h] = svgSize(svg);
  return new ImageData(Math.max(1, Math.ceil(w)), Math.max(1, Math.ceil(h)));
}

export function installSvgSkinPlaceholder(renderer: ScratchRenderer) {
  renderer.createSVGSkin = (svg: string, rotationCenter?: [number, number]) =>
    Promise.resolve(renderer.createBitmapSkin(emptyBitmap(svg), 1, rotationCenter));
  renderer.updateSVGSkin = (skinId: number, svg: string, rotationCenter?: [number, number]) => {
    renderer.updateBitmapSkin(skinId, emptyBitmap(svg), 1, rotationCenter);
    return Promise.resolve();
  };
}
