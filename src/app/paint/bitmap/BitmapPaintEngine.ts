/*
 * Keeps a bitmap costume on a 960 x 720 artboard and turns pointer input, commands and effects
 * into undoable pixel edits that are committed later as cropped PNGs. Pointer events are converted
 * to artboard points and handed to the current tool; pixel changes belong between beginEdit and
 * endEdit, which compares the artboard before and after, records the changed box and schedules a
 * commit. Pixels of a large costume beyond the artboard sit in a separate layer that is joined
 * with the artboard for whole-costume transforms, export and commits. Load and dispose flush the
 * pending commit before anything is dropped, and counters make pictures that decode too late go
 * unused.
 */
import { commitsSettled } from "../commitOrder";
import { PaintModeBase } from "../paintModeBase";
import { MAX_COSTUME_SIDE, quietPaintCallbacks, type PaintEngineCallbacks, type PaintModeEngine } from "../paintModeEngine";
import { PAINT_LINE_HEIGHT, paintFontCss, paintFontPx } from "../paintSettings";
import { opaqueColor } from "../widgets/paintColor";
import { findStamp, stampDataUrl } from "../widgets/stamps";
import { OnionSkin } from "../onionSkin";
import type { PaintOptions } from "../paintSettings";
import type { BitmapExport, PaintCommit, PaintSource } from "../paintTypes";
import type { Box, RgbaImage } from "../rgbaImage";
import {
  ARTBOARD_CENTER,
  ARTBOARD_HEIGHT,
  ARTBOARD_WIDTH,
  commitCrop,
  flipAbout,
  placeSource,
  rotate90About,
  visibleBounds,
  type Point,
} from "./artboardPixels";
import type { EffectParams, PaintEffectId } from "../effects/imageEffects";
import { BitmapSelection, type BitmapSelectionInfo } from "./bitmapSelection";
import { createBitmapTools, SELECTION_TOOLS, SNAP_TOOLS, type BitmapToolId } from "./bitmapTools";
import type { BitmapTool, PaintPointer } from "./bitmapToolHost";
import { browserPaintPlatform, type DecodedPicture, type PaintCanvas, type PaintPlatform } from "./paintCanvas";
import { boxPixels, changedBox, PixelHistory, putBoxPixels, type HistoryEntry } from "./pixelHistory";
import { outsideOfPicture, splitWhole, transformWhole, withArtboard, type OutsideLayer } from "./outsideLayer";
import type { Matrix } from "./placement";
import * as effectPreview from "./effectPreview";
import type { EffectHost, EffectPreview, RunEffect } from "./effectPreview";
import * as selectionCommands from "./selectionCommands";
import type { ClipboardPicture, SelectionCommandsHost } from "./selectionCommands";

/** The bitmap mode's callbacks: its text tool asks for text at a point of the artboard. */
export type BitmapEngineCallbacks = PaintEngineCallbacks<BitmapToolId, BitmapSelectionInfo, Point>;

/**
 * Passed to the base class as the wait between a change and its commit; several strokes within it
 * end up in one commit.
 */
export const COMMIT_DELAY_MS = 300;

/**
 * From bottom to top: mount appends the canvases in this order and they all fill the same area, so
 * a later one covers an earlier one. The constructor assigns its canvases by the same order, so
 * the two must be changed together.
 */
const LAYERS = [
  ["onionCanvas", "onion"],
  ["canvas", "artboard"],
  ["liveCanvas", "stroke"],
  ["overlayCanvas", "overlay"],
] as const;

/**
 * The read-back hint counts only on a canvas's first getContext call; later calls return the
 * existing context and ignore it.
 */
function context(canvas: PaintCanvas, willReadFrequently = false): CanvasRenderingContext2D {
  const ctx = canvas.getContext("2d", willReadFrequently ? { willReadFrequently: true } : undefined);
  if (!ctx) throw new Error("2D canvas context unavailable");
  return ctx as CanvasRenderingContext2D;
}

/** The drawing surface of the bitmap mode: a 960 x 720 artboard with edits, history and commits. */
export class BitmapPaintEngine
  extends PaintModeBase
  implements PaintModeEngine<BitmapToolId, BitmapSelectionInfo, BitmapEngineCallbacks>, EffectHost, SelectionCommandsHost
{
  readonly onionCanvas: PaintCanvas;
  readonly canvas: PaintCanvas;
  readonly liveCanvas: PaintCanvas;
  readonly overlayCanvas: PaintCanvas;
  readonly onion: CanvasRenderingContext2D;
  readonly main: CanvasRenderingContext2D;
  readonly live: CanvasRenderingContext2D;
  readonly overlay: CanvasRenderingContext2D;

  /**
   * A copy, so the shared constant is never the engine's own object.
   */
  center: Point = { ...ARTBOARD_CENTER };
  readonly symmetryCenter: Point = { ...ARTBOARD_CENTER };
  readonly history = new PixelHistory();
  readonly selection: BitmapSelection = new BitmapSelection(this);
  readonly tools = createBitmapTools();
  private toolId: BitmapToolId = "brush";
  /**
   * The artboard as it was when the outermost edit began; undefined while no edit is open.
   */
  private before: RgbaImage | undefined;
  /** What of the costume lies beyond the artboard; edits on the artboard keep it. */
  private outside: OutsideLayer | undefined;
  /**
   * The layer beyond the artboard at the start of the edit. It may be undefined in an open edit
   * too, so editDepth alone tells whether one is open.
   */
  private outsideBefore: OutsideLayer | undefined;
  /**
   * Edits nest: only the step from 0 to 1 takes the picture before, and only the step back to 0
   * records.
   */
  private editDepth = 0;
  /**
   * Where the centre stood when the running drag began, kept until its final move.
   */
  private centerBefore: Point | undefined;
  /**
   * The one pointer that is drawing; undefined when none is pressed.
   */
  private activePointer: number | undefined;
  /** Raised by every stamp placement and tool change; a stamp picture arriving later is dropped. */
  private stampToken = 0;
  loading = false;
  /**
   * Raised by every load and by dispose; a decode that comes back with an older number is ignored.
   */
  private loadToken = 0;
  /** The loaded picture failed to decode: nothing of this costume may be committed. */
  private loadFailed = false;
  protected readonly onionSkin: OnionSkin;
  /** The internal clipboard. */
  clipboard: ClipboardPicture | undefined;
  protected callbacks: BitmapEngineCallbacks = quietPaintCallbacks();
  /** The open image effect; pointer presses and hover are ignored meanwhile. */
  effect: EffectPreview | undefined;
  /**
   * The undo and redo availability last reported, as in "true,false"; undefined forces the next
   * report.
   */
  private lastHistory: string | undefined;

  constructor(
    readonly platform: PaintPlatform = browserPaintPlatform,
    readonly runEffect: RunEffect = effectPreview.runEffectOnWorker,
  ) {
    super({ delayMs: COMMIT_DELAY_MS, failure: "[paint] PNG encode failed" });
    const canvases = LAYERS.map(([, name]) => {
      const canvas = platform.createCanvas(ARTBOARD_WIDTH, ARTBOARD_HEIGHT);
      canvas.dataset.paintLayer = name;
      return canvas;
    });
    [this.onionCanvas, this.canvas, this.liveCanvas, this.overlayCanvas] = canvases as [PaintCanvas, PaintCanvas, PaintCanvas, PaintCanvas];
    this.onion = context(this.onionCanvas);
    this.onionSkin = new OnionSkin(platform, this.onionCanvas, () => this.renderOnion());
    // Snapshots read the whole artboard back at every edit, so this context alone asks for fast
    // reads.
    this.main = context(this.canvas, true);
    this.live = context(this.liveCanvas);
    this.overlay = context(this.overlayCanvas);
    for (const canvas of canvases) {
      Object.assign(canvas.style, { position: "absolute", inset: "0", width: "100%", height: "100%" });
    }
    // The onion and live canvases let the pointer through; input is taken on the overlay, the
    // topmost canvas.
    this.onionCanvas.style.pointerEvents = "none";
    this.liveCanvas.style.pointerEvents = "none";
    this.onionCanvas.style.visibility = "hidden";
    this.liveCanvas.style.visibility = "hidden";
    // Without this the browser would treat a finger's drag as scrolling or zooming and cancel the
    // pointer in mid-stroke.
    this.overlayCanvas.style.touchAction = "none";
    this.overlayCanvas.style.cursor = this.tool.cursor;
  }

  get tool(): BitmapTool {
    return this.tools[this.toolId];
  }
  get currentTool(): BitmapToolId {
    return this.toolId;
  }
  get historySize(): number {
    return this.history.size;
  }
  get selectionInfo(): BitmapSelectionInfo {
    return { active: this.selection.active, floating: Boolean(this.selection.floating) };
  }

  /**
   * Puts the canvases into the host and returns the function that takes them and their listeners
   * out again. The engine itself stays usable; dispose is separate.
   */
  mount(host: HTMLElement): () => void {
    for (const [field] of LAYERS) host.appendChild(this[field]);
    const overlay = this.overlayCanvas;
    // Kept in a list because removal needs the very same function objects. A cancelled pointer is
    // handled like a lifted one, so its stroke ends through the tool's up.
    const listeners: [string, (event: PointerEvent) => void][] = [
      ["pointerdown", (e) => this.pointerDown(e)],
      ["pointermove", (e) => this.pointerMove(e)],
      ["pointerup", (e) => this.pointerUp(e)],
      ["pointercancel", (e) => this.pointerUp(e)],
      ["pointerleave", () => this.activePointer === undefined && this.tool.leave?.(this)],
    ];
    for (const [name, listener] of listeners) overlay.addEventListener(name, listener as EventListener);
    return () => {
      for (const [name, listener] of listeners) overlay.removeEventListener(name, listener as EventListener);
      for (const [field] of LAYERS) this[field].remove();
    };
  }

  /**
   * Callbacks left out fall back to quiet ones, not to those set earlier. Forgetting the last
   * report makes the new listener hear the history state at once.
   */
  setCallbacks(callbacks: Partial<BitmapEngineCallbacks>): void {
    this.callbacks = { ...quietPaintCallbacks(), ...callbacks };
    this.lastHistory = undefined;
    this.notifyHistory();
  }

  protected viewScaleChanged(): void {
    this.tool.redraw?.(this);
  }

  setTool(toolId: BitmapToolId): void {
    if (toolId === this.toolId) return;
    // Between two selection tools the selection, floating or not, carries over.
    const keep = SELECTION_TOOLS.includes(this.toolId) && SELECTION_TOOLS.includes(toolId);
    // Has to run before toolId changes, because `this.tool` is looked up by it and the old tool is
    // the one to cancel.
    if (!keep) this.tool.cancel?.(this);
    this.clearOverlay();
    this.stampToken += 1;
    this.toolId = toolId;
    this.setCursor(this.tool.cursor);
    // The overlay was just wiped, so a selection that carries over must be drawn again by the new
    // tool.
    if (keep) this.tool.redraw?.(this);
  }

  /**
   * Like setTool, but also reports the change through the callbacks; setTool itself stays silent.
   */
  switchTool(toolId: BitmapToolId): void {
    if (toolId === this.toolId) return;
    this.setTool(toolId);
    this.callbacks.onToolChange(toolId);
  }

  /**
   * Scales from the size on screen to artboard pixels: with the overlay shown 480 wide, a point
   * 100 pixels from its left edge is at x = 200. A size of zero, as before layout, uses factor 1
   * instead of dividing by zero.
   */
  clientToArt(clientX: number, clientY: number): Point {
    const rect = this.overlayCanvas.getBoundingClientRect();
    const fx = rect.width ? ARTBOARD_WIDTH / rect.width : 1;
    const fy = rect.height ? ARTBOARD_HEIGHT / rect.height : 1;
    return { x: (clientX - rect.left) * fx, y: (clientY - rect.top) * fy };
  }

  private pointerOf(event: PointerEvent): PaintPointer {
    let p = this.clientToArt(event.clientX, event.clientY);
    if (this.view.snap && SNAP_TOOLS.includes(this.toolId)) {
      // A grid size of 8 gives steps of 16 artboard pixels, so x = 25 goes to round(25 / 16) * 16
      // = 32. Steps of 1 or less round to whole pixels, which also keeps zero out of the division.
      const step = this.view.gridSize * 2;
      const snap = (v: number) => (step <= 1 ? Math.round(v) : Math.round(v / step) * step);
      p = { x: snap(p.x), y: snap(p.y) };
    }
    // Pen pressure becomes a factor around 1: 0.5 gives 1, full pressure 1.6, the lightest touch
    // just above 0.4. Other devices, and a pen reporting 0, count as 1.
    const pressure = event.pointerType === "pen" && event.pressure > 0 ? 0.4 + 1.2 * event.pressure : 1;
    return { p, shift: event.shiftKey, alt: event.altKey, pressure };
  }

  private pointerDown(event: PointerEvent): void {
    // Only the main button starts a stroke, and a second finger is ignored while one is drawing.
    // Loading or an open effect blocks the start, since both are about to replace the pixels.
    if (event.button !== 0 || this.activePointer !== undefined || this.loading || this.effect) return;
    event.preventDefault();
    this.activePointer = event.pointerId;
    // With capture the moves and the release still arrive when the pointer leaves the overlay, so
    // a stroke cannot get stuck half done.
    this.overlayCanvas.setPointerCapture?.(event.pointerId);
    this.tool.down?.(this, this.pointerOf(event));
  }

  private pointerMove(event: PointerEvent): void {
    if (this.activePointer === undefined) {
      if (!this.loading && !this.effect) this.tool.hover?.(this, this.pointerOf(event).p);
      return;
    }
    if (event.pointerId !== this.activePointer) return;
    // Browsers may merge several movements into one event; the merged points are replayed in order
    // to keep fast curves smooth. With none or one of them the event itself is used.
    const events = event.getCoalescedEvents?.() ?? [];
    for (const one of events.length > 1 ? events : [event]) this.tool.move?.(this, this.pointerOf(one));
  }

  private pointerUp(event: PointerEvent): void {
    // An up that arrives after releasePointer, or from another finger, matches no active pointer
    // and is dropped.
    if (event.pointerId !== this.activePointer) return;
    this.activePointer = undefined;
    if (this.overlayCanvas.hasPointerCapture?.(event.pointerId)) this.overlayCanvas.releasePointerCapture(event.pointerId);
    this.tool.up?.(this, this.pointerOf(event));
  }

  /**
   * Gives up the stroke in progress: the tool gets cancel instead of up, and the later pointerup
   * is ignored because the pointer is no longer active.
   */
  releasePointer(): void {
    if (this.activePointer === undefined) return;
    if (this.overlayCanvas.hasPointerCapture?.(this.activePointer)) this.overlayCanvas.releasePointerCapture(this.activePointer);
    this.activePointer = undefined;
    this.tool.cancel?.(this);
  }

  /**
   * Reads all 960 * 720 * 4 = 2,764,800 bytes into a fresh copy, so changing the result leaves the
   * artboard alone. The cost is why edits can take over a picture the caller already has.
   */
  snapshot(): RgbaImage {
    const image = this.main.getImageData(0, 0, ARTBOARD_WIDTH, ARTBOARD_HEIGHT);
    return { width: image.width, height: image.height, data: image.data };
  }

  contentBox(): Box | undefined {
    return visibleBounds(this.snapshot());
  }

  /** Puts a picture on the artboard at a corner; callers wrap it in an edit. */
  putArtboard(image: RgbaImage, x = 0, y = 0): void {
    const data = this.main.createImageData(image.width, image.height);
    data.data.set(image.data);
    // Replaces the pixels under the picture, transparent ones included, and ignores the context's
    // transform, alpha and composite mode.
    this.main.putImageData(data, x, y);
  }

  /**
   * Starts an edit; a caller that has just read the artboard may hand over a copy of it as the
   * picture before, sparing a second read-back.
   */
  beginEdit(before?: RgbaImage): void {
    if (this.editDepth === 0) {
      this.before = before ?? this.snapshot();
      this.outsideBefore = this.outside;
    }
    this.editDepth += 1;
  }

  /** Ends an edit; a caller that holds the picture now on the artboard may hand it over likewise. */
  endEdit(after?: RgbaImage): void {
    // After abortEdit an endEdit that still comes in finds depth 0 and does nothing, so it cannot
    // record a step without a picture before.
    if (this.editDepth === 0) return;
    this.editDepth -= 1;
    if (this.editDepth > 0) return;
    const before = this.before!;
    const outsideBefore = this.outsideBefore;
    this.before = undefined;
    this.outsideBefore = undefined;
    const box = changedBox(before, after ?? this.snapshot());
    // Compared by identity: a change beyond the artboard is noticed only when the layer object is
    // replaced, not when its pixels are altered in place.
    const outsideChanged = outsideBefore !== this.outside;
    // An edit that changed nothing leaves no undo step and no commit, as when an empty artboard is
    // cleared.
    if (!box && !outsideChanged) return;
    // The picture before is this edit's own: a change of the whole artboard keeps it uncopied.
    const whole = box && box.w === before.width && box.h === before.height;
    const entry: HistoryEntry = {};
    if (box) entry.patch = { box, pixels: whole ? before : boxPixels(before, box) };
    // The layer is wrapped because undefined is a valid earlier state: an entry with an undefined
    // layer restores "nothing beyond", while an entry without this part leaves the layer as it is.
    if (outsideChanged) entry.outside = { layer: outsideBefore };
    this.record(entry);
  }

  /**
   * Records a change already on the artboard from its box and the pixels the box held before,
   * which become the history's own: for a caller that found them without a copy and a
   * comparison of the whole artboard. Inside an open edit the change is that edit's.
   */
  recordChange(box: Box, before: RgbaImage): void {
    // The picture taken by the outer beginEdit already covers these pixels, so recording here too
    // would make two undo steps of one.
    if (this.editDepth > 0) return;
    this.record({ patch: { box, pixels: before } });
  }

  private record(entry: HistoryEntry): void {
    this.history.record(entry);
    this.notifyHistory();
    this.scheduleCommit();
  }

  /** Lets go of what lies beyond the artboard; inside an edit, undoing it brings it back. */
  dropOutside(): void {
    this.outside = undefined;
  }

  /**
   * Forgets the open edit at whatever depth without restoring pixels; load uses it right before it
   * clears the artboard.
   */
  abortEdit(): void {
    this.editDepth = 0;
    this.before = undefined;
    this.outsideBefore = undefined;
  }

  /**
   * Prepares the live canvas for a stroke drawn at full strength. Opacity is set on the canvas
   * element as a whole, so a stroke that crosses itself does not get denser at the crossing.
   */
  startLive(alpha: number, erase = false): void {
    this.live.setTransform(1, 0, 0, 1, 0, 0);
    this.live.clearRect(0, 0, ARTBOARD_WIDTH, ARTBOARD_HEIGHT);
    const style = this.liveCanvas.style;
    // Erasing shows inverted colours at 0.8 as a preview only; the real opacity is applied in
    // commitLive.
    style.opacity = String(erase ? 0.8 : Math.min(1, Math.max(0, alpha)));
    style.filter = erase ? "invert(1)" : "";
    style.visibility = "visible";
  }

  /**
   * Merges the live canvas into the artboard in one draw, so alpha counts once for the whole
   * stroke. It opens no edit, so the caller must have one open for the change to be undoable.
   */
  commitLive(alpha: number, erase = false, hard = false): void {
    if (hard) {
      const image = this.live.getImageData(0, 0, ARTBOARD_WIDTH, ARTBOARD_HEIGHT);
      // Removes soft edges by making each pixel fully opaque or fully transparent: alpha 128
      // becomes 255 and 127 becomes 0. The colour bytes stay as they are.
      for (let i = 3; i < image.data.length; i += 4) image.data[i] = image.data[i]! >= 128 ? 255 : 0;
      this.live.putImageData(image, 0, 0);
    }
    this.main.save();
    this.main.globalAlpha = Math.min(1, Math.max(0, alpha));
    // With destination-out only the stroke's alpha matters: it takes away that share of the
    // artboard's pixels, whatever colour was drawn.
    this.main.globalCompositeOperation = erase ? "destination-out" : "source-over";
    this.main.drawImage(this.liveCanvas, 0, 0);
    this.main.restore();
    this.discardLive();
  }

  discardLive(): void {
    // A tool may have left a transform on the context; without the reset clearRect could miss part
    // of the canvas.
    this.live.setTransform(1, 0, 0, 1, 0, 0);
    this.live.clearRect(0, 0, ARTBOARD_WIDTH, ARTBOARD_HEIGHT);
    this.liveCanvas.style.visibility = "hidden";
    this.liveCanvas.style.filter = "";
  }

  clearOverlay(): void {
    this.overlay.setTransform(1, 0, 0, 1, 0, 0);
    this.overlay.clearRect(0, 0, ARTBOARD_WIDTH, ARTBOARD_HEIGHT);
  }

  setCursor(cursor: string): void {
    this.overlayCanvas.style.cursor = cursor;
  }

  pickColor(color: string): void {
    this.callbacks.onPickColor(color);
  }

  requestText(point: Point): void {
    this.callbacks.onRequestText(point);
  }

  selectionChanged(): void {
    this.callbacks.onSelectionChange(this.selectionInfo);
  }

  /**
   * Called for each step of a drag with final false and once with final true. Only the last call
   * may record, and it records the whole way as one step.
   */
  moveCenter(point: Point, final: boolean): void {
    if (!this.centerBefore) this.centerBefore = { ...this.center };
    // Whole numbers keep flips and quarter turns about the centre exact to the pixel.
    this.setCenter({
      x: Math.min(ARTBOARD_WIDTH, Math.max(0, Math.round(point.x))),
      y: Math.min(ARTBOARD_HEIGHT, Math.max(0, Math.round(point.y))),
    });
    if (!final) return;
    const before = this.centerBefore;
    this.centerBefore = undefined;
    if (before.x === this.center.x && before.y === this.center.y) return;
    this.history.record({ center: before });
    this.notifyHistory();
    this.scheduleCommit();
  }

  /**
   * Sets the centre without history or commit, which is what undo, redo and load need. The
   * listener gets its own copy and cannot move the engine's centre through it.
   */
  setCenter(point: Point): void {
    this.center = { x: point.x, y: point.y };
    this.callbacks.onCenterChange({ ...this.center });
    this.renderOnion();
  }

  resetCenter(): void {
    this.moveCenter(ARTBOARD_CENTER, true);
  }

  cancel(): void {
    this.cancelEffect();
    this.tool.cancel?.(this);
  }

  /**
   * Commands that work on the whole artboard call this first, so that no effect preview,
   * unfinished gesture or selection is left open when they read the pixels.
   */
  finishForCommand(): void {
    this.cancelEffect();
    this.tool.cancel?.(this);
    this.selection.deselect();
    this.clearOverlay();
  }

  /**
   * These commands live in their own module and receive the engine as host, so the selection, the
   * clipboard and the edits they work on remain here.
   */
  copy(): boolean {
    return selectionCommands.copy(this);
  }
  cut(): boolean {
    return selectionCommands.cut(this);
  }
  paste(image?: DecodedPicture): boolean {
    return selectionCommands.paste(this, image);
  }
  duplicate(): boolean {
    return selectionCommands.duplicate(this);
  }
  deleteSelection(): boolean {
    return selectionCommands.deleteSelection(this);
  }
  cropToSelection(): boolean {
    return selectionCommands.cropToSelection(this);
  }
  selectAll(): void {
    selectionCommands.selectAll(this);
  }
  deselect(): void {
    selectionCommands.deselect(this);
  }
  nudge(dx: number, dy: number): boolean {
    return selectionCommands.nudge(this, dx, dy);
  }
  flipSelection(horizontal: boolean): boolean {
    return selectionCommands.flipSelection(this, horizontal);
  }
  commitSelection(): boolean {
    return selectionCommands.commitSelection(this);
  }

  get effectActive(): boolean {
    return Boolean(this.effect);
  }
  /**
   * Effects follow the same pattern: the preview state is held in `effect`, and load, dispose and
   * whole-artboard commands cancel it before they go on.
   */
  beginEffect(id: PaintEffectId, params: EffectParams): Promise<void> {
    return effectPreview.beginEffect(this, id, params);
  }
  previewEffect(params: EffectParams): Promise<void> {
    return effectPreview.previewEffect(this, params);
  }
  applyEffect(params: EffectParams): Promise<void> {
    return effectPreview.applyEffect(this, params);
  }
  cancelEffect(): void {
    effectPreview.cancelEffect(this);
  }

  undo(): void {
    this.finishForCommand();
    // The history calls capture with the entry about to be applied, while the artboard still shows
    // the present state; after applyEntry it would be too late to build the way back.
    const entry = this.history.undo((e) => this.capture(e));
    if (entry) this.applyEntry(entry);
  }

  redo(): void {
    this.finishForCommand();
    const entry = this.history.redo((e) => this.capture(e));
    if (entry) this.applyEntry(entry);
  }

  /**
   * Builds the counterpart of an entry from the present state, with only the parts the entry has.
   * For an undone one-pixel stroke it holds the same 1 x 1 box with the painted colour, which redo
   * puts back.
   */
  capture(entry: HistoryEntry): HistoryEntry {
    const opposite: HistoryEntry = {};
    if (entry.patch) opposite.patch = { box: entry.patch.box, pixels: boxPixels(this.snapshot(), entry.patch.box) };
    if (entry.center) opposite.center = { ...this.center };
    if (entry.outside) opposite.outside = { layer: this.outside };
    return opposite;
  }

  applyEntry(entry: HistoryEntry): void {
    if (entry.patch) {
      // The patch is put into a full copy that is then written back whole, so pixels outside its
      // box keep their values.
      const image = this.snapshot();
      putBoxPixels(image, entry.patch.box, entry.patch.pixels);
      this.putArtboard(image);
    }
    if (entry.center) this.setCenter(entry.center);
    if (entry.outside) this.outside = entry.outside.layer;
    this.notifyHistory();
    // Undo and redo change the costume like any stroke, so they are committed too.
    this.scheduleCommit();
  }

  notifyHistory(): void {
    // Listeners hear only real changes: a second stroke after the first leaves the pair at
    // "true,false" and is not reported.
    const pair = `${this.history.canUndo},${this.history.canRedo}`;
    if (pair === this.lastHistory) return;
    this.lastHistory = pair;
    this.callbacks.onHistoryChange(this.history.canUndo, this.history.canRedo);
  }

  /** One edit that replaces the whole artboard by a transform of its pixels. */
  private transformPixels(transform: (image: RgbaImage) => RgbaImage): void {
    this.finishForCommand();
    this.beginEdit();
    // The transform works on a copy and has to return a picture of the full artboard, since pixels
    // it does not cover would keep their old content.
    this.putArtboard(transform(this.snapshot()));
    this.endEdit();
  }

  /**
   * A transform of the costume about the rotation centre when part of it lies beyond the
   * artboard: that part turns, flips or moves with the rest, and keeps what leaves the artboard.
   */
  private transformWithOutside(layer: OutsideLayer, m: Matrix, smooth: boolean): void {
    this.finishForCommand();
    const { x: cx, y: cy } = this.center;
    const [a, b, c, d, e, f] = m;
    // Combines shifting the centre to the origin, the matrix, and shifting back. For a horizontal
    // flip at cx = 480 the x offset is 480 + 480 = 960, so x goes to 960 - x and the centre stays
    // put.
    const about: Matrix = [a, b, c, d, cx - a * cx - c * cy + e, cy - b * cx - d * cy + f];
    this.beginEdit();
    // Pixel-art view overrules smoothing even where the caller asks for it.
    const result = transformWhole(this.platform, layer, this.snapshot(), about, smooth && !this.view.pixelArt);
    this.putArtboard(result.artboard);
    // Assigned inside the edit, so a single undo brings back both the artboard and the layer
    // beyond it.
    this.outside = result.outside;
    this.endEdit();
  }

  /** Redraws the artboard through a transform of its context about the rotation centre. */
  transformAll(apply: (ctx: CanvasRenderingContext2D) => void, smooth = true): void {
    this.finishForCommand();
    this.beginEdit();
    // The artboard is cleared before it is redrawn, so its pixels must first be kept on another
    // canvas.
    const copy = this.platform.createCanvas(ARTBOARD_WIDTH, ARTBOARD_HEIGHT);
    context(copy).drawImage(this.canvas, 0, 0);
    const ctx = this.main;
    ctx.save();
    ctx.clearRect(0, 0, ARTBOARD_WIDTH, ARTBOARD_HEIGHT);
    ctx.imageSmoothingEnabled = smooth && !this.view.pixelArt;
    // The context call made last acts on the pixels first: they are shifted to the origin,
    // transformed, then shifted back. Scaling by 2 about 480 takes x = 500 to 20, 40 and finally
    // 520.
    ctx.translate(this.center.x, this.center.y);
    apply(ctx);
    ctx.translate(-this.center.x, -this.center.y);
    ctx.drawImage(copy, 0, 0);
    ctx.restore();
    this.endEdit();
  }

  /**
   * A selection takes precedence and is flipped alone. Otherwise the whole costume flips, by the
   * matrix route when part of it lies beyond the artboard and by plain pixel copying when not.
   */
  flip(horizontal: boolean): void {
    if (selectionCommands.actsOnSelection(this)) {
      this.flipSelection(horizontal);
      return;
    }
    if (this.outside) this.transformWithOutside(this.outside, horizontal ? [-1, 0, 0, 1, 0, 0] : [1, 0, 0, -1, 0, 0], false);
    else this.transformPixels((image) => flipAbout(image, horizontal, this.center));
  }

  rotate90(clockwise: boolean): void {
    if (selectionCommands.actsOnSelection(this)) {
      selectionCommands.turnSelection(this, clockwise);
      return;
    }
    // The clockwise matrix sends (1, 0) to (0, 1): right becomes down, which is clockwise because
    // y grows downwards.
    if (this.outside) this.transformWithOutside(this.outside, clockwise ? [0, 1, -1, 0, 0, 0] : [0, -1, 1, 0, 0, 0], false);
    else this.transformPixels((image) => rotate90About(image, clockwise, this.center));
  }

  resize(factor: number): void {
    // Written as a negated comparison so that NaN is refused along with zero and negative factors.
    if (!(factor > 0) || factor === 1 || !this.fitsResize(factor)) return;
    if (this.outside) this.transformWithOutside(this.outside, [factor, 0, 0, factor, 0, 0], true);
    else this.transformAll((ctx) => ctx.scale(factor, factor));
  }

  // Without pixels beyond the artboard a resize keeps only what lands on it, which always fits.
  fitsResize(factor: number): boolean {
    // Shrinking always fits, so only a costume with pixels beyond the artboard that is to grow
    // needs measuring.
    if (!(factor > 1) || !this.outside) return true;
    const box = this.wholeBox();
    return !box || Math.max(box.w, box.h) * factor <= MAX_COSTUME_SIDE * 2;
  }

  /**
   * Moves the drawing to the rotation centre, not the other way round. A box at x = 0 with width 4
   * moves by 480 - 2 = 478; the shift is rounded so that pixels land on pixels without resampling.
   */
  centreDrawing(): void {
    const box = this.wholeBox();
    const dx = box ? Math.round(this.center.x - (box.x + box.w / 2)) : 0;
    const dy = box ? Math.round(this.center.y - (box.y + box.h / 2)) : 0;
    // Nothing drawn, or a drawing already in place, makes no edit.
    if (!dx && !dy) return;
    if (this.outside) this.transformWithOutside(this.outside, [1, 0, 0, 1, dx, dy], false);
    else this.transformAll((ctx) => ctx.translate(dx, dy), false);
  }

  /** Whether part of the costume lies beyond the artboard. */
  get hasOutside(): boolean {
    return Boolean(this.outside);
  }

  /** Puts a whole picture, as `wholePicture` gives it, back on the artboard and beyond it. */
  putWholePicture(image: RgbaImage, x: number, y: number): void {
    const result = splitWhole(this.platform, image, x, y);
    this.putArtboard(result.artboard);
    this.outside = result.outside;
  }

  /** The whole costume's pixels, beyond the artboard too, with the artboard pixel its (0, 0) is. */
  wholePicture(): { image: RgbaImage; x: number; y: number } {
    const artboard = this.snapshot();
    const layer = this.outside;
    if (!layer) return { image: artboard, x: 0, y: 0 };
    const canvas = withArtboard(this.platform, layer, artboard);
    const data = context(canvas).getImageData(0, 0, canvas.width, canvas.height);
    // The layer's corner is passed along to convert positions: with x = -120, picture column 600
    // is artboard column 480.
    return { image: { width: data.width, height: data.height, data: data.data }, x: layer.x, y: layer.y };
  }

  /** The box of the costume's drawn pixels in artboard pixels, beyond the artboard too. */
  private wholeBox(): Box | undefined {
    if (!this.outside) return this.contentBox();
    const { image, x, y } = this.wholePicture();
    const box = visibleBounds(image);
    return box && { ...box, x: box.x + x, y: box.y + y };
  }

  clear(): void {
    this.finishForCommand();
    this.beginEdit();
    this.main.clearRect(0, 0, ARTBOARD_WIDTH, ARTBOARD_HEIGHT);
    // Done before endEdit, so the step recorded for the clear also holds the layer and undo
    // restores the whole costume.
    this.dropOutside();
    this.endEdit();
  }

  /**
   * Copies the pixels right away and returns a function that only encodes them. The canvas belongs
   * to this one commit, so strokes made while it waits cannot get into it.
   */
  protected captureCommit(): (() => Promise<PaintCommit>) | undefined {
    // The artboard does not show the real costume after a failed decode, so a commit would
    // overwrite that costume.
    if (this.loadFailed) return undefined;
    const { image, x, y } = this.wholePicture();
    // The centre has to be in the picture's own coordinates before cropping: with the picture
    // starting at -120, a centre at 480 becomes 600.
    const crop = commitCrop(image, { x: this.center.x - x, y: this.center.y - y });
    const canvas = this.platform.createCanvas(crop.box.w, crop.box.h);
    // An empty crop has nothing to copy; the new canvas is already transparent.
    if (!crop.empty) {
      const pixels = boxPixels(image, crop.box);
      const ctx = context(canvas);
      const data = ctx.createImageData(crop.box.w, crop.box.h);
      data.data.set(pixels.data);
      ctx.putImageData(data, 0, 0);
    }
    const { box, rotationCenterX, rotationCenterY } = crop;
    return async () => ({ png: await this.platform.canvasToPng(canvas), width: box.w, height: box.h, rotationCenterX, rotationCenterY, bitmapResolution: 2 });
  }

  /** Resolves when every commit handed to the encoder so far has been delivered or has failed. */
  commitsSettled(): Promise<void> {
    return commitsSettled();
  }

  async load(source: PaintSource | undefined): Promise<void> {
    this.cancelEffect();
    this.tool.cancel?.(this);
    this.selection.deselect();
    // The old costume's last change must go out while its pixels, layer and centre are still here;
    // everything below wipes them. Effect, tool and selection are ended before it so that the
    // commit shows their final state.
    this.flushCommit();
    this.abortEdit();
    this.history.clear();
    this.outside = undefined;
    // From here on an earlier load still waiting for its picture is outdated.
    const token = ++this.loadToken;
    this.main.clearRect(0, 0, ARTBOARD_WIDTH, ARTBOARD_HEIGHT);
    this.clearOverlay();
    this.discardLive();
    this.centerBefore = undefined;
    this.loadFailed = false;
    this.setCenter({ ...ARTBOARD_CENTER });
    this.notifyHistory();
    // No source means an empty artboard, ready for drawing at once.
    if (!source) {
      this.loading = false;
      return;
    }
    this.loading = true;
    try {
      const picture = await this.platform.decodeImage(source.url);
      // A newer load or dispose has taken over during the decode. The finally block still runs,
      // but its token check leaves the newer load's flag alone.
      if (token !== this.loadToken) return;
      const place = placeSource(
        { kind: source.isVector ? "vector" : "bitmap", ...source },
        { width: picture.width, height: picture.height },
        this.center,
      );
      // Set for this one draw and put back afterwards, because the setting stays on the context
      // and would affect later drawing.
      this.main.imageSmoothingEnabled = place.smooth;
      this.main.drawImage(picture.image, place.x, place.y, place.width, place.height);
      this.main.imageSmoothingEnabled = true;
      // Keeps what the draw above cut off at the artboard's edges; it comes from the decoded
      // picture, since the canvas no longer has it.
      this.outside = outsideOfPicture(this.platform, picture.image, place);
    } catch (error) {
      // An outdated load that fails is neither reported nor allowed to block commits of the
      // costume now shown.
      if (token !== this.loadToken) return;
      this.loadFailed = true;
      this.callbacks.onLoadError(error instanceof Error ? error : new Error(String(error)));
    } finally {
      if (token === this.loadToken) this.loading = false;
    }
  }

  /**
   * Gives the cropped picture with its place on the artboard, or undefined when nothing is
   * visible. The box may begin at negative coordinates when the costume sticks out to the left or
   * top.
   */
  exportImage(): BitmapExport | undefined {
    this.tool.cancel?.(this);
    this.selection.drop(true);
    const { image, x, y } = this.wholePicture();
    const box = visibleBounds(image);
    if (!box) return undefined;
    const canvas = this.platform.createCanvas(box.w, box.h);
    const ctx = context(canvas);
    const data = ctx.createImageData(box.w, box.h);
    data.data.set(boxPixels(image, box).data);
    ctx.putImageData(data, 0, 0);
    return { url: this.platform.canvasToDataUrl(canvas), box: { ...box, x: box.x + x, y: box.y + y }, center: { ...this.center } };
  }

  /** Floats the chosen stamp, tinted with the fill colour, centred on p at half its 240-pixel picture. */
  async placeStamp(p: Point): Promise<void> {
    const stamp = findStamp(this.options.stamp);
    if (!stamp) return;
    // Taken before the decode, so choosing another tool or placing a second stamp in the meantime
    // makes this one stale.
    const token = ++this.stampToken;
    try {
      const picture = await this.platform.decodeImage(stampDataUrl(stamp, opaqueColor(this.options.fillColor), 240));
      if (token !== this.stampToken) return;
      const canvas = this.platform.createCanvas(240, 240);
      context(canvas).drawImage(picture.image, 0, 0, 240, 240);
      // At a scale of 0.5 the 240-pixel picture covers 120 artboard pixels and has detail left for
      // enlarging.
      this.selection.float(canvas, p, 0.5);
      this.selection.render();
    } catch {
      // a stamp that does not decode places nothing
    }
  }

  /** Width of the widest line in art pixels. */
  measureText(text: string, options: PaintOptions): number {
    if (text === "") return 0;
    // The live context serves only for measuring; nothing is drawn on it, and save and restore
    // keep the font from leaking into later strokes.
    const ctx = this.live;
    ctx.save();
    ctx.font = paintFontCss(options);
    const width = Math.max(...text.split("\n").map((line) => ctx.measureText(line).width));
    ctx.restore();
    return width;
  }

  /** Paints a text as the entry box showed it: the first line's box at `at`, lines aligned within the widest. */
  drawText(text: string, at: Point, options: PaintOptions): void {
    // Text of blanks alone would leave no mark, so not even an edit is opened.
    if (text.trim() === "") return;
    this.beginEdit();
    const ctx = this.main;
    const px = paintFontPx(options.size);
    const line = px * PAINT_LINE_HEIGHT;
    const lines = text.split("\n");
    const widest = this.measureText(text, options);
    ctx.save();
    ctx.font = paintFontCss(options);
    ctx.fillStyle = options.fillColor;
    // Opacity comes in percent and is held between 0 and 1 as globalAlpha needs it.
    ctx.globalAlpha = Math.min(1, Math.max(0, options.opacity / 100));
    ctx.textBaseline = "middle";
    // The share of the free width that goes to the left of a line: with the widest line at 100 and
    // this one at 60, centred text starts 20 further right and right-aligned text 40.
    const share = options.align === "center" ? 0.5 : options.align === "right" ? 1 : 0;
    lines.forEach((one, i) => {
      const x = at.x + (widest - ctx.measureText(one).width) * share;
      // The baseline is the middle of the line's box: at a line height of 24 the second line is
      // drawn at at.y + 24 + 12.
      ctx.fillText(one, x, at.y + i * line + line / 2);
    });
    ctx.restore();
    this.endEdit();
  }

  protected onionCentre(): Point {
    return this.center;
  }

  /**
   * Ends what is open, sends the last pending change and then raises the load counter, so a
   * picture still decoding is not drawn into an engine no longer in use.
   */
  dispose(): void {
    this.cancelEffect();
    this.tool.cancel?.(this);
    this.selection.deselect();
    this.flushCommit();
    this.loadToken += 1;
  }
}
