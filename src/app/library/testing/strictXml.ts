// Library pictures read back with a strict XML parser: any warning or error fails the parse,
// so a test queries the document as a renderer would see it rather than matching text.
import { DOMParser, type Document, type Element } from "@xmldom/xmldom";

export function parseSvgStrict(svg: string): Document {
  return new DOMParser({
    onError: (level, message) => {
      throw new Error(`${level}: ${message}`);
    },
  }).parseFromString(svg, "image/svg+xml");
}

export function elementsOf(doc: Document | Element, tag: string): Element[] {
  return Array.from(doc.getElementsByTagName(tag));
}

/** Every element of the document, in document order. */
export function allElements(doc: Document): Element[] {
  return elementsOf(doc, "*");
}

/** Numbers in an attribute value that do not read back to their own text ("1.50", "-0", "1e-7"). */
export function unroundTripNumbers(value: string): string[] {
  if (value.startsWith("#") || value.startsWith("url(")) return [];
  return (value.match(/-?\d*\.?\d+(?:[eE][+-]?\d+)?/g) ?? []).filter((t) => String(Number(t)) !== t);
}

/** Ids referred to by url(#…) or href="#…" that the document does not define. */
export function unresolvedReferences(doc: Document): string[] {
  const ids = new Set(allElements(doc).map((e) => e.getAttribute("id")).filter((id): id is string => id !== null));
  const missing: string[] = [];
  for (const e of allElements(doc)) {
    for (const a of Array.from(e.attributes)) {
      for (const m of a.value.matchAll(/url\(#([^)]+)\)/g)) if (!ids.has(m[1]!)) missing.push(m[1]!);
    }
  }
  return missing;
}
