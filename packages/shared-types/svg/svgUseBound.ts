// A picture whose `use` elements copy groups that copy groups again draws a number of shapes
// that grows by a power with every level: a 2 KB file of eight levels of ten asks for a hundred
// million. The browser's SVG drawing then held the page's thread and took gigabytes until the
// window died, at the stage, in the costume list and in the sprite list alike. Such a picture
// is found here from its text alone (the worker has no DOM), by counting the elements drawing
// it would make.

/** More elements than this, once every `use` is counted as a copy of what it names, are not drawn. */
export const MAX_DRAWN_ELEMENTS = 200_000;

const HAS_USE = /<\s*(?:[\w.-]+:)?use[\s/>]/i;
// Comments, character data, the document type and processing instructions hold no elements.
const NOT_MARKUP = /<!--[\s\S]*?-->|<!\[CDATA\[[\s\S]*?\]\]>|<!DOCTYPE(?:[^[>]|\[[\s\S]*?\])*>|<\?[\s\S]*?\?>/gi;
const TAG = /<(\/?)([\w:.-]+)((?:\s+[^\s=/>]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+))?)*)\s*(\/?)>/g;
const ID = /(?:^|\s)id\s*=\s*(?:"([^"]*)"|'([^']*)')/;
const HREF = /(?:^|\s)(?:[\w.-]+:)?href\s*=\s*(?:"\s*#([^"]*)"|'\s*#([^']*)')/;

interface Node {
  use: string | null;
  children: Node[];
}

/** Whether drawing the picture would make more than `max` elements (text without `use` never does). */
export function drawsTooMuch(svg: string, max = MAX_DRAWN_ELEMENTS): boolean {
  if (!HAS_USE.test(svg)) return false;
  const root: Node = { use: null, children: [] };
  const byId = new Map<string, Node>();
  const open: Node[] = [root];
  for (const m of svg.replace(NOT_MARKUP, "").matchAll(TAG)) {
    const [, closing, name, attributes = "", selfClosing] = m;
    if (closing) {
      if (open.length > 1) open.pop();
      continue;
    }
    const local = name!.slice(name!.indexOf(":") + 1);
    const href = local === "use" ? HREF.exec(attributes) : null;
    const node: Node = { use: href ? (href[1] ?? href[2] ?? "") : null, children: [] };
    const id = ID.exec(attributes);
    if (id && !byId.has(id[1] ?? id[2] ?? "")) byId.set(id[1] ?? id[2] ?? "", node);
    open.at(-1)!.children.push(node);
    if (!selfClosing) open.push(node);
  }

  // Each node's count once, children before parents, without the call stack; a `use` that
  // names itself or a group around it draws nothing, as in the browser.
  const counted = new Map<Node, number>();
  const onPath = new Set<Node>();
  const stack: { node: Node; entered: boolean }[] = [{ node: root, entered: false }];
  const referenced = (node: Node) => (node.use === null ? undefined : byId.get(node.use));
  while (stack.length > 0) {
    const top = stack.at(-1)!;
    const { node } = top;
    if (!top.entered) {
      if (counted.has(node)) {
        stack.pop();
        continue;
      }
      top.entered = true;
      onPath.add(node);
      const parts = [...node.children, referenced(node)];
      for (const part of parts) if (part && !counted.has(part) && !onPath.has(part)) stack.push({ node: part, entered: false });
      continue;
    }
    stack.pop();
    onPath.delete(node);
    let total = 1;
    for (const child of node.children) total += counted.get(child) ?? 0;
    const target = referenced(node);
    if (target) total += counted.get(target) ?? 0;
    if (total > max) return true;
    counted.set(node, total);
  }
  return false;
}
