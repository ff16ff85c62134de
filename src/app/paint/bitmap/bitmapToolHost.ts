// The one shape of a bitmap tool, and the host through which every tool reaches the artboard and
// the screen; the bitmap engine is that host. Tools never see the engine itself.
import type { PaintOptions, PaintView } from "../paintSettings";
import type { Box, RgbaImage } from "../rgbaImage";
import type { Point } from "./artboardPixels";
import type { BitmapSelection, SelectionHost } from "./bitmapSelection";

export interface PaintPointer {
  p: Point;
  shift: boolean;
  alt: boolean;
  pressure: number;
}

export interface BitmapToolHost extends SelectionHost {
  readonly options: PaintOptions;
  readonly view: PaintView;
  /** The artboard's stroke layer, drawn while a stroke or a shape is made. */
  readonly live: CanvasRenderingContext2D;
  readonly selection: BitmapSelection;
  /** The rotation centre, which the centre tool moves. */
  readonly center: Point;
  /** Where the symmetry of the brush and shapes is mirrored. */
  readonly symmetryCenter: Point;

  /** A change of `box` made straight on the artboard, with what was there before. */
  recordChange(box: Box, before: RgbaImage): void;
  startLive(alpha: number, erase?: boolean): void;
  commitLive(alpha: number, erase?: boolean, hard?: boolean): void;
  discardLive(): void;
  setCursor(cursor: string): void;
  pickColor(color: string): void;
  requestText(point: Point): void;
  moveCenter(point: Point, final: boolean): void;
  placeStamp(p: Point): Promise<void>;
}

/** A bitmap tool; every member but the cursor may be absent, and the engine then does nothing. */
export interface BitmapTool {
  cursor: string;
  down?(host: BitmapToolHost, pointer: PaintPointer): void;
  move?(host: BitmapToolHost, pointer: PaintPointer): void;
  up?(host: BitmapToolHost, pointer: PaintPointer): void;
  hover?(host: BitmapToolHost, point: Point): void;
  leave?(host: BitmapToolHost): void;
  cancel?(host: BitmapToolHost): void;
  redraw?(host: BitmapToolHost): void;
}
