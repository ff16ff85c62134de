// What hostile SVG may not carry into the page or into a stored costume.
import { animatesActive as animatesActiveBy, isDocumentData, isEventAttr, isHrefAttr, isScriptLink } from "@studio/shared-types/svg/svgRules";
import { type XmlElement, getAttr, localName, walkXml } from "./xmlTree";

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
 * Throws `SvgTooCostly` when the copies that its `use` elements make add more than
 * MAX_SVG_INSTANCES elements to the tree: a few nested uses can ask the browser for billions.
 * A drawing that is merely large is never refused. A use that points back into its own chain
 * counts once, as the browser leaves it out.
 */
export function checkInstanceCount(root: XmlElement): void {
  const ids = new Map<string, XmlElement>();
  let elements = 0;
  walkXml(root, (e) => {
    elements++;
    const id = getAttr(e, "id");
    if (id !== undefined && !ids.has(id)) ids.set(id, e);
  });
  const limit = elements + MAX_SVG_INSTANCES;
  const cost = new Map<XmlElement, number>();
  const open = new Set<XmlElement>();
  // Each step goes one element down or through one use, so the depth stays within twice the tree's.
  const count = (el: XmlElement, steps: number): number => {
    const known = cost.get(el);
    if (known !== undefined) return known;
    if (open.has(el)) return 1;
    if (steps > 2 * MAX_SVG_DEPTH) throw new SvgTooCostly("SVG refers too deeply");
    open.add(el);
    let n = 1;
    if (localName(el.name) === "use") {
      const href = getAttr(el, "href") ?? getAttr(el, "xlink:href");
      const target = href?.startsWith("#") ? ids.get(href.slice(1)) : undefined;
      if (target) n += count(target, steps + 1);
    }
    for (const c of el.children) {
      if (n > limit) break;
      if (c.type === "element") n += count(c, steps + 1);
    }
    open.delete(el);
    if (n > limit) throw new SvgTooCostly("SVG stands for too many elements");
    cost.set(el, n);
    return n;
  };
  count(root, 0);
}
