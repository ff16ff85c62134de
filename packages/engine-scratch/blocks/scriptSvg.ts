// Script pictures for printed script sheets: each script of the script area as a stand-alone SVG
// document, copied from the drawing that is on screen with every style and image written into
// it, so it looks the same away from the editor.
import { base64 } from "../worker/canvasDataUrl";

export interface ScriptSvg {
  topBlockId: string;
  svg: string;
  width: number;
  height: number;
}

const SVG_NS = "http://www.w3.org/2000/svg";
const XLINK_NS = "http://www.w3.org/1999/xlink";
export const SCRIPT_MARGIN = 8;

export const INLINED_STYLE_PROPERTIES = [
  "fill", "fill-opacity", "fill-rule", "stroke", "stroke-width", "stroke-opacity", "stroke-linecap",
  "stroke-linejoin", "stroke-dasharray", "opacity", "visibility", "display", "font-family", "font-size",
  "font-weight", "font-style", "text-anchor", "dominant-baseline", "letter-spacing",
] as const;

/** The parts of the library's workspace the export reads. */
export interface PictureWorkspace {
  getParentSvg(): SVGSVGElement | null;
  getTopBlocks(ordered: boolean): PictureBlock[];
}
export interface PictureBlock {
  id: string;
  isInsertionMarker(): boolean;
  isShadow(): boolean;
  getSvgRoot(): SVGGElement | null;
}

/** Absolute image URL -> its data URL, "" for one that could not be fetched. Kept for the page. */
const imageCache = new Map<string, Promise<string>>();

export interface ImageEnv {
  /** The page's base URL and origin; only images of that origin are fetched. */
  baseUrl: string;
  origin: string;
  fetch(url: string): Promise<Response>;
}

const browserImageEnv = (): ImageEnv => ({ baseUrl: document.baseURI, origin: location.origin, fetch: (url) => fetch(url) });

async function responseDataUrl(response: Response): Promise<string> {
  if (!response.ok) return "";
  const type = (response.headers.get("content-type") ?? "").split(";")[0]!.trim() || "application/octet-stream";
  return `data:${type};base64,${base64(new Uint8Array(await response.arrayBuffer()))}`;
}

/**
 * The data URL of an image link, fetched once per page. Links to other origins are never
 * fetched (a block drawing could otherwise reach any address the page policy allows): they count
 * as failed.
 */
export function imageDataUrl(link: string, env: ImageEnv): Promise<string> {
  let url: URL;
  try {
    url = new URL(link, env.baseUrl);
  } catch {
    return Promise.resolve("");
  }
  if (url.origin !== env.origin) return Promise.resolve("");
  const key = url.href;
  let cached = imageCache.get(key);
  if (!cached) {
    cached = env
      .fetch(key)
      .then(responseDataUrl)
      .catch(() => "");
    imageCache.set(key, cached);
  }
  return cached;
}

function inlineStyles(source: Element, copy: Element): void {
  const computed = getComputedStyle(source);
  const pairs: string[] = [];
  for (const name of INLINED_STYLE_PROPERTIES) {
    const value = computed.getPropertyValue(name);
    if (value !== "") pairs.push(`${name}:${value}`);
  }
  copy.setAttribute("style", pairs.join(";"));
  copy.removeAttribute("class");
  copy.removeAttribute("filter");
  const sources = source.children;
  const copies = copy.children;
  for (let i = 0; i < Math.min(sources.length, copies.length); i++) inlineStyles(sources[i]!, copies[i]!);
}

async function embedImages(copy: Element, env: ImageEnv): Promise<void> {
  const images = [...copy.getElementsByTagNameNS(SVG_NS, "image")];
  await Promise.all(
    images.map(async (image) => {
      const link = image.getAttribute("href") || image.getAttributeNS(XLINK_NS, "href");
      if (!link || link.startsWith("data:")) return;
      const data = await imageDataUrl(link, env);
      if (!data) image.remove();
      else {
        image.removeAttributeNS(XLINK_NS, "href");
        image.setAttribute("href", data);
      }
    }),
  );
}

/** A drawing surface that is hidden (the code tab is not shown) or detached has nothing to copy. */
function isShown(svg: SVGSVGElement | null): svg is SVGSVGElement {
  return !!svg && svg.isConnected && svg.getClientRects().length > 0;
}

export async function scriptsToSvg(workspace: PictureWorkspace | null | undefined, imageEnv?: ImageEnv): Promise<ScriptSvg[]> {
  if (!workspace || !isShown(workspace.getParentSvg())) return [];
  const env = imageEnv ?? browserImageEnv();
  const out: ScriptSvg[] = [];
  const serializer = new XMLSerializer();
  for (const block of workspace.getTopBlocks(true)) {
    if (block.isInsertionMarker() || block.isShadow()) continue;
    const drawing = block.getSvgRoot();
    if (!drawing) continue;
    const box = drawing.getBBox();
    if (box.width === 0 || box.height === 0) continue;
    const copy = drawing.cloneNode(true) as SVGGElement;
    inlineStyles(drawing, copy);
    copy.setAttribute("transform", `translate(${SCRIPT_MARGIN - box.x} ${SCRIPT_MARGIN - box.y})`);
    await embedImages(copy, env);
    const width = Math.ceil(box.width + 2 * SCRIPT_MARGIN);
    const height = Math.ceil(box.height + 2 * SCRIPT_MARGIN);
    const root = document.createElementNS(SVG_NS, "svg");
    root.setAttributeNS("http://www.w3.org/2000/xmlns/", "xmlns", SVG_NS);
    root.setAttribute("width", String(width));
    root.setAttribute("height", String(height));
    root.setAttribute("viewBox", `0 0 ${width} ${height}`);
    root.append(copy);
    out.push({ topBlockId: String(block.id), svg: serializer.serializeToString(root), width, height });
  }
  return out;
}
