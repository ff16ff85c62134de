// Pointer behaviour of the vector mode: what each tool does on a press, a drag, a release and a
// double press, and the overlay that shows the selection, handles and nodes. Every change to the
// drawing goes through the engine's edit step.
import { findStamp, stampSvg } from "../widgets/stamps";
import { opaqueColor } from "../widgets/paintColor";
import { shapeBox, snapAngle, traceShape } from "../widgets/shapes";
import {
  type AffineMatrix,
  type Box,
  type Point,
  IDENTITY_MATRIX,
  applyMatrix,
  boxOfPoints,
  inflateBox,
  inverseApply,
  invertMatrix,
  isIdentityMatrix,
  matrixScale,
  pointDistance,
  translateMatrix,
} from "./geometry";
import {
  HANDLES,
  type Handle,
  handlePoint,
  hitDeep,
  hitObject,
  hitTopIndex,
  marqueeIds,
  applyPaint,
  replaceObject,
  rotateAbout,
  rotationAngle,
  scaleByHandle,
  transformObjects,
} from "./objectOps";
import { PathBuilder } from "./pathBuilder";
import {
  type Path,
  deletePathNode,
  insertPathNode,
  movePathHandle,
  movePathNode,
  nearestPathPoint,
  pathToData,
  smoothStroke,
  togglePathNodeSmooth,
  transformPath,
} from "./pathGeometry";
import { newExportContext, objectToSvg, serializeXml } from "./svgExport";
import { importSvg } from "./svgImport";
import {
  type GroupObject,
  type PathObject,
  type VectorObject,
  type VectorPaint,
  findObject,
  isShape,
  newObjectId,
  objectBounds,
  toPathObject,
} from "./vectorDoc";
import type { VectorPaintEngine } from "./VectorPaintEngine";
import { DOC_SCALE, KEEP_SELECTION_TOOLS, findWithMatrix, removeDeep, type VectorToolId } from "./vectorScene";
import { startTextEdit } from "./vectorText";
import { makeElement } from "./xmlTree";

const ACCENT = "#2f6fe0";

export type VectorDrag =
  | { kind: "move"; start: Point; ids: string[]; box: Box | undefined; delta: AffineMatrix; moved: boolean; toggled: string | undefined }
  | { kind: "scale"; handle: Handle; box: Box; ids: string[]; delta: AffineMatrix }
  | { kind: "rotate"; centre: Point; start: Point; box: Box; ids: string[]; delta: AffineMatrix }
  | { kind: "marquee"; start: Point; now: Point; base: string[] }
  | { kind: "brush"; pts: Point[]; eraser: boolean }
  | { kind: "shape"; tool: "line" | "rect" | "ellipse" | "shape"; start: Point; now: Point; shift: boolean; alt: boolean }
  | { kind: "center"; before: Point }
  | { kind: "node"; id: string; m: AffineMatrix; start: Point; orig: PathObject; moved: boolean }
  | { kind: "handle"; id: string; m: AffineMatrix; sub: number; index: number; which: "in" | "out"; orig: PathObject; alt: boolean }
  | { kind: "fill"; start: Point; target: string };

interface Keys {
  shiftKey: boolean;
  altKey: boolean;
}

const isTouch = (e: VectorPaintEngine) => e.pointerType === "touch";

/** Hit tolerance in document units. */
export const tol = (e: VectorPaintEngine) => (isTouch(e) ? 14 : 5) / (2 * e.viewScale);
/** Handle radius in document units. */
export const handleRadius = (e: VectorPaintEngine) => (isTouch(e) ? 11 : 5) / e.viewScale;

export function snap(e: VectorPaintEngine, p: Point): Point {
  if (!e.view.snap) return p;
  const g = e.view.gridSize;
  return { x: Math.round(p.x / g) * g, y: Math.round(p.y / g) * g };
}

// ---- choosing a tool ----

export function setTool(e: VectorPaintEngine, id: VectorToolId): void {
  if (id === e.toolId) return;
  cancelDrag(e);
  e.toolId = id;
  if (!KEEP_SELECTION_TOOLS.includes(id)) e.selected = [];
  if (id === "reshape") {
    const only = e.selected.length === 1 ? e.doc.objects.find((o) => o.id === e.selected[0]) : undefined;
    e.reshapeId = only && toPathObject(only) ? only.id : undefined;
  } else e.reshapeId = undefined;
  e.points = [];
  e.setCursor();
  e.drawOverlay();
  e.notifySelection();
}

// ---- pointer routing ----

export function onDown(e: VectorPaintEngine, event: PointerEvent): void {
  if (event.button !== 0 || e.activePointer !== undefined || e.loading) return;
  event.preventDefault();
  e.pointerType = event.pointerType || "mouse";
  const now = performance.now();
  const previous = e.lastPress;
  e.lastPress = { t: now, x: event.clientX, y: event.clientY };
  const p = e.clientToDoc(event.clientX, event.clientY);
  const near = isTouch(e) ? 24 : 8;
  if (
    previous &&
    now - previous.t < 450 &&
    Math.hypot(event.clientX - previous.x, event.clientY - previous.y) < near &&
    (e.toolId === "select" || e.toolId === "reshape")
  ) {
    e.lastPress = undefined;
    if (doubleClick(e, p)) return;
  }
  e.activePointer = event.pointerId;
  try {
    e.overlay.setPointerCapture?.(event.pointerId);
  } catch {
    // a pointer the page no longer knows: the gesture still runs on its own events
  }
  down(e, p, event);
}

export function onMove(e: VectorPaintEngine, event: PointerEvent): void {
  if (event.pointerId !== e.activePointer) return;
  const events = event.getCoalescedEvents?.() ?? [];
  for (const one of events.length > 1 ? events : [event]) move(e, e.clientToDoc(one.clientX, one.clientY), one);
}

export function onUp(e: VectorPaintEngine, event: PointerEvent): void {
  if (event.pointerId !== e.activePointer) return;
  e.activePointer = undefined;
  if (e.overlay.hasPointerCapture?.(event.pointerId)) e.overlay.releasePointerCapture(event.pointerId);
  up(e, e.clientToDoc(event.clientX, event.clientY), event);
}

export function onCancel(e: VectorPaintEngine, event: PointerEvent): void {
  if (event.pointerId !== e.activePointer) return;
  e.activePointer = undefined;
  if (e.overlay.hasPointerCapture?.(event.pointerId)) e.overlay.releasePointerCapture(event.pointerId);
  cancelDrag(e);
}

// ---- presses ----

export function down(e: VectorPaintEngine, p: Point, keys: Keys): void {
  switch (e.toolId) {
    case "select":
    case "stamp":
      return selectDown(e, p, keys);
    case "reshape":
      return reshapeDown(e, p, keys);
    case "brush":
    case "eraser":
      e.drag = { kind: "brush", pts: [p], eraser: e.toolId === "eraser" };
      return move(e, p, keys);
    case "line":
    case "rect":
    case "ellipse":
    case "shape": {
      const start = snap(e, p);
      e.drag = { kind: "shape", tool: e.toolId, start, now: start, shift: keys.shiftKey, alt: keys.altKey };
      e.showLive(shapeObject(e, e.drag));
      return;
    }
    case "fill": {
      const hit = hitDeep(e.doc.objects, p, tol(e), e.measureFn);
      if (hit) e.drag = { kind: "fill", start: p, target: hit.obj.id };
      return;
    }
    case "picker":
      pickColour(e, p);
      return;
    case "center":
      e.drag = { kind: "center", before: { ...e.doc.center } };
      setCenterLive(e, snap(e, p));
      return;
    case "text": {
      const hit = hitDeep(e.doc.objects, p, tol(e), e.measureFn);
      if (hit && hit.obj.kind === "text") startTextEdit(e, hit.obj, hit.m);
      else {
        const at = e.artPoint(snap(e, p));
        e.callbacks.onRequestText({ at });
      }
      return;
    }
    case "hand":
      return;
  }
}

export function move(e: VectorPaintEngine, p: Point, keys: Keys): void {
  const d = e.drag;
  if (!d) return;
  const v = e.viewScale;
  switch (d.kind) {
    case "move": {
      let dx = p.x - d.start.x;
      let dy = p.y - d.start.y;
      if (!d.moved) {
        if (Math.hypot(dx, dy) * 2 * v < 3) return;
        d.moved = true;
      }
      if (keys.shiftKey) {
        if (Math.abs(dx) > Math.abs(dy)) dy = 0;
        else dx = 0;
      }
      if (e.view.snap && d.box) {
        const corner = snap(e, { x: d.box.x + dx, y: d.box.y + dy });
        dx = corner.x - d.box.x;
        dy = corner.y - d.box.y;
      }
      d.delta = translateMatrix(dx, dy);
      e.setLiveTransform(d.ids, d.delta);
      e.drawOverlay();
      return;
    }
    case "scale":
      d.delta = scaleByHandle(d.box, d.handle, snap(e, p), keys.shiftKey, keys.altKey);
      e.setLiveTransform(d.ids, d.delta);
      e.drawOverlay();
      return;
    case "rotate":
      d.delta = rotateAbout(d.centre, rotationAngle(d.centre, d.start, p, keys.shiftKey));
      e.setLiveTransform(d.ids, d.delta);
      e.drawOverlay();
      return;
    case "marquee": {
      d.now = p;
      const box = spanBox(d.start, p);
      e.selected = [...new Set([...d.base, ...marqueeIds(e.doc.objects, box, e.measureFn)])];
      e.notifySelection();
      e.drawOverlay();
      return;
    }
    case "brush": {
      const last = d.pts[d.pts.length - 1]!;
      if (d.pts.length === 1 || pointDistance(last, p) > 0.15 / v) d.pts.push(p);
      if (d.eraser) e.drawOverlay();
      else e.showLive(brushObject(e, d.pts, false));
      return;
    }
    case "shape":
      d.now = snap(e, p);
      d.shift = keys.shiftKey;
      d.alt = keys.altKey;
      e.showLive(shapeObject(e, d));
      return;
    case "center":
      setCenterLive(e, snap(e, p));
      return;
    case "node":
      reshapeMove(e, d, p);
      return;
    case "handle": {
      const q = inverseApply(d.m, p);
      const path = movePathHandle(d.orig.path, d.sub, d.index, d.which, q, keys.altKey);
      e.replaceLive(d.id, { ...d.orig, path });
      return;
    }
    case "fill":
      return;
  }
}

export function up(e: VectorPaintEngine, p: Point, keys: Keys): void {
  const d = e.drag;
  if (!d) return;
  if (d.kind !== "brush" && d.kind !== "shape") move(e, p, keys);
  e.drag = undefined;
  switch (d.kind) {
    case "move":
      e.setLiveTransform(d.ids, undefined);
      if (d.moved) e.editObjects(transformObjects(e.doc.objects, d.ids, d.delta));
      else if (!keys.shiftKey && d.toggled === undefined && e.selected.length > 1) {
        const i = hitTopIndex(e.doc.objects, p, tol(e), e.measureFn);
        if (i >= 0) e.setSelection([e.doc.objects[i]!.id]);
      }
      break;
    case "scale":
    case "rotate":
      e.setLiveTransform(d.ids, undefined);
      if (!isIdentityMatrix(d.delta)) e.editObjects(transformObjects(e.doc.objects, d.ids, d.delta));
      break;
    case "marquee":
      e.setSelection(e.selected);
      break;
    case "brush": {
      if (d.eraser) {
        erase(e, d.pts);
        break;
      }
      const obj = brushObject(e, d.pts, true);
      e.showLive(undefined);
      if (obj) e.editObjects([...e.doc.objects, obj]);
      break;
    }
    case "shape": {
      d.now = snap(e, p);
      d.shift = keys.shiftKey;
      d.alt = keys.altKey;
      const obj = shapeObject(e, d);
      e.showLive(undefined);
      if (obj) e.editObjects([...e.doc.objects, obj]);
      break;
    }
    case "center": {
      const now = e.doc.center;
      if (now.x !== d.before.x || now.y !== d.before.y) {
        e.doc = { ...e.doc, center: d.before };
        e.edit({ ...e.doc, center: now });
      }
      break;
    }
    case "node":
      showNodesDone(e, d);
      break;
    case "handle": {
      const q = inverseApply(d.m, p);
      const path = movePathHandle(d.orig.path, d.sub, d.index, d.which, q, d.alt);
      e.replaceLive(d.id, d.orig);
      e.editObjects(replaceObject(e.doc.objects, d.id, { ...d.orig, path }));
      break;
    }
    case "fill":
      fillAt(e, d.target, d.start, p);
      break;
  }
  e.drawOverlay();
}

export function cancelDrag(e: VectorPaintEngine): void {
  const d = e.drag;
  e.drag = undefined;
  if (d) {
    if (d.kind === "move" || d.kind === "scale" || d.kind === "rotate") e.setLiveTransform(d.ids, undefined);
    else if (d.kind === "center") {
      e.doc = { ...e.doc, center: d.before };
      e.callbacks.onCenterChange(e.artPoint(d.before));
      e.renderOnion();
    } else if (d.kind === "node" || d.kind === "handle") e.replaceLive(d.id, d.orig);
  }
  e.showLive(undefined);
  e.drawOverlay();
}

const spanBox = (a: Point, b: Point): Box => ({ x: Math.min(a.x, b.x), y: Math.min(a.y, b.y), w: Math.abs(b.x - a.x), h: Math.abs(b.y - a.y) });

const insideBox = (p: Point, b: Box) => p.x >= b.x && p.x <= b.x + b.w && p.y >= b.y && p.y <= b.y + b.h;

// ---- select and stamp ----

export function handleAt(e: VectorPaintEngine, p: Point): Handle | "rotate" | undefined {
  const box = e.selectionBox();
  if (!box) return undefined;
  const a = e.artPoint(p);
  const r = handleRadius(e) * DOC_SCALE;
  if (pointDistance(a, rotateKnob(e, box, IDENTITY_MATRIX)) <= r) return "rotate";
  let best: Handle | undefined;
  let bestDistance = Infinity;
  for (const h of HANDLES) {
    const dd = pointDistance(a, e.artPoint(handlePoint(box, h)));
    if (dd <= r && dd <= bestDistance) {
      best = h;
      bestDistance = dd;
    }
  }
  return best;
}

/** The rotation knob in art pixels: beyond the top edge, away from the centre, turning with the frame. */
export function rotateKnob(e: VectorPaintEngine, box: Box, m: AffineMatrix): Point {
  const n = applyMatrix(m, handlePoint(box, "n"));
  const c = applyMatrix(m, { x: box.x + box.w / 2, y: box.y + box.h / 2 });
  const len = Math.hypot(n.x - c.x, n.y - c.y) || 1;
  const u = { x: (n.x - c.x) / len, y: (n.y - c.y) / len };
  const reach = (isTouch(e) ? 36 : 26) / e.viewScale;
  return { x: n.x * 2 + u.x * reach, y: n.y * 2 + u.y * reach };
}

function startTransform(e: VectorPaintEngine, p: Point): boolean {
  const box = e.selectionBox();
  const h = box && handleAt(e, p);
  if (!box || !h) return false;
  const ids = [...e.selected];
  if (h === "rotate") e.drag = { kind: "rotate", centre: { x: box.x + box.w / 2, y: box.y + box.h / 2 }, start: p, box, ids, delta: IDENTITY_MATRIX };
  else e.drag = { kind: "scale", handle: h, box, ids, delta: IDENTITY_MATRIX };
  e.drawOverlay();
  return true;
}

function selectDown(e: VectorPaintEngine, p: Point, keys: Keys): void {
  if (e.selected.length > 0 && startTransform(e, p)) return;
  const index = hitTopIndex(e.doc.objects, p, tol(e), e.measureFn);
  const frame = e.selected.length > 0 ? e.selectionBox() : undefined;
  const inFrame = frame !== undefined && insideBox(p, frame);
  if (e.toolId === "stamp" && index < 0 && !inFrame) {
    placeStamp(e, p);
    return;
  }
  if (index >= 0) {
    const id = e.doc.objects[index]!.id;
    let toggled: string | undefined;
    if (keys.shiftKey) {
      if (e.selected.includes(id)) {
        e.selected = e.selected.filter((s) => s !== id);
        toggled = id;
      } else e.selected = [...e.selected, id];
    } else if (!e.selected.includes(id)) e.selected = [id];
    e.notifySelection();
    if (e.selected.length > 0) {
      e.drag = { kind: "move", start: p, ids: [...e.selected], box: e.selectionBox(), delta: IDENTITY_MATRIX, moved: false, toggled };
    }
  } else if (inFrame && !keys.shiftKey) {
    e.drag = { kind: "move", start: p, ids: [...e.selected], box: frame, delta: IDENTITY_MATRIX, moved: false, toggled: undefined };
  } else {
    e.drag = { kind: "marquee", start: p, now: p, base: keys.shiftKey ? [...e.selected] : [] };
    if (!keys.shiftKey) {
      e.selected = [];
      e.notifySelection();
    }
  }
  e.drawOverlay();
}

export function doubleClick(e: VectorPaintEngine, p: Point): boolean {
  if (e.toolId === "reshape") return reshapeDoubleClick(e, p);
  const hit = hitDeep(e.doc.objects, p, tol(e), e.measureFn);
  if (!hit) return false;
  if (hit.obj.kind === "text") {
    startTextEdit(e, hit.obj, hit.m);
    return true;
  }
  if (!toPathObject(hit.obj)) return false;
  e.callbacks.onToolChange("reshape");
  e.toolId = "reshape";
  e.reshapeId = hit.obj.id;
  e.points = [];
  e.setCursor();
  e.drawOverlay();
  e.notifySelection();
  return true;
}

// ---- reshape ----

export function reshapePath(obj: VectorObject): Path | undefined {
  return toPathObject(obj)?.path;
}

interface ReshapeTarget {
  obj: VectorObject;
  m: AffineMatrix;
  path: Path;
}




export function reshapeTarget(e: VectorPaintEngine): ReshapeTarget | undefined {
  if (e.reshapeId === undefined) return undefined;
  const found = findWithMatrix(e.doc.objects, e.reshapeId);
  const path = found && reshapePath(found.obj);
  return found && path ? { ...found, path } : undefined;
}

/** Puts the target's path form in its place (one edit) when it is not a path yet. */
export function ensurePath(e: VectorPaintEngine): PathObject | undefined {
  const t = reshapeTarget(e);
  if (!t) return undefined;
  if (t.obj.kind === "path") return t.obj;
  const path = toPathObject(t.obj)!;
  e.editObjects(replaceObject(e.doc.objects, t.obj.id, path));
  return path;
}

const nodeKey = (sub: number, index: number) => `${sub}:${index}`;
const parseKey = (key: string) => key.split(":").map(Number) as [number, number];

function pointAt(e: VectorPaintEngine, t: ReshapeTarget, p: Point, r: number): [number, number] | undefined {
  let best: [number, number] | undefined;
  let bestDistance = Infinity;
  t.path.forEach((sub, si) =>
    sub.nodes.forEach((n, ni) => {
      const dd = pointDistance(applyMatrix(t.m, n), p);
      if (dd <= r && dd <= bestDistance) {
        best = [si, ni];
        bestDistance = dd;
      }
    }),
  );
  return best;
}

function reshapeDown(e: VectorPaintEngine, p: Point, keys: Keys): void {
  const t = reshapeTarget(e);
  const r = handleRadius(e) / 2;
  if (t) {
    for (const key of e.points) {
      const [si, ni] = parseKey(key);
      const node = t.path[si]?.nodes[ni];
      if (!node) continue;
      for (const which of ["in", "out"] as const) {
        const h = node[which];
        if (!h || pointDistance(applyMatrix(t.m, h), p) > r) continue;
        const orig = ensurePath(e)!;
        e.history.breakCoalescing();
        e.drag = { kind: "handle", id: t.obj.id, m: t.m, sub: si, index: ni, which, orig, alt: keys.altKey };
        return;
      }
    }
    const hit = pointAt(e, t, p, r);
    if (hit) {
      const key = nodeKey(hit[0], hit[1]);
      if (keys.shiftKey) e.points = e.points.includes(key) ? e.points.filter((k) => k !== key) : [...e.points, key];
      else if (!e.points.includes(key)) e.points = [key];
      e.notifySelection();
      const orig = ensurePath(e)!;
      e.drag = { kind: "node", id: t.obj.id, m: t.m, start: p, orig, moved: false };
      e.drawOverlay();
      return;
    }
    const local = inverseApply(t.m, p);
    const near = nearestPathPoint(t.path, local);
    if (near && near.dist * matrixScale(t.m) <= 1.5 * tol(e)) {
      const orig = ensurePath(e)!;
      const inserted = insertPathNode(orig.path, near.sub, near.seg, near.t);
      if (inserted.index < 0) return;
      const withNode: PathObject = { ...orig, path: inserted.path };
      e.editObjects(replaceObject(e.doc.objects, orig.id, withNode));
      e.points = [nodeKey(near.sub, inserted.index)];
      e.notifySelection();
      e.drag = { kind: "node", id: orig.id, m: t.m, start: p, orig: withNode, moved: false };
      e.drawOverlay();
      return;
    }
  }
  const hit = hitDeep(e.doc.objects, p, tol(e), e.measureFn);
  e.reshapeId = hit && toPathObject(hit.obj) ? hit.obj.id : undefined;
  e.points = [];
  e.notifySelection();
  e.drawOverlay();
}

function movedNodes(e: VectorPaintEngine, orig: PathObject, m: AffineMatrix, from: Point, to: Point): Path {
  const s = inverseApply(m, from);
  const q = inverseApply(m, to);
  let path = orig.path;
  for (const key of e.points) {
    const [si, ni] = parseKey(key);
    const n = path[si]?.nodes[ni];
    if (n) path = movePathNode(path, si, ni, { x: n.x + q.x - s.x, y: n.y + q.y - s.y });
  }
  return path;
}

function reshapeMove(e: VectorPaintEngine, d: Extract<VectorDrag, { kind: "node" }>, p: Point): void {
  if (!d.moved) {
    if (pointDistance(p, d.start) * 2 * e.viewScale < 2) return;
    d.moved = true;
  }
  e.replaceLive(d.id, { ...d.orig, path: movedNodes(e, d.orig, d.m, d.start, snap(e, p)) });
}

function showNodesDone(e: VectorPaintEngine, d: Extract<VectorDrag, { kind: "node" }>): void {
  if (!d.moved) return;
  const current = findObject(e.doc.objects, d.id);
  e.replaceLive(d.id, d.orig);
  if (current) e.editObjects(replaceObject(e.doc.objects, d.id, current));
}

function reshapeDoubleClick(e: VectorPaintEngine, p: Point): boolean {
  const t = reshapeTarget(e);
  if (!t) return false;
  const hit = pointAt(e, t, p, handleRadius(e) / 2);
  if (!hit) return false;
  const orig = ensurePath(e)!;
  e.editObjects(replaceObject(e.doc.objects, orig.id, { ...orig, path: togglePathNodeSmooth(orig.path, hit[0], hit[1]) }));
  return true;
}

export function deletePoints(e: VectorPaintEngine): boolean {
  if (e.toolId !== "reshape" || e.points.length === 0) return false;
  const orig = ensurePath(e);
  if (!orig) return false;
  const keys = e.points.map(parseKey).sort((a, b) => b[0] - a[0] || b[1] - a[1]);
  let path: Path | undefined = orig.path;
  for (const [si, ni] of keys) path = path && deletePathNode(path, si, ni);
  e.points = [];
  if (!path) {
    e.reshapeId = undefined;
    e.editObjects(removeDeep(e.doc.objects, orig.id));
  } else e.editObjects(replaceObject(e.doc.objects, orig.id, { ...orig, path }));
  e.notifySelection();
  return true;
}

export function nudge(e: VectorPaintEngine, dx: number, dy: number): boolean {
  if (e.toolId === "reshape" && e.points.length > 0) {
    const t = reshapeTarget(e);
    const orig = t && ensurePath(e);
    if (!t || !orig) return false;
    let path = orig.path;
    const inv = invertMatrix(t.m);
    for (const key of e.points) {
      const [si, ni] = parseKey(key);
      const n = path[si]?.nodes[ni];
      if (!n) continue;
      const q = applyMatrix(t.m, n);
      path = movePathNode(path, si, ni, applyMatrix(inv, { x: q.x + dx, y: q.y + dy }));
    }
    e.editObjects(replaceObject(e.doc.objects, orig.id, { ...orig, path }), "nudge-points");
    return true;
  }
  if (e.selected.length === 0) return false;
  e.editObjects(transformObjects(e.doc.objects, e.selected, translateMatrix(dx, dy)), `nudge:${e.selected.join(",")}`);
  return true;
}

// ---- drawing tools ----

export function brushObject(e: VectorPaintEngine, points: readonly Point[], final: boolean): PathObject | undefined {
  if (points.length === 0) return undefined;
  const v = e.viewScale;
  const sub = final ? smoothStroke(points, Math.max(0.25, 1.2 / (2 * v))) : { nodes: points.map((p) => ({ x: p.x, y: p.y })), closed: false };
  if (sub.nodes.length === 0) return undefined;
  if (sub.nodes.length === 1) sub.nodes.push({ x: sub.nodes[0]!.x + 0.01, y: sub.nodes[0]!.y });
  const square = e.options.brushTip === "square";
  return {
    kind: "path",
    id: newObjectId(),
    transform: IDENTITY_MATRIX,
    opacity: e.options.opacity / 100,
    brush: true,
    fill: { kind: "none" },
    stroke: { kind: "solid", color: e.options.fillColor },
    strokeWidth: e.options.size,
    path: [sub],
    attrs: square ? { "stroke-linecap": "square", "stroke-linejoin": "miter" } : { "stroke-linecap": "round", "stroke-linejoin": "round" },
  };
}

function strokePath(points: readonly Point[]): Path {
  const nodes = points.map((p) => ({ x: p.x, y: p.y }));
  if (nodes.length === 1) nodes.push({ x: nodes[0]!.x + 0.01, y: nodes[0]!.y });
  return [{ nodes, closed: false }];
}

export function erase(e: VectorPaintEngine, points: readonly Point[]): boolean {
  e.drawOverlay();
  if (points.length === 0) return false;
  const w = e.options.size;
  const stroke = strokePath(points);
  const reach = inflateBox(boxOfPoints(points)!, w / 2);
  const spacing = Math.max(0.5, w / 3);
  const probes: Point[] = [];
  for (const p of points) if (probes.length === 0 || pointDistance(p, probes[probes.length - 1]!) >= spacing) probes.push(p);
  const last = points[points.length - 1]!;
  if (probes[probes.length - 1] !== last) probes.push(last);
  const sel = new Set(e.selected);
  const tolerance = w / 2 + tol(e);
  let changed = false;
  const objects = e.doc.objects.map((o) => {
    if (sel.size > 0 && !sel.has(o.id)) return o;
    const box = objectBounds(o, IDENTITY_MATRIX, e.measureFn);
    if (!box || !intersects(box, reach)) return o;
    if (!probes.some((p) => hitObject(o, IDENTITY_MATRIX, p, tolerance, e.measureFn))) return o;
    changed = true;
    const inv = invertMatrix(o.transform);
    return { ...o, erase: [...(o.erase ?? []), { d: pathToData(transformPath(stroke, inv)), width: w / matrixScale(o.transform) }] };
  });
  if (changed) e.editObjects(objects);
  return changed;
}

const intersects = (a: Box, b: Box) => a.x <= b.x + b.w && b.x <= a.x + a.w && a.y <= b.y + b.h && b.y <= a.y + a.h;

export function shapeObject(e: VectorPaintEngine, d: Extract<VectorDrag, { kind: "shape" }>): VectorObject | undefined {
  const o = e.options;
  const base = { id: newObjectId(), transform: IDENTITY_MATRIX, opacity: o.opacity / 100 };
  if (d.tool === "line") {
    const end = d.shift ? snapAngle(d.start, d.now) : d.now;
    const first = d.alt ? { x: 2 * d.start.x - end.x, y: 2 * d.start.y - end.y } : d.start;
    if (pointDistance(first, end) < 0.5) return undefined;
    return {
      ...base,
      kind: "line",
      fill: { kind: "none" },
      stroke: { kind: "solid", color: o.outlineColor },
      strokeWidth: o.size,
      x1: first.x,
      y1: first.y,
      x2: end.x,
      y2: end.y,
      attrs: { "stroke-linecap": "round" },
    };
  }
  const end = d.tool === "shape" && o.shapeKind === "arrow" && d.shift ? snapAngle(d.start, d.now) : d.now;
  const box = shapeBox(d.start, end, d.shift, d.alt);
  if (box.w < 0.5 && box.h < 0.5) return undefined;
  const fill: VectorPaint = o.shapeStyle === "outline" ? { kind: "none" } : fillPaint(e, d.start, end, box);
  const stroke: VectorPaint = o.shapeStyle === "fill" ? { kind: "none" } : { kind: "solid", color: o.outlineColor };
  const style = { ...base, fill, stroke, strokeWidth: o.size };
  if (d.tool === "rect") {
    return { ...style, kind: "rect", x: box.x, y: box.y, w: Math.max(0.5, box.w), h: Math.max(0.5, box.h), rx: 0, ry: 0, attrs: { "stroke-linejoin": "round" } };
  }
  if (d.tool === "ellipse") {
    return { ...style, kind: "ellipse", cx: box.x + box.w / 2, cy: box.y + box.h / 2, rx: Math.max(0.25, box.w / 2), ry: Math.max(0.25, box.h / 2) };
  }
  const builder = new PathBuilder();
  traceShape(builder, o.shapeKind, box, d.start, end, { sides: o.sides, points: o.points, inner: o.inner / 100 }, Math.max(4, 0.24 * pointDistance(d.start, end)));
  if (!builder.subs.some((s) => s.nodes.length >= 2)) return undefined;
  return { ...style, kind: "path", path: builder.subs, attrs: { "stroke-linejoin": "round" } };
}

export function fillPaint(e: VectorPaintEngine, start: Point, end: Point, box: Box | undefined): VectorPaint {
  const o = e.options;
  if (o.fillMode === "solid" || !box || box.w <= 0 || box.h <= 0) return { kind: "solid", color: o.fillColor };
  const stops = [
    { offset: 0, color: o.fillColor },
    { offset: 1, color: o.gradientColor },
  ];
  if (o.fillMode === "radial") return { kind: "radial", stops, cx: 0.5, cy: 0.5, r: 0.5 };
  if (pointDistance(start, end) < 1) return { kind: "linear", stops, x1: 0, y1: 0, x2: 0, y2: 1 };
  const rel = (p: Point) => ({ x: (p.x - box.x) / box.w, y: (p.y - box.y) / box.h });
  const a = rel(start);
  const b = rel(end);
  return { kind: "linear", stops, x1: a.x, y1: a.y, x2: b.x, y2: b.y };
}

export function fillAt(e: VectorPaintEngine, id: string, start: Point, end: Point): void {
  const found = findWithMatrix(e.doc.objects, id);
  if (!found) return;
  const { obj, m } = found;
  const box = objectBounds({ ...obj, transform: IDENTITY_MATRIX }, IDENTITY_MATRIX, e.measureFn, false) ?? objectBounds(obj, IDENTITY_MATRIX, e.measureFn);
  const paint = fillPaint(e, inverseApply(m, start), inverseApply(m, end), box);
  const painted = applyPaint(obj, "fill", paint);
  if (painted === obj || JSON.stringify(painted) === JSON.stringify(obj)) return;
  e.editObjects(replaceObject(e.doc.objects, id, painted));
}

export function setCenterLive(e: VectorPaintEngine, q: Point): void {
  const c = { x: Math.min(480, Math.max(0, Math.round(2 * q.x) / 2)), y: Math.min(360, Math.max(0, Math.round(2 * q.y) / 2)) };
  e.doc = { ...e.doc, center: c };
  e.callbacks.onCenterChange(e.artPoint(c));
  e.renderOnion();
}

// ---- picker ----

export function artboardSvg(e: VectorPaintEngine): string {
  const context = newExportContext(false);
  const objects = e.doc.objects.map((o) => objectToSvg(o, IDENTITY_MATRIX, context));
  const children = [...(context.defs.length > 0 ? [makeElement("defs", [], context.defs)] : []), ...e.doc.defs, ...objects];
  const root = makeElement(
    "svg",
    [
      ["xmlns", "http://www.w3.org/2000/svg"],
      ["xmlns:xlink", "http://www.w3.org/1999/xlink"],
      ["width", "960"],
      ["height", "720"],
      ["viewBox", "0 0 480 360"],
    ],
    children,
  );
  return serializeXml(root);
}

export function pickColour(e: VectorPaintEngine, p: Point): void {
  const hit = hitDeep(e.doc.objects, p, tol(e), e.measureFn);
  if (hit && isShape(hit.obj)) {
    const o = hit.obj;
    let colour: string | undefined;
    if (o.kind === "line" || (o.kind === "path" && o.brush)) colour = readable(o.stroke);
    else colour = o.fill.kind === "none" ? "#00000000" : (readable(o.fill) ?? readable(o.stroke));
    if (colour) {
      e.callbacks.onPickColor(colour);
      return;
    }
  }
  const url = "data:image/svg+xml;charset=utf-8," + encodeURIComponent(artboardSvg(e));
  e.platform.decodeImage(url).then(
    (picture) => {
      const canvas = e.platform.createCanvas(960, 720);
      const ctx = canvas.getContext("2d", { willReadFrequently: true }) as CanvasRenderingContext2D | null;
      if (!ctx) return;
      ctx.drawImage(picture.image, 0, 0, 960, 720);
      const x = Math.min(959, Math.max(0, Math.round(2 * p.x)));
      const y = Math.min(719, Math.max(0, Math.round(2 * p.y)));
      const [r, g, b, a] = ctx.getImageData(x, y, 1, 1).data;
      if (!a) return;
      const hex = (v: number) => v.toString(16).padStart(2, "0");
      e.callbacks.onPickColor(`#${hex(r!)}${hex(g!)}${hex(b!)}`);
    },
    () => {},
  );
}

function readable(paint: VectorPaint): string | undefined {
  if (paint.kind === "solid") return /^#[0-9a-f]{6}([0-9a-f]{2})?$/.test(paint.color) ? paint.color : undefined;
  if (paint.kind === "linear" || paint.kind === "radial") return paint.stops[0]?.color;
  return undefined;
}

// ---- stamps ----

export function placeStamp(e: VectorPaintEngine, p: Point): boolean {
  const stamp = findStamp(e.options.stamp);
  if (!stamp) return false;
  let objects: VectorObject[];
  try {
    objects = importSvg(stampSvg(stamp, opaqueColor(e.options.fillColor), 120), { x: 60, y: 60 }, p).objects;
  } catch {
    return false;
  }
  if (objects.length === 0) return false;
  const placed: VectorObject =
    objects.length === 1 ? objects[0]! : ({ kind: "group", id: newObjectId(), transform: IDENTITY_MATRIX, opacity: 1, children: objects } satisfies GroupObject);
  e.selected = [placed.id];
  e.editObjects([...e.doc.objects, placed]);
  e.setSelection([placed.id]);
  return true;
}

// ---- overlay ----

export function drawOverlay(e: VectorPaintEngine): void {
  e.overlay.replaceChildren();
  const t = 1 / e.viewScale;
  const d = e.drag;
  if (d?.kind === "marquee") {
    const a = e.artPoint(d.start);
    const b = e.artPoint(d.now);
    e.overlayElement("rect", {
      x: Math.min(a.x, b.x),
      y: Math.min(a.y, b.y),
      width: Math.abs(b.x - a.x),
      height: Math.abs(b.y - a.y),
      fill: "rgba(47,111,224,0.08)",
      stroke: ACCENT,
      "stroke-width": 1.5 * t,
      "stroke-dasharray": `${5 * t} ${4 * t}`,
    });
  }
  if (d?.kind === "brush" && d.eraser && d.pts.length > 0) {
    const pts = d.pts.map((p) => `${p.x * 2},${p.y * 2}`).join(" ");
    e.overlayElement("polyline", { points: pts, fill: "none", stroke: "rgba(255,255,255,0.75)", "stroke-width": e.options.size * 2, "stroke-linecap": "round", "stroke-linejoin": "round" });
    e.overlayElement("polyline", { points: pts, fill: "none", stroke: "rgba(196,95,196,0.9)", "stroke-width": 1.5 * t, "stroke-dasharray": `${4 * t} ${3 * t}` });
  }
  if (e.toolId === "reshape") {
    drawNodes(e, t);
    return;
  }
  if (e.selected.length === 0 || !["select", "stamp", "fill", "picker"].includes(e.toolId)) return;
  const transforming = d?.kind === "move" || d?.kind === "scale" || d?.kind === "rotate" ? d : undefined;
  const box = transforming?.box ?? e.selectionBox();
  if (!box) return;
  const m = transforming?.delta ?? IDENTITY_MATRIX;
  if (e.selected.length > 1 && !d) {
    for (const o of e.selectedObjects) {
      const b = e.objectBox(o);
      if (b) e.overlayElement("rect", { x: b.x * 2, y: b.y * 2, width: b.w * 2, height: b.h * 2, fill: "none", stroke: ACCENT, "stroke-opacity": 0.45, "stroke-width": t });
    }
  }
  const corners = [
    { x: box.x, y: box.y },
    { x: box.x + box.w, y: box.y },
    { x: box.x + box.w, y: box.y + box.h },
    { x: box.x, y: box.y + box.h },
  ].map((c) => e.mapArt(m, c));
  const points = corners.map((c) => `${c.x},${c.y}`).join(" ");
  e.overlayElement("polygon", { points, fill: "none", stroke: "#ffffff", "stroke-width": 3 * t, opacity: 0.85 });
  e.overlayElement("polygon", { points, fill: "none", stroke: ACCENT, "stroke-width": 1.5 * t, "data-vector-box": [box.x, box.y, box.w, box.h].map(round4).join(",") });
  if (d && d.kind !== "scale" && d.kind !== "rotate") return;
  const s = (isTouch(e) ? 14 : 10) * t;
  const top = e.mapArt(m, handlePoint(box, "n"));
  const knob = rotateKnob(e, box, m);
  e.overlayElement("line", { x1: top.x, y1: top.y, x2: knob.x, y2: knob.y, stroke: ACCENT, "stroke-width": 1.5 * t });
  for (const h of HANDLES) {
    const c = e.mapArt(m, handlePoint(box, h));
    e.overlayElement("rect", { x: c.x - s / 2, y: c.y - s / 2, width: s, height: s, rx: 2 * t, fill: "#ffffff", stroke: ACCENT, "stroke-width": 1.5 * t, "data-handle": h });
  }
  e.overlayElement("circle", { cx: knob.x, cy: knob.y, r: 0.65 * s, fill: ACCENT, stroke: "#ffffff", "stroke-width": 1.5 * t, "data-handle": "rotate" });
}

const round4 = (v: number) => String(Math.round(v * 1e4) / 1e4);

function drawNodes(e: VectorPaintEngine, t: number): void {
  const target = reshapeTarget(e);
  if (!target) return;
  const data = e.outlineData(target.obj, target.m);
  if (data) {
    e.overlayElement("path", { d: data, fill: "none", stroke: "#ffffff", "stroke-width": 3 * t, opacity: 0.8 });
    e.overlayElement("path", { d: data, fill: "none", stroke: ACCENT, "stroke-width": 1.25 * t, "data-vector-outline": "" });
  }
  const o = (isTouch(e) ? 14 : 9) * t;
  target.path.forEach((sub, si) =>
    sub.nodes.forEach((n, ni) => {
      const key = nodeKey(si, ni);
      const selected = e.points.includes(key);
      const c = e.mapArt(target.m, n);
      if (selected) {
        for (const which of ["in", "out"] as const) {
          const h = n[which];
          if (!h) continue;
          const hc = e.mapArt(target.m, h);
          e.overlayElement("line", { x1: c.x, y1: c.y, x2: hc.x, y2: hc.y, stroke: ACCENT, "stroke-width": t });
          e.overlayElement("circle", { cx: hc.x, cy: hc.y, r: 0.45 * o, fill: "#ffffff", stroke: ACCENT, "stroke-width": 1.5 * t, "data-curve-handle": `${key}:${which}` });
        }
      }
      const fill = selected ? ACCENT : "#ffffff";
      const attrs = { fill, stroke: ACCENT, "stroke-width": 1.5 * t, "data-point": key };
      if (n.in || n.out) e.overlayElement("circle", { cx: c.x, cy: c.y, r: o / 2, ...attrs });
      else e.overlayElement("rect", { x: c.x - o / 2, y: c.y - o / 2, width: o, height: o, ...attrs });
    }),
  );
}
