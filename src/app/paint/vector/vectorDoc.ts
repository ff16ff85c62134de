// The vector drawing document: objects are immutable values, edits build new ones and take
// unchanged objects over by reference, so caches keyed by identity never go stale.
import type { PaintFontId } from "../paintSettings";
import {
  type AffineMatrix,
  type Box,
  type Point,
  IDENTITY_MATRIX,
  boxOfPoints,
  composeMatrix,
  inflateBox,
  matrixScale,
  transformBox,
  unionBoxes,
} from "./geometry";
import { type Path, type SubPath, ellipsePath, flattenPath, roundRectPath, transformPath } from "./pathGeometry";
import type { XmlElement } from "./xmlTree";

export interface GradientStop {
  offset: number;
  color: string;
}

export type VectorPaint =
  | { kind: "none" }
  | { kind: "solid"; color: string }
  | { kind: "linear"; stops: GradientStop[]; x1: number; y1: number; x2: number; y2: number }
  | { kind: "radial"; stops: GradientStop[]; cx: number; cy: number; r: number; fx?: number; fy?: number }
  | { kind: "ref"; id: string };

export interface EraseStroke {
  d: string;
  width: number;
}

interface ObjectBase {
  id: string;
  /**
   * Maps the object's own coordinates into its parent's: the enclosing group, or the document at
   * the top level. objectBounds composes these matrices from the outside in.
   */
  transform: AffineMatrix;
  opacity: number;
  erase?: EraseStroke[];
}

interface ShapeBase extends ObjectBase {
  fill: VectorPaint;
  stroke: VectorPaint;
  strokeWidth: number;
  attrs?: Record<string, string>;
}

export interface GroupObject extends ObjectBase {
  kind: "group";
  children: VectorObject[];
}
export interface RectObject extends ShapeBase {
  kind: "rect";
  x: number;
  y: number;
  w: number;
  h: number;
  rx: number;
  ry: number;
}
export interface EllipseObject extends ShapeBase {
  kind: "ellipse";
  cx: number;
  cy: number;
  rx: number;
  ry: number;
}
export interface LineObject extends ShapeBase {
  kind: "line";
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}
export interface PathObject extends ShapeBase {
  kind: "path";
  path: Path;
  /**
   * Marks a path whose stroke is its main colour: the scene's selectionInfo then reports the
   * stroke as the fill, and no outline.
   */
  brush?: boolean;
}
export interface TextObject extends ShapeBase {
  kind: "text";
  x: number;
  y: number;
  text: string;
  size: number;
  lineHeight: number;
  font: PaintFontId | null;
  family: string;
  bold: boolean;
  italic: boolean;
  align: "left" | "center" | "right";
}
export interface ImageObject extends ObjectBase {
  kind: "image";
  x: number;
  y: number;
  w: number;
  h: number;
  href: string;
  attrs?: Record<string, string>;
}
export interface RawObject extends ObjectBase {
  kind: "raw";
  xml: XmlElement;
  inherited?: Record<string, string>;
}

export type ShapeObject = RectObject | EllipseObject | LineObject | PathObject | TextObject;
export type VectorObject = GroupObject | ShapeObject | ImageObject | RawObject;

export interface VectorDoc {
  objects: VectorObject[];
  center: Point;
  defs: XmlElement[];
}

/**
 * Gives a box in the object's own coordinates, before its transform, which objectBounds applies
 * afterwards. On undefined a text falls back to an estimate and a raw object has no box.
 */
export type MeasureFn = (obj: VectorObject) => Box | undefined;

export const NO_PAINT: VectorPaint = Object.freeze({ kind: "none" }) as VectorPaint;

export function solidPaint(color: string): VectorPaint {
  return { kind: "solid", color };
}

// Ids: "vk" + a prefix drawn once per page load + a counter, both in base 36.
const ID_PREFIX = Math.floor(Math.random() * 36 ** 3).toString(36);
let idCounter = 0;

export function newObjectId(): string {
  idCounter += 1;
  return `vk${ID_PREFIX}${idCounter.toString(36)}`;
}

/**
 * Members of a group get new ids too, because lookups by id search at any depth and stop at the
 * first match. All other fields are shared with the original by reference, which holds only while
 * objects are never mutated.
 */
export function reidObject<T extends VectorObject>(obj: T): T {
  if (obj.kind === "group") return { ...obj, id: newObjectId(), children: obj.children.map(reidObject) };
  return { ...obj, id: newObjectId() };
}

export function findObject(objects: readonly VectorObject[], id: string): VectorObject | undefined {
  for (const o of objects) {
    if (o.id === id) return o;
    if (o.kind === "group") {
      const f = findObject(o.children, id);
      if (f) return f;
    }
  }
  return undefined;
}

/**
 * Applies m after the object's own transform, so in the parent's space: a shift of 10 moves a
 * rotated or scaled object by exactly 10 parent units.
 */
export function preTransform<T extends VectorObject>(obj: T, m: AffineMatrix): T {
  return { ...obj, transform: composeMatrix(m, obj.transform) };
}

export function isShape(obj: VectorObject): obj is ShapeObject {
  return obj.kind === "rect" || obj.kind === "ellipse" || obj.kind === "line" || obj.kind === "path" || obj.kind === "text";
}

export function shapeOutline(obj: VectorObject): Path | undefined {
  switch (obj.kind) {
    case "path":
      return obj.path;
    case "ellipse":
      return [ellipsePath(obj.cx, obj.cy, obj.rx, obj.ry)];
    case "line":
      return [{ nodes: [{ x: obj.x1, y: obj.y1 }, { x: obj.x2, y: obj.y2 }], closed: false }];
    case "rect":
      return [roundRectPath(obj.x, obj.y, obj.w, obj.h)];
    // A text passes isShape yet has no outline here, so callers must handle it before relying on a
    // result.
    default:
      return undefined;
  }
}

export function hasVisibleStroke(obj: VectorObject): boolean {
  return isShape(obj) && obj.stroke.kind !== "none" && obj.strokeWidth > 0;
}

/**
 * For "Hi\nthere" at size 20 and lineHeight 1.2, the longest line has 5 characters, so w is 5 * 20
 * * 0.56 = 56 and h is 24 + 21 = 45. The top lies 16.4 above y, and centring moves the left edge
 * 28 left of x. An empty text still counts as one line, with no width.
 */
export function estimateTextBox(obj: TextObject): Box {
  const lines = obj.text.split("\n");
  const longest = Math.max(...lines.map((l) => l.length));
  const w = longest * obj.size * 0.56;
  const h = (lines.length - 1) * obj.lineHeight * obj.size + 1.05 * obj.size;
  const x = obj.align === "center" ? obj.x - w / 2 : obj.align === "right" ? obj.x - w : obj.x;
  return { x, y: obj.y - 0.82 * obj.size, w, h };
}

const boundsCache = new WeakMap<VectorObject, Box | undefined>();

export function objectBounds(
  obj: VectorObject,
  parent: AffineMatrix = IDENTITY_MATRIX,
  measure?: MeasureFn,
  withStroke = true,
): Box | undefined {
  // The parent is compared by reference, so an equal matrix built elsewhere merely skips the
  // cache. Texts and raw objects stay out because their boxes depend on the measure passed in, and
  // groups because they may contain them.
  const cacheable = parent === IDENTITY_MATRIX && withStroke && obj.kind !== "group" && obj.kind !== "text" && obj.kind !== "raw";
  // Tests with has, since undefined is itself a result worth keeping.
  if (cacheable && boundsCache.has(obj)) return boundsCache.get(obj);
  const m = composeMatrix(parent, obj.transform);
  let box: Box | undefined;
  switch (obj.kind) {
    case "group":
      box = unionBoxes(obj.children.map((c) => objectBounds(c, m, measure, withStroke)));
      break;
    case "image":
      box = transformBox(m, { x: obj.x, y: obj.y, w: obj.w, h: obj.h });
      break;
    case "raw": {
      const b = measure?.(obj);
      box = b ? transformBox(m, b) : undefined;
      break;
    }
    case "text":
      box = transformBox(m, measure?.(obj) ?? estimateTextBox(obj));
      break;
    default: {
      const outline = shapeOutline(obj)!;
      // The outline is transformed before it is boxed, so a rotated ellipse gets the box of its
      // turned curve, not that of a turned rectangle.
      box = boxOfPoints(flattenPath(transformPath(outline, m), 0.5).flatMap((p) => p.pts));
      if (box && withStroke && hasVisibleStroke(obj)) {
        // A mitred right-angled corner reaches √2 times half the stroke width along its diagonal:
        // width 10 at scale 1 adds about 7.07 on each side instead of 5. This covers a rect turned
        // by 45 degrees; an upright one gets some spare margin.
        const mitre = obj.kind === "rect" && !(obj.attrs && "stroke-linejoin" in obj.attrs) ? Math.SQRT2 : 1;
        box = inflateBox(box, (obj.strokeWidth / 2) * matrixScale(m) * mitre);
      }
    }
  }
  if (cacheable) boundsCache.set(obj, box);
  return box;
}

export function unionBounds(objects: readonly VectorObject[], measure?: MeasureFn): Box | undefined {
  return unionBoxes(objects.map((o) => objectBounds(o, IDENTITY_MATRIX, measure)));
}

/**
 * Keeps the id, so a selection or reshapeId still finds the object once the path replaces it. A
 * path comes back as the same object; groups, texts, images and raw objects give undefined.
 */
export function toPathObject(obj: VectorObject): PathObject | undefined {
  if (obj.kind === "path") return obj;
  if (obj.kind !== "rect" && obj.kind !== "ellipse" && obj.kind !== "line") return undefined;
  let path: SubPath;
  if (obj.kind === "rect") path = roundRectPath(obj.x, obj.y, obj.w, obj.h, obj.rx, obj.ry);
  else if (obj.kind === "ellipse") path = ellipsePath(obj.cx, obj.cy, obj.rx, obj.ry);
  else path = { nodes: [{ x: obj.x1, y: obj.y1 }, { x: obj.x2, y: obj.y2 }], closed: false };
  const out: PathObject = {
    kind: "path",
    id: obj.id,
    transform: obj.transform,
    opacity: obj.opacity,
    fill: obj.fill,
    stroke: obj.stroke,
    strokeWidth: obj.strokeWidth,
    path: [path],
  };
  if (obj.attrs) out.attrs = obj.attrs;
  if (obj.erase) out.erase = obj.erase;
  // A line has no area to fill, so as a path its stroke becomes the colour reported as fill.
  if (obj.kind === "line") out.brush = true;
  return out;
}
