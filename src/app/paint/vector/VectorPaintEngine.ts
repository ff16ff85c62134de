// The vector mode's engine: it joins the scene (the drawing's data and its edits), the view (the
// drawing on screen) and the tools, routes the pointer to the chosen tool, and carries the
// loading, the commits and the editor's callbacks. It has no interface of its own; what the
// editor shows leaves it through one record of callbacks.
import { quietPaintCallbacks, type PaintEngineCallbacks, type PaintModeEngine } from "../paintModeEngine";
import { browserPaintPlatform, type DecodedPicture, type PaintPlatform } from "../bitmap/paintCanvas";
import { OnionSkin } from "../onionSkin";
import { PaintModeBase } from "../paintModeBase";
import { paintFontCss, type PaintOptions } from "../paintSettings";
import type { PaintCommit, PaintSource } from "../paintTypes";
import { prefetchFontFaces } from "./fontEmbed";
import { type AffineMatrix, type Box, type Point, IDENTITY_MATRIX } from "./geometry";
import type { AlignMode } from "./objectOps";
import { exportSvg, type SvgExport } from "./svgExport";
import { svgSource, svgTextOf } from "./svgSource";
import { decodeCostume, exportWithFonts, keptMeasure } from "./vectorCommit";
import { type ImageObject, type MeasureFn, type VectorDoc, type VectorObject, newObjectId } from "./vectorDoc";
import { DOC_SCALE, KEEP_SELECTION_TOOLS, VectorScene, artPoint, emptyDoc, type VectorSelectionInfo, type VectorToolId } from "./vectorScene";
import * as text from "./vectorText";
import type { TextRequest, TextStyle, VectorTool, VectorToolHost } from "./vectorTool";
import { createVectorTools } from "./vectorTools";
import { placeStamp } from "./tools/stampTool";
import { VectorView } from "./vectorView";

export { EMPTY_SELECTION_INFO, vectorClipboard, type VectorSelectionInfo } from "./vectorScene";
export type { TextRequest, TextStyle } from "./vectorTool";

/**
 * Quiet time after the last edit before a save. A burst of edits closer together than this ends in
 * a single commit.
 */
export const VECTOR_COMMIT_DELAY_MS = 300;

/** The vector mode's callbacks: its text tool asks for a text box, and shows the style of the one it edits. */
export interface VectorEngineCallbacks extends PaintEngineCallbacks<VectorToolId, VectorSelectionInfo, TextRequest> {
  /**
   * Optional, unlike the callbacks filled in with quiet defaults, so the engine calls it with
   * "?.".
   */
  onTextStyle?(style: TextStyle): void;
}

/**
 * Anything can be thrown, while the load callback expects an Error; other values are wrapped with
 * their text as the message.
 */
const errorOf = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

/** Presses closer than this in time (ms) and distance (client pixels, mouse / touch) make a double press. */
const DOUBLE_PRESS = { ms: 450, mouse: 8, touch: 24 };

/** The loaded SVG costume as a commit, for the document it was read into; none when its text is not at hand. */
function keptCostume(source: PaintSource, doc: VectorDoc): { doc: VectorDoc; commit: PaintCommit } | undefined {
  // A bitmap costume has no SVG text to hand back, so returning to it by undo saves an export like
  // any other state.
  if (!source.isVector) return undefined;
  let svg = "";
  // Text that cannot be had from the URL is no failure of the load, since the document was already
  // read. The costume then just goes without the shortcut of being saved as it came.
  try {
    svg = svgTextOf(source.url);
  } catch {
    return undefined;
  }
  // An empty text counts as none, because committing it would replace the costume with nothing.
  return svg ? { doc, commit: { svg, rotationCenterX: source.rotationCenterX, rotationCenterY: source.rotationCenterY } } : undefined;
}

/**
 * Edits run in a loop: a tool or command changes the scene, the scene calls back into the engine,
 * and the engine redraws, reports to the editor and schedules a commit through its base class.
 * Drags show previews first and reach the history when they are released. Most commands simply
 * pass to the scene and return whether anything changed.
 */
export class VectorPaintEngine extends PaintModeBase implements PaintModeEngine<VectorToolId, VectorSelectionInfo, VectorEngineCallbacks>, VectorToolHost {
  readonly scene: VectorScene;
  private readonly display: VectorView;
  private readonly tools = createVectorTools();
  toolId: VectorToolId = "brush";
  /**
   * The pointer that owns the current gesture, or undefined between gestures. While it is set,
   * other fingers and buttons are ignored.
   */
  activePointer: number | undefined;
  pointerType = "mouse";
  /**
   * Where and when the last press happened, for telling a double press; cleared once a pair was
   * found.
   */
  lastPress: { t: number; x: number; y: number } | undefined;
  /**
   * True while a costume is being decoded. Presses are refused meanwhile, because the decoded
   * document will replace the one on screen.
   */
  loading = false;
  /**
   * Grows with each load and on dispose. A load remembers its own number and drops its result if
   * the number has moved on.
   */
  private loadToken = 0;
  /** The costume could not be read at all: committing would overwrite it with an empty drawing. */
  private loadFailed = false;
  /** The document as read from the costume and the costume itself: back at it, the costume is saved as it came. */
  private loaded: { doc: VectorDoc; commit: PaintCommit } | undefined;
  protected readonly onionSkin: OnionSkin;
  /**
   * Made on first use by textMeasure, so an engine that never measures text creates no canvas for
   * it.
   */
  private textContext: CanvasRenderingContext2D | undefined;
  /**
   * The last state reported to the editor, as a string; an equal one is not reported again.
   */
  private lastHistory: string | undefined;
  private lastSelection: string | undefined;
  callbacks: VectorEngineCallbacks = quietPaintCallbacks();
  /**
   * The array is kept because removing a listener needs the very function that was added. The
   * arrows look the methods up on `this` when the event comes.
   */
  private readonly listeners: [string, (event: PointerEvent) => void][] = [
    ["pointerdown", (e) => this.pointerDown(e)],
    ["pointermove", (e) => this.pointerMove(e)],
    ["pointerup", (e) => this.pointerUp(e)],
    ["pointercancel", (e) => this.pointerCancel(e)],
  ];

  constructor(readonly platform: PaintPlatform = browserPaintPlatform) {
    super({ delayMs: VECTOR_COMMIT_DELAY_MS, failure: "[paint] SVG save failed" });
    // The scene comes first because the view is built on it, yet its callbacks and its measure
    // reach for the view. That works because they read `this.display` when they are called, so
    // nothing may be measured or drawn before the view is assigned below.
    this.scene = new VectorScene(
      {
        docChanged: () => this.showDoc(),
        // Called for edits that belong in the history, apart from docChanged, which also runs when
        // a document is loaded: loading redraws but must not schedule a save.
        edited: () => {
          this.notifyHistory();
          this.scheduleCommit();
        },
        selectionChanged: (redraw) => {
          if (redraw) this.drawOverlay();
          this.notifySelection();
        },
        // Lets the scene end a running gesture before it changes the drawing underneath it.
        interrupt: () => this.cancelDrag(),
      },
      (obj) => this.display.measure(obj),
    );
    this.display = new VectorView(platform, this.scene);
    this.onionSkin = new OnionSkin(platform, this.display.onionCanvas, () => this.renderOnion());
    this.setCursor();
    prefetchFontFaces();
  }

  // ---- the parts the editor, the tests and the tools read ----

  get doc(): VectorDoc {
    return this.scene.doc;
  }

  get selected(): string[] {
    return this.scene.selected;
  }

  get reshapeId(): string | undefined {
    return this.scene.reshapeId;
  }

  get points(): string[] {
    return this.scene.points;
  }

  get onionCanvas() {
    return this.display.onionCanvas;
  }

  get content(): SVGSVGElement {
    return this.display.content;
  }

  get overlay(): SVGSVGElement {
    return this.display.overlay;
  }

  get root(): SVGGElement {
    return this.display.root;
  }

  get touch(): boolean {
    return this.pointerType === "touch";
  }

  /**
   * A field with an arrow, so it can be handed on as a plain function and still find its engine.
   */
  readonly measure: MeasureFn = (obj) => this.display.measure(obj);

  /**
   * Looked up afresh each time, so after a change of toolId the next call already goes to the new
   * tool.
   */
  private get tool(): VectorTool {
    return this.tools[this.toolId];
  }

  // ---- lifecycle and settings ----

  mount(host: HTMLElement): () => void {
    // The listeners sit on the overlay, which lies in the engine's view. The returned function
    // takes them off again before unmounting the view, so a later mount does not handle events
    // twice.
    const unmount = this.display.mount(host);
    for (const [name, listener] of this.listeners) this.overlay.addEventListener(name, listener as EventListener);
    this.renderNow();
    this.drawOverlay();
    return () => {
      for (const [name, listener] of this.listeners) this.overlay.removeEventListener(name, listener as EventListener);
      unmount();
    };
  }

  setCallbacks(callbacks: Partial<VectorEngineCallbacks>): void {
    // Callbacks left out become quiet ones, not the previous ones: each call replaces the whole
    // record.
    this.callbacks = { ...quietPaintCallbacks(), ...callbacks };
    // Forgetting the last reported states forces both reports below, so a newly attached editor
    // learns the current state even if nothing changed.
    this.lastHistory = undefined;
    this.lastSelection = undefined;
    this.notifyHistory();
    this.notifySelection();
  }

  protected viewScaleChanged(): void {
    this.drawOverlay();
  }

  get currentTool(): VectorToolId {
    return this.toolId;
  }

  setTool(id: VectorToolId): void {
    // The early return also keeps the selection and the reshaped object when the editor echoes a
    // tool change it was just told about.
    if (id === this.toolId) return;
    // Has to come before toolId changes, because cancelDrag speaks to the current tool and the
    // gesture belongs to the old one.
    this.cancelDrag();
    this.toolId = id;
    const { scene } = this;
    if (!KEEP_SELECTION_TOOLS.includes(id)) scene.selected = [];
    scene.reshapeId = undefined;
    // Runs after reshapeId is cleared and before the selection is reported, so a tool can take up
    // the selected object here and the editor sees the result.
    this.tool.activate?.(this);
    scene.points = [];
    this.setCursor();
    this.drawOverlay();
    this.notifySelection();
  }

  /**
   * For changes the engine makes itself: setTool alone tells the editor nothing. The callback
   * comes last, so an editor that answers with setTool hits the early return.
   */
  requestTool(id: VectorToolId): void {
    if (this.toolId === id) return;
    this.setTool(id);
    this.callbacks.onToolChange(id);
  }

  reshapeObject(id: string): void {
    // The editor is told first, in contrast to requestTool. If it answers with setTool at once,
    // that clears reshapeId, and the assignments below then set the wanted object; if it answers
    // later, the tool is already the same and nothing is cleared.
    this.callbacks.onToolChange("reshape");
    this.toolId = "reshape";
    this.scene.reshapeId = id;
    this.scene.points = [];
    this.setCursor();
    this.drawOverlay();
    this.notifySelection();
  }

  private setCursor(): void {
    this.display.setCursor(this.tool.cursor);
  }

  clientToArt(clientX: number, clientY: number): Point {
    return this.display.clientToArt(clientX, clientY);
  }

  /**
   * Tools and scene work in document units, DOC_SCALE times coarser than the artboard's; each
   * pointer position goes through this division once.
   */
  clientToDoc(clientX: number, clientY: number): Point {
    const a = this.clientToArt(clientX, clientY);
    return { x: a.x / DOC_SCALE, y: a.y / DOC_SCALE };
  }

  dispose(): void {
    // The half-done gesture is dropped before the flush, so the last save holds finished edits.
    // Raising the token afterwards makes a load that is still decoding discard its result.
    this.cancelDrag();
    this.flushCommit();
    this.loadToken += 1;
  }

  // ---- the pointer ----

  pointerDown(event: PointerEvent): void {
    // Primary button, one pointer at a time, and not during a load.
    if (event.button !== 0 || this.activePointer !== undefined || this.loading) return;
    event.preventDefault();
    this.pointerType = event.pointerType || "mouse";
    const now = performance.now();
    const previous = this.lastPress;
    // Recorded for each accepted press, even when the tool knows no double press, so the pair is
    // judged by time and distance alone.
    this.lastPress = { t: now, x: event.clientX, y: event.clientY };
    const p = this.clientToDoc(event.clientX, event.clientY);
    const near = this.touch ? DOUBLE_PRESS.touch : DOUBLE_PRESS.mouse;
    const { tool } = this;
    // A second press 300 ms later and 10 pixels away pairs up for touch, where the limit is 24,
    // but not for the mouse, where it is 8.
    if (previous && tool.doublePress && now - previous.t < DOUBLE_PRESS.ms && Math.hypot(event.clientX - previous.x, event.clientY - previous.y) < near) {
      // Forgetting the press keeps a third quick one from forming another pair with the second.
      this.lastPress = undefined;
      // A handled double press starts no gesture: the pointer is neither recorded nor captured. If
      // the tool declines, the press goes on as an ordinary one.
      if (tool.doublePress(this, p)) return;
    }
    this.activePointer = event.pointerId;
    this.display.capturePointer(event.pointerId);
    tool.down?.(this, p, event);
  }

  pointerMove(event: PointerEvent): void {
    if (event.pointerId !== this.activePointer) return;
    // The browser may merge several movements into one event; taking them apart gives strokes
    // their full detail. Where the method does not exist, the list is empty and the event itself
    // is used.
    const events = event.getCoalescedEvents?.() ?? [];
    for (const one of events.length > 1 ? events : [event]) this.tool.move?.(this, this.clientToDoc(one.clientX, one.clientY), one);
  }

  pointerUp(event: PointerEvent): void {
    if (event.pointerId !== this.activePointer) return;
    // Freed before the tool is asked, so the next press works even when the gesture was cancelled
    // in the meantime.
    this.activePointer = undefined;
    this.display.releasePointer(event.pointerId);
    // Held in a local so that move and up reach the same tool, even if one of them switches tools.
    const { tool } = this;
    // A gesture stopped by Escape leaves the tool idle, and this release then ends without any
    // effect.
    if (!tool.busy?.()) return;
    const p = this.clientToDoc(event.clientX, event.clientY);
    // Some tools want the release point as a last movement, so that the result ends exactly where
    // the pointer was let go.
    if (tool.releaseMoves) tool.move?.(this, p, event);
    tool.up?.(this, p, event);
    this.drawOverlay();
  }

  pointerCancel(event: PointerEvent): void {
    if (event.pointerId !== this.activePointer) return;
    this.activePointer = undefined;
    this.display.releasePointer(event.pointerId);
    this.cancelDrag();
  }

  releasePointer(): void {
    // Ends the gesture without an event from the browser; with no pointer down it still cancels
    // what the tool may be doing.
    if (this.activePointer !== undefined) this.display.releasePointer(this.activePointer);
    this.activePointer = undefined;
    this.cancelDrag();
  }

  /** Stops the tool's gesture, leaving the drawing as it was before it. */
  cancelDrag(): void {
    // The tool drops its own state first; then the live preview is removed and the overlay is
    // redrawn from the unchanged scene.
    this.tool.cancel?.(this);
    this.showLive(undefined);
    this.drawOverlay();
  }

  // ---- loading ----

  async load(source: PaintSource | undefined, seed?: VectorDoc | null): Promise<void> {
    this.cancelDrag();
    // The pending commit is captured here while the old document and its flags are still in place.
    // After the reset below it would describe the wrong drawing.
    this.flushCommit();
    const { scene } = this;
    scene.reset();
    const token = ++this.loadToken;
    this.loadFailed = false;
    this.loaded = undefined;
    if (seed) {
      this.loading = false;
      // The list and the centre are copied, so the seed's own array is not shared with the scene;
      // the objects in it are the same ones. `loaded` stays unset, so a seeded drawing is saved by
      // export.
      scene.setDoc({ objects: [...seed.objects], center: { ...seed.center }, defs: [] });
    } else if (!source) {
      this.loading = false;
      scene.setDoc(emptyDoc());
    } else {
      this.loading = true;
      // An empty drawing stands in during the decoding, so the previous costume does not linger on
      // screen.
      scene.setDoc(emptyDoc());
      this.notifyHistory();
      try {
        const doc = await decodeCostume(source, this.platform);
        // A newer load or a dispose has happened during the wait. Its state must not be touched,
        // and the function ends before the history report below.
        if (token !== this.loadToken) return;
        scene.setDoc(doc);
        // Takes the scene's document after it was set, because captureCommit later compares by
        // identity with what the scene holds.
        this.loaded = keptCostume(source, scene.doc);
      } catch (error) {
        if (token !== this.loadToken) return;
        this.loadFailed = true;
        this.callbacks.onLoadError(errorOf(error));
      } finally {
        // Runs after the early returns too. An outdated load must not clear the flag while a newer
        // one is still decoding.
        if (token === this.loadToken) this.loading = false;
      }
    }
    this.notifyHistory();
  }

  // ---- showing the scene ----

  /** The scene's document was replaced: draw it, its centre, its frame and the onion skin. */
  private showDoc(): void {
    const { doc } = this.scene;
    this.display.invalidate();
    // The editor counts the centre in artboard pixels, not in document units.
    this.callbacks.onCenterChange(artPoint(doc.center));
    this.drawOverlay();
    this.notifySelection();
    this.renderOnion();
  }

  renderNow(): void {
    this.display.renderNow();
  }

  undo(): void {
    this.scene.undo();
  }

  redo(): void {
    this.scene.redo();
  }

  get canUndo(): boolean {
    return this.scene.history.canUndo;
  }

  get historySize(): number {
    return this.scene.history.size;
  }

  notifyHistory(): void {
    const { history } = this.scene;
    // Joins both flags, for example "true/false" when there is something to undo and nothing to
    // redo. This keeps a burst of edits from calling the editor each time.
    const state = `${history.canUndo}/${history.canRedo}`;
    if (state === this.lastHistory) return;
    this.lastHistory = state;
    this.callbacks.onHistoryChange(history.canUndo, history.canRedo);
  }

  notifySelection(): void {
    const info = this.selectionInfo;
    // The info is built anew on each read, so identity says nothing; comparing its JSON finds out
    // whether anything in it changed.
    const state = JSON.stringify(info);
    if (state === this.lastSelection) return;
    this.lastSelection = state;
    this.callbacks.onSelectionChange(info);
  }

  get selectionInfo(): VectorSelectionInfo {
    return this.scene.selectionInfo;
  }

  selectionBox(): Box | undefined {
    return this.scene.selectionBox();
  }

  // ---- what the tools reach through their host ----

  showLive(obj: VectorObject | undefined): void {
    this.display.showLive(obj);
  }

  setLiveTransform(ids: readonly string[], m: AffineMatrix | undefined): void {
    this.display.setLiveTransform(ids, m);
  }

  replaceLive(id: string, obj: VectorObject): void {
    this.scene.replaceLive(id, obj);
    // Drawn right away rather than at the next scheduled redraw, so the shape and the handles on
    // the overlay stay together during a drag.
    this.display.invalidate();
    this.display.renderNow();
    this.drawOverlay();
  }

  /**
   * Follows the centre during a drag: the editor and the onion skin are kept up to date on the
   * way, not just at the release.
   */
  moveCentreLive(centre: Point): void {
    this.scene.moveCentreLive(centre);
    this.callbacks.onCenterChange(artPoint(centre));
    this.renderOnion();
  }

  drawOverlay(): void {
    // The overlay is rebuilt from nothing each time, and what appears on it is up to the current
    // tool. A tool without an overlay leaves it empty.
    this.display.clearOverlay();
    this.tool.overlay?.(this);
  }

  overlayElement(name: string, attributes: Record<string, string | number>): SVGElement {
    return this.display.overlayElement(name, attributes);
  }

  setGroupHidden(id: string, hidden: boolean): void {
    this.display.setGroupHidden(id, hidden);
  }

  pickColor(colour: string): void {
    this.callbacks.onPickColor(colour);
  }

  requestText(request: TextRequest): void {
    this.callbacks.onRequestText(request);
  }

  showTextStyle(style: TextStyle): void {
    this.callbacks.onTextStyle?.(style);
  }

  protected onionCentre(): Point {
    return artPoint(this.scene.doc.center);
  }

  // ---- commits ----

  /** The document and its measures as they are now; the export runs in turn. */
  protected captureCommit(): (() => Promise<PaintCommit>) | undefined {
    // Without a commit nothing is sent, however much was drawn after the failure.
    if (this.loadFailed) return undefined;
    const { doc } = this.scene;
    const loaded = this.loaded;
    // Compares identity, not content. Undoing everything brings back the very document that was
    // loaded, so the costume's own text and centre go out unchanged; an edit makes a different
    // document, and so does not match.
    if (loaded && loaded.doc === doc) return async () => loaded.commit;
    // Measured now because the export runs later, when the view may already show another drawing.
    const measure = keptMeasure(doc, this.measure);
    return async () => {
      const out = await exportWithFonts(doc, measure);
      return { svg: out.svg, rotationCenterX: out.rotationCenterX, rotationCenterY: out.rotationCenterY };
    };
  }

  async toSource(): Promise<PaintSource> {
    const { doc } = this.scene;
    // Exports what the scene holds even when it is still the loaded document; the costume's own
    // text is not used here.
    return svgSource(await exportWithFonts(doc, keptMeasure(doc, this.measure)));
  }

  exportNow(): SvgExport {
    // Answers at once, without the waiting step of exportWithFonts.
    return exportSvg(this.scene.doc, { measure: this.measure });
  }

  // ---- selection commands ----

  setSelection(ids: readonly string[]): void {
    this.scene.setSelection(ids);
  }

  selectAll(): void {
    // The switch comes before the selection, because setTool empties the selection for tools that
    // do not keep one. The stamp tool works on a selection too, so it stays.
    if (this.toolId !== "select" && this.toolId !== "stamp") this.requestTool("select");
    this.scene.setSelection(this.scene.doc.objects.map((o) => o.id));
  }

  deselect(): void {
    this.scene.deselect();
  }

  cancel(): void {
    // Escape undoes one layer at a time: first a running gesture, then the points picked while
    // reshaping, and last the selection.
    if (this.tool.busy?.()) {
      this.cancelDrag();
      return;
    }
    if (this.toolId === "reshape" && this.scene.dropPoints()) return;
    this.deselect();
  }

  deleteSelection(): boolean {
    // The tool goes first, so that picked nodes are deleted before whole objects. With "||", a
    // tool that deleted nothing passes the command on to the selection.
    return Boolean(this.tool.deletePicked?.(this)) || this.scene.deleteSelected();
  }

  duplicate(): boolean {
    return this.scene.duplicate();
  }

  group(): boolean {
    return this.scene.group();
  }

  ungroup(): boolean {
    return this.scene.ungroup();
  }

  arrange(direction: "forward" | "backward" | "front" | "back"): boolean {
    return this.scene.arrange(direction);
  }

  align(edge: AlignMode): boolean {
    return this.scene.align(edge);
  }

  distribute(axis: "horizontal" | "vertical"): boolean {
    return this.scene.distribute(axis);
  }

  nudge(dx: number, dy: number): boolean {
    // Unlike deleteSelection this uses "??": a tool that answers false has handled the nudge, and
    // the objects move just when it gives no answer at all.
    return this.tool.nudgePicked?.(this, dx, dy) ?? this.scene.nudge(dx, dy);
  }

  placeStamp(p: Point): boolean {
    // Inside the method the bare name means the imported function, so this does not call itself.
    return placeStamp(this, p);
  }

  // ---- whole-drawing commands ----

  flip(horizontal: boolean): boolean {
    return this.scene.flip(horizontal);
  }

  rotate90(clockwise: boolean): boolean {
    return this.scene.rotate90(clockwise);
  }

  resize(factor: number): boolean {
    return this.scene.resize(factor);
  }

  fitsResize(factor: number): boolean {
    return this.scene.fitsResize(factor);
  }

  clear(): boolean {
    return this.scene.clear();
  }

  centreDrawing(): boolean {
    return this.scene.centreDrawing();
  }

  resetCenter(): boolean {
    return this.scene.resetCenter();
  }

  // ---- clipboard ----

  copy(): boolean {
    return this.scene.copy();
  }

  cut(): boolean {
    // Deletes just when the copy succeeded, so a cut cannot lose objects that never reached the
    // clipboard.
    return this.copy() && this.deleteSelection();
  }

  paste(): boolean {
    // Asked for before any tool change, so an empty clipboard leaves the current tool and
    // selection as they are.
    const copies = this.scene.pastedCopies();
    if (copies.length === 0) return false;
    this.addOnTop(copies);
    return true;
  }

  pasteImage(picture: DecodedPicture): boolean {
    // Written as "not greater than zero" so that NaN is refused along with zero and negative
    // sizes.
    if (!(picture.width > 0) || !(picture.height > 0)) return false;
    const canvas = this.platform.createCanvas(picture.width, picture.height);
    // The picture is redrawn onto a canvas of its own because the object needs a data URL, which
    // makes it independent of the source.
    (canvas.getContext("2d") as CanvasRenderingContext2D | null)?.drawImage(picture.image, 0, 0);
    // At most half a unit per pixel, and at most 432 by 324 units, 90 % of the artboard. An 800 by
    // 600 picture gets min(0.5, 0.54, 0.54) = 0.5 and becomes 400 by 300.
    const scale = Math.min(0.5, 432 / picture.width, 324 / picture.height);
    const w = picture.width * scale;
    const h = picture.height * scale;
    const c = this.scene.doc.center;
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
    // Switched first, since a tool change could drop the selection that adding the objects is
    // about to make.
    if (this.toolId !== "select") this.requestTool("select");
    this.scene.addOnTop(objects);
  }

  // ---- style and text ----

  applyStyle(changes: Partial<PaintOptions>, options: PaintOptions): boolean {
    return this.scene.applyStyle(changes, options);
  }

  measureText(value: string, options: PaintOptions): number {
    // Empty text and a missing canvas context both count as width 0, so callers need no special
    // case.
    if (value === "") return 0;
    const ctx = this.textMeasure();
    if (!ctx) return 0;
    ctx.font = paintFontCss(options);
    // The width of a text is that of its longest line; each line break starts a new one.
    return Math.max(...value.split("\n").map((line) => ctx.measureText(line).width));
  }

  textMeasure(): CanvasRenderingContext2D | undefined {
    // A null context is stored as undefined, so the next call tries again instead of remembering
    // the failure.
    if (!this.textContext) this.textContext = (this.platform.createCanvas(4, 4).getContext("2d") as CanvasRenderingContext2D | null) ?? undefined;
    return this.textContext;
  }

  commitText(value: string, at: Point, editingId: string | undefined, options: PaintOptions): void {
    text.commitText(this, value, at, editingId, options);
  }

  endTextEdit(): void {
    text.endTextEdit(this);
  }
}
