// What hostile SVG may not carry into the page or into a stored costume: the rules the vector
// editor's import and the costume drawing path both apply. Plain text tests, no DOM.

export const ANIMATION_ELEMENTS = new Set(["set", "animate", "animateMotion", "animateTransform", "animateColor", "discard"]);

/** A name without its namespace prefix. */
export const localPart = (name: string) => name.slice(name.indexOf(":") + 1);

export const isEventAttr = (name: string) => /^on/i.test(localPart(name));

export const isHrefAttr = (name: string) => name === "href" || name === "xlink:href";

// Browsers ignore whitespace and control characters inside a scheme ("java\tscript:").
const compact = (value: string) => value.replace(/[\u0000-\u0020\u007f]+/g, "").toLowerCase();

export const isScriptLink = (value: string) => value.includes(":") && /^(?:javascript|vbscript):/.test(compact(value));

/** An embedded document other than a picture (data:text/html and the like), which could run script when opened. */
export const isDocumentData = (value: string) => /^data:/.test(compact(value)) && !/^data:image\//.test(compact(value));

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

/** True for an animation element that would rewrite a link or an event handler after any check. */
export function animatesActive(name: string, attributeName: string): boolean {
  if (!ANIMATION_ELEMENTS.has(localPart(name))) return false;
  const target = attributeName.trim();
  return isHrefAttr(target) || localPart(target) === "href" || isEventAttr(target);
}
