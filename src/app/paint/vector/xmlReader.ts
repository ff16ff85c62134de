// A small tolerant XML reader: one forward scan, no namespaces, no document type processing
// (entities declared in a DTD are never expanded, so entity bombs cost nothing).
import { type XmlElement, type XmlNode, makeElement } from "./xmlTree";

const NAMED: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: "\u00a0" };

export function decodeEntities(text: string): string {
  if (!text.includes("&")) return text;
  // One pass, so decoded output is not decoded again: &amp;lt; becomes &lt; and stops there.
  return text.replace(/&(#[xX][0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g, (whole, ref: string) => {
    if (ref[0] === "#") {
      const hex = ref[1] === "x" || ref[1] === "X";
      const code = parseInt(ref.slice(hex ? 2 : 1), hex ? 16 : 10);
      // Zero and codes above 0x10FFFF stay as written; String.fromCodePoint would throw on the
      // latter.
      return code > 0 && code < 0x110000 ? String.fromCodePoint(code) : whole;
    }
    return NAMED[ref.toLowerCase()] ?? whole;
  });
}

const isSpace = (c: string | undefined) => c === " " || c === "\t" || c === "\n" || c === "\r";

/**
 * Keeps the open elements on a stack instead of recursing, so deep nesting cannot exhaust the call
 * stack. A nameless root at the bottom collects whatever stands at top level; the first element
 * there is the result, and text or elements beside it are dropped.
 */
export function parseXml(text: string): XmlElement {
  const root = makeElement("");
  const stack: XmlElement[] = [root];
  const top = () => stack[stack.length - 1]!;
  const n = text.length;
  let i = 0;
  while (i < n) {
    const lt = text.indexOf("<", i);
    if (lt < 0 || lt > i) {
      const end = lt < 0 ? n : lt;
      top().children.push({ type: "text", text: decodeEntities(text.slice(i, end)), cdata: false });
      if (lt < 0) break;
      i = lt;
    }
    if (text.startsWith("<!--", i)) {
      const e = text.indexOf("-->", i + 4);
      // Like the other skipped constructs, an unclosed comment swallows the rest of the input.
      i = e < 0 ? n : e + 3;
    } else if (text.startsWith("<![CDATA[", i)) {
      const e = text.indexOf("]]>", i + 9);
      // CDATA content is stored raw, since entities have no meaning inside it.
      top().children.push({ type: "text", text: text.slice(i + 9, e < 0 ? n : e), cdata: true });
      i = e < 0 ? n : e + 3;
    } else if (text.startsWith("<?", i)) {
      const e = text.indexOf("?>", i + 2);
      i = e < 0 ? n : e + 2;
    } else if (text.startsWith("<!", i)) {
      // Brackets are counted so that the end of an entity declaration inside a DOCTYPE's square
      // brackets is not taken for the end of the DOCTYPE.
      let depth = 0;
      let j = i + 2;
      for (; j < n; j++) {
        const c = text[j];
        if (c === "[") depth++;
        else if (c === "]") depth--;
        else if (c === ">" && depth <= 0) break;
      }
      i = j < n ? j + 1 : n;
    } else if (text.startsWith("</", i)) {
      const e = text.indexOf(">", i + 2);
      // An end tag cut off by the end of the input stops the scan, and the tree read so far is
      // kept.
      if (e < 0) break;
      const name = text.slice(i + 2, e).trim();
      // Closes the nearest open element of that name and everything still open inside it. An end
      // tag matching nothing is ignored, and k > 0 keeps the root on the stack.
      for (let k = stack.length - 1; k > 0; k--) {
        if (stack[k]!.name === name) {
          stack.length = k;
          break;
        }
      }
      i = e + 1;
    } else {
      i = readStartTag(text, i + 1, top(), stack);
    }
  }
  const first = root.children.find((c): c is XmlElement => c.type === "element");
  if (!first) throw new Error("Bad XML: no element");
  return first;
}

/**
 * start is the position just after the opening bracket; the result is the position just after the
 * tag. An element that isn't self-closed goes on the stack, so what follows becomes its children.
 */
function readStartTag(text: string, start: number, parent: XmlElement, stack: XmlElement[]): number {
  const n = text.length;
  let i = start;
  while (i < n && !isSpace(text[i]) && text[i] !== "/" && text[i] !== ">") i++;
  const name = text.slice(start, i);
  if (name === "") throw new Error("Bad XML: empty tag name");
  const el = makeElement(name);
  let selfClosed = false;
  for (;;) {
    while (i < n && isSpace(text[i])) i++;
    if (i >= n) throw new Error("Bad XML: unterminated tag");
    if (text[i] === ">") {
      i++;
      break;
    }
    if (text[i] === "/" && text[i + 1] === ">") {
      i += 2;
      selfClosed = true;
      break;
    }
    const ns = i;
    while (i < n && !isSpace(text[i]) && text[i] !== "=" && text[i] !== "/" && text[i] !== ">") i++;
    const attr = text.slice(ns, i);
    // j looks ahead past spaces for an equals sign. Without one, i stays behind the name and the
    // attribute gets an empty value.
    let j = i;
    while (j < n && isSpace(text[j])) j++;
    let value = "";
    if (text[j] === "=") {
      j++;
      while (j < n && isSpace(text[j])) j++;
      const q = text[j];
      if (q === '"' || q === "'") {
        const e = text.indexOf(q, j + 1);
        if (e < 0) throw new Error("Bad XML: unterminated attribute");
        value = text.slice(j + 1, e);
        j = e + 1;
      } else {
        // An unquoted value runs to a space or the closing bracket, so a slash belongs to it and
        // a/b stays whole.
        const vs = j;
        while (j < n && !isSpace(text[j]) && text[j] !== ">") j++;
        value = text.slice(vs, j);
      }
      i = j;
    }
    if (attr === "") {
      // a value without a name (or a stray "/"): dropped, one more character skipped
      i++;
      continue;
    }
    // Kept as a list, so order and repeated names survive.
    el.attrs.push([attr, decodeEntities(value)]);
  }
  parent.children.push(el);
  if (!selfClosed) stack.push(el);
  return i;
}
