// What hostile SVG may not carry into the page or into a stored costume.
import { animatesActive as animatesActiveBy, isDocumentData, isEventAttr, isHrefAttr, isScriptLink } from "@studio/shared-types/svg/svgRules";
import { drawsTooMuch } from "@studio/shared-types/svg/svgUseBound";
import { type XmlElement, localName, walkXml } from "./xmlTree";

/** Deeper trees are refused at import: every later walk over them stays far from the call stack's end. */
export const MAX_SVG_DEPTH = 256;

/** Most copies that the `use` elements of a drawing may add: the browser draws each one on the page's thread. */
export const MAX_SVG_INSTANCES = 20_000;

export class SvgTooCostly extends Error {
  override name = "SvgTooCostly";
}

export { ANIMATION_ELEMENTS, hasForeignUrl, isEventAttr, isHrefAttr, isSafeHref, isScriptLink, safeStyle } from "@studio/shared-types/svg/svgRules";

/** True for an animation that would rewrite a link or an event handler after any check. */
function animatesActive(el: XmlElement): boolean {
  return animatesActiveBy(el.name, el.attrs.find(([k]) => k === "attributeName")?.[1] ?? "");
}

/**
 * Strips active content from a freshly read tree, in place: scripts, event attributes,
 * script links, links to embedded documents and animations aimed at a link or a handler. Throws when the tree nests
 * deeper than MAX_SVG_DEPTH.
 */
export function stripActiveContent(root: XmlElement): void {
  const stack: [XmlElement, number][] = [[root, 1]];
  while (stack.length > 0) {
    const [el, depth] = stack.pop()!;
    if (depth > MAX_SVG_DEPTH) throw new Error("SVG nested too deeply");
    el.attrs = el.attrs.filter(([k, v]) => !isEventAttr(k) && !isScriptLink(v) && !(isHrefAttr(k) && isDocumentData(v)));
    el.children = el.children.filter(
      (c) => c.type === "text" || (localName(c.name) !== "script" && !animatesActive(c)),
    );
    for (const c of el.children) if (c.type === "element") stack.push([c, depth + 1]);
  }
}

/**
 * Throws `SvgTooCostly` when the copies that the `use` elements of `text` (parsed as `root`) make
 * add more than MAX_SVG_INSTANCES elements to the tree: a few nested uses can ask the browser for
 * billions. A drawing that is merely large is never refused; a use that points back into its own
 * chain draws nothing, as in the browser.
 */
export function checkInstanceCount(root: XmlElement, text: string): void {
  let elements = 0;
  walkXml(root, () => void elements++);
  if (drawsTooMuch(text, elements + MAX_SVG_INSTANCES)) throw new SvgTooCostly("SVG stands for too many elements");
}
