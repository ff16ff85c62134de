// Turns an SVG costume into pixels on the page, where there is a DOM to draw SVG with. The text
// is cleaned first (no scripts, event handlers, foreign objects or outside references) before
// the costume SVG loader, whose own sanitiser parses it as HTML, reads and normalises it; the written-back text carries the fonts it uses, since an SVG
// drawn as an image cannot reach the page's fonts.

import { ATTRIBUTE, LEADING_SVG_TAG, MAX_SCALE, rasterScale, rasterSize } from "../engine/media/rasterGeometry";

export { MAX_SCALE, PIXEL_BUDGET, rasterScale, rasterSize } from "../engine/media/rasterGeometry";

export interface RasterResult {
  /** The drawn picture's pixels (not premultiplied), or null for an empty view box. */
  bitmap: ImageData | null;
  x: number;
  y: number;
  width: number;
  height: number;
  scale: number;
}

interface LoadedSvg {
  text: string;
  viewBox: { x: number; y: number; width: number; height: number };
}

export interface RasterDeps {
  /** Sanitises, normalises and writes back with fonts embedded. */
  load(svg: string): Promise<LoadedSvg>;
  /** Draws the text as an image stretched over a surface of that size, and reads its pixels. */
  draw(text: string, width: number, height: number): Promise<ImageData>;
}

// An SVG without a view box would be measured in a sandboxed frame, which the page's content
// policy does not let run: give it the view box its width and height describe. A root tag that
// plainly carries one spares the text a parse and a write-back before the loader's own parse.
export function withViewBox(svg: string): string {
  const attributes = LEADING_SVG_TAG.exec(svg)?.[1];
  if (attributes && [...attributes.matchAll(ATTRIBUTE)].some((m) => m[1] === "viewBox")) return svg;
  const doc = new DOMParser().parseFromString(svg, "image/svg+xml");
  const root = doc.documentElement;
  if (root?.localName !== "svg" || root.hasAttribute("viewBox")) return svg;
  const w = Number.parseFloat(root.getAttribute("width") ?? "");
  const h = Number.parseFloat(root.getAttribute("height") ?? "");
  if (!(w >= 0 && h >= 0)) return svg;
  root.setAttribute("viewBox", `0 0 ${w} ${h}`);
  return new XMLSerializer().serializeToString(root);
}

type SvgModule = {
  loadSvgString(svg: string, fromVersion2?: boolean): Promise<SVGSVGElement>;
  serializeSvgToString(tag: SVGSVGElement, injectFonts?: boolean): string;
};

let svgModule: Promise<SvgModule> | undefined;

export const browserRasterDeps: RasterDeps = {
  async load(svg) {
    // Loaded on first use, with the cleaner: the loader brings the costume fonts with it.
    const [mod, { cleanSvgText }] = await Promise.all([(svgModule ??= import("@scratch/scratch-svg-renderer") as unknown as Promise<SvgModule>), import("./cleanSvg")]);
    const tag = await mod.loadSvgString(withViewBox(cleanSvgText(svg)));
    const box = tag.viewBox.baseVal;
    return { text: mod.serializeSvgToString(tag, true), viewBox: { x: box.x, y: box.y, width: box.width, height: box.height } };
  },
  async draw(text, width, height) {
    const image = new Image();
    image.src = `data:image/svg+xml;utf8,${encodeURIComponent(text)}`;
    await image.decode();
    // Pixels rather than a bitmap: the worker can hand them to the renderer as they are, where
    // reading a bitmap back costs it a drawing surface and a wait for every costume.
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext("2d", { willReadFrequently: true });
    if (!ctx) throw new Error("no 2D drawing surface");
    ctx.drawImage(image, 0, 0, width, height);
    return ctx.getImageData(0, 0, width, height);
  },
};

export async function rasterizeSvg(svg: string, deps: RasterDeps = browserRasterDeps): Promise<RasterResult> {
  const { text, viewBox } = await deps.load(String(svg));
  const { x, y, width, height } = viewBox;
  if (!(width > 0) || !(height > 0)) return { bitmap: null, x, y, width, height, scale: MAX_SCALE };
  const scale = rasterScale(width, height);
  const [w, h] = rasterSize(width, height, scale);
  return { bitmap: await deps.draw(text, w, h), x, y, width, height, scale };
}
