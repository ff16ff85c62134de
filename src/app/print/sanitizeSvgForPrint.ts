// Script pictures are placed inline in the sheet, so anything in them that could run, load or
// lead somewhere is taken out first: only shapes, text and embedded pictures stay.

const DROPPED_ELEMENTS = new Set(["script", "foreignobject", "a", "iframe", "use"]);

function isLinkAttribute(name: string): boolean {
  const lower = name.toLowerCase();
  return lower === "href" || lower.endsWith(":href");
}

function cleanAttributes(el: Element): void {
  for (const attr of [...el.attributes]) {
    const name = attr.name;
    if (name.toLowerCase().startsWith("on")) el.removeAttribute(name);
    else if (isLinkAttribute(name) && !attr.value.trim().toLowerCase().startsWith("data:image/")) el.removeAttribute(name);
  }
}

/** The SVG with scripts, handlers, links and references removed; "" when it is not SVG. */
export function sanitizeSvgForPrint(svgText: string): string {
  const doc = new DOMParser().parseFromString(svgText, "image/svg+xml");
  const root = doc.documentElement;
  if (!root || root.localName !== "svg" || doc.getElementsByTagName("parsererror").length > 0) return "";
  for (const el of [...root.getElementsByTagName("*")]) {
    if (DROPPED_ELEMENTS.has(el.localName.toLowerCase())) el.remove();
  }
  cleanAttributes(root);
  for (const el of root.getElementsByTagName("*")) cleanAttributes(el);
  return new XMLSerializer().serializeToString(root);
}
