// A vector document as SVG text cropped to its content. The same per-object writer builds what
// the engine shows on screen, so what is edited and what is stored come from one description.
import { PAINT_FONTS, type PaintFontId } from "../paintSettings";
import {
  type AffineMatrix,
  type Box,
  IDENTITY_MATRIX,
  composeMatrix,
  formatNumber,
  isIdentityMatrix,
  transformAttr,
  translateMatrix,
  unionBoxes,
} from "./geometry";
import { pathToData } from "./pathGeometry";
import { SVG_NS, XLINK_NS } from "./svgDom";
import { type MeasureFn, type VectorDoc, type VectorObject, type VectorPaint, objectBounds } from "./vectorDoc";
import { type XmlElement, type XmlNode, cloneXml, makeElement } from "./xmlTree";

/**
 * Collects what the objects need outside their own elements. The writers append to defs and fonts
 * as a side effect, so both are complete only after the last object is written.
 */
export interface ExportContext {
  defs: XmlElement[];
  fonts: Set<PaintFontId>;
  /**
   * When set, common puts the object's id on its element as data-vid. exportSvg passes false, so
   * exported text carries no such attribute.
   */
  tagIds: boolean;
}

export function newExportContext(tagIds = false): ExportContext {
  return { defs: [], fonts: new Set(), tagIds };
}

/**
 * The ampersand has to be replaced first. Otherwise the & of a fresh &lt; would be escaped again
 * and "<" would end up as "&amp;lt;".
 */
const escapeText = (s: string) => (/[&<>]/.test(s) ? s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;") : s);
// Most attribute values (numbers, colours, path data) hold nothing to escape.
const escapeAttr = (s: string) => (/[&<>"]/.test(s) ? escapeText(s).replace(/"/g, "&quot;") : s);

/**
 * Walks the tree depth first. CDATA text is written unescaped because references are not decoded
 * inside it, while other text and attribute values are escaped. An element without children closes
 * itself, as in <use href="#a"/>.
 */
export function serializeXml(node: XmlNode): string {
  if (node.type === "text") return node.cdata ? `<![CDATA[${node.text}]]>` : escapeText(node.text);
  let out = `<${node.name}`;
  for (const [k, v] of node.attrs) out += ` ${k}="${escapeAttr(v)}"`;
  if (node.children.length === 0) return `${out}/>`;
  out += ">";
  for (const child of node.children) out += serializeXml(child);
  return `${out}</${node.name}>`;
}

/**
 * Splits #rrggbbaa into a six-digit colour and an opacity, since the two are written as separate
 * attributes. #ff000080 gives #ff0000 and 128 / 255, rounded to 0.502. Steps of 0.001 are finer
 * than 1 / 255, so different alpha bytes keep different values. Other forms, such as names or six
 * digits, pass through with alpha 1.
 */
export function splitAlpha(color: string): { rgb: string; alpha: number } {
  if (/^#[0-9a-fA-F]{8}$/.test(color)) {
    return { rgb: color.slice(0, 7), alpha: Math.round((parseInt(color.slice(7), 16) / 255) * 1000) / 1000 };
  }
  return { rgb: color, alpha: 1 };
}

type Attrs = [string, string][];
const num = (v: number) => formatNumber(v);

function stopElements(stops: { offset: number; color: string }[]): XmlElement[] {
  return stops.map((s) => {
    const { rgb, alpha } = splitAlpha(s.color);
    const attrs: Attrs = [["offset", num(s.offset)], ["stop-color", rgb]];
    if (alpha < 1) attrs.push(["stop-opacity", num(alpha)]);
    return makeElement("stop", attrs);
  });
}

/**
 * Turns a paint into attributes and, for gradients, also pushes the definition into the context.
 * Calling it twice for the same object and attribute would therefore put the same id into defs
 * twice.
 */
export function paintAttrs(paint: VectorPaint, attribute: "fill" | "stroke", objectId: string, context: ExportContext): Attrs {
  switch (paint.kind) {
    case "none":
      // SVG fills with black when fill is absent, so "none" has to be written. An absent stroke
      // already means no stroke, and the empty list also tells paintGroup to leave out
      // stroke-width.
      return attribute === "fill" ? [["fill", "none"]] : [];
    case "solid": {
      const { rgb, alpha } = splitAlpha(paint.color);
      return alpha < 1 ? [[attribute, rgb], [`${attribute}-opacity`, num(alpha)]] : [[attribute, rgb]];
    }
    case "ref":
      // The target is one of the document's kept definitions, which exportSvg copies into the file
      // under their own ids.
      return [[attribute, `url(#${paint.id})`]];
    case "linear":
    case "radial": {
      // The suffix keeps a gradient fill and a gradient stroke of one object apart: object s gets
      // vg-s-f and vg-s-s.
      const id = `vg-${objectId}-${attribute === "fill" ? "f" : "s"}`;
      const geometry: Attrs =
        paint.kind === "linear"
          ? [["x1", num(paint.x1)], ["y1", num(paint.y1)], ["x2", num(paint.x2)], ["y2", num(paint.y2)]]
          : [["cx", num(paint.cx)], ["cy", num(paint.cy)], ["r", num(paint.r)]];
      if (paint.kind === "radial") {
        // An absent focal point follows the centre in SVG, so fx and fy are written only where the
        // paint sets them.
        if (paint.fx !== undefined) geometry.push(["fx", num(paint.fx)]);
        if (paint.fy !== undefined) geometry.push(["fy", num(paint.fy)]);
      }
      const name = paint.kind === "linear" ? "linearGradient" : "radialGradient";
      context.defs.push(makeElement(name, [["id", id], ...geometry], stopElements(paint.stops)));
      return [[attribute, `url(#${id})`]];
    }
  }
}

/**
 * Builds the attributes shared by the object kinds. The list can be empty, which the raw case
 * relies on to decide whether a wrapper is needed.
 */
function common(obj: VectorObject, m: AffineMatrix, context: ExportContext, withTransform = true): Attrs {
  const out: Attrs = [];
  if (context.tagIds) out.push(["data-vid", obj.id]);
  const t = withTransform ? transformAttr(m) : undefined;
  if (t) out.push(["transform", t]);
  // Opacities from 0.999 up count as opaque, so 0.9995 writes no attribute.
  if (obj.opacity < 0.999) out.push(["opacity", num(obj.opacity)]);
  return out;
}

/**
 * Pass-through attributes go last and are not checked against the ones before them. Their names
 * must differ from what the writer emits itself, because XML forbids a repeated attribute.
 */
function paintGroup(obj: Extract<VectorObject, { fill: VectorPaint }>, context: ExportContext, withFill = true): Attrs {
  const out: Attrs = withFill ? paintAttrs(obj.fill, "fill", obj.id, context) : [];
  const stroke = paintAttrs(obj.stroke, "stroke", obj.id, context);
  out.push(...stroke);
  if (stroke.length > 0) out.push(["stroke-width", num(obj.strokeWidth)]);
  for (const [k, v] of Object.entries(obj.attrs ?? {})) out.push([k, v]);
  return out;
}

/**
 * The id must be listed in PAINT_FONTS; an unknown one throws here.
 */
const fontStack = (id: PaintFontId) => PAINT_FONTS.find((f) => f.id === id)!.stack;

function writeObject(obj: VectorObject, m: AffineMatrix, context: ExportContext): XmlElement {
  switch (obj.kind) {
    case "group":
      return makeElement(
        "g",
        common(obj, m, context, false),
        obj.children.map((c) => objectToSvg(c, m, context)),
      );
    case "rect": {
      const a: Attrs = [["x", num(obj.x)], ["y", num(obj.y)], ["width", num(obj.w)], ["height", num(obj.h)]];
      if (obj.rx > 0) a.push(["rx", num(obj.rx)]);
      // SVG takes a missing ry from rx, so equal radii need one attribute: 4 and 4 write rx="4",
      // while 4 and 2 write both.
      if (obj.ry > 0 && obj.ry !== obj.rx) a.push(["ry", num(obj.ry)]);
      return makeElement("rect", [...a, ...common(obj, m, context), ...paintGroup(obj, context)]);
    }
    case "ellipse": {
      // Nearly equal radii are written as a circle, which importElement reads back as an ellipse
      // object with rx equal to ry.
      const circle = Math.abs(obj.rx - obj.ry) < 1e-9;
      const a: Attrs = circle
        ? [["cx", num(obj.cx)], ["cy", num(obj.cy)], ["r", num(obj.rx)]]
        : [["cx", num(obj.cx)], ["cy", num(obj.cy)], ["rx", num(obj.rx)], ["ry", num(obj.ry)]];
      return makeElement(circle ? "circle" : "ellipse", [...a, ...common(obj, m, context), ...paintGroup(obj, context)]);
    }
    case "line":
      return makeElement("line", [
        ["x1", num(obj.x1)], ["y1", num(obj.y1)], ["x2", num(obj.x2)], ["y2", num(obj.y2)],
        ...common(obj, m, context),
        ...paintGroup(obj, context, false),
      ]);
    case "path":
      return makeElement("path", [["d", pathToData(obj.path)], ...common(obj, m, context), ...paintGroup(obj, context)]);
    case "text": {
      const a: Attrs = [["x", num(obj.x)], ["y", num(obj.y)], ...common(obj, m, context), ["font-size", num(obj.size)]];
      a.push(["font-family", obj.font ? fontStack(obj.font) : obj.family]);
      if (obj.bold) a.push(["font-weight", "bold"]);
      if (obj.italic) a.push(["font-style", "italic"]);
      if (obj.align !== "left") a.push(["text-anchor", obj.align === "center" ? "middle" : "end"]);
      a.push(...paintGroup(obj, context), ["xml:space", "preserve"]);
      // Registers the font so that exportSvg can embed its rules. Text with an unrecognised family
      // writes that family as it stands and registers nothing.
      if (obj.font) context.fonts.add(obj.font);
      const lines = obj.text.split("\n");
      const children: XmlNode[] =
        lines.length === 1
          ? [{ type: "text", text: lines[0]!, cdata: false }]
          : lines.map((line, i) =>
              makeElement("tspan", [["x", num(obj.x)], ["y", num(obj.y + i * obj.lineHeight * obj.size)]], [
                { type: "text", text: line, cdata: false },
              ]),
            );
      return makeElement("text", a, children);
    }
    case "image": {
      const a: Attrs = [["x", num(obj.x)], ["y", num(obj.y)], ["width", num(obj.w)], ["height", num(obj.h)], ...common(obj, m, context)];
      // "none" stretches the picture to exactly w by h. An imported preserveAspectRatio takes
      // precedence and is written by the loop below, so the attribute appears once.
      if (!obj.attrs || !("preserveAspectRatio" in obj.attrs)) a.push(["preserveAspectRatio", "none"]);
      for (const [k, v] of Object.entries(obj.attrs ?? {})) a.push([k, v]);
      a.push(["xlink:href", obj.href]);
      return makeElement("image", a);
    }
    case "raw": {
      const own = [...common(obj, m, context), ...Object.entries(obj.inherited ?? {})];
      // The copy keeps the exported tree from sharing nodes with the document.
      const xml = cloneXml(obj.xml);
      // The data-vk mark lets importElement unwrap this group into the same raw object. Unmarked,
      // it would come back as a group round the raw object.
      return own.length === 0 ? xml : makeElement("g", [["data-vk", "raw"], ...own], [xml]);
    }
  }
}

/**
 * Hides the erased parts with a mask: the white rect shows everything, and the black strokes cut
 * holes in it. The mask sits on a wrapper without a transform, so the strokes, which are in the
 * object's own coordinates, need the object's matrix to stay in place on it.
 */
function wrapErase(el: XmlElement, obj: VectorObject, m: AffineMatrix, context: ExportContext): XmlElement {
  const id = `vm-${obj.id}`;
  const big: Attrs = [["x", "-10000"], ["y", "-10000"], ["width", "20000"], ["height", "20000"]];
  const strokes: Attrs = [];
  const t = transformAttr(m);
  if (t && !isIdentityMatrix(m)) strokes.push(["transform", t]);
  strokes.push(["fill", "none"], ["stroke", "#000000"], ["stroke-linecap", "round"], ["stroke-linejoin", "round"]);
  context.defs.push(
    makeElement("mask", [["id", id], ["maskUnits", "userSpaceOnUse"], ...big], [
      makeElement("rect", [...big, ["fill", "#ffffff"]]),
      makeElement("g", strokes, (obj.erase ?? []).map((s) => makeElement("path", [["d", s.d], ["stroke-width", num(s.width)]]))),
    ]),
  );
  return makeElement("g", [["data-vk", "erase"], ["mask", `url(#${id})`]], [el]);
}

/**
 * The object's own matrix applies first and the parent's after it. Writing before wrapping puts an
 * object's gradients ahead of its mask in defs. Use a given object once per context, since its
 * generated ids derive from its id.
 */
export function objectToSvg(obj: VectorObject, parent: AffineMatrix, context: ExportContext): XmlElement {
  const m = composeMatrix(parent, obj.transform);
  const el = writeObject(obj, m, context);
  return obj.erase && obj.erase.length > 0 ? wrapErase(el, obj, m, context) : el;
}

/**
 * Rounds outward to whole units after adding a margin of 1. A span from 10.4 to 30.4 becomes 9 to
 * 32, so w is 23. Empty content or a non-finite bound gives undefined, and exportSvg then picks
 * its own box.
 */
export function contentBox(doc: VectorDoc, measure?: MeasureFn): Box | undefined {
  const b = unionBoxes(doc.objects.map((o) => objectBounds(o, IDENTITY_MATRIX, measure)));
  if (!b || ![b.x, b.y, b.w, b.h].every(Number.isFinite)) return undefined;
  const x = Math.floor(b.x - 1);
  const y = Math.floor(b.y - 1);
  return { x, y, w: Math.max(1, Math.ceil(b.x + b.w + 1) - x), h: Math.max(1, Math.ceil(b.y + b.h + 1) - y) };
}

export interface SvgExport {
  svg: string;
  rotationCenterX: number;
  rotationCenterY: number;
  width: number;
  height: number;
  fonts: PaintFontId[];
}

export function exportSvg(
  doc: VectorDoc,
  options: { measure?: MeasureFn; fontFaces?: Partial<Record<PaintFontId, string>> } = {},
): SvgExport {
  const box = contentBox(doc, options.measure) ?? {
    x: Math.floor(doc.center.x + 0.5) - 1,
    y: Math.floor(doc.center.y + 0.5) - 1,
    w: 2,
    h: 2,
  };
  const context = newExportContext(false);
  const shift = translateMatrix(-box.x, -box.y);
  // Objects have to be written before the children are assembled, because this call fills
  // context.defs and context.fonts.
  const objects = doc.objects.map((o) => objectToSvg(o, shift, context));
  const children: XmlNode[] = [];
  // importSvg recognises the ids vk-defs and vk-fonts and drops those elements, since each export
  // builds them anew.
  if (context.defs.length > 0) children.push(makeElement("defs", [["id", "vk-defs"]], context.defs));
  // A font without a supplied face adds nothing to the rules but is still listed in the returned
  // fonts.
  const rules = [...context.fonts].map((k) => options.fontFaces?.[k] ?? "").join("");
  if (rules !== "") children.push(makeElement("style", [["id", "vk-fonts"]], [{ type: "text", text: rules, cdata: false }]));
  children.push(...doc.defs.map((d) => cloneXml(d)), ...objects);
  const root = makeElement(
    "svg",
    [
      ["xmlns", SVG_NS],
      ["xmlns:xlink", XLINK_NS],
      ["version", "1.1"],
      ["width", num(box.w)],
      ["height", num(box.h)],
      ["viewBox", `0 0 ${num(box.w)} ${num(box.h)}`],
    ],
    children,
  );
  return {
    svg: serializeXml(root),
    rotationCenterX: doc.center.x - box.x,
    rotationCenterY: doc.center.y - box.y,
    width: box.w,
    height: box.h,
    fonts: [...context.fonts],
  };
}
