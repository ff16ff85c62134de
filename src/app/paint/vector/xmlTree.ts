// XML trees of foreign SVG content: kept definitions and raw objects.

export interface XmlElement {
  type: "element";
  name: string;
  attrs: [string, string][];
  children: XmlNode[];
}

export interface XmlText {
  type: "text";
  text: string;
  /**
   * Tells raw CDATA text from ordinary text, which the reader has already decoded.
   */
  cdata: boolean;
}

export type XmlNode = XmlElement | XmlText;

export function getAttr(el: XmlElement, name: string): string | undefined {
  // The first of several equal names wins. The name must match exactly, prefix included.
  for (const [k, v] of el.attrs) if (k === name) return v;
  return undefined;
}

export function localName(name: string): string {
  // Cuts at the first colon: xlink:href gives href.
  const i = name.indexOf(":");
  return i < 0 ? name : name.slice(i + 1);
}

/**
 * Default arrays are created anew per call, so elements don't share children and callers may push
 * into them.
 */
export function makeElement(name: string, attrs: [string, string][] = [], children: XmlNode[] = []): XmlElement {
  return { type: "element", name, attrs, children };
}

export function textContent(node: XmlNode): string {
  if (node.type === "text") return node.text;
  let out = "";
  const stack: XmlNode[] = [node];
  // iterative: imported trees can be nested far deeper than the call stack allows
  while (stack.length > 0) {
    // Children go on the stack last to first, so the first is popped next and the text comes out
    // in document order.
    const n = stack.pop()!;
    if (n.type === "text") out += n.text;
    else for (let i = n.children.length - 1; i >= 0; i--) stack.push(n.children[i]!);
  }
  return out;
}

export function cloneXml<T extends XmlNode>(node: T): T {
  if (node.type === "text") return { ...node };
  const root = makeElement(node.name, node.attrs.map(([k, v]) => [k, v]));
  // Pairs a source element with its copy. Children are appended in source order while their parent
  // is handled, so the order of popping doesn't affect the result.
  const stack: [XmlElement, XmlElement][] = [[node, root]];
  while (stack.length > 0) {
    const [src, dst] = stack.pop()!;
    for (const c of src.children) {
      if (c.type === "text") dst.children.push({ ...c });
      else {
        // Each name and value pair is copied as well, so editing the clone's attributes leaves the
        // source untouched.
        const copy = makeElement(c.name, c.attrs.map(([k, v]) => [k, v]));
        dst.children.push(copy);
        stack.push([c, copy]);
      }
    }
  }
  return root as T;
}

/** Visits the element, then every descendant element depth first in document order. */
export function walkXml(el: XmlElement, visit: (el: XmlElement) => void): void {
  const stack: XmlElement[] = [el];
  while (stack.length > 0) {
    const e = stack.pop()!;
    // The visit comes before the children are read, so a visitor may change them and the walk
    // follows the new list.
    visit(e);
    for (let i = e.children.length - 1; i >= 0; i--) {
      const c = e.children[i]!;
      if (c.type === "element") stack.push(c);
    }
  }
}
