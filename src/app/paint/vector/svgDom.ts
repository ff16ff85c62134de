// Builds the page's SVG nodes from XML trees. Everything the vector engine shows passes through
// here, so only known SVG elements and safe attribute values reach the live page.
import { ANIMATION_ELEMENTS, hasForeignUrl, isEventAttr, isHrefAttr, isSafeHref, safeStyle } from "./svgSafety";
import { type XmlElement, type XmlNode, localName } from "./xmlTree";

export const SVG_NS = "http://www.w3.org/2000/svg";
export const XLINK_NS = "http://www.w3.org/1999/xlink";
export const XML_NS = "http://www.w3.org/XML/1998/namespace";

export const DROPPED_ELEMENTS = new Set(["style", "script", "foreignObject", "iframe"]);

// Drawing, structure, paint-server and filter elements; anything else is left out with its contents.
const ALLOWED_ELEMENTS = new Set([
  "svg", "g", "defs", "symbol", "use", "switch", "title", "desc",
  "path", "rect", "circle", "ellipse", "line", "polyline", "polygon", "image",
  "text", "tspan", "textPath",
  "linearGradient", "radialGradient", "stop", "pattern", "clipPath", "mask", "marker",
  "filter", "feBlend", "feColorMatrix", "feComponentTransfer", "feComposite", "feConvolveMatrix",
  "feDiffuseLighting", "feDisplacementMap", "feDistantLight", "feDropShadow", "feFlood", "feFuncA",
  "feFuncB", "feFuncG", "feFuncR", "feGaussianBlur", "feImage", "feMerge", "feMergeNode",
  "feMorphology", "feOffset", "fePointLight", "feSpecularLighting", "feSpotLight", "feTile", "feTurbulence",
]);

/** The minimal DOM surface used here; the page's document provides it. */
export interface SvgDocumentLike {
  createElementNS(ns: string, name: string): ElementLike;
  createTextNode(text: string): unknown;
}
interface ElementLike {
  setAttribute(name: string, value: string): void;
  setAttributeNS(ns: string | null, name: string, value: string): void;
  appendChild(child: never): unknown;
}

export function createSvgElement(name: string, attributes: Record<string, string | number> = {}): SVGElement {
  const el = document.createElementNS(SVG_NS, name);
  for (const [k, v] of Object.entries(attributes)) el.setAttribute(k, String(v));
  return el;
}

function setSafeAttr(el: ElementLike, name: string, value: string, tag: string): void {
  if (name === "xmlns" || name.startsWith("xmlns:") || isEventAttr(name)) return;
  if (isHrefAttr(name) && (tag === "a" || !isSafeHref(value))) return;
  if (tag === "a" && (name === "target" || name === "download" || name === "ping")) return;
  let v = value;
  if (name === "style") v = safeStyle(value);
  else if (hasForeignUrl(value)) return;
  try {
    if (name.startsWith("xlink:")) el.setAttributeNS(XLINK_NS, name, v);
    else if (name.startsWith("xml:")) el.setAttributeNS(XML_NS, name, v);
    else if (name.includes(":")) return;
    else el.setAttribute(name, v);
  } catch {
    // an attribute the document refuses is left out
  }
}

function createNode(node: XmlNode, doc: SvgDocumentLike): unknown {
  if (node.type === "text") return doc.createTextNode(node.text);
  const name = localName(node.name);
  if (DROPPED_ELEMENTS.has(name) || ANIMATION_ELEMENTS.has(name)) return undefined;
  // a link becomes a plain group around its children
  const tag = name === "a" ? "g" : name;
  if (!ALLOWED_ELEMENTS.has(tag)) return undefined;
  const el = doc.createElementNS(SVG_NS, tag);
  for (const [k, v] of node.attrs) setSafeAttr(el, k, v, name);
  return el;
}

export function buildSvgDom(node: XmlNode, doc: SvgDocumentLike = document as unknown as SvgDocumentLike): unknown {
  const root = createNode(node, doc);
  if (root === undefined || node.type === "text") return root;
  // iterative, so no tree depth can exhaust the call stack
  const stack: [XmlElement, ElementLike][] = [[node, root as ElementLike]];
  while (stack.length > 0) {
    const [src, dst] = stack.pop()!;
    for (const c of src.children) {
      const made = createNode(c, doc);
      if (made === undefined) continue;
      dst.appendChild(made as never);
      if (c.type === "element") stack.push([c, made as ElementLike]);
    }
  }
  return root;
}
