// The first thing that happens to a costume SVG on the page, before the SVG loader (whose HTML
// sanitiser parses it in the live page's name, handlers and all) or anything else reads it:
// scripts, event attributes, foreign objects and references outside the picture are taken out,
// by the rules the vector editor's import applies. Only the text being drawn is cleaned; the
// costume the project keeps and saves is left as it came. A picture that cannot be read as SVG,
// or that states an absurd size or copies its parts past any bound, is refused at once, and its costume is shown as unreadable.
import { DOMParser, XMLSerializer, onErrorStopParsing, type Document, type Element } from "@xmldom/xmldom";
import { drawsTooMuch } from "@studio/shared-types/svg/svgUseBound";
import { animatesActive, hasForeignUrl, isEventAttr, isHrefAttr, isSafeHref, isScriptLink, safeStyle } from "@studio/shared-types/svg/svgRules";

/** Deeper trees are refused: every later walk over them stays far from the call stack's end. */
export const MAX_SVG_DEPTH = 256;
/** The largest width, height or view-box side, in user units: far past any stage or costume. */
export const MAX_SVG_SIDE = 100_000;

const DROPPED = new Set(["script", "foreignObject", "iframe", "object", "embed"]);

export class UnreadableSvg extends Error {
  override name = "UnreadableSvg";
}

// Read with a parser of plain script, never the browser's: a document the browser parses, even
// one made by its DOMParser, reports each handler attribute to the page's policy as it is met.
function parsed(text: string): Element {
  let doc: Document;
  try {
    doc = new DOMParser({ onError: onErrorStopParsing }).parseFromString(text, "image/svg+xml");
  } catch {
    throw new UnreadableSvg("The picture's markup is broken");
  }
  const root = doc.documentElement;
  if (!root || root.localName !== "svg") throw new UnreadableSvg("The picture is not an SVG drawing");
  return root;
}

const childElements = (el: Element): Element[] => {
  const out: Element[] = [];
  for (let i = 0; i < el.childNodes.length; i++) {
    const node = el.childNodes[i]!;
    if (node.nodeType === 1) out.push(node as Element);
  }
  return out;
};

function checkSides(root: Element): void {
  const sides = [root.getAttribute("width"), root.getAttribute("height"), ...(root.getAttribute("viewBox") ?? "").trim().split(/[\s,]+/).slice(2, 4)];
  for (const side of sides) {
    const n = Number.parseFloat(side ?? "");
    if (Number.isFinite(n) && Math.abs(n) > MAX_SVG_SIDE) throw new UnreadableSvg("The picture states a size too large to draw");
  }
}

/** True when an attribute could run script or reach outside the picture. */
function isActiveAttribute(name: string, value: string): boolean {
  if (isEventAttr(name) || isScriptLink(value)) return true;
  if (isHrefAttr(name)) return !isSafeHref(value);
  return name !== "style" && hasForeignUrl(value);
}

/** Cleans one element's attributes in place; true when it changed anything. */
function cleanAttributes(el: Element): boolean {
  let changed = false;
  for (const attr of Array.from({ length: el.attributes.length }, (_, i) => el.attributes.item(i)!)) {
    if (isActiveAttribute(attr.name, attr.value)) {
      el.removeAttributeNode(attr);
      changed = true;
    } else if (attr.name === "style") {
      const style = safeStyle(attr.value);
      if (style !== attr.value) {
        el.setAttribute("style", style);
        changed = true;
      }
    }
  }
  return changed;
}

function isDropped(el: Element): boolean {
  const name = el.localName ?? "";
  if (DROPPED.has(name) || animatesActive(name, el.getAttribute("attributeName") ?? "")) return true;
  // A style sheet that imports, or fetches anything outside the picture.
  return name === "style" && (hasForeignUrl(el.textContent ?? "") || /@import/i.test(el.textContent ?? ""));
}

/** The SVG text with nothing active left in it: the same text when there was nothing to take out. Throws `UnreadableSvg`. */
export function cleanSvgText(svg: string): string {
  const root = parsed(svg);
  let changed = false;
  checkSides(root);
  if (drawsTooMuch(svg)) throw new UnreadableSvg("The picture repeats its parts too many times to draw");
  const stack: [Element, number][] = [[root, 1]];
  while (stack.length > 0) {
    const [el, depth] = stack.pop()!;
    if (depth > MAX_SVG_DEPTH) throw new UnreadableSvg("The picture is nested too deeply");
    if (cleanAttributes(el)) changed = true;
    for (const child of childElements(el)) {
      if (isDropped(child)) {
        el.removeChild(child);
        changed = true;
      } else stack.push([child, depth + 1]);
    }
  }
  return changed ? new XMLSerializer().serializeToString(root) : svg;
}
