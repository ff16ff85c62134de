// A worksheet prints each script picture whole and on one page with its label. A picture taller
// than a page cannot be: the printer moves a picture that does not fit to the next page, so a long
// script left its label alone on one page and began on the one after, with a blank page before it.
// Such a picture is printed as strips of itself, one under the other, which the printer can spread
// over the pages: it begins under its label and runs on. Only the first strip holds the drawing;
// the others show it again by reference, so a long script's page grows with its length, not with
// its length times its number of strips.

/** The width of a worksheet's text, 182 mm, in CSS pixels: wider pictures are scaled down to it. */
const SHEET_WIDTH_PX = 688;
/** The tallest picture kept whole (about 238 mm), leaving room on the page for its label and line. */
const WHOLE_MAX_PX = 900;
/** The printed height of one strip of a taller picture. */
const STRIP_PX = 240;

const numberAttribute = (el: Element, name: string) => {
  const value = Number.parseFloat(el.getAttribute(name) ?? "");
  return Number.isFinite(value) && value > 0 ? value : null;
};

const SVG_NS = "http://www.w3.org/2000/svg";
const TRANSLATE = /^\s*translate\(\s*(-?[\d.]+)(?:[\s,]+(-?[\d.]+))?\s*\)\s*$/;

/**
 * Where each block of the picture begins, in its user units, from the nested translate() of the
 * block editor's groups (a block's group carries its id). A group moved any other way is left out.
 */
function blockTops(root: Element): number[] {
  const tops: number[] = [];
  const walk = (el: Element, y: number) => {
    for (const child of el.children) {
      const transform = child.getAttribute("transform");
      const moved = transform === null ? null : TRANSLATE.exec(transform);
      if (transform !== null && !moved) continue;
      const at = y + (moved ? Number(moved[2] ?? 0) : 0);
      if (child.hasAttribute("data-id")) tops.push(at);
      walk(child, at);
    }
  };
  walk(root, 0);
  return tops.filter(Number.isFinite);
}

/**
 * The picture as one SVG when it fits a page, otherwise as strips that together show all of it;
 * `id` names the drawing the strips share and must be unique in the page.
 */
export function scriptPieces(svg: string, id: string): string[] {
  if (svg === "") return [];
  const root = new DOMParser().parseFromString(svg, "image/svg+xml").documentElement;
  const width = numberAttribute(root, "width");
  const height = numberAttribute(root, "height");
  if (width === null || height === null) return [svg];
  const scale = Math.min(1, SHEET_WIDTH_PX / width);
  if (height * scale <= WHOLE_MAX_PX) return [svg];
  const box = (root.getAttribute("viewBox") ?? `0 0 ${width} ${height}`).trim().split(/[\s,]+/).map(Number);
  if (box.length !== 4 || box.some((n) => !Number.isFinite(n)) || box[3]! <= 0) return [svg];
  const [x, y, boxWidth, boxHeight] = box as [number, number, number, number];
  // Strip heights in picture pixels and in viewBox units.
  const strip = STRIP_PX / scale;
  const unitsPerPixel = boxHeight / height;
  // A strip ends where a block begins, so that a page break falls between two blocks, never
  // through one; only a strip with no block starting in its lower half is cut at its full height.
  const cuts = blockTops(root).map((unit) => (unit - y) / unitsPerPixel);
  const drawing = root.ownerDocument.createElementNS(SVG_NS, "g");
  drawing.setAttribute("id", id);
  drawing.append(...root.childNodes);
  const pieces: string[] = [];
  for (let top = 0; top < height; ) {
    let bottom = Math.min(top + strip, height);
    if (bottom < height) {
      const between = cuts.filter((c) => c > top + strip / 2 && c <= bottom);
      if (between.length > 0) bottom = Math.max(...between);
    }
    const h = bottom - top;
    const piece = root.cloneNode(false) as Element;
    if (top === 0) piece.append(drawing);
    else {
      const use = root.ownerDocument.createElementNS(SVG_NS, "use");
      use.setAttribute("href", `#${id}`);
      piece.append(use);
    }
    piece.setAttribute("height", String(h));
    piece.setAttribute("viewBox", `${x} ${y + top * unitsPerPixel} ${boxWidth} ${h * unitsPerPixel}`);
    pieces.push(new XMLSerializer().serializeToString(piece));
    top = bottom;
  }
  return pieces;
}

/** Whether the picture prints whole, so its worksheet item can be kept on one page. */
export const printsWhole = (pieces: readonly string[]) => pieces.length <= 1;
