// Draws plain SVG costumes off the page: a WebAssembly SVG renderer in a pool of workers gives
// the same pixels the page would, without an image document on the page's main thread for each
// picture. Only pictures the page's loader would leave as they are take this way: anything it
// rewrites (text and its fonts, style sheets, skewed or stretched transforms, a root without a
// view box) or that the renderer cannot read is declined and goes to the page as before. The
// renderer fetches nothing: references outside the text are never resolved.
import { ATTRIBUTE, rasterScale, rasterSize } from "./rasterGeometry";
import { drawsTooMuch } from "@studio/shared-types/svg/svgUseBound";

export interface RasterPlan {
  /** The text with its root sized to the bitmap and stretched over it, as the page draws it. */
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
  scale: number;
  pixelWidth: number;
  pixelHeight: number;
}

export interface PlainPixels {
  width: number;
  height: number;
  data: Uint8ClampedArray<ArrayBuffer>;
}

export interface FastRasterResult {
  bitmap: PlainPixels;
  x: number;
  y: number;
  width: number;
  height: number;
  scale: number;
}

/** The part of the WebAssembly renderer used here. */
export interface ResvgLike {
  new (svg: string, options?: object): {
    render(): { width: number; height: number; pixels: Uint8Array; free(): void };
    free(): void;
  };
}

// Markup the page's loader rewrites or embeds fonts for, or that the two renderers may read differently.
const DECLINED = /<\s*(?:text|foreignObject|style|script|font|!DOCTYPE|!ENTITY)\b|@font-face|[\s;"'{]transform\s*:/i;
/** What comes before the root tag (an XML declaration at most), its attributes, and whether it closes itself. */
const ROOT = /^(\s*(?:<\?xml[^>]*\?>\s*)?)<svg((?:\s+[^\s=/>]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/;
const TRANSFORM_ATTRIBUTE = /\stransform\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
const TRANSFORM_STEP = /(matrix|translate|scale|rotate|skewX|skewY)\s*\(([^)]*)\)/g;
const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

const numbers = (list: string) => list.trim().split(/[\s,]+/).filter(Boolean).map(Number);

/**
 * True when each step keeps shapes (translations, turns, equal scales): the page's loader bakes
 * such transforms into the paths with the same stroke widths, so the picture is drawn the same.
 */
export function keepsShapes(transform: string): boolean {
  const rest = transform.replace(TRANSFORM_STEP, (_all, name: string, args: string) => {
    const v = numbers(args);
    if (v.some((n) => !Number.isFinite(n))) return "!";
    switch (name) {
      case "translate":
        return v.length >= 1 && v.length <= 2 ? "" : "!";
      case "rotate":
        return v.length === 1 || v.length === 3 ? "" : "!";
      case "scale":
        return v.length === 1 || (v.length === 2 && Math.abs(Math.abs(v[0]!) - Math.abs(v[1]!)) <= 1e-9 * Math.abs(v[0]!) && v[0]! * v[1]! > 0) ? "" : "!";
      case "matrix": {
        if (v.length !== 6) return "!";
        const [a, b, c, d] = v as [number, number, number, number];
        const tolerance = 1e-6 * Math.max(Math.abs(a), Math.abs(b), 1e-12);
        return Math.abs(a - d) <= tolerance && Math.abs(b + c) <= tolerance && a * a + b * b > 0 ? "" : "!";
      }
      default:
        return "!";
    }
  });
  return /^[\s,]*$/.test(rest);
}

const plainLength = (value: string | undefined) => {
  if (value === undefined) return undefined;
  const n = value.trim().replace(/px$/, "");
  return NUMBER.test(n) ? Number(n) : Number.NaN;
};

/** How the worker would draw this text, or null when it goes to the page instead. */
export function planSvgRaster(svg: string): RasterPlan | null {
  const root = ROOT.exec(svg);
  // A picture that copies its parts past the bound goes to the page, which refuses it.
  if (!root || DECLINED.test(svg) || drawsTooMuch(svg)) return null;
  const attributes = new Map<string, string>();
  for (const m of root[2]!.matchAll(ATTRIBUTE)) attributes.set(m[1]!, m[2] ?? m[3] ?? "");
  const box = numbers(attributes.get("viewBox") ?? "");
  if (box.length !== 4 || box.some((n) => !Number.isFinite(n))) return null;
  const [x, y, width, height] = box as [number, number, number, number];
  if (!(width > 0) || !(height > 0)) return null;
  // A root whose size has another shape than its view box is drawn letterboxed by the page.
  const w = plainLength(attributes.get("width"));
  const h = plainLength(attributes.get("height"));
  if (Number.isNaN(w) || Number.isNaN(h) || (w !== undefined && !(w > 0)) || (h !== undefined && !(h > 0))) return null;
  if (w !== undefined && h !== undefined && Math.abs(w / h - width / height) > 1e-3 * (width / height)) return null;
  for (const m of svg.matchAll(TRANSFORM_ATTRIBUTE)) if (!keepsShapes(m[1] ?? m[2] ?? "")) return null;

  const scale = rasterScale(width, height);
  const [pixelWidth, pixelHeight] = rasterSize(width, height, scale);
  let kept = "";
  for (const m of root[2]!.matchAll(ATTRIBUTE)) {
    if (m[1] !== "width" && m[1] !== "height" && m[1] !== "preserveAspectRatio") kept += m[0];
  }
  const text = `${root[1]}<svg${kept} width="${pixelWidth}" height="${pixelHeight}" preserveAspectRatio="none"${root[3]}>${svg.slice(root[0].length)}`;
  return { text, x, y, width, height, scale, pixelWidth, pixelHeight };
}

/** Turns premultiplied pixels into plain ones in place, rounding as a canvas reads them back. */
export function unpremultiply(data: Uint8ClampedArray | Uint8Array): void {
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3]!;
    if (a === 255 || a === 0) continue;
    const f = 255 / a;
    data[i] = Math.round(data[i]! * f);
    data[i + 1] = Math.round(data[i + 1]! * f);
    data[i + 2] = Math.round(data[i + 2]! * f);
  }
}

const OPTIONS = {
  font: { loadSystemFonts: false },
  // Pictures inside costumes are scaled without smoothing, as the page's loader asks.
  imageRendering: 1,
  fitTo: { mode: "original" },
} as const;

/** The pixels of a plain SVG, or null when the text goes to the page. */
export function rasterizeWithResvg(svg: string, Resvg: ResvgLike): FastRasterResult | null {
  const plan = planSvgRaster(svg);
  return plan && rasterizePlan(plan, Resvg);
}

/** The pixels of a planned picture, or null when the renderer refuses its text. */
export function rasterizePlan(plan: RasterPlan, Resvg: ResvgLike): FastRasterResult | null {
  let renderer: InstanceType<ResvgLike> | undefined;
  try {
    renderer = new Resvg(plan.text, OPTIONS);
    const image = renderer.render();
    try {
      if (image.width !== plan.pixelWidth || image.height !== plan.pixelHeight) return null;
      const data = new Uint8ClampedArray(image.pixels.length);
      data.set(image.pixels);
      unpremultiply(data);
      const { x, y, width, height, scale } = plan;
      return { bitmap: { width: image.width, height: image.height, data }, x, y, width, height, scale };
    } finally {
      image.free();
    }
  } catch {
    // Text the renderer's strict reader refuses: the page's loader mends such markup.
    return null;
  } finally {
    renderer?.free();
  }
}
