import { ARTBOARD_CENTER } from "./artboardPixels";
import { clearUnmasked } from "./artboardMasks";
import { canvasPixels, imageToCanvas, sameClipboardPixels, writeClipboardPng } from "./bitmapSelection";
import { normalizeAngle } from "./placement";
import type { BitmapToolHost } from "./bitmapToolHost";
import { SELECTION_TOOLS, type BitmapToolId } from "./bitmapTools";
import type { DecodedPicture, PaintCanvas } from "./paintCanvas";
import { boxPixels } from "./pixelHistory";
import type { Box } from "../rgbaImage";

// The engine's selection and clipboard commands; each returns whether it did something.

/** The internal clipboard: a picture and where its pixels lay on the artboard. */
export interface ClipboardPicture {
  canvas: PaintCanvas;
  box: Box;
}

/** What the commands need of their engine beyond what its tools have. */
export interface SelectionCommandsHost extends BitmapToolHost {
  readonly currentTool: BitmapToolId;
  clipboard: ClipboardPicture | undefined;
  /** The box of the artboard's drawn pixels; none on an empty artboard. */
  contentBox(): Box | undefined;
  switchTool(toolId: BitmapToolId): void;
}

/** Pastes and duplicates land this far right of and below their source. */
const PASTE_STEP = 20;

function copyCanvas(engine: SelectionCommandsHost, source: CanvasImageSource, width: number, height: number): PaintCanvas {
  const canvas = engine.platform.createCanvas(width, height);
  canvas.getContext("2d")?.drawImage(source, 0, 0);
  return canvas;
}

const middle = (box: Box, step = 0) => ({ x: box.x + box.w / 2 + step, y: box.y + box.h / 2 + step });

/** The visible part of the artboard with its box, or none for an empty artboard. */
export function wholeDrawing(engine: SelectionCommandsHost): ClipboardPicture | undefined {
  const image = engine.snapshot();
  const box = engine.contentBox();
  return box && { canvas: imageToCanvas(engine, boxPixels(image, box)), box };
}

export function copy(engine: SelectionCommandsHost): boolean {
  const picture = engine.selection.snapshot() ?? wholeDrawing(engine);
  if (!picture) return false;
  engine.clipboard = picture;
  writeClipboardPng(picture.canvas);
  return true;
}

export function cut(engine: SelectionCommandsHost): boolean {
  if (!engine.selection.active || !copy(engine)) return false;
  return deleteSelection(engine);
}

/**
 * Floats a picture from outside, or the internal clipboard again when the picture is that
 * clipboard back from the system clipboard (or there is none); repeated pastes march diagonally.
 */
export function paste(engine: SelectionCommandsHost, image?: DecodedPicture): boolean {
  const clip = engine.clipboard;
  let canvas: PaintCanvas;
  let centre;
  const outside = image && copyCanvas(engine, image.image, image.width, image.height);
  if (outside && !(clip && sameClipboardPixels(canvasPixels(outside), canvasPixels(clip.canvas)))) {
    canvas = outside;
    centre = { ...ARTBOARD_CENTER };
  } else if (clip) {
    canvas = copyCanvas(engine, clip.canvas, clip.canvas.width, clip.canvas.height);
    centre = middle(clip.box, PASTE_STEP);
    clip.box = { ...clip.box, x: clip.box.x + PASTE_STEP, y: clip.box.y + PASTE_STEP };
  } else {
    return false;
  }
  // A large picture fits in 90 per cent of the artboard.
  const scale = Math.min(1, 864 / canvas.width, 648 / canvas.height);
  engine.switchTool("select");
  engine.selection.float(canvas, centre, scale);
  engine.selection.render();
  return true;
}

export function duplicate(engine: SelectionCommandsHost): boolean {
  const shot = engine.selection.snapshot();
  if (!shot) return false;
  engine.selection.drop();
  engine.switchTool("select");
  engine.selection.float(shot.canvas, middle(shot.box, PASTE_STEP));
  engine.selection.render();
  return true;
}

export function deleteSelection(engine: SelectionCommandsHost): boolean {
  const removed = engine.selection.deleteSelected();
  if (removed) engine.clearOverlay();
  return removed;
}

/** Keeps only the selected pixels. */
export function cropToSelection(engine: SelectionCommandsHost): boolean {
  const sel = engine.selection;
  sel.drop(true);
  if (!sel.mask) return false;
  engine.beginEdit();
  const art = engine.snapshot();
  clearUnmasked(art, sel.mask);
  engine.putArtboard(art);
  engine.dropOutside();
  engine.endEdit();
  sel.render();
  return true;
}

export function selectAll(engine: SelectionCommandsHost): void {
  if (!["select", "lasso", "wand"].includes(engine.currentTool)) engine.switchTool("select");
  engine.selection.selectAll();
  engine.selection.render();
}

export function deselect(engine: SelectionCommandsHost): void {
  engine.selection.deselect();
  engine.clearOverlay();
}

export function nudge(engine: SelectionCommandsHost, dx: number, dy: number): boolean {
  const sel = engine.selection;
  if (!sel.active) return false;
  const floating = sel.lift();
  if (!floating) return false;
  sel.setPlacement({ ...floating.place, cx: floating.place.cx + dx, cy: floating.place.cy + dy });
  sel.render();
  return true;
}

export function flipSelection(engine: SelectionCommandsHost, horizontal: boolean): boolean {
  const floating = engine.selection.lift();
  if (!floating) return false;
  const place = floating.place;
  engine.selection.setPlacement(horizontal ? { ...place, sx: -place.sx } : { ...place, sy: -place.sy });
  engine.selection.render();
  return true;
}

/** Turns the selection a quarter, clockwise or not, as a floating picture. */
export function turnSelection(engine: SelectionCommandsHost, clockwise: boolean): boolean {
  const floating = engine.selection.lift();
  if (!floating) return false;
  engine.selection.setPlacement({ ...floating.place, angle: normalizeAngle(floating.place.angle + ((clockwise ? 1 : -1) * Math.PI) / 2) });
  engine.selection.render();
  return true;
}

/** Enter: puts a floating picture down and keeps it selected. */
export function commitSelection(engine: SelectionCommandsHost): boolean {
  if (!engine.selection.floating) return false;
  engine.selection.drop(true);
  engine.selection.render();
  return true;
}

/** Whether whole-picture flips and turns act on the selection instead. */
export function actsOnSelection(engine: SelectionCommandsHost): boolean {
  return engine.selection.active && SELECTION_TOOLS.includes(engine.currentTool);
}
