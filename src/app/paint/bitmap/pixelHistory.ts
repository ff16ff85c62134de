import { HISTORY_BYTE_BUDGET } from "../paintSettings";
import type { Box, RgbaImage } from "../rgbaImage";
import { outsideBytes, type OutsideLayer } from "./outsideLayer";

export interface HistoryEntry {
  patch?: { box: Box; pixels: RgbaImage };
  center?: { x: number; y: number };
  /** The costume's pixels beyond the artboard before the step, when the step changed them. */
  outside?: { layer: OutsideLayer | undefined };
}

const ENTRY_OVERHEAD = 16;

export function entryCost(entry: HistoryEntry): number {
  const patch = entry.patch;
  return (patch ? patch.box.w * patch.box.h * 4 : 0) + outsideBytes(entry.outside?.layer) + ENTRY_OVERHEAD;
}

/** Undo and redo steps of the bitmap mode, bounded by a step count and a byte budget. */
export class PixelHistory {
  readonly undoStack: HistoryEntry[] = [];
  readonly redoStack: HistoryEntry[] = [];
  private bytes = 0;

  constructor(
    readonly maxSteps = 60,
    readonly maxBytes = HISTORY_BYTE_BUDGET,
  ) {}

  get canUndo(): boolean {
    return this.undoStack.length > 0;
  }
  get canRedo(): boolean {
    return this.redoStack.length > 0;
  }
  get size(): number {
    return this.undoStack.length;
  }
  get byteSize(): number {
    return this.bytes;
  }

  record(entry: HistoryEntry): void {
    for (const dropped of this.redoStack.splice(0)) this.bytes -= entryCost(dropped);
    this.undoStack.push(entry);
    this.bytes += entryCost(entry);
    this.trim();
  }

  undo(capture: (entry: HistoryEntry) => HistoryEntry): HistoryEntry | undefined {
    return this.step(this.undoStack, this.redoStack, capture);
  }

  redo(capture: (entry: HistoryEntry) => HistoryEntry): HistoryEntry | undefined {
    return this.step(this.redoStack, this.undoStack, capture);
  }

  clear(): void {
    this.undoStack.length = 0;
    this.redoStack.length = 0;
    this.bytes = 0;
  }

  /** The newest undo entry always survives the budget; redo entries count but are never trimmed. */
  trim(): void {
    while (this.undoStack.length > this.maxSteps || (this.bytes > this.maxBytes && this.undoStack.length > 1)) {
      this.bytes -= entryCost(this.undoStack.shift()!);
    }
  }

  private step(from: HistoryEntry[], to: HistoryEntry[], capture: (entry: HistoryEntry) => HistoryEntry): HistoryEntry | undefined {
    const entry = from.pop();
    if (!entry) return undefined;
    this.bytes -= entryCost(entry);
    const opposite = capture(entry);
    to.push(opposite);
    this.bytes += entryCost(opposite);
    this.trim();
    return entry;
  }
}

/**
 * Smallest box holding every differing pixel. Pixels compare as 32-bit words and every row scan
 * stops at its first difference, so a small change in a large picture stays cheap.
 */
export function changedBox(before: RgbaImage, after: RgbaImage): Box | undefined {
  const { width, height } = before;
  const a = new Uint32Array(before.data.buffer, before.data.byteOffset, width * height);
  const b = new Uint32Array(after.data.buffer, after.data.byteOffset, width * height);
  /** First differing column of a row scanned rightwards from `from` up to (not including) `to`, or -1. */
  const firstFromLeft = (base: number, from: number, to: number): number => {
    for (let x = from; x < to; x++) if (a[base + x] !== b[base + x]) return x;
    return -1;
  };
  const firstFromRight = (base: number, from: number, to: number): number => {
    for (let x = from; x > to; x--) if (a[base + x] !== b[base + x]) return x;
    return -1;
  };
  let top = -1;
  for (let y = 0; y < height; y++) {
    if (firstFromLeft(y * width, 0, width) >= 0) {
      top = y;
      break;
    }
  }
  if (top < 0) return undefined;
  let bottom = top;
  for (let y = height - 1; y > top; y--) {
    if (firstFromLeft(y * width, 0, width) >= 0) {
      bottom = y;
      break;
    }
  }
  let left = width;
  let right = -1;
  for (let y = top; y <= bottom; y++) {
    const l = firstFromLeft(y * width, 0, left);
    if (l >= 0) left = l;
    const r = firstFromRight(y * width, width - 1, right);
    if (r >= 0) right = r;
  }
  return { x: left, y: top, w: right - left + 1, h: bottom - top + 1 };
}

/** A copy of the image's rows inside the box. */
export function boxPixels(image: RgbaImage, box: Box): RgbaImage {
  // Rows as wide as the picture lie end to end.
  if (box.x === 0 && box.w === image.width) {
    const start = box.y * image.width * 4;
    return { width: box.w, height: box.h, data: image.data.slice(start, start + box.w * box.h * 4) };
  }
  const data = new Uint8ClampedArray(box.w * box.h * 4);
  for (let row = 0; row < box.h; row++) {
    const start = ((box.y + row) * image.width + box.x) * 4;
    data.set(image.data.subarray(start, start + box.w * 4), row * box.w * 4);
  }
  return { width: box.w, height: box.h, data };
}

/** Writes a picture into the image at the box's place, replacing (not blending) its pixels. */
export function putBoxPixels(image: RgbaImage, box: Box, pixels: RgbaImage): void {
  for (let row = 0; row < box.h; row++) {
    const start = row * box.w * 4;
    image.data.set(pixels.data.subarray(start, start + box.w * 4), ((box.y + row) * image.width + box.x) * 4);
  }
}
