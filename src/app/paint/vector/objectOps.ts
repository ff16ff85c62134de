// Pure operations on a top-level object list and a selection of ids: hit testing, stacking,
// grouping, duplicating, moving, aligning, paints and the selection box's handles.
import {
  type AffineMatrix,
  type Box,
  type Point,
  IDENTITY_MATRIX,
  boxCentre,
  boxesIntersect,
  composeMatrix,
  inflateBox,
  inverseApply,
  invertMatrix,
  matrixAbout,
  matrixScale,
  rotateMatrix,
  scaleMatrix,
  translateMatrix,
} from "./geometry";
import { MAX_COSTUME_SIDE } from "../paintModeEngine";
import { type Polyline, distanceToOutline, flattenPath, insideOutline, pathToData, transformPath } from "./pathGeometry";
import { parsePathData } from "./svgGrammar";
import {
  type EraseStroke,
  type GroupObject,
  type MeasureFn,
  type VectorObject,
  type VectorPaint,
  estimateTextBox,
  isShape,
  newObjectId,
  objectBounds,
  preTransform,
  reidObject,
  shapeOutline,
  unionBounds,
} from "./vectorDoc";

/**
 * The letters carry meaning: handlePoint looks for n, s, e and w inside each name to place the
 * handle.
 */
export const HANDLES = ["nw", "n", "ne", "e", "se", "s", "sw", "w"] as const;
export type Handle = (typeof HANDLES)[number];
export const OPPOSITE_HANDLE: Record<Handle, Handle> = { nw: "se", se: "nw", n: "s", s: "n", ne: "sw", sw: "ne", e: "w", w: "e" };

/**
 * Keyed by object identity, which works as long as edits make new objects: changing a shape's
 * geometry in place would leave its old outline here. Weak keys let dropped objects take their
 * outlines with them.
 */
const outlineCache = new WeakMap<VectorObject, Polyline[]>();

function cachedOutline(obj: VectorObject): Polyline[] {
  let o = outlineCache.get(obj);
  if (!o) {
    // The outline is in the object's own coordinates, before its transform. A kind without an
    // outline stores the result for an empty path, so it isn't worked out again.
    o = flattenPath(shapeOutline(obj) ?? [], 0.5);
    outlineCache.set(obj, o);
  }
  return o;
}

const inBox = (p: Point, b: Box) => p.x >= b.x && p.x <= b.x + b.w && p.y >= b.y && p.y <= b.y + b.h;

/**
 * Brings the point back into the object's own coordinates instead of transforming the shape, which
 * is what lets one cached outline serve any parent. `point` and `tolerance` are in the coordinates
 * outside `parent`; groups pass both on unchanged and only the leaf converts them, with the full
 * matrix.
 */
export function hitObject(obj: VectorObject, parent: AffineMatrix, point: Point, tolerance: number, measure?: MeasureFn): boolean {
  const m = composeMatrix(parent, obj.transform);
  if (obj.kind === "group") return obj.children.some((c) => hitObject(c, m, point, tolerance, measure));
  const p = inverseApply(m, point);
  // Uneven scaling uses the geometric mean: under a scale of (4, 1) a tolerance of 4 becomes 2 in
  // both directions.
  const tol = tolerance / matrixScale(m);
  if (obj.kind === "image") return inBox(p, inflateBox({ x: obj.x, y: obj.y, w: obj.w, h: obj.h }, tol));
  if (obj.kind === "raw") {
    // Raw content has no size of its own here, so without a measured box it can't be hit, whereas
    // text falls back to an estimate.
    const b = measure?.(obj);
    return b !== undefined && inBox(p, inflateBox(b, tol));
  }
  if (obj.kind === "text") return inBox(p, inflateBox(measure?.(obj) ?? estimateTextBox(obj), tol));
  const outline = cachedOutline(obj);
  // Only a filled shape is hit in its interior. A line is excluded whatever its fill says, and a
  // missing fill-rule means non-zero winding.
  if (obj.kind !== "line" && obj.fill.kind !== "none" && insideOutline(p, outline, obj.attrs?.["fill-rule"] === "evenodd")) {
    return true;
  }
  // The stroke is centred on the outline, so half its width counts: width 10 reaches 5 units each
  // way. Without a stroke the outline itself can still be hit within the tolerance.
  const half = obj.stroke.kind === "none" ? 0 : obj.strokeWidth / 2;
  return distanceToOutline(p, outline) <= half + tol;
}

export function hitTopIndex(objects: readonly VectorObject[], point: Point, tolerance: number, measure?: MeasureFn): number {
  // Later objects are stacked on top, so the search runs from the end. A group answers with its
  // own index, not its child's.
  for (let i = objects.length - 1; i >= 0; i--) {
    if (hitObject(objects[i]!, IDENTITY_MATRIX, point, tolerance, measure)) return i;
  }
  return -1;
}

/**
 * `obj` is never a group. `m` includes the object's own transform and maps its coordinates to
 * those of the outermost list; `path` runs from the outermost group's id to the object's own.
 */
export interface DeepHit {
  obj: VectorObject;
  m: AffineMatrix;
  path: string[];
}

export function hitDeep(
  objects: readonly VectorObject[],
  point: Point,
  tolerance: number,
  measure?: MeasureFn,
  parent: AffineMatrix = IDENTITY_MATRIX,
): DeepHit | null {
  for (let i = objects.length - 1; i >= 0; i--) {
    const o = objects[i]!;
    if (o.kind === "group") {
      // Each level adds its transform going down and puts its id in front coming back, so a leaf
      // "a" in group "g" gives ["g", "a"]. If no child is hit, the search goes on with the objects
      // beneath the group.
      const inner = hitDeep(o.children, point, tolerance, measure, composeMatrix(parent, o.transform));
      if (inner) return { ...inner, path: [o.id, ...inner.path] };
    } else if (hitObject(o, parent, point, tolerance, measure)) {
      return { obj: o, m: composeMatrix(parent, o.transform), path: [o.id] };
    }
  }
  return null;
}

export function marqueeIds(objects: readonly VectorObject[], box: Box, measure?: MeasureFn): string[] {
  // Touching is enough, edges included, and the test uses bounding boxes, so a marquee over the
  // empty corner of a circle still selects it. Objects without bounds are left out.
  return objects.filter((o) => {
    const b = objectBounds(o, IDENTITY_MATRIX, measure);
    return b !== undefined && boxesIntersect(b, box);
  }).map((o) => o.id);
}

// ---- stacking ----

export function bringForward(objects: readonly VectorObject[], ids: readonly string[]): VectorObject[] {
  const sel = new Set(ids);
  const out = [...objects];
  // Works from the top down so that each object moves one place at most. Going upwards, B in A, B,
  // C, D would swap with C, be met again and swap with D. A selected neighbour blocks the swap, so
  // a block keeps its order and stops at the top.
  for (let i = out.length - 2; i >= 0; i--) {
    if (sel.has(out[i]!.id) && !sel.has(out[i + 1]!.id)) [out[i], out[i + 1]] = [out[i + 1]!, out[i]!];
  }
  return out;
}

export function sendBackward(objects: readonly VectorObject[], ids: readonly string[]): VectorObject[] {
  const sel = new Set(ids);
  const out = [...objects];
  // The mirror image, from the bottom up: with B and C selected, A, B, C, D becomes B, C, A, D.
  for (let i = 1; i < out.length; i++) {
    if (sel.has(out[i]!.id) && !sel.has(out[i - 1]!.id)) [out[i], out[i - 1]] = [out[i - 1]!, out[i]!];
  }
  return out;
}

export function bringToFront(objects: readonly VectorObject[], ids: readonly string[]): VectorObject[] {
  const sel = new Set(ids);
  // Both halves keep their list order; the order of `ids` has no effect.
  return [...objects.filter((o) => !sel.has(o.id)), ...objects.filter((o) => sel.has(o.id))];
}

export function sendToBack(objects: readonly VectorObject[], ids: readonly string[]): VectorObject[] {
  const sel = new Set(ids);
  return [...objects.filter((o) => sel.has(o.id)), ...objects.filter((o) => !sel.has(o.id))];
}

// ---- grouping ----

export function groupObjects(objects: readonly VectorObject[], ids: readonly string[]): { objects: VectorObject[]; id?: string } {
  const sel = new Set(ids);
  // Children follow the stacking order, not the order of `ids`. With fewer than two the list comes
  // back ungrouped and without an id, which tells the caller that no group was made.
  const chosen = objects.filter((o) => sel.has(o.id));
  if (chosen.length < 2) return { objects: [...objects] };
  // An identity transform and full opacity leave the children looking as they did.
  const group: GroupObject = { kind: "group", id: newObjectId(), transform: IDENTITY_MATRIX, opacity: 1, children: chosen };
  const top = chosen[chosen.length - 1]!;
  const out = objects.flatMap((o) => (o === top ? [group] : sel.has(o.id) ? [] : [o]));
  return { objects: out, id: group.id };
}

/**
 * A stroke has a single width, so uneven scaling changes it by the geometric mean while the path
 * takes the exact transform. No strokes and an empty list both give undefined.
 */
export function transformEraseStrokes(strokes: readonly EraseStroke[] | undefined, m: AffineMatrix): EraseStroke[] | undefined {
  if (!strokes || strokes.length === 0) return undefined;
  const s = matrixScale(m);
  return strokes.map((st) => ({ d: pathToData(transformPath(parsePathData(st.d), m)), width: st.width * s }));
}

/**
 * Opens one level only, so nested groups come out whole. The returned ids are the next selection:
 * the freed children plus the selected objects that weren't groups.
 */
export function ungroupObjects(objects: readonly VectorObject[], ids: readonly string[]): { objects: VectorObject[]; ids: string[] } {
  const sel = new Set(ids);
  const out: VectorObject[] = [];
  const outIds: string[] = [];
  for (const o of objects) {
    if (!sel.has(o.id)) {
      out.push(o);
      continue;
    }
    if (o.kind !== "group") {
      out.push(o);
      outIds.push(o.id);
      continue;
    }
    for (const c of o.children) {
      // Taken out so that a child with nothing erased ends up without the field, even if it held
      // an empty list.
      const { erase: _own, ...rest } = c;
      // The group's strokes are in the coordinates its children are placed in, so the inverse of
      // the child's transform takes them into the child's own. Every child gets all of them, after
      // its own strokes.
      const fromGroup = transformEraseStrokes(o.erase, invertMatrix(c.transform)) ?? [];
      const erase = [...(c.erase ?? []), ...fromGroup];
      const child = {
        ...rest,
        transform: composeMatrix(o.transform, c.transform),
        opacity: c.opacity * o.opacity,
        ...(erase.length > 0 ? { erase } : {}),
      } as VectorObject;
      out.push(child);
      outIds.push(child.id);
    }
  }
  return { objects: out, ids: outIds };
}

// ---- copies, deletion and moves ----

export function duplicateObjects(
  objects: readonly VectorObject[],
  ids: readonly string[],
  offset: Point = { x: 10, y: 10 },
): { objects: VectorObject[]; ids: string[] } {
  const sel = new Set(ids);
  // The copies take new ids and are returned as the selection, on top of the list in their
  // original stacking order.
  const copies = objects.filter((o) => sel.has(o.id)).map((o) => preTransform(reidObject(o), translateMatrix(offset.x, offset.y)));
  return { objects: [...objects, ...copies], ids: copies.map((c) => c.id) };
}

export function deleteObjects(objects: readonly VectorObject[], ids: readonly string[]): VectorObject[] {
  const sel = new Set(ids);
  return objects.filter((o) => !sel.has(o.id));
}

export function transformObjects(objects: readonly VectorObject[], ids: readonly string[], m: AffineMatrix): VectorObject[] {
  const sel = new Set(ids);
  // Unselected objects keep their identity, and with it their cached outlines. Only top-level ids
  // match; a child's id inside a group has no effect.
  return objects.map((o) => (sel.has(o.id) ? preTransform(o, m) : o));
}

export function flipObjects(objects: readonly VectorObject[], ids: readonly string[], horizontal: boolean, about: Point): VectorObject[] {
  return transformObjects(objects, ids, matrixAbout(about, horizontal ? scaleMatrix(-1, 1) : scaleMatrix(1, -1)));
}

function moveBy(o: VectorObject, dx: number, dy: number): VectorObject {
  // A zero move returns the same object, so callers can tell by identity that nothing changed.
  return dx === 0 && dy === 0 ? o : preTransform(o, translateMatrix(dx, dy));
}

export type AlignMode = "left" | "center" | "right" | "top" | "middle" | "bottom";

export function alignObjects(objects: readonly VectorObject[], ids: readonly string[], mode: AlignMode, measure?: MeasureFn): VectorObject[] {
  const sel = new Set(ids);
  const chosen = objects.filter((o) => sel.has(o.id));
  // Measured once, before anything moves, so the result doesn't depend on the order in which
  // objects are handled.
  const target = unionBounds(chosen, measure);
  if (!target || chosen.length < 2) return [...objects];
  const tc = boxCentre(target);
  return objects.map((o) => {
    if (!sel.has(o.id)) return o;
    const b = objectBounds(o, IDENTITY_MATRIX, measure);
    if (!b) return o;
    const c = boxCentre(b);
    // Only one of the two shifts is set per mode. For "left" with boxes starting at 0 and 50, the
    // target is 0 and the second object gets dx = -50.
    let dx = 0;
    let dy = 0;
    if (mode === "left") dx = target.x - b.x;
    else if (mode === "right") dx = target.x + target.w - (b.x + b.w);
    else if (mode === "center") dx = tc.x - c.x;
    else if (mode === "top") dy = target.y - b.y;
    else if (mode === "bottom") dy = target.y + target.h - (b.y + b.h);
    else dy = tc.y - c.y;
    return moveBy(o, dx, dy);
  });
}

export function distributeObjects(
  objects: readonly VectorObject[],
  ids: readonly string[],
  axis: "horizontal" | "vertical",
  measure?: MeasureFn,
): VectorObject[] {
  const sel = new Set(ids);
  const key = axis === "horizontal" ? "x" : "y";
  // Objects without bounds drop out and stay where they are. The list index breaks ties between
  // equal centres, so the outcome is predictable.
  const placed = objects
    .map((o, index) => ({ o, index, b: sel.has(o.id) ? objectBounds(o, IDENTITY_MATRIX, measure) : undefined }))
    .filter((e): e is { o: VectorObject; index: number; b: Box } => e.b !== undefined)
    .map((e) => ({ ...e, c: boxCentre(e.b)[key] }))
    .sort((a, b) => a.c - b.c || a.index - b.index);
  if (placed.length < 3) return [...objects];
  const c0 = placed[0]!.c;
  // Spaces the centres evenly, not the gaps between boxes. Centres 5, 20 and 55 give a step of 25,
  // so the middle one moves by 10 while the ends hold their place.
  const step = (placed[placed.length - 1]!.c - c0) / (placed.length - 1);
  const moved = new Map<VectorObject, VectorObject>();
  placed.forEach((e, i) => {
    const d = c0 + i * step - e.c;
    moved.set(e.o, key === "x" ? moveBy(e.o, d, 0) : moveBy(e.o, 0, d));
  });
  // Moves were worked out in position order; mapping over the original list keeps the stacking
  // order.
  return objects.map((o) => moved.get(o) ?? o);
}

// ---- paints ----

export function applyPaint(obj: VectorObject, target: "fill" | "outline", paint: VectorPaint, width = 4): VectorObject {
  if (obj.kind === "group") return { ...obj, children: obj.children.map((c) => applyPaint(c, target, paint, width)) };
  if (!isShape(obj)) return obj;
  if (obj.kind === "line") return target === "outline" ? { ...obj, stroke: paint } : obj;
  // A brush path shows its colour through its stroke, so the fill colour goes there and an outline
  // colour is ignored.
  if (obj.kind === "path" && obj.brush) return target === "fill" ? { ...obj, stroke: paint } : obj;
  if (target === "fill") return { ...obj, fill: paint };
  // A visible outline on a shape of width 0 would not show, so it takes `width`; a width of 2
  // stays 2. Painting with "none" keeps the stored width for the next outline.
  const strokeWidth = paint.kind !== "none" && obj.strokeWidth <= 0 ? width : obj.strokeWidth;
  return { ...obj, stroke: paint, strokeWidth };
}

function mapSelected(objects: readonly VectorObject[], ids: readonly string[], f: (o: VectorObject) => VectorObject): VectorObject[] {
  const sel = new Set(ids);
  return objects.map((o) => (sel.has(o.id) ? f(o) : o));
}

export function applyPaintToSelection(
  objects: readonly VectorObject[],
  ids: readonly string[],
  target: "fill" | "outline",
  paint: VectorPaint,
  width = 4,
): VectorObject[] {
  return mapSelected(objects, ids, (o) => applyPaint(o, target, paint, width));
}

function withStrokeWidth(o: VectorObject, width: number): VectorObject {
  if (o.kind === "group") return { ...o, children: o.children.map((c) => withStrokeWidth(c, width)) };
  // Shapes without a stroke are skipped and keep their stored width.
  return isShape(o) && o.stroke.kind !== "none" ? { ...o, strokeWidth: width } : o;
}

export function setStrokeWidth(objects: readonly VectorObject[], ids: readonly string[], width: number): VectorObject[] {
  return mapSelected(objects, ids, (o) => withStrokeWidth(o, width));
}

export function setOpacity(objects: readonly VectorObject[], ids: readonly string[], opacity: number): VectorObject[] {
  // A group takes the value itself and its children keep theirs; ungroupObjects multiplies the two
  // later.
  return mapSelected(objects, ids, (o) => ({ ...o, opacity }));
}

export function replaceObject(objects: readonly VectorObject[], id: string, replacement: VectorObject): VectorObject[] {
  return objects.map((o) => {
    if (o.id === id) return replacement;
    // Unlike the selection functions, this one reaches into groups. Each group passed on the way
    // is copied even if the id isn't in it, and the replacement itself isn't searched.
    return o.kind === "group" ? { ...o, children: replaceObject(o.children, id, replacement) } : o;
  });
}

// ---- selection box geometry ----

export function handlePoint(box: Box, handle: Handle): Point {
  // A name without w or e, such as "n", sits at the middle of the width; the same goes for the
  // height without n or s.
  const x = handle.includes("w") ? box.x : handle.includes("e") ? box.x + box.w : box.x + box.w / 2;
  const y = handle.includes("n") ? box.y : handle.includes("s") ? box.y + box.h : box.y + box.h / 2;
  return { x, y };
}

/**
 * The matrix holds the anchor still and, before limits and ratio, takes the dragged handle to the
 * pointer along the axes it moves.
 */
export function scaleByHandle(box: Box, handle: Handle, pointer: Point, keepRatio: boolean, fromCentre: boolean): AffineMatrix {
  const anchor = fromCentre ? boxCentre(box) : handlePoint(box, OPPOSITE_HANDLE[handle]);
  const h = handlePoint(box, handle);
  const movesX = handle !== "n" && handle !== "s";
  const movesY = handle !== "e" && handle !== "w";
  const factor = (moves: boolean, hv: number, av: number, pv: number) =>
    moves && Math.abs(hv - av) > 1e-9 ? (pv - av) / (hv - av) : 1;
  let fx = factor(movesX, h.x, anchor.x, pointer.x);
  let fy = factor(movesY, h.y, anchor.y, pointer.y);
  // No side grows past what the stage can draw; one already past it grows no further.
  const mostX = box.w > 0 ? Math.max(1, MAX_COSTUME_SIDE / box.w) : Infinity;
  const mostY = box.h > 0 ? Math.max(1, MAX_COSTUME_SIDE / box.h) : Infinity;
  if (keepRatio) {
    // A corner follows the axis dragged further, a side handle its own. One size for both axes,
    // capped by the tighter limit, keeps the ratio even at the maximum.
    const mag = Math.min(movesX && movesY ? (Math.abs(fx) > Math.abs(fy) ? Math.abs(fx) : Math.abs(fy)) : Math.abs(movesX ? fx : fy), mostX, mostY);
    // Only an axis that the handle moves can be mirrored: dragging "e" to factor -2 gives (-2, 2).
    fx = movesX ? (fx < 0 ? -mag : mag) : mag;
    fy = movesY ? (fy < 0 ? -mag : mag) : mag;
  } else {
    fx = Math.sign(fx) * Math.min(Math.abs(fx), mostX);
    fy = Math.sign(fy) * Math.min(Math.abs(fy), mostY);
  }
  // A factor of 0 would flatten the selection for good, since no later scaling could bring it
  // back. The sign is kept, and 0 counts as positive.
  const floor = (f: number) => (Math.abs(f) < 0.01 ? (f < 0 ? -0.01 : 0.01) : f);
  return matrixAbout(anchor, scaleMatrix(floor(fx), floor(fy)));
}

export function rotationAngle(centre: Point, start: Point, pointer: Point, snap: boolean): number {
  let a = Math.atan2(pointer.y - centre.y, pointer.x - centre.x) - Math.atan2(start.y - centre.y, start.x - centre.x);
  // The difference of two atan2 results can reach almost a full turn: from 170 to -170 degrees it
  // is -340, which becomes the short way round, 20.
  if (a > Math.PI) a -= 2 * Math.PI;
  else if (a < -Math.PI) a += 2 * Math.PI;
  if (snap) a = Math.floor(a / (Math.PI / 12) + 0.5) * (Math.PI / 12);
  return a;
}

export function rotateAbout(centre: Point, angle: number): AffineMatrix {
  // With y pointing down, a positive angle turns clockwise on screen.
  return matrixAbout(centre, rotateMatrix(angle));
}

export function centreOffset(objects: readonly VectorObject[], centre: Point, measure?: MeasureFn): Point {
  const b = unionBounds(objects, measure);
  // With nothing to measure the shift is zero, so a caller can apply the result as it is.
  if (!b) return { x: 0, y: 0 };
  const c = boxCentre(b);
  return { x: centre.x - c.x, y: centre.y - c.y };
}
