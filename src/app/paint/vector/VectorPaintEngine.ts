// The vector mode's engine: the document being edited, drawn into three stacked layers, with the
// pointer tools, the undo history and the SVG commits. It has no interface of its own; what the
// editor shows leaves it through one record of callbacks.
import type { PaintModeEngine } from "../paintModeEngine";
import { browserPaintPlatform, type DecodedPicture, type PaintCanvas, type PaintPlatform } from "../bitmap/paintCanvas";
import { CommitScheduler } from "../commitOrder";
import { OnionSkin } from "../onionSkin";
import { DEFAULT_PAINT_OPTIONS, DEFAULT_PAINT_VIEW, paintFontCss, type PaintFontId, type PaintOptions, type PaintView } from "../paintSettings";
import type { PaintToolId } from "../paintToolIds";
import type { CommitTarget, PaintCommit, PaintNeighbors, PaintSource } from "../paintTypes";
import { embedFontFaces, prefetchFontFaces } from "./fontEmbed";
import {
  type AffineMatrix,
  type Box,
  type Point,
  DEFAULT_CENTRE,
  IDENTITY_MATRIX,
  applyMatrix,
  boxCentre,
  matrixAbout,
  rotateMatrix,
  scaleMatrix,
  transformAttr,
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
import { pathToData, transformPath } from "./pathGeometry";
import { SnapshotHistory } from "./snapshotHistory";
import { SVG_NS, buildSvgDom, createSvgElement } from "./svgDom";
import { exportSvg, newExportContext, objectToSvg, type SvgExport } from "./svgExport";
import { importSvg } from "./svgImport";
import { svgSource, svgTextOf } from "./svgSource";
import {
  type ImageObject,
  type MeasureFn,
  type VectorDoc,
  type VectorObject,
  type VectorPaint,
  findObject,
  isShape,
  newObjectId,
  objectBounds,
  preTransform,
  reidObject,
  unionBounds,
} from "./vectorDoc";
import { DOC_SCALE, KEEP_SELECTION_TOOLS, containsId, paintColour, removeDeep, textsOf, type VectorToolId } from "./vectorScene";
import * as tools from "./vectorTools";
import type { VectorDrag } from "./vectorTools";
import * as text from "./vectorText";
import type { XmlElement } from "./xmlTree";

export const VECTOR_COMMIT_DELAY_MS = 300;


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

export interface TextRequest {
  at: Point;
  editing?: { id: string; text: string };
}

export interface TextStyle {
  font: PaintFontId;
  bold: boolean;
  italic: boolean;
  align: "left" | "center" | "right";
  size: number;
  fillColor: string;
  opacity: number;
}

export interface VectorEngineCallbacks {
  onHistoryChange(canUndo: boolean, canRedo: boolean): void;
  onSelectionChange(info: VectorSelectionInfo): void;
  onCenterChange(center: Point): void;
  onToolChange(tool: VectorToolId): void;
  onPickColor(colour: string): void;
  onRequestText(request: TextRequest): void;
  onTextStyle?(style: TextStyle): void;
  /** The costume could be read neither as SVG nor as a picture: nothing of it will be committed. */
  onLoadError(error: Error): void;
  /** A commit could not be written; it stays pending for the next flush. */
  onCommitError(error: Error): void;
  getCommitTarget(): CommitTarget | undefined;
}

const NO_CALLBACKS: VectorEngineCallbacks = {
  onHistoryChange: () => {},
  onSelectionChange: () => {},
  onCenterChange: () => {},
  onToolChange: () => {},
  onPickColor: () => {},
  onRequestText: () => {},
  onLoadError: () => {},
  onCommitError: () => {},
  getCommitTarget: () => undefined,
};

const emptyDoc = (): VectorDoc => ({ objects: [], center: { ...DEFAULT_CENTRE }, defs: [] });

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



function measuredOf(objects: readonly VectorObject[], out: VectorObject[] = []): VectorObject[] {
  for (const o of objects) {
    if (o.kind === "text" || o.kind === "raw") out.push(o);
    else if (o.kind === "group") measuredOf(o.children, out);
  }
  return out;
}

const errorOf = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

interface Rendered {
  obj: VectorObject;
  node: SVGGElement;
}

export class VectorPaintEngine implements PaintModeEngine<VectorToolId, VectorSelectionInfo, VectorEngineCallbacks> {
  readonly onionCanvas: PaintCanvas;
  readonly content: SVGSVGElement;
  readonly overlay: SVGSVGElement;
  readonly root: SVGGElement;
  readonly live: SVGGElement;

  doc: VectorDoc = emptyDoc();
  selected: string[] = [];
  reshapeId: string | undefined;
  points: string[] = [];
  toolId: VectorToolId = "brush";
  options: PaintOptions = { ...DEFAULT_PAINT_OPTIONS };
  view: PaintView = { ...DEFAULT_PAINT_VIEW };
  viewScale = 1;
  drag: VectorDrag | undefined;
  activePointer: number | undefined;
  pointerType = "mouse";
  lastPress: { t: number; x: number; y: number } | undefined;
  readonly history = new SnapshotHistory<VectorDoc>(100);
  loading = false;
  private loadToken = 0;
  /** The costume could not be read at all: committing would overwrite it with an empty drawing. */
  private loadFailed = false;
  private readonly rendered = new Map<string, Rendered>();
  private renderPending = false;
  private dirty = true;
  private keptDefs: { list: XmlElement[]; node: SVGDefsElement } | undefined;
  private readonly boxes = new WeakMap<VectorObject, Box>();
  private readonly commits = new CommitScheduler<PaintCommit>({
    delayMs: VECTOR_COMMIT_DELAY_MS,
    target: () => this.callbacks.getCommitTarget(),
    capture: () => this.captureCommit(),
    failure: "[paint] SVG save failed",
    onError: (error) => this.callbacks.onCommitError(errorOf(error)),
  });
  private neighbors: PaintNeighbors = {};
  private readonly onionSkin: OnionSkin;
  hidden: string | undefined;
  editingStart: { id: string; size: number; font: PaintFontId | null } | undefined;
  private textContext: CanvasRenderingContext2D | undefined;
  private lastHistory: string | undefined;
  private lastSelection: string | undefined;
  callbacks: VectorEngineCallbacks = NO_CALLBACKS;
  private readonly listeners: [string, (event: PointerEvent) => void][] = [
    ["pointerdown", (e) => tools.onDown(this, e)],
    ["pointermove", (e) => tools.onMove(this, e)],
    ["pointerup", (e) => tools.onUp(this, e)],
    ["pointercancel", (e) => tools.onCancel(this, e)],
  ];

  constructor(readonly platform: PaintPlatform = browserPaintPlatform) {
    this.onionCanvas = platform.createCanvas(960, 720);
    this.onionCanvas.dataset.vectorLayer = "onion";
    this.onionSkin = new OnionSkin(platform, this.onionCanvas, () => this.renderOnion());
    Object.assign(this.onionCanvas.style, { position: "absolute", inset: "0", width: "100%", height: "100%", pointerEvents: "none", visibility: "hidden" });
    const layer = (name: string, viewBox: string) => {
      const svg = document.createElementNS(SVG_NS, "svg");
      svg.setAttribute("viewBox", viewBox);
      svg.setAttribute("preserveAspectRatio", "none");
      svg.dataset.vectorLayer = name;
      Object.assign(svg.style, { position: "absolute", inset: "0", width: "100%", height: "100%", overflow: "hidden" });
      return svg;
    };
    this.content = layer("content", "0 0 480 360");
    this.content.style.pointerEvents = "none";
    this.overlay = layer("overlay", "0 0 960 720");
    this.overlay.style.touchAction = "none";
    this.root = createSvgElement("g", { "data-vector-root": "" }) as SVGGElement;
    this.live = createSvgElement("g", { "data-vector-live": "" }) as SVGGElement;
    this.content.append(this.root, this.live);
    this.setCursor();
    prefetchFontFaces();
  }

  // ---- lifecycle and settings ----

  mount(host: HTMLElement): () => void {
    host.append(this.onionCanvas, this.content, this.overlay);
    for (const [name, listener] of this.listeners) this.overlay.addEventListener(name, listener as EventListener);
    this.renderNow();
    this.drawOverlay();
    return () => {
      for (const [name, listener] of this.listeners) this.overlay.removeEventListener(name, listener as EventListener);
      this.onionCanvas.remove();
      this.content.remove();
      this.overlay.remove();
    };
  }

  setCallbacks(callbacks: Partial<VectorEngineCallbacks>): void {
    this.callbacks = { ...NO_CALLBACKS, ...callbacks };
    this.lastHistory = undefined;
    this.lastSelection = undefined;
    this.notifyHistory();
    this.notifySelection();
  }

  setOptions(options: PaintOptions): void {
    this.options = options;
  }

  setView(view: PaintView): void {
    const onion = view.onion !== this.view.onion;
    this.view = view;
    if (onion) this.renderOnion();
  }

  setViewScale(scale: number): void {
    if (scale === this.viewScale) return;
    this.viewScale = scale;
    this.drawOverlay();
  }

  setNeighbors(neighbors: PaintNeighbors | undefined): void {
    this.neighbors = neighbors ?? {};
    this.renderOnion();
  }

  setTool(id: VectorToolId): void {
    tools.setTool(this, id);
  }

  get currentTool(): VectorToolId {
    return this.toolId;
  }

  setCursor(): void {
    const cursors: Partial<Record<VectorToolId, string>> = { select: "default", reshape: "default", text: "text", hand: "grab", fill: "cell" };
    this.overlay.style.cursor = cursors[this.toolId] ?? "crosshair";
  }

  clientToArt(clientX: number, clientY: number): Point {
    const r = this.overlay.getBoundingClientRect();
    return { x: r.width ? ((clientX - r.left) * 960) / r.width : 0, y: r.height ? ((clientY - r.top) * 720) / r.height : 0 };
  }

  clientToDoc(clientX: number, clientY: number): Point {
    const a = this.clientToArt(clientX, clientY);
    return { x: a.x / DOC_SCALE, y: a.y / DOC_SCALE };
  }

  releasePointer(): void {
    if (this.activePointer !== undefined && this.overlay.hasPointerCapture?.(this.activePointer)) {
      this.overlay.releasePointerCapture(this.activePointer);
    }
    this.activePointer = undefined;
    this.cancelDrag();
  }

  cancelDrag(): void {
    tools.cancelDrag(this);
  }

  dispose(): void {
    this.cancelDrag();
    this.flushCommit();
    this.loadToken += 1;
  }

  // ---- loading ----

  async load(source: PaintSource | undefined, seed?: VectorDoc | null): Promise<void> {
    this.cancelDrag();
    this.flushCommit();
    this.history.clear();
    const token = ++this.loadToken;
    this.selected = [];
    this.reshapeId = undefined;
    this.points = [];
    this.hidden = undefined;
    this.editingStart = undefined;
    this.loadFailed = false;
    if (seed) {
      this.loading = false;
      this.setDoc({ objects: [...seed.objects], center: { ...seed.center }, defs: [] });
    } else if (!source) {
      this.loading = false;
      this.setDoc(emptyDoc());
    } else {
      this.loading = true;
      this.setDoc(emptyDoc());
      this.notifyHistory();
      try {
        const doc = await this.decode(source);
        if (token !== this.loadToken) return;
        this.setDoc(doc);
      } catch (error) {
        if (token !== this.loadToken) return;
        this.loadFailed = true;
        this.callbacks.onLoadError(errorOf(error));
      } finally {
        if (token === this.loadToken) this.loading = false;
      }
    }
    this.notifyHistory();
  }

  /** The costume as a document: its SVG imported, else its picture as one image object. */
  async decode(source: PaintSource): Promise<VectorDoc> {
    const centre = { ...DEFAULT_CENTRE };
    if (source.isVector) {
      try {
        const out = importSvg(svgTextOf(source.url), { x: source.rotationCenterX, y: source.rotationCenterY }, centre);
        return { objects: out.objects, center: out.center, defs: out.defs };
      } catch {
        // not SVG this editor can read: shown as the picture it draws
      }
    }
    const picture = await this.platform.decodeImage(source.url);
    const r = source.isVector ? 1 : 1 / (source.bitmapResolution || 1);
    const image: ImageObject = {
      kind: "image",
      id: newObjectId(),
      transform: IDENTITY_MATRIX,
      opacity: 1,
      x: centre.x - source.rotationCenterX * r,
      y: centre.y - source.rotationCenterY * r,
      w: picture.width * r,
      h: picture.height * r,
      href: source.url,
    };
    return { objects: [image], center: centre, defs: [] };
  }

  // ---- document and history ----

  setDoc(doc: VectorDoc): void {
    this.doc = doc;
    const top = new Set(doc.objects.map((o) => o.id));
    this.selected = this.selected.filter((id) => top.has(id));
    if (this.reshapeId !== undefined && !findObject(doc.objects, this.reshapeId)) {
      this.reshapeId = undefined;
      this.points = [];
    }
    this.dirty = true;
    this.queueRender();
    this.callbacks.onCenterChange({ x: doc.center.x * DOC_SCALE, y: doc.center.y * DOC_SCALE });
    this.drawOverlay();
    this.notifySelection();
    this.renderOnion();
  }

  edit(doc: VectorDoc, key?: string): void {
    if (doc === this.doc) return;
    this.history.record(this.doc, key);
    this.setDoc(doc);
    this.notifyHistory();
    this.scheduleCommit();
  }

  editObjects(objects: VectorObject[], key?: string): void {
    this.edit({ ...this.doc, objects }, key);
  }

  undo(): void {
    this.step((current) => this.history.undo(current));
  }

  redo(): void {
    this.step((current) => this.history.redo(current));
  }

  private step(take: (current: VectorDoc) => VectorDoc | null): void {
    this.cancelDrag();
    const doc = take(this.doc);
    if (!doc) return;
    this.setDoc(doc);
    this.notifyHistory();
    this.scheduleCommit();
  }

  get canUndo(): boolean {
    return this.history.canUndo;
  }

  get historySize(): number {
    return this.history.size;
  }

  notifyHistory(): void {
    const text = `${this.history.canUndo}/${this.history.canRedo}`;
    if (text === this.lastHistory) return;
    this.lastHistory = text;
    this.callbacks.onHistoryChange(this.history.canUndo, this.history.canRedo);
  }

  notifySelection(): void {
    const info = this.selectionInfo;
    const text = JSON.stringify(info);
    if (text === this.lastSelection) return;
    this.lastSelection = text;
    this.callbacks.onSelectionChange(info);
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

  get selectedObjects(): VectorObject[] {
    const sel = new Set(this.selected);
    return this.doc.objects.filter((o) => sel.has(o.id));
  }

  selectionBox(): Box | undefined {
    return unionBounds(this.selectedObjects, this.measureFn);
  }

  // ---- drawing the content ----

  private queueRender(): void {
    if (this.renderPending) return;
    this.renderPending = true;
    const run = () => {
      this.renderPending = false;
      this.renderNow();
    };
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(run);
    else setTimeout(run, 16);
  }

  renderNow(): void {
    if (!this.dirty) return;
    this.dirty = false;
    const { defs } = this.doc;
    if (this.keptDefs?.list !== defs) {
      this.keptDefs?.node.remove();
      this.keptDefs = undefined;
      if (defs.length > 0) {
        const node = createSvgElement("defs", { "data-kept": "" }) as SVGDefsElement;
        for (const d of defs) {
          const built = buildSvgDom(d) as Node | undefined;
          if (built) node.appendChild(built);
        }
        this.root.prepend(node);
        this.keptDefs = { list: defs, node };
      }
    }
    let previous: Node | null = this.keptDefs?.node ?? null;
    const seen = new Set<string>();
    for (const obj of this.doc.objects) {
      seen.add(obj.id);
      let entry = this.rendered.get(obj.id);
      if (!entry || entry.obj !== obj) {
        const node = this.buildGroup(obj);
        if (entry) entry.node.replaceWith(node);
        entry = { obj, node };
        this.rendered.set(obj.id, entry);
      }
      if (entry.node.previousSibling !== previous || entry.node.parentNode !== this.root) {
        this.root.insertBefore(entry.node, previous ? previous.nextSibling : this.root.firstChild);
      }
      previous = entry.node;
    }
    for (const [id, entry] of this.rendered) {
      if (seen.has(id)) continue;
      entry.node.remove();
      this.rendered.delete(id);
    }
  }

  /** An object as the SVG the exporter writes, with its own gradient and mask definitions. */
  buildObjectNode(obj: VectorObject, wrapper: SVGGElement): SVGGElement {
    const context = newExportContext(true);
    const xml = objectToSvg(obj, IDENTITY_MATRIX, context);
    if (context.defs.length > 0) {
      const defs = createSvgElement("defs");
      for (const d of context.defs) {
        const built = buildSvgDom(d) as Node | undefined;
        if (built) defs.appendChild(built);
      }
      wrapper.appendChild(defs);
    }
    const node = buildSvgDom(xml) as Node | undefined;
    if (node) wrapper.appendChild(node);
    return wrapper;
  }

  private buildGroup(obj: VectorObject): SVGGElement {
    const g = this.buildObjectNode(obj, createSvgElement("g", { "data-top": obj.id }) as SVGGElement);
    if (this.hidden !== undefined && containsId(obj, this.hidden)) g.style.visibility = "hidden";
    return g;
  }

  /** Shows or hides the top-level group holding an object (the text being edited). */
  setGroupHidden(id: string, hidden: boolean): void {
    this.renderNow();
    const top = this.doc.objects.find((o) => containsId(o, id));
    const node = top && this.rendered.get(top.id)?.node;
    if (node) node.style.visibility = hidden ? "hidden" : "";
  }

  readonly measureFn: MeasureFn = (obj) => this.measure(obj);

  measure(obj: VectorObject): Box | undefined {
    const cached = this.boxes.get(obj);
    if (cached) return cached;
    this.renderNow();
    const el = this.root.querySelector(`[data-vid="${obj.id.replace(/["\\]/g, "\\$&")}"]`) as SVGGraphicsElement | null;
    if (!el) return undefined;
    try {
      const b = el.getBBox();
      if (b.width === 0 && b.height === 0) return undefined;
      const box = { x: b.x, y: b.y, w: b.width, h: b.height };
      this.boxes.set(obj, box);
      return box;
    } catch {
      return undefined;
    }
  }

  // ---- live feedback ----

  showLive(obj: VectorObject | undefined): void {
    this.live.replaceChildren();
    if (obj) this.buildObjectNode(obj, this.live);
  }

  setLiveTransform(ids: readonly string[], m: AffineMatrix | undefined): void {
    this.renderNow();
    const attr = m && transformAttr(m);
    for (const id of ids) {
      const node = this.rendered.get(id)?.node;
      if (!node) continue;
      if (attr) node.setAttribute("transform", attr);
      else node.removeAttribute("transform");
    }
  }

  replaceLive(id: string, obj: VectorObject): void {
    this.doc = { ...this.doc, objects: replaceObject(this.doc.objects, id, obj) };
    this.dirty = true;
    this.renderNow();
    this.drawOverlay();
  }

  // ---- overlay ----

  drawOverlay(): void {
    tools.drawOverlay(this);
  }

  overlayElement(name: string, attributes: Record<string, string | number>): SVGElement {
    const el = createSvgElement(name, attributes);
    this.overlay.appendChild(el);
    return el;
  }

  // ---- onion skin ----

  get onionVisible(): boolean {
    return this.onionSkin.visible;
  }

  renderOnion(): void {
    this.onionSkin.render(this.neighbors, this.view.onion, this.artPoint(this.doc.center));
  }

  // ---- commits ----

  scheduleCommit(): void {
    this.commits.schedule();
  }

  commitNow(): void {
    this.commits.commitNow();
  }

  flushCommit(): void {
    this.commits.flush();
  }

  /** The document and its measures as they are now; the export runs in turn. */
  private captureCommit(): (() => Promise<PaintCommit>) | undefined {
    if (this.loadFailed) return undefined;
    const doc = this.doc;
    const measure = this.keptMeasure(doc);
    return async () => {
      const out = await this.exportWithFonts(doc, measure);
      return { svg: out.svg, rotationCenterX: out.rotationCenterX, rotationCenterY: out.rotationCenterY };
    };
  }

  /** Boxes of the document's texts and raw objects taken now, so a later edit cannot change them. */
  private keptMeasure(doc: VectorDoc): MeasureFn {
    const kept = new Map<VectorObject, Box | undefined>();
    for (const o of measuredOf(doc.objects)) kept.set(o, this.measure(o));
    return (o) => (kept.has(o) ? kept.get(o) : this.measure(o));
  }

  private async exportWithFonts(doc: VectorDoc, measure: MeasureFn): Promise<SvgExport> {
    const texts = textsOf(doc.objects);
    const keys = [...new Set(texts.flatMap((t) => (t.font ? [t.font] : [])))];
    const fontFaces = keys.length > 0 ? await embedFontFaces(keys, texts.map((t) => t.text).join("")) : {};
    return exportSvg(doc, { measure, fontFaces });
  }

  async toSource(): Promise<PaintSource> {
    const doc = this.doc;
    return svgSource(await this.exportWithFonts(doc, this.keptMeasure(doc)));
  }

  exportNow(): SvgExport {
    return exportSvg(this.doc, { measure: this.measureFn });
  }

  // ---- selection commands ----

  setSelection(ids: readonly string[]): void {
    const top = new Set(this.doc.objects.map((o) => o.id));
    this.selected = [...new Set(ids)].filter((id) => top.has(id));
    this.drawOverlay();
    this.notifySelection();
  }

  requestTool(id: VectorToolId): void {
    if (this.toolId === id) return;
    this.setTool(id);
    this.callbacks.onToolChange(id);
  }

  selectAll(): void {
    if (this.toolId !== "select" && this.toolId !== "stamp") this.requestTool("select");
    this.setSelection(this.doc.objects.map((o) => o.id));
  }

  deselect(): void {
    this.points = [];
    this.setSelection([]);
  }

  cancel(): void {
    if (this.drag) {
      this.cancelDrag();
      return;
    }
    if (this.toolId === "reshape" && this.points.length > 0) {
      this.points = [];
      this.notifySelection();
      this.drawOverlay();
      return;
    }
    this.deselect();
  }

  deleteSelection(): boolean {
    if (tools.deletePoints(this)) return true;
    if (this.toolId === "reshape" && this.reshapeId !== undefined) {
      const id = this.reshapeId;
      this.reshapeId = undefined;
      this.points = [];
      this.editObjects(removeDeep(this.doc.objects, id));
      return true;
    }
    if (this.selected.length === 0) return false;
    const ids = this.selected;
    this.selected = [];
    this.editObjects(deleteObjects(this.doc.objects, ids));
    return true;
  }

  private selectResult(objects: VectorObject[], ids: readonly string[]): void {
    this.selected = [...ids];
    this.editObjects(objects);
    this.setSelection(ids);
  }

  duplicate(): boolean {
    if (this.selected.length === 0) return false;
    const out = duplicateObjects(this.doc.objects, this.selected);
    this.selectResult(out.objects, out.ids);
    return true;
  }

  group(): boolean {
    if (this.selected.length < 2) return false;
    const out = groupObjects(this.doc.objects, this.selected);
    if (!out.id) return false;
    this.selectResult(out.objects, [out.id]);
    return true;
  }

  ungroup(): boolean {
    if (!this.selectedObjects.some((o) => o.kind === "group")) return false;
    const out = ungroupObjects(this.doc.objects, this.selected);
    this.selectResult(out.objects, out.ids);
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
    return this.editIfChanged(alignObjects(this.doc.objects, this.selected, edge, this.measureFn));
  }

  distribute(axis: "horizontal" | "vertical"): boolean {
    if (this.selected.length < 3) return false;
    return this.editIfChanged(distributeObjects(this.doc.objects, this.selected, axis, this.measureFn));
  }

  private editIfChanged(objects: VectorObject[], key?: string): boolean {
    if (objects.length === this.doc.objects.length && objects.every((o, i) => o === this.doc.objects[i])) return false;
    this.editObjects(objects, key);
    return true;
  }

  // ---- whole-drawing commands ----

  private scope(): { ids: string[]; pivot: Point } | undefined {
    if (this.doc.objects.length === 0) return undefined;
    const box = this.selected.length > 0 ? this.selectionBox() : undefined;
    const ids = this.selected.length > 0 ? this.selected : this.doc.objects.map((o) => o.id);
    return { ids, pivot: box ? boxCentre(box) : this.doc.center };
  }

  flip(horizontal: boolean): boolean {
    const s = this.scope();
    if (!s) return false;
    this.cancelDrag();
    this.editObjects(flipObjects(this.doc.objects, s.ids, horizontal, s.pivot));
    return true;
  }

  rotate90(clockwise: boolean): boolean {
    const s = this.scope();
    if (!s) return false;
    this.cancelDrag();
    this.editObjects(transformObjects(this.doc.objects, s.ids, matrixAbout(s.pivot, rotateMatrix(((clockwise ? 1 : -1) * Math.PI) / 2))));
    return true;
  }

  resize(factor: number): boolean {
    const s = this.scope();
    if (!s || !(factor > 0)) return false;
    this.cancelDrag();
    this.editObjects(transformObjects(this.doc.objects, s.ids, matrixAbout(s.pivot, scaleMatrix(factor))));
    return true;
  }

  clear(): boolean {
    if (this.doc.objects.length === 0) return false;
    this.cancelDrag();
    this.selected = [];
    this.editObjects([]);
    return true;
  }

  centreDrawing(): boolean {
    const d = centreOffset(this.doc.objects, this.doc.center, this.measureFn);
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

  nudge(dx: number, dy: number): boolean {
    return tools.nudge(this, dx, dy);
  }

  placeStamp(p: Point): boolean {
    return tools.placeStamp(this, p);
  }

  // ---- clipboard ----

  copy(): boolean {
    if (this.selected.length === 0) return false;
    vectorClipboard.objects = this.selectedObjects;
    vectorClipboard.pastes = 0;
    return true;
  }

  cut(): boolean {
    return this.copy() && this.deleteSelection();
  }

  paste(): boolean {
    if (vectorClipboard.objects.length === 0) return false;
    vectorClipboard.pastes += 1;
    const offset = 10 * vectorClipboard.pastes;
    const copies = vectorClipboard.objects.map((o) => preTransform(reidObject(o), translateMatrix(offset, offset)));
    this.addOnTop(copies);
    return true;
  }

  pasteImage(picture: DecodedPicture): boolean {
    if (!(picture.width > 0) || !(picture.height > 0)) return false;
    const canvas = this.platform.createCanvas(picture.width, picture.height);
    (canvas.getContext("2d") as CanvasRenderingContext2D | null)?.drawImage(picture.image, 0, 0);
    const scale = Math.min(0.5, 432 / picture.width, 324 / picture.height);
    const w = picture.width * scale;
    const h = picture.height * scale;
    const c = this.doc.center;
    const image: ImageObject = {
      kind: "image",
      id: newObjectId(),
      transform: IDENTITY_MATRIX,
      opacity: 1,
      x: c.x - w / 2,
      y: c.y - h / 2,
      w,
      h,
      href: this.platform.canvasToDataUrl(canvas),
    };
    this.addOnTop([image]);
    return true;
  }

  /** New objects on top of the drawing, chosen with the select tool. */
  private addOnTop(objects: VectorObject[]): void {
    if (this.toolId !== "select") this.requestTool("select");
    this.selected = objects.map((o) => o.id);
    this.editObjects([...this.doc.objects, ...objects]);
    this.setSelection(objects.map((o) => o.id));
  }

  // ---- style ----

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

  // ---- text ----

  measureText(value: string, options: PaintOptions): number {
    if (value === "") return 0;
    const ctx = this.textMeasure();
    if (!ctx) return 0;
    ctx.font = paintFontCss(options);
    return Math.max(...value.split("\n").map((line) => ctx.measureText(line).width));
  }

  textMeasure(): CanvasRenderingContext2D | undefined {
    if (!this.textContext) this.textContext = (this.platform.createCanvas(4, 4).getContext("2d") as CanvasRenderingContext2D | null) ?? undefined;
    return this.textContext;
  }

  commitText(value: string, at: Point, editingId: string | undefined, options: PaintOptions): void {
    text.commitText(this, value, at, editingId, options);
  }

  endTextEdit(): void {
    text.endTextEdit(this);
  }

  /** The first selected object's box for tests and the editor; strokes included. */
  objectBox(obj: VectorObject): Box | undefined {
    return objectBounds(obj, IDENTITY_MATRIX, this.measureFn);
  }

  // ---- helpers the tools share ----

  artPoint(p: Point): Point {
    return { x: p.x * DOC_SCALE, y: p.y * DOC_SCALE };
  }

  outlineData(obj: VectorObject, m: AffineMatrix): string | undefined {
    const path = tools.reshapePath(obj);
    return path ? pathToData(transformPath(path, [m[0] * 2, m[1] * 2, m[2] * 2, m[3] * 2, m[4] * 2, m[5] * 2])) : undefined;
  }

  mapArt(m: AffineMatrix, p: Point): Point {
    return this.artPoint(applyMatrix(m, p));
  }

  get svgNamespace(): string {
    return SVG_NS;
  }
}

/** Eight hex digits whose alpha byte is 00. */
export function fullyTransparent(colour: string): boolean {
  return /^#[0-9a-f]{6}00$/i.test(colour);
}

/** The fill the options describe, for restyling: solid, or a gradient across the whole object. */
export function fillPaintOf(options: PaintOptions): VectorPaint {
  const stops = [
    { offset: 0, color: options.fillColor },
    { offset: 1, color: options.gradientColor },
  ];
  if (options.fillMode === "radial") return { kind: "radial", stops, cx: 0.5, cy: 0.5, r: 0.5 };
  if (options.fillMode === "linear") return { kind: "linear", stops, x1: 0, y1: 0, x2: 1, y2: 0 };
  return fullyTransparent(options.fillColor) ? { kind: "none" } : { kind: "solid", color: options.fillColor };
}
