// The drawing's data: the document, the chosen objects and points, and the undo history, with
// the edits and commands on them. No DOM: what is drawn follows through the scene's events, and
// boxes come from the measure it is given. Nothing here imports the engine, its view or its tools.
import type { PaintFontId, PaintOptions } from "../paintSettings";
import type { PaintToolId } from "../paintToolIds";
import { MAX_COSTUME_SIDE } from "../paintModeEngine";
import {
  type AffineMatrix,
  type Box,
  type Point,
  DEFAULT_CENTRE,
  IDENTITY_MATRIX,
  boxCentre,
  composeMatrix,
  matrixAbout,
  rotateMatrix,
  scaleMatrix,
  translateMatrix,
} from "./geometry";
import {
  alignObjects,
  applyPaintToSelection,
  bringForward,
  bringToFront,
  centreOffset,
  deleteObjects,
  distributeObjects,
  duplicateObjects,
  flipObjects,
  groupObjects,
  replaceObject,
  sendBackward,
  sendToBack,
  setOpacity,
  setStrokeWidth,
  transformObjects,
  ungroupObjects,
  type AlignMode,
} from "./objectOps";
import { SnapshotHistory } from "./snapshotHistory";
import {
  type MeasureFn,
  type TextObject,
  type VectorDoc,
  type VectorObject,
  type VectorPaint,
  findObject,
  isShape,
  objectBounds,
  preTransform,
  reidObject,
  unionBounds,
} from "./vectorDoc";

/** Document units per artboard pixel. */
export const DOC_SCALE = 2;

/** The tools of the vector mode: every paint tool but the lasso, the magic wand and the spray. */
export type VectorToolId = Exclude<PaintToolId, "lasso" | "wand" | "spray">;

export const KEEP_SELECTION_TOOLS: readonly VectorToolId[] = ["select", "reshape", "stamp", "fill", "picker", "hand"];

const COLOUR_TEXT = /^#[0-9a-f]{6}([0-9a-f]{2})?$/;

/** A paint's colour as the style report gives it: the solid colour or a gradient's first stop. */
export function paintColour(paint: VectorPaint): string | undefined {
  if (paint.kind === "solid") return COLOUR_TEXT.test(paint.color) ? paint.color : undefined;
  if (paint.kind === "linear" || paint.kind === "radial") return paint.stops[0]?.color;
  return undefined;
}

export function containsId(obj: VectorObject, id: string): boolean {
  return obj.id === id || (obj.kind === "group" && obj.children.some((c) => containsId(c, id)));
}

/** Removes an object at any depth; a group left without members goes too. */
export function removeDeep(objects: readonly VectorObject[], id: string): VectorObject[] {
  const out: VectorObject[] = [];
  for (const o of objects) {
    if (o.id === id) continue;
    if (o.kind === "group" && containsId(o, id)) {
      const children = removeDeep(o.children, id);
      if (children.length > 0) out.push({ ...o, children });
    } else out.push(o);
  }
  return out;
}

export function textsOf(objects: readonly VectorObject[], out: TextObject[] = []): TextObject[] {
  for (const o of objects) {
    if (o.kind === "text") out.push(o);
    else if (o.kind === "group") textsOf(o.children, out);
  }
  return out;
}

export function findWithMatrix(objects: readonly VectorObject[], id: string, parent: AffineMatrix = IDENTITY_MATRIX): { obj: VectorObject; m: AffineMatrix } | undefined {
  for (const o of objects) {
    const m = composeMatrix(parent, o.transform);
    if (o.id === id) return { obj: o, m };
    if (o.kind === "group") {
      const inner = findWithMatrix(o.children, id, m);
      if (inner) return inner;
    }
  }
  return undefined;
}

/** Eight hex digits whose alpha byte is 00. */
function fullyTransparent(colour: string): boolean {
  return /^#[0-9a-f]{6}00$/i.test(colour);
}

/** The fill the options describe, for restyling: solid, or a gradient across the whole object. */
function fillPaintOf(options: PaintOptions): VectorPaint {
  const stops = [
    { offset: 0, color: options.fillColor },
    { offset: 1, color: options.gradientColor },
  ];
  if (options.fillMode === "radial") return { kind: "radial", stops, cx: 0.5, cy: 0.5, r: 0.5 };
  if (options.fillMode === "linear") return { kind: "linear", stops, x1: 0, y1: 0, x2: 1, y2: 0 };
  return fullyTransparent(options.fillColor) ? { kind: "none" } : { kind: "solid", color: options.fillColor };
}

export interface VectorStyle {
  fill?: string;
  outline?: string;
  width?: number;
  opacity?: number;
}

export interface VectorSelectionInfo {
  count: number;
  canGroup: boolean;
  canUngroup: boolean;
  style?: VectorStyle;
  points: number;
}

export const EMPTY_SELECTION_INFO: VectorSelectionInfo = Object.freeze({ count: 0, canGroup: false, canUngroup: false, points: 0 });

export const emptyDoc = (): VectorDoc => ({ objects: [], center: { ...DEFAULT_CENTRE }, defs: [] });

/** The page-wide clipboard of shapes, shared by every vector engine. */
export const vectorClipboard: { objects: VectorObject[]; pastes: number } = { objects: [], pastes: 0 };

function firstStyled(objects: readonly VectorObject[]): VectorObject | undefined {
  for (const o of objects) {
    if (o.kind === "group") {
      const inner = firstStyled(o.children);
      if (inner) return inner;
    } else if (isShape(o)) return o;
  }
  return undefined;
}

/** What the scene tells its owner, which draws and saves it. */
export interface SceneEvents {
  /** The document was replaced: it is to be drawn again. */
  docChanged(): void;
  /** An edit or a history step was made: the history buttons and the pending commit follow. */
  edited(): void;
  /** The chosen objects or points changed; `redraw` when the overlay is to show it now. */
  selectionChanged(redraw: boolean): void;
  /** A command on the whole drawing, or a history step, stops the gesture under way. */
  interrupt(): void;
}

export class VectorScene {
  doc: VectorDoc = emptyDoc();
  /** Ids of chosen top-level objects. */
  selected: string[] = [];
  /** The object whose nodes the reshape tool shows. */
  reshapeId: string | undefined;
  /** Chosen nodes of that object, as "sub:index". */
  points: string[] = [];
  readonly history = new SnapshotHistory<VectorDoc>(100);
  /** The text being edited on the canvas, hidden while its entry is open. */
  hidden: string | undefined;
  editingStart: { id: string; size: number; font: PaintFontId | null } | undefined;

  constructor(
    private readonly events: SceneEvents,
    readonly measure: MeasureFn,
  ) {}

  /** Forgets the selection, the nodes, the text being edited and the history (a new costume). */
  reset(): void {
    this.history.clear();
    this.selected = [];
    this.reshapeId = undefined;
    this.points = [];
    this.hidden = undefined;
    this.editingStart = undefined;
  }

  // ---- the document and its history ----

  setDoc(doc: VectorDoc): void {
    this.doc = doc;
    const top = new Set(doc.objects.map((o) => o.id));
    this.selected = this.selected.filter((id) => top.has(id));
    if (this.reshapeId !== undefined && !findObject(doc.objects, this.reshapeId)) {
      this.reshapeId = undefined;
      this.points = [];
    }
    this.events.docChanged();
  }

  edit(doc: VectorDoc, key?: string): void {
    if (doc === this.doc) return;
    this.history.record(this.doc, key);
    this.setDoc(doc);
    this.events.edited();
  }

  editObjects(objects: VectorObject[], key?: string): void {
    // A gesture whose objects a command took away mid-drag hands back the same objects.
    const before = this.doc.objects;
    if (objects.length === before.length && objects.every((o, i) => o === before[i])) return;
    this.edit({ ...this.doc, objects }, key);
  }

  /** An object shown changed while a gesture runs, outside the history. */
  replaceLive(id: string, obj: VectorObject): void {
    this.doc = { ...this.doc, objects: replaceObject(this.doc.objects, id, obj) };
  }

  /** The rotation centre shown moved while a gesture runs, outside the history. */
  moveCentreLive(centre: Point): void {
    this.doc = { ...this.doc, center: centre };
  }

  undo(): void {
    this.step((current) => this.history.undo(current));
  }

  redo(): void {
    this.step((current) => this.history.redo(current));
  }

  private step(take: (current: VectorDoc) => VectorDoc | null): void {
    this.events.interrupt();
    const doc = take(this.doc);
    if (!doc) return;
    this.setDoc(doc);
    this.events.edited();
  }

  // ---- the selection ----

  get selectedObjects(): VectorObject[] {
    const sel = new Set(this.selected);
    return this.doc.objects.filter((o) => sel.has(o.id));
  }

  selectionBox(): Box | undefined {
    return unionBounds(this.selectedObjects, this.measure);
  }

  /** An object's box with its stroke. */
  objectBox(obj: VectorObject): Box | undefined {
    return objectBounds(obj, IDENTITY_MATRIX, this.measure);
  }

  get selectionInfo(): VectorSelectionInfo {
    const chosen = this.selectedObjects;
    const count = chosen.length;
    const info: VectorSelectionInfo = { count, canGroup: count > 1, canUngroup: chosen.some((o) => o.kind === "group"), points: this.points.length };
    if (count === 0) return info;
    const style: VectorStyle = {};
    const styled = firstStyled(chosen);
    if (styled && isShape(styled)) {
      const brush = styled.kind === "path" && styled.brush === true;
      const fill = brush ? paintColour(styled.stroke) : styled.kind === "line" ? undefined : paintColour(styled.fill);
      const outline = brush ? undefined : paintColour(styled.stroke);
      if (fill !== undefined) style.fill = fill;
      if (outline !== undefined) style.outline = outline;
      if (styled.stroke.kind !== "none") style.width = styled.strokeWidth;
    }
    style.opacity = chosen[0]!.opacity;
    info.style = style;
    return info;
  }

  /** Tells the owner the chosen objects or points changed, without drawing the overlay yet. */
  selectionChanged(): void {
    this.events.selectionChanged(false);
  }

  setSelection(ids: readonly string[]): void {
    const top = new Set(this.doc.objects.map((o) => o.id));
    this.selected = [...new Set(ids)].filter((id) => top.has(id));
    this.events.selectionChanged(true);
  }

  deselect(): void {
    this.points = [];
    this.setSelection([]);
  }

  /** Drops the chosen nodes; whether there were any. */
  dropPoints(): boolean {
    if (this.points.length === 0) return false;
    this.points = [];
    this.events.selectionChanged(true);
    return true;
  }

  /** Removes the chosen objects. */
  deleteSelected(): boolean {
    if (this.selected.length === 0) return false;
    const ids = this.selected;
    this.selected = [];
    this.editObjects(deleteObjects(this.doc.objects, ids));
    return true;
  }

  /** Removes the object being reshaped. */
  deleteReshaped(): boolean {
    if (this.reshapeId === undefined) return false;
    const id = this.reshapeId;
    this.reshapeId = undefined;
    this.points = [];
    this.editObjects(removeDeep(this.doc.objects, id));
    return true;
  }

  /** An edit after which the given objects are the chosen ones. */
  editAndSelect(objects: VectorObject[], ids: readonly string[]): void {
    this.selected = [...ids];
    this.editObjects(objects);
    this.setSelection(ids);
  }

  duplicate(): boolean {
    if (this.selected.length === 0) return false;
    const out = duplicateObjects(this.doc.objects, this.selected);
    this.editAndSelect(out.objects, out.ids);
    return true;
  }

  group(): boolean {
    if (this.selected.length < 2) return false;
    const out = groupObjects(this.doc.objects, this.selected);
    if (!out.id) return false;
    this.editAndSelect(out.objects, [out.id]);
    return true;
  }

  ungroup(): boolean {
    if (!this.selectedObjects.some((o) => o.kind === "group")) return false;
    const out = ungroupObjects(this.doc.objects, this.selected);
    this.editAndSelect(out.objects, out.ids);
    return true;
  }

  arrange(direction: "forward" | "backward" | "front" | "back"): boolean {
    if (this.selected.length === 0) return false;
    const order = { forward: bringForward, backward: sendBackward, front: bringToFront, back: sendToBack }[direction];
    const objects = order(this.doc.objects, this.selected);
    if (objects.every((o, i) => o === this.doc.objects[i])) return false;
    this.editObjects(objects);
    return true;
  }

  align(edge: AlignMode): boolean {
    if (this.selected.length < 2) return false;
    return this.editIfChanged(alignObjects(this.doc.objects, this.selected, edge, this.measure));
  }

  distribute(axis: "horizontal" | "vertical"): boolean {
    if (this.selected.length < 3) return false;
    return this.editIfChanged(distributeObjects(this.doc.objects, this.selected, axis, this.measure));
  }

  private editIfChanged(objects: VectorObject[], key?: string): boolean {
    if (objects.length === this.doc.objects.length && objects.every((o, i) => o === this.doc.objects[i])) return false;
    this.editObjects(objects, key);
    return true;
  }

  /** Moves the chosen objects. */
  nudge(dx: number, dy: number): boolean {
    if (this.selected.length === 0) return false;
    this.editObjects(transformObjects(this.doc.objects, this.selected, translateMatrix(dx, dy)), `nudge:${this.selected.join(",")}`);
    return true;
  }

  // ---- commands on the whole drawing ----

  /** The chosen objects and their centre, or every object and the rotation centre. */
  private scope(): { ids: string[]; pivot: Point } | undefined {
    if (this.doc.objects.length === 0) return undefined;
    const box = this.selected.length > 0 ? this.selectionBox() : undefined;
    const ids = this.selected.length > 0 ? this.selected : this.doc.objects.map((o) => o.id);
    return { ids, pivot: box ? boxCentre(box) : this.doc.center };
  }

  private transformScope(change: (ids: string[], pivot: Point) => VectorObject[]): boolean {
    const s = this.scope();
    if (!s) return false;
    this.events.interrupt();
    this.editObjects(change(s.ids, s.pivot));
    return true;
  }

  flip(horizontal: boolean): boolean {
    return this.transformScope((ids, pivot) => flipObjects(this.doc.objects, ids, horizontal, pivot));
  }

  rotate90(clockwise: boolean): boolean {
    return this.transformScope((ids, pivot) => transformObjects(this.doc.objects, ids, matrixAbout(pivot, rotateMatrix(((clockwise ? 1 : -1) * Math.PI) / 2))));
  }

  resize(factor: number): boolean {
    if (!(factor > 0) || !this.fitsResize(factor)) return false;
    return this.transformScope((ids, pivot) => transformObjects(this.doc.objects, ids, matrixAbout(pivot, scaleMatrix(factor))));
  }

  fitsResize(factor: number): boolean {
    const s = factor > 1 ? this.scope() : undefined;
    if (!s) return true;
    const box = unionBounds(transformObjects(this.doc.objects, s.ids, matrixAbout(s.pivot, scaleMatrix(factor))), this.measure);
    return !box || Math.max(box.w, box.h) <= MAX_COSTUME_SIDE;
  }

  clear(): boolean {
    if (this.doc.objects.length === 0) return false;
    this.events.interrupt();
    this.selected = [];
    this.editObjects([]);
    return true;
  }

  centreDrawing(): boolean {
    const d = centreOffset(this.doc.objects, this.doc.center, this.measure);
    if (Math.abs(d.x) < 1e-6 && Math.abs(d.y) < 1e-6) return false;
    const ids = this.doc.objects.map((o) => o.id);
    this.editObjects(transformObjects(this.doc.objects, ids, translateMatrix(d.x, d.y)));
    return true;
  }

  resetCenter(): boolean {
    const c = this.doc.center;
    if (c.x === DEFAULT_CENTRE.x && c.y === DEFAULT_CENTRE.y) return false;
    this.edit({ ...this.doc, center: { ...DEFAULT_CENTRE } });
    return true;
  }

  // ---- clipboard and style ----

  copy(): boolean {
    if (this.selected.length === 0) return false;
    vectorClipboard.objects = this.selectedObjects;
    vectorClipboard.pastes = 0;
    return true;
  }

  /** The clipboard's shapes, each paste a little further down and right; none when it is empty. */
  pastedCopies(): VectorObject[] {
    if (vectorClipboard.objects.length === 0) return [];
    vectorClipboard.pastes += 1;
    const offset = 10 * vectorClipboard.pastes;
    return vectorClipboard.objects.map((o) => preTransform(reidObject(o), translateMatrix(offset, offset)));
  }

  /** New objects on top of the drawing, chosen. */
  addOnTop(objects: VectorObject[]): void {
    this.editAndSelect([...this.doc.objects, ...objects], objects.map((o) => o.id));
  }

  applyStyle(changes: Partial<PaintOptions>, options: PaintOptions): boolean {
    if (this.selected.length === 0) return false;
    const names = Object.keys(changes).sort();
    let objects = this.doc.objects;
    let ran = false;
    if ("fillColor" in changes || "gradientColor" in changes || "fillMode" in changes) {
      objects = applyPaintToSelection(objects, this.selected, "fill", fillPaintOf(options));
      ran = true;
    }
    if ("outlineColor" in changes) {
      const paint: VectorPaint = fullyTransparent(options.outlineColor) ? { kind: "none" } : { kind: "solid", color: options.outlineColor };
      objects = applyPaintToSelection(objects, this.selected, "outline", paint, options.size);
      ran = true;
    }
    if ("size" in changes) {
      objects = setStrokeWidth(objects, this.selected, options.size);
      ran = true;
    }
    if ("opacity" in changes) {
      objects = setOpacity(objects, this.selected, options.opacity / 100);
      ran = true;
    }
    if (!ran) return false;
    this.editObjects(objects, `style:${names.join(",")}:${this.selected.join(",")}`);
    return true;
  }
}

/** A document point in art pixels. */
export const artPoint = (p: Point): Point => ({ x: p.x * DOC_SCALE, y: p.y * DOC_SCALE });
