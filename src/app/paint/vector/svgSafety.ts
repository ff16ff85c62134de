// What hostile SVG may not carry into the page or into a stored costume.
import { type XmlElement, localName } from "./xmlTree";

/** Deeper trees are refused at import: every later walk over them stays far from the call stack's end. */
export const MAX_SVG_DEPTH = 256;

export const ANIMATION_ELEMENTS = new Set(["set", "animate", "animateMotion", "animateTransform", "animateColor", "discard"]);

export const isEventAttr = (name: string) => /^on/i.test(localName(name));

export const isHrefAttr = (name: string) => name === "href" || name === "xlink:href";

// Browsers ignore whitespace and control characters inside a scheme ("java\tscript:").
const compact = (value: string) => value.replace(/[\u0000-\u0020\u007f]+/g, "").toLowerCase();

export const isScriptLink = (value: string) => value.includes(":") && /^(?:javascript|vbscript):/.test(compact(value));

/** An embedded document other than a picture (data:text/html and the like), which could run script when opened. */
const isDocumentData = (value: string) => /^data:/.test(compact(value)) && !/^data:image\//.test(compact(value));

/** The links the page may follow: a fragment of this document or an embedded picture. */
export const isSafeHref = (value: string) => {
  const v = value.trim();
  return v.startsWith("#") || /^data:image\//i.test(v);
};

/**
 * True when a presentation value could reach outside the document: a url() that is not a
 * fragment, or a CSS escape that could spell one.
 */
export function hasForeignUrl(value: string): boolean {
  if (value.includes("\\")) return true;
  const re = /url\s*\(\s*(['"]?)\s*([^)'"]*)/gi;
  for (let m = re.exec(value); m; m = re.exec(value)) {
    if (!m[2]!.trim().startsWith("#")) return true;
  }
  return false;
}

/** A style attribute without the declarations that reach outside the document. */
export function safeStyle(style: string): string {
  return style
    .split(";")
    .filter((decl) => !hasForeignUrl(decl) && !/expression\s*\(|@import/i.test(decl))
    .join(";");
}

/** True for an animation that would rewrite a link or an event handler after any check. */
function animatesActive(el: XmlElement): boolean {
  if (!ANIMATION_ELEMENTS.has(localName(el.name))) return false;
  const target = el.attrs.find(([k]) => k === "attributeName")?.[1]?.trim() ?? "";
  return isHrefAttr(target) || localName(target) === "href" || isEventAttr(target);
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
