import type { Box, ByteMask, RgbaImage } from "../rgbaImage";
import { ARTBOARD_HEIGHT, ARTBOARD_WIDTH, type Point } from "./artboardPixels";
import { clearMasked, copyMasked, maskEdges, rectMask } from "./artboardMasks";
import { maskBounds } from "./byteMasks";
import { canvasToPng, type PaintCanvas, type PaintPlatform } from "./paintCanvas";
import {
  handlePosition,
  hitHandle,
  insidePlacement,
  isPixelAligned,
  placementBox,
  placementCorners,
  placementMatrix,
  SELECTION_HANDLES,
  type Placement,
  type SelectionHandle,
} from "./placement";

/** What the selection needs of its engine: the artboard, the overlay and the edits around a change. */
export interface SelectionHost {
  readonly platform: PaintPlatform;
  /** The artboard's pixels. */
  readonly main: CanvasRenderingContext2D;
  /** Feedback above the artboard: handles, outlines, the brush's ring. */
  readonly overlay: CanvasRenderingContext2D;
  readonly viewScale: number;
  snapshot(): RgbaImage;
  putArtboard(image: RgbaImage, x?: number, y?: number): void;
  beginEdit(before?: RgbaImage): void;
  endEdit(after?: RgbaImage): void;
  /** Lets go of the costume's pixels beyond the artboard (within an edit, so undo brings them back). */
  dropOutside(): void;
  /** Whether part of the costume lies beyond the artboard. */
  readonly hasOutside: boolean;
  /** The whole costume's pixels, beyond the artboard too, with the artboard pixel its (0, 0) is. */
  wholePicture(): { image: RgbaImage; x: number; y: number };
  /** Puts a whole picture back on the artboard and beyond it, inside the open edit. */
  putWholePicture(image: RgbaImage, x: number, y: number): void;
  clearOverlay(): void;
  selectionChanged(): void;
}

export interface Floating {
  src: PaintCanvas;
  place: Placement;
  /** Lifted from a selection of the whole artboard. */
  everything?: boolean;
  /** Holds the costume's pixels beyond the artboard too, which the drop puts back beyond it. */
  beyond?: boolean;
}

export interface BitmapSelectionInfo {
  active: boolean;
  floating: boolean;
}

export type SelectionHit = { kind: "handle"; handle: SelectionHandle } | { kind: "inside" };

const SELECTION_BLUE = "#1f6feb";

function ctx2d(canvas: PaintCanvas): CanvasRenderingContext2D {
  const context = canvas.getContext("2d");
  if (!context) throw new Error("2D canvas context unavailable");
  return context;
}

/** A canvas holding an image's pixels. */
export function imageToCanvas(engine: { readonly platform: PaintPlatform }, image: RgbaImage): PaintCanvas {
  const canvas = engine.platform.createCanvas(image.width, image.height);
  const context = ctx2d(canvas);
  const data = context.createImageData(image.width, image.height);
  data.data.set(image.data);
  context.putImageData(data, 0, 0);
  return canvas;
}

export function canvasPixels(canvas: PaintCanvas): RgbaImage {
  const image = ctx2d(canvas).getImageData(0, 0, canvas.width, canvas.height);
  return { width: image.width, height: image.height, data: image.data };
}

function boxCorners(box: Box): Point[] {
  return [
    { x: box.x, y: box.y },
    { x: box.x + box.w, y: box.y },
    { x: box.x + box.w, y: box.y + box.h },
    { x: box.x, y: box.y + box.h },
  ];
}

/** The mask's edge pixels in diagonal bands of blue and white, 4 pixels wide. */
export function marchingAnts(engine: { readonly platform: PaintPlatform }, mask: ByteMask, bounds: Box): PaintCanvas {
  const edges = maskEdges(mask);
  const canvas = engine.platform.createCanvas(bounds.w, bounds.h);
  const context = ctx2d(canvas);
  const image = context.createImageData(bounds.w, bounds.h);
  for (let y = 0; y < bounds.h; y++) {
    for (let x = 0; x < bounds.w; x++) {
      if (!edges.data[(bounds.y + y) * mask.width + bounds.x + x]) continue;
      const blue = ((x + y) >> 2) % 2 === 0;
      image.data.set(blue ? [31, 111, 235, 255] : [255, 255, 255, 255], (y * bounds.w + x) * 4);
    }
  }
  context.putImageData(image, 0, 0);
  return canvas;
}

function drawPlaced(context: CanvasRenderingContext2D, floating: Floating, shiftX = 0, shiftY = 0): void {
  const m = placementMatrix(floating.place);
  context.save();
  context.setTransform(m[0], m[1], m[2], m[3], m[4] - shiftX, m[5] - shiftY);
  context.imageSmoothingEnabled = !isPixelAligned(floating.place);
  context.drawImage(floating.src, -floating.place.w / 2, -floating.place.h / 2);
  context.restore();
}

/** 255 wherever the placed floating picture leaves a visible pixel. */
export function floatingMask(engine: { readonly platform: PaintPlatform }, floating: Floating): ByteMask {
  const canvas = engine.platform.createCanvas(ARTBOARD_WIDTH, ARTBOARD_HEIGHT);
  const context = ctx2d(canvas);
  const m = placementMatrix(floating.place);
  context.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
  context.drawImage(floating.src, -floating.place.w / 2, -floating.place.h / 2);
  const pixels = canvasPixels(canvas).data;
  const mask: ByteMask = { width: ARTBOARD_WIDTH, height: ARTBOARD_HEIGHT, data: new Uint8Array(ARTBOARD_WIDTH * ARTBOARD_HEIGHT) };
  for (let i = 0; i < mask.data.length; i++) if (pixels[i * 4 + 3]! > 0) mask.data[i] = 255;
  return mask;
}

export function dashedOutline(context: CanvasRenderingContext2D, points: readonly Point[], k: number, closed: boolean): void {
  if (points.length < 2) return;
  context.save();
  context.beginPath();
  context.moveTo(points[0]!.x, points[0]!.y);
  for (const p of points.slice(1)) context.lineTo(p.x, p.y);
  if (closed) context.closePath();
  context.lineWidth = 1.5 * k;
  context.setLineDash([6 * k, 5 * k]);
  context.strokeStyle = "#ffffff";
  context.stroke();
  context.lineDashOffset = 5.5 * k;
  context.strokeStyle = SELECTION_BLUE;
  context.stroke();
  context.restore();
}

/** Writes the canvas to the system clipboard as one PNG item, where the web view allows it. */
export function writeClipboardPng(canvas: PaintCanvas): void {
  const clipboard = typeof navigator === "undefined" ? undefined : navigator.clipboard;
  if (!clipboard?.write || typeof ClipboardItem === "undefined") return;
  canvasToPng(canvas)
    .then((png) => clipboard.write([new ClipboardItem({ "image/png": new Blob([png as BlobPart], { type: "image/png" }) })]))
    .catch(() => {});
}

/**
 * Whether a picture is the internal clipboard coming back from the system clipboard: the same
 * size and the same pixels, allowing the colour rounding that a PNG round trip gives a
 * half-transparent pixel (the canvas keeps colours premultiplied by alpha).
 */
export function sameClipboardPixels(a: RgbaImage, b: RgbaImage): boolean {
  if (a.width !== b.width || a.height !== b.height) return false;
  for (let i = 0; i < a.data.length; i += 4) {
    const alpha = a.data[i + 3]!;
    if (alpha !== b.data[i + 3]) return false;
    if (alpha === 0) continue;
    const slack = alpha === 255 ? 0 : Math.ceil(255 / alpha);
    for (let c = 0; c < 3; c++) if (Math.abs(a.data[i + c]! - b.data[i + c]!) > slack) return false;
  }
  return true;
}

const coversArtboard = (mask: ByteMask) => mask.width === ARTBOARD_WIDTH && mask.height === ARTBOARD_HEIGHT && mask.data.every((v) => v > 0);

/** The mask selection and the floating picture of one engine. */
export class BitmapSelection {
  mask: ByteMask | undefined;
  bounds: Box | undefined;
  outline: Point[] | undefined;
  floating: Floating | undefined;
  edges: PaintCanvas | undefined;
  editOpen = false;

  constructor(readonly host: SelectionHost) {}

  get active(): boolean {
    return Boolean(this.floating || this.mask);
  }

  select(mask: ByteMask, outline?: Point[]): boolean {
    this.drop();
    const bounds = maskBounds(mask);
    if (!bounds) {
      this.deselect();
      return false;
    }
    this.mask = mask;
    this.bounds = bounds;
    this.outline = outline;
    this.edges = outline ? undefined : marchingAnts(this.host, mask, bounds);
    this.host.selectionChanged();
    return true;
  }

  selectRect(box: Box): boolean {
    return this.select(rectMask(box, ARTBOARD_WIDTH, ARTBOARD_HEIGHT), boxCorners(box));
  }

  selectAll(): boolean {
    return this.selectRect({ x: 0, y: 0, w: ARTBOARD_WIDTH, h: ARTBOARD_HEIGHT });
  }

  deselect(): void {
    this.drop();
    const had = Boolean(this.mask);
    this.forgetMask();
    if (had) this.host.selectionChanged();
  }

  private forgetMask(): void {
    this.mask = undefined;
    this.bounds = undefined;
    this.outline = undefined;
    this.edges = undefined;
  }

  /** Turns the mask selection into a floating picture, its pixels taken off the artboard. */
  lift(): Floating | undefined {
    if (this.floating) return this.floating;
    const { mask, bounds } = this;
    if (!mask || !bounds) return undefined;
    this.openEdit();
    if (coversArtboard(mask) && this.host.hasOutside) {
      // Everything is chosen: what lies beyond the artboard moves, turns and scales with it.
      const whole = this.host.wholePicture();
      const { width: w, height: h } = whole.image;
      const src = imageToCanvas(this.host, whole.image);
      this.host.main.clearRect(0, 0, ARTBOARD_WIDTH, ARTBOARD_HEIGHT);
      this.host.dropOutside();
      this.floating = { src, place: { cx: whole.x + w / 2, cy: whole.y + h / 2, sx: 1, sy: 1, angle: 0, w, h }, everything: true, beyond: true };
      this.forgetMask();
      this.host.selectionChanged();
      return this.floating;
    }
    const art = this.host.snapshot();
    const src = imageToCanvas(this.host, copyMasked(art, mask, bounds));
    clearMasked(art, mask);
    this.host.putArtboard(art);
    const place = { cx: bounds.x + bounds.w / 2, cy: bounds.y + bounds.h / 2, sx: 1, sy: 1, angle: 0, w: bounds.w, h: bounds.h };
    this.floating = { src, place, everything: coversArtboard(mask) };
    this.forgetMask();
    this.host.selectionChanged();
    return this.floating;
  }

  float(canvas: PaintCanvas, centre: Point, scale = 1): void {
    this.drop();
    this.forgetMask();
    this.openEdit();
    this.floating = { src: canvas, place: { cx: centre.x, cy: centre.y, sx: scale, sy: scale, angle: 0, w: canvas.width, h: canvas.height } };
    this.host.selectionChanged();
  }

  /** Puts the floating picture into the artboard; the lift, moves and drop make one undo step. */
  drop(reselect = false): void {
    const floating = this.floating;
    if (!floating) return;
    if (floating.beyond) this.dropWhole(floating);
    else drawPlaced(this.host.main, floating);
    this.floating = undefined;
    if (reselect) {
      const mask = floatingMask(this.host, floating);
      const bounds = maskBounds(mask);
      if (bounds) {
        const place = floating.place;
        this.mask = mask;
        this.bounds = bounds;
        this.outline = place.angle === 0 ? boxCorners(placementBox(place)) : placementCorners(place);
      }
    }
    this.closeEdit();
    this.host.selectionChanged();
  }

  /** Draws a picture that holds the costume's pixels beyond the artboard, keeping those beyond it. */
  private dropWhole(floating: Floating): void {
    const whole = this.host.wholePicture();
    const box = placementBox(floating.place);
    const x = Math.min(whole.x, box.x);
    const y = Math.min(whole.y, box.y);
    const w = Math.max(whole.x + whole.image.width, box.x + box.w) - x;
    const h = Math.max(whole.y + whole.image.height, box.y + box.h) - y;
    const canvas = this.host.platform.createCanvas(w, h);
    const context = ctx2d(canvas);
    const data = context.createImageData(whole.image.width, whole.image.height);
    data.data.set(whole.image.data);
    context.putImageData(data, whole.x - x, whole.y - y);
    drawPlaced(context, floating, x, y);
    this.host.putWholePicture(canvasPixels(canvas), x, y);
  }

  discardFloating(): void {
    this.floating = undefined;
    this.closeEdit();
    this.host.selectionChanged();
  }

  setPlacement(place: Placement): void {
    if (this.floating) this.floating.place = place;
  }

  get box(): Box | undefined {
    return this.floating ? placementBox(this.floating.place) : this.bounds;
  }

  get placement(): Placement | undefined {
    if (this.floating) return this.floating.place;
    const b = this.bounds;
    return b && { cx: b.x + b.w / 2, cy: b.y + b.h / 2, sx: 1, sy: 1, angle: 0, w: b.w, h: b.h };
  }

  private get k(): number {
    return 1 / Math.max(0.05, this.host.viewScale);
  }

  handleRadius(): number {
    return 9 * this.k;
  }

  rotateOffset(): number {
    return 28 * this.k;
  }

  hit(point: Point): SelectionHit | undefined {
    const place = this.placement;
    if (!place) return undefined;
    const handle = hitHandle(place, point, this.handleRadius(), this.rotateOffset());
    if (handle) return { kind: "handle", handle };
    if (this.floating) return insidePlacement(place, point) ? { kind: "inside" } : undefined;
    const b = this.bounds!;
    const x = Math.floor(point.x);
    const y = Math.floor(point.y);
    return x >= b.x && y >= b.y && x < b.x + b.w && y < b.y + b.h ? { kind: "inside" } : undefined;
  }

  render(): void {
    const host = this.host;
    host.clearOverlay();
    const context = host.overlay;
    const k = this.k;
    if (this.floating) {
      drawPlaced(context, this.floating);
      dashedOutline(context, placementCorners(this.floating.place), k, true);
    } else if (this.outline) {
      dashedOutline(context, this.outline, k, true);
    } else if (this.edges && this.bounds) {
      context.drawImage(this.edges, this.bounds.x, this.bounds.y);
    }
    const place = this.placement;
    if (place) this.renderHandles(context, place, k);
  }

  renderHandles(context: CanvasRenderingContext2D, place: Placement, k: number): void {
    const r = 5 * k;
    const offset = this.rotateOffset();
    const at = (handle: SelectionHandle) => handlePosition(place, handle, offset);
    context.save();
    context.lineWidth = 1.5 * k;
    context.strokeStyle = SELECTION_BLUE;
    context.beginPath();
    const n = at("n");
    const turn = at("rotate");
    context.moveTo(n.x, n.y);
    context.lineTo(turn.x, turn.y);
    context.stroke();
    for (const handle of SELECTION_HANDLES) {
      const p = at(handle);
      context.beginPath();
      if (handle === "rotate") {
        context.arc(p.x, p.y, 1.3 * r, 0, Math.PI * 2);
        context.fillStyle = SELECTION_BLUE;
        context.strokeStyle = "#ffffff";
      } else {
        context.rect(p.x - r, p.y - r, 2 * r, 2 * r);
        context.fillStyle = "#ffffff";
        context.strokeStyle = SELECTION_BLUE;
      }
      context.fill();
      context.stroke();
    }
    context.restore();
  }

  /** The selected pixels with where they lie, or none. */
  snapshot(): { canvas: PaintCanvas; box: Box } | undefined {
    if (this.floating) {
      const box = placementBox(this.floating.place);
      const canvas = this.host.platform.createCanvas(box.w, box.h);
      drawPlaced(ctx2d(canvas), this.floating, box.x, box.y);
      return { canvas, box };
    }
    if (!this.mask || !this.bounds) return undefined;
    return { canvas: imageToCanvas(this.host, copyMasked(this.host.snapshot(), this.mask, this.bounds)), box: { ...this.bounds } };
  }

  /**
   * Removes the chosen pixels. With the whole artboard chosen, what lies beyond its edges, which
   * no selection reaches and the editor does not show, goes too, as with Clear.
   */
  deleteSelected(): boolean {
    if (this.floating) {
      if (this.floating.everything) this.host.dropOutside();
      this.discardFloating();
      return true;
    }
    if (!this.mask) return false;
    this.host.beginEdit();
    const art = this.host.snapshot();
    clearMasked(art, this.mask);
    this.host.putArtboard(art);
    if (coversArtboard(this.mask)) this.host.dropOutside();
    this.deselect();
    this.host.endEdit();
    return true;
  }

  openEdit(): void {
    if (this.editOpen) return;
    this.editOpen = true;
    this.host.beginEdit();
  }

  closeEdit(): void {
    if (!this.editOpen) return;
    this.editOpen = false;
    this.host.endEdit();
  }
}
