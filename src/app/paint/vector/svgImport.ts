// SVG text to a vector document. Whatever cannot be edited is kept whole (a raw object or a kept
// definition); only text that is no XML, XML whose root is not svg, or a tree too deep or whose uses stand for too many elements, is refused.
import { PAINT_FONTS, type PaintFontId } from "../paintSettings";
import { type AffineMatrix, type Point, DEFAULT_CENTRE, IDENTITY_MATRIX, composeMatrix, translateMatrix } from "./geometry";
import { SVG_NUMBER, parsePoints } from "./pathGeometry";
import { parseCssColor, withAlpha } from "./cssColor";
import { parsePathData, parseTransform } from "./svgGrammar";
import { checkInstanceCount, stripActiveContent } from "./svgSafety";
import {
  type EraseStroke,
  type GradientStop,
  type RawObject,
  type TextObject,
  type VectorObject,
  type VectorPaint,
  NO_PAINT,
  newObjectId,
} from "./vectorDoc";
import { parseXml } from "./xmlReader";
import { type XmlElement, cloneXml, getAttr, localName, textContent, walkXml } from "./xmlTree";

export type Props = Record<string, string>;

/**
 * Facts about the whole file, gathered before the first element is converted, because an element
 * may refer to an id or a style sheet that comes later.
 */
export interface ImportContext {
  ids: Map<string, XmlElement>;
  styled: boolean;
}

/**
 * The properties handed down from parent to child during the import. Opacity and transform are
 * absent because they act on an element as a whole; importElement reads them per element.
 */
export const PRESENTATION_PROPERTIES = [
  "fill", "fill-opacity", "fill-rule", "stroke", "stroke-width", "stroke-opacity", "stroke-linecap",
  "stroke-linejoin", "stroke-miterlimit", "stroke-dasharray", "stroke-dashoffset", "font-family", "font-size",
  "font-weight", "font-style", "font-variant", "text-anchor", "visibility", "clip-rule", "color",
  "letter-spacing", "word-spacing", "paint-order", "image-rendering", "shape-rendering", "text-rendering",
  "direction", "writing-mode", "dominant-baseline",
] as const;

/**
 * Elements that draw nothing themselves. importSvg keeps them whole as definitions, and
 * importElement makes no object of them.
 */
export const DEFS_ELEMENTS = new Set([
  "defs", "style", "linearGradient", "radialGradient", "clipPath", "mask", "pattern", "filter", "marker",
  "symbol", "font", "font-face",
]);
/**
 * Dropped by both passes: they give neither an object nor a kept definition, and their content is
 * not searched.
 */
export const SKIPPED_ELEMENTS = new Set(["title", "desc", "metadata", "script", "foreignObject", "namedview"]);
/**
 * Effects the editable objects have no field for. Any value other than "none" keeps the element
 * raw.
 */
export const RAW_TRIGGERS = ["clip-path", "mask", "filter", "marker-start", "marker-mid", "marker-end", "marker"];
/**
 * Copied through unchanged to an object's attrs, which the exporter writes back. A name that the
 * exporter already writes itself, such as fill, must not be added, or the attribute would appear
 * twice.
 */
export const SHAPE_ATTRS = [
  "fill-rule", "clip-rule", "stroke-linecap", "stroke-linejoin", "stroke-miterlimit", "stroke-dasharray",
  "stroke-dashoffset", "paint-order", "visibility", "shape-rendering",
];
export const TEXT_ATTRS = [
  ...SHAPE_ATTRS, "letter-spacing", "word-spacing", "font-variant", "text-rendering", "direction", "writing-mode",
  "dominant-baseline",
];

/**
 * Names are lower-cased, values are not. A part without a colon or without a value is skipped, and
 * a later duplicate wins: "fill:red; stroke; fill:blue !important" gives just fill = blue.
 */
export function parseStyle(text: string | undefined): Props {
  const out: Props = {};
  if (!text) return out;
  for (const part of text.split(";")) {
    const c = part.indexOf(":");
    if (c < 0) continue;
    const name = part.slice(0, c).trim().toLowerCase();
    const value = part.slice(c + 1).replace(/!important/i, "").trim();
    if (name && value) out[name] = value;
  }
  return out;
}

/** Style before attribute, as the cascade has it. */
function ownProperty(el: XmlElement, name: string, style = parseStyle(getAttr(el, "style"))): string | undefined {
  return style[name] ?? getAttr(el, name);
}

/**
 * Works on a copy, so siblings do not see each other's values. An "inherit" is skipped, which
 * leaves the parent's value in place.
 */
export function resolvePresentation(el: XmlElement, inherited: Props): Props {
  const out: Props = { ...inherited };
  const style = parseStyle(getAttr(el, "style"));
  for (const name of PRESENTATION_PROPERTIES) {
    const v = ownProperty(el, name, style);
    if (v !== undefined && v.trim() !== "inherit") out[name] = v.trim();
  }
  return out;
}

/**
 * Reads the number at the start and ignores what follows, so "12px" is 12. Text without a leading
 * number, such as "auto", gives the fallback.
 */
export function parseNumber(text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const m = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/.exec(text);
  return m ? Number(m[1]) : fallback;
}

/**
 * Takes the first entry of a coordinate list: "5 10 15" is 5, and missing text is 0.
 */
const firstNumber = (text: string | undefined) => Number((text ?? "").match(SVG_NUMBER)?.[0] ?? 0);

export function numberOrPercent(text: string | undefined, fallback: number): number {
  // The fallback is scaled up because the result is divided by 100: "50%" gives 0.5, and a bare
  // "%" still gives the fallback.
  if (text !== undefined && text.trim().endsWith("%")) return parseNumber(text, fallback * 100) / 100;
  return parseNumber(text, fallback);
}

export function elementOpacity(el: XmlElement): number {
  const v = ownProperty(el, "opacity");
  if (v === undefined) return 1;
  // NaN marks a value that cannot be read, which then counts as opaque. Readable ones are clamped,
  // so "150%" is 1.
  const n = v.trim().endsWith("%") ? parseNumber(v, NaN) / 100 : parseNumber(v, NaN);
  return Number.isNaN(n) ? 1 : Math.max(0, Math.min(1, n));
}

const clamp01 = (v: number) => Math.max(0, Math.min(1, v));

/**
 * Combines a paint with its separate opacity, since the document stores both in one colour: red at
 * 0.5 becomes #ff000080.
 */
export function parsePaint(value: string | undefined, opacity: string | undefined, props: Props, context: ImportContext): VectorPaint {
  const v = (value ?? "none").trim();
  const factor = clamp01(parseNumber(opacity, 1));
  if (v === "none") return NO_PAINT;
  const ref = /^url\(\s*['"]?\s*#([^'")\s]+)/.exec(v);
  // Tested before colours, so a colour given after the url as a fallback is not used.
  if (ref) return gradientPaint(ref[1]!, context, factor);
  const color = v.toLowerCase() === "currentcolor" ? parseCssColor(props.color ?? "black") : parseCssColor(v);
  // A colour that cannot be parsed is kept as text and exported as it was written.
  return { kind: "solid", color: color ? withAlpha(color, factor) : v };
}

function hrefOf(el: XmlElement): string | undefined {
  // The plain attribute wins over the older prefixed one when both are present.
  return getAttr(el, "href") ?? getAttr(el, "xlink:href");
}

/**
 * Follows href from gradient to gradient until one has stops; that one supplies the whole list,
 * and lists are not merged.
 */
export function gradientStops(el: XmlElement, context: ImportContext): GradientStop[] {
  let source: XmlElement | undefined = el;
  for (let hops = 0; source; hops++) {
    const stops = source.children.filter((c): c is XmlElement => c.type === "element" && localName(c.name) === "stop");
    if (stops.length > 0) {
      return stops.map((s) => {
        // An absent or unreadable stop colour becomes black, which is also the SVG default.
        const color = parseCssColor(ownProperty(s, "stop-color") ?? "black") ?? "#000000";
        return {
          offset: clamp01(numberOrPercent(getAttr(s, "offset"), 0)),
          color: withAlpha(color, clamp01(parseNumber(ownProperty(s, "stop-opacity"), 1))),
        };
      });
    }
    const h = hrefOf(source);
    // After four links the search ends, so gradients that refer to each other in a ring cannot
    // loop. Links that do not start with # are not followed either.
    if (hops >= 4 || !h?.startsWith("#")) break;
    source = context.ids.get(h.slice(1));
  }
  return [];
}

/**
 * Gives an editable gradient when the document's model can hold everything about it, and otherwise
 * a reference to the kept definition. An unknown id paints nothing.
 */
export function gradientPaint(id: string, context: ImportContext, factor: number): VectorPaint {
  const el = context.ids.get(id);
  if (!el) return NO_PAINT;
  const kind = localName(el.name);
  const units = getAttr(el, "gradientUnits");
  const geometry = ["x1", "y1", "x2", "y2", "cx", "cy", "r", "fx", "fy"];
  const editable =
    (kind === "linearGradient" || kind === "radialGradient") &&
    (units === undefined || units === "objectBoundingBox") &&
    getAttr(el, "gradientTransform") === undefined &&
    (getAttr(el, "spreadMethod") ?? "pad") === "pad" &&
    factor >= 0.999 &&
    !(hrefOf(el) !== undefined && geometry.some((g) => getAttr(el, g) === undefined));
  if (!editable) return { kind: "ref", id };
  const stops = gradientStops(el, context);
  if (stops.length === 0) return NO_PAINT;
  const n = (name: string, d: number) => numberOrPercent(getAttr(el, name), d);
  if (kind === "linearGradient") return { kind: "linear", stops, x1: n("x1", 0), y1: n("y1", 0), x2: n("x2", 1), y2: n("y2", 0) };
  const cx = n("cx", 0.5);
  const cy = n("cy", 0.5);
  const paint: VectorPaint = { kind: "radial", stops, cx, cy, r: n("r", 0.5) };
  // Set only when written, so the exporter leaves the focal point out where the file did.
  if (getAttr(el, "fx") !== undefined) paint.fx = n("fx", cx);
  if (getAttr(el, "fy") !== undefined) paint.fy = n("fy", cy);
  return paint;
}

/**
 * Fills in the SVG defaults: black fill, no stroke, and a stroke width of 1. A negative width
 * becomes 0.
 */
function shapePaints(props: Props, context: ImportContext) {
  return {
    fill: parsePaint(props.fill ?? "black", props["fill-opacity"], props, context),
    stroke: parsePaint(props.stroke ?? "none", props["stroke-opacity"], props, context),
    strokeWidth: Math.max(0, parseNumber(props["stroke-width"], 1)),
  };
}

function pickAttrs(props: Props, names: readonly string[]): Record<string, string> | undefined {
  const out: Record<string, string> = {};
  for (const n of names) if (props[n] !== undefined) out[n] = props[n]!;
  // Gives undefined when nothing was picked, so withAttrs adds no empty attrs object.
  return Object.keys(out).length > 0 ? out : undefined;
}

const withAttrs = <T extends object>(obj: T, attrs: Record<string, string> | undefined): T =>
  attrs ? { ...obj, attrs } : obj;

/**
 * Also matches longer values such as pre-wrap, since nothing is required after "pre".
 */
const PRE = /white-space\s*:\s*pre/i;

function normaliseSpace(text: string, preserve: boolean): string {
  // Line breaks and tabs become spaces, runs shrink to one, and the ends are trimmed, so indented
  // markup like "\n  a  b\n" reads as "a b".
  return preserve ? text : text.replace(/[\t\r\n]/g, " ").replace(/ {2,}/g, " ").trim();
}

/**
 * Matches the full stack or just its first family with the quotes removed. With null the text
 * keeps its own family string, and the exporter writes that instead.
 */
function fontKeyOf(family: string): PaintFontId | null {
  const first = (s: string) => s.split(",")[0]!.trim().replace(/^['"]|['"]$/g, "");
  const f = first(family);
  return PAINT_FONTS.find((p) => p.stack === family || first(p.stack) === f)?.id ?? null;
}

/**
 * Reads text that fits one style with evenly spaced lines. It returns undefined for anything else,
 * and importElement then keeps the element raw, so nothing is lost by refusing.
 */
export function importText(
  el: XmlElement,
  props: Props,
  context: ImportContext,
  transform: AffineMatrix,
  opacity: number,
): TextObject | undefined {
  const pre = getAttr(el, "xml:space") === "preserve" || PRE.test(getAttr(el, "style") ?? "");
  const size = parseNumber(props["font-size"], 16);
  const family = props["font-family"] ?? "sans-serif";
  const weight = props["font-weight"] ?? "";
  // Keyword weights other than these two fall back to 400 and so count as regular; numeric ones
  // are bold from 600.
  const bold = weight === "bold" || weight === "bolder" || parseNumber(weight, 400) >= 600;
  const italic = /italic|oblique/.test(props["font-style"] ?? "");
  const anchor = props["text-anchor"];
  const align = anchor === "middle" ? "center" : anchor === "end" ? "right" : "left";
  const x = firstNumber(getAttr(el, "x"));
  let y = firstNumber(getAttr(el, "y"));
  const elements = el.children.filter((c): c is XmlElement => c.type === "element");
  const lines: string[] = [];
  let lineHeight = 1.2;
  if (elements.length > 0) {
    // Whitespace between tspans is just formatting, but loose words beside them have no line of
    // their own to go to.
    if (el.children.some((c) => c.type === "text" && c.text.trim() !== "")) return undefined;
    const ys: number[] = [];
    let running = y;
    for (const t of elements) {
      if (localName(t.name) !== "tspan" || t.children.some((c) => c.type === "element")) return undefined;
      // Any other attribute, such as a fill, would give one line its own look, which a single text
      // object cannot hold.
      if (t.attrs.some(([k]) => !["x", "y", "dy", "style", "xml:space"].includes(k))) return undefined;
      const style = getAttr(t, "style");
      if (style !== undefined && !/^\s*white-space\s*:\s*pre\s*;?\s*$/i.test(style)) return undefined;
      const tx = getAttr(t, "x");
      // Lines share the text's x, so a tspan starting elsewhere cannot be represented.
      if (tx !== undefined && Math.abs(firstNumber(tx) - x) > 1e-6) return undefined;
      const ty = getAttr(t, "y");
      // A y sets the baseline and dy moves it from there or from the previous line. At font size
      // 10, dy="1.2em" adds 12.
      if (ty !== undefined) running = firstNumber(ty);
      const dy = getAttr(t, "dy");
      if (dy !== undefined) running += dy.trim().endsWith("em") ? parseNumber(dy, 0) * size : firstNumber(dy);
      ys.push(running);
      const tpre = pre || getAttr(t, "xml:space") === "preserve" || style !== undefined;
      lines.push(normaliseSpace(textContent(t), tpre));
    }
    y = ys[0]!;
    if (ys.length > 1) {
      const step = ys[1]! - ys[0]!;
      // Written as a negation so that NaN is refused along with zero and negative steps. Two
      // tspans on one baseline are therefore not taken for two lines.
      if (!(step > 0)) return undefined;
      // Each gap must equal the first within 0.001, which leaves room for rounding in written
      // numbers.
      for (let k = 2; k < ys.length; k++) if (Math.abs(ys[k]! - ys[k - 1]! - step) > 0.001) return undefined;
      // Stored relative to the font size: baselines 60 and 74.4 at size 12 give 14.4 / 12 = 1.2,
      // which is also the default for a single line.
      lineHeight = step / size;
    }
  } else {
    // These place or turn single letters or stretch the run, which the text object has no fields
    // for.
    for (const a of ["dx", "rotate", "textLength"]) if ((getAttr(el, a) ?? "") !== "") return undefined;
    // Whitespace inside x or y means a list of positions for separate letters.
    for (const a of ["x", "y"]) if (/\s/.test((getAttr(el, a) ?? "").trim())) return undefined;
    y += firstNumber(getAttr(el, "dy"));
    lines.push(normaliseSpace(textContent(el), pre));
  }
  return withAttrs(
    {
      kind: "text",
      id: newObjectId(),
      transform,
      opacity,
      ...shapePaints(props, context),
      x,
      y,
      text: lines.join("\n"),
      size,
      lineHeight,
      font: fontKeyOf(family),
      family,
      bold,
      italic,
      align,
    } satisfies TextObject,
    pickAttrs(props, TEXT_ATTRS),
  );
}

/**
 * The copy keeps its own transform and opacity attributes, so the object starts with the identity
 * and 1; reading them here as well would apply them twice. The ancestors' properties are stored
 * beside it because the element is lifted out of the groups that supplied them.
 */
function rawOf(el: XmlElement, inherited: Props): RawObject {
  const raw: RawObject = { kind: "raw", id: newObjectId(), transform: IDENTITY_MATRIX, opacity: 1, xml: cloneXml(el) };
  if (Object.keys(inherited).length > 0) raw.inherited = { ...inherited };
  return raw;
}

const firstChildElement = (el: XmlElement) => el.children.find((c): c is XmlElement => c.type === "element");

/**
 * Converts one element and, through groups, its descendants. Undefined means there is nothing to
 * draw. The two data-vk wrappers are handled first, then whatever must stay raw, and last the
 * editable kinds.
 */
export function importElement(el: XmlElement, inherited: Props, context: ImportContext): VectorObject | undefined {
  const name = localName(el.name);
  if (DEFS_ELEMENTS.has(name) || SKIPPED_ELEMENTS.has(name) || el.name.includes(":")) return undefined;
  // Undoes the exporter's erase wrapper. It has to come before the raw check, since the mask
  // attribute would otherwise trigger it. If the mask or the child is missing, the element is
  // treated like any other group.
  if (name === "g" && getAttr(el, "data-vk") === "erase") {
    const maskId = /^url\(\s*['"]?#([^'")\s]+)/.exec(getAttr(el, "mask")?.trim() ?? "")?.[1];
    const mask = maskId ? context.ids.get(maskId) : undefined;
    const child = firstChildElement(el);
    if (mask && child) {
      const strokes: EraseStroke[] = [];
      walkXml(mask, (e) => {
        // The mask also contains the white rect; just the paths are eraser strokes.
        if (e !== mask && localName(e.name) === "path") {
          strokes.push({ d: getAttr(e, "d") ?? "", width: parseNumber(getAttr(e, "stroke-width"), 1) });
        }
      });
      // The child is converted as usual, with the wrapper's own properties passed on to it.
      const obj = importElement(child, resolvePresentation(el, inherited), context);
      if (obj) return strokes.length > 0 ? { ...obj, erase: strokes } : obj;
      return undefined;
    }
  }
  const props = resolvePresentation(el, inherited);
  const elementChildren = el.children.filter((c): c is XmlElement => c.type === "element");
  // Undoes the exporter's raw wrapper: transform, opacity and properties go back to the object and
  // the single child becomes its content. Treated as a plain group, it would gain another level
  // with every round trip.
  if (name === "g" && getAttr(el, "data-vk") === "raw" && elementChildren.length === 1) {
    const raw: RawObject = {
      kind: "raw",
      id: newObjectId(),
      transform: parseTransform(getAttr(el, "transform")),
      opacity: elementOpacity(el),
      xml: cloneXml(elementChildren[0]!),
    };
    if (Object.keys(props).length > 0) raw.inherited = props;
    return raw;
  }
  const style = parseStyle(getAttr(el, "style"));
  const triggered = RAW_TRIGGERS.some((t) => {
    const v = ownProperty(el, t, style);
    return v !== undefined && v.trim() !== "none";
  });
  const hidden = (ownProperty(el, "display", style) ?? "").trim() === "none";
  // Selectors are not evaluated, so the final look of a classed element is unknown once the file
  // has a style sheet.
  const classed = context.styled && (getAttr(el, "class") ?? "").trim() !== "";
  // Gets the inherited properties rather than the resolved ones, because the copied element still
  // carries its own.
  if (triggered || hidden || classed) return rawOf(el, inherited);

  const base = { id: newObjectId(), transform: parseTransform(getAttr(el, "transform")), opacity: elementOpacity(el) };
  const num = (n: string, d = 0) => parseNumber(getAttr(el, n), d);
  const has = (n: string) => getAttr(el, n) !== undefined;
  // A function, so that paints are not worked out for groups and images, which have none.
  const shape = () => ({ ...base, ...shapePaints(props, context) });
  // Taken from the resolved properties, including inherited ones. Group objects store no such
  // attributes, so each shape has to carry them itself.
  const attrs = pickAttrs(props, SHAPE_ATTRS);
  switch (name) {
    case "g": {
      const children = elementChildren
        .map((c) => importElement(c, props, context))
        .filter((c): c is VectorObject => c !== undefined);
      // A group left without usable children is dropped, so empty layers do not become objects.
      return children.length > 0 ? { kind: "group", ...base, children } : undefined;
    }
    case "rect": {
      const w = num("width");
      const h = num("height");
      // The negated test also catches NaN. A rect without area draws nothing in SVG.
      if (!(w > 0 && h > 0)) return undefined;
      // A missing radius takes the other's value, so ry="4" alone gives 4 and 4; with neither
      // present both are 0.
      const rx = has("rx") ? num("rx") : num("ry");
      const ry = has("ry") ? num("ry") : rx;
      return withAttrs({ kind: "rect", ...shape(), x: num("x"), y: num("y"), w, h, rx, ry }, attrs);
    }
    case "circle": {
      const r = num("r");
      if (!(r > 0)) return undefined;
      return withAttrs({ kind: "ellipse", ...shape(), cx: num("cx"), cy: num("cy"), rx: r, ry: r }, attrs);
    }
    case "ellipse": {
      const rx = has("rx") ? num("rx") : num("ry");
      const ry = has("ry") ? num("ry") : rx;
      if (!(rx > 0 && ry > 0)) return undefined;
      return withAttrs({ kind: "ellipse", ...shape(), cx: num("cx"), cy: num("cy"), rx, ry }, attrs);
    }
    case "line":
      return withAttrs(
        { kind: "line", ...shape(), fill: NO_PAINT, x1: num("x1"), y1: num("y1"), x2: num("x2"), y2: num("y2") },
        attrs,
      );
    case "polyline":
    case "polygon": {
      const pts = parsePoints(getAttr(el, "points") ?? "");
      if (pts.length < 2) return undefined;
      // Both become paths with plain corner nodes; only a polygon is closed.
      return withAttrs({ kind: "path", ...shape(), path: [{ nodes: pts, closed: name === "polygon" }] }, attrs);
    }
    case "path": {
      const d = getAttr(el, "d") ?? "";
      const path = d ? parsePathData(d) : [];
      if (path.length === 0) return undefined;
      return withAttrs({ kind: "path", ...shape(), path }, attrs);
    }
    case "text":
      // Text that does not fit the editable form is kept as it is instead of being dropped.
      return importText(el, props, context, base.transform, base.opacity) ?? rawOf(el, inherited);
    case "image": {
      const href = hrefOf(el);
      const w = num("width");
      const h = num("height");
      // Unlike a rect without a size, such an image may still draw, since SVG can take a missing
      // size from the picture, so it stays raw.
      if (href === undefined || !(w > 0 && h > 0)) return rawOf(el, inherited);
      const imageAttrs: Record<string, string> = {};
      // These two can be inherited and come from the resolved properties; the pair below is read
      // from the element itself.
      for (const k of ["image-rendering", "visibility"]) if (props[k] !== undefined) imageAttrs[k] = props[k]!;
      for (const k of ["preserveAspectRatio", "style"]) {
        const v = getAttr(el, k);
        if (v !== undefined) imageAttrs[k] = v;
      }
      return withAttrs(
        { kind: "image", ...base, x: num("x"), y: num("y"), w, h, href },
        Object.keys(imageAttrs).length > 0 ? imageAttrs : undefined,
      );
    }
    default:
      return rawOf(el, inherited);
  }
}

/**
 * Parses and checks the text, indexes the whole tree, then makes two passes: one copies the
 * definitions, the other turns the root's children into objects. Objects are moved so that the
 * given rotation centre lands on the document centre.
 */
export function importSvg(
  text: string,
  rotationCentre: Point,
  docCentre: Point = DEFAULT_CENTRE,
): { objects: VectorObject[]; center: Point; defs: XmlElement[] } {
  const root = parseXml(text);
  if (localName(root.name) !== "svg") throw new Error("Not an SVG");
  // Runs before the index and the copies below, since raw objects and kept definitions are cloned
  // from this same tree.
  stripActiveContent(root);
  checkInstanceCount(root, text);
  const context: ImportContext = { ids: new Map(), styled: false };
  walkXml(root, (e) => {
    const id = getAttr(e, "id");
    // The first element in document order keeps a repeated id.
    if (id !== undefined && !context.ids.has(id)) context.ids.set(id, e);
    // Any style element counts, wherever it stands, including the font rules the exporter embeds.
    if (localName(e.name) === "style") context.styled = true;
  });
  const defs: XmlElement[] = [];
  // A stack in place of recursion. It is reversed so that pop yields document order, which keeps
  // the definitions in the order of the file.
  const pending = root.children.filter((c): c is XmlElement => c.type === "element").reverse();
  while (pending.length > 0) {
    const e = pending.pop()!;
    const name = localName(e.name);
    if (DEFS_ELEMENTS.has(name)) {
      const id = getAttr(e, "id");
      // the generated gradients, masks and font rules are rebuilt by every export
      if (id !== "vk-defs" && id !== "vk-fonts") defs.push(cloneXml(e));
    } else if (!SKIPPED_ELEMENTS.has(name)) {
      // Definitions nested in groups are found this way. The inside of a kept definition is not
      // searched, because its copy already contains it.
      for (let k = e.children.length - 1; k >= 0; k--) {
        const c = e.children[k]!;
        if (c.type === "element") pending.push(c);
      }
    }
  }
  // The root element itself is not kept, so its properties reach the objects as inherited ones.
  const rootProps = resolvePresentation(root, {});
  const shift = translateMatrix(docCentre.x - rotationCentre.x, docCentre.y - rotationCentre.y);
  const objects: VectorObject[] = [];
  for (const c of root.children) {
    if (c.type !== "element") continue;
    const obj = importElement(c, rootProps, context);
    // The shift goes on the left, so it acts after the object's own matrix. Only top-level objects
    // get it, as the children of a group move with the group.
    if (obj) objects.push({ ...obj, transform: composeMatrix(shift, obj.transform) });
  }
  return { objects, center: { x: docCentre.x, y: docCentre.y }, defs };
}
