// The one shape of a vector tool, and the host through which every tool reaches the drawing and
// the screen. Tools change the scene's data through its edits and show feedback through the
// host; they never see the engine.
import type { PaintPlatform } from "../bitmap/paintCanvas";
import type { PaintFontId, PaintOptions, PaintView } from "../paintSettings";
import type { AffineMatrix, Point } from "./geometry";
import type { MeasureFn, VectorObject } from "./vectorDoc";
import type { VectorScene } from "./vectorScene";

/** The keys held during a press. */
export interface PointerKeys {
  shiftKey: boolean;
  altKey: boolean;
}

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

export interface VectorToolHost {
  readonly scene: VectorScene;
  readonly options: PaintOptions;
  readonly view: PaintView;
  readonly viewScale: number;
  /** The last press came from a finger: hit areas and handles are larger. */
  readonly touch: boolean;
  readonly measure: MeasureFn;
  readonly platform: PaintPlatform;

  /** Draws an object being made above the drawing; none clears it. */
  showLive(obj: VectorObject | undefined): void;
  /** Moves the drawn objects by a matrix while a gesture runs; none puts them back. */
  setLiveTransform(ids: readonly string[], m: AffineMatrix | undefined): void;
  /** Shows an object changed while a gesture runs, outside the history. */
  replaceLive(id: string, obj: VectorObject): void;
  /** Shows the rotation centre moved while a gesture runs, outside the history. */
  moveCentreLive(centre: Point): void;
  drawOverlay(): void;
  overlayElement(name: string, attributes: Record<string, string | number>): SVGElement;
  /** Shows or hides the top-level object holding an object (the text being edited). */
  setGroupHidden(id: string, hidden: boolean): void;

  /** Changes to the reshape tool on an object, as a double press on it does. */
  reshapeObject(id: string): void;
  pickColor(colour: string): void;
  requestText(request: TextRequest): void;
  showTextStyle(style: TextStyle): void;
  /** The width of a line of text in art pixels with the text options. */
  measureText(value: string, options: PaintOptions): number;
  /** A context for measuring text, when the platform has one. */
  textMeasure(): CanvasRenderingContext2D | undefined;
}

/** A vector tool; every member but the cursor may be absent, and the engine then does nothing. */
export interface VectorTool {
  cursor: string;
  /** The tool was chosen. */
  activate?(host: VectorToolHost): void;
  /** The release point is also the gesture's last move, given to `move` before `up`. */
  releaseMoves?: boolean;
  down?(host: VectorToolHost, p: Point, keys: PointerKeys): void;
  move?(host: VectorToolHost, p: Point, keys: PointerKeys): void;
  up?(host: VectorToolHost, p: Point, keys: PointerKeys): void;
  /** The second press of a double press: whether the tool took it. */
  doublePress?(host: VectorToolHost, p: Point): boolean;
  /** Stops the gesture under way, leaving the drawing as it was before it. */
  cancel?(host: VectorToolHost): void;
  /** Whether a gesture is under way. */
  busy?(): boolean;
  /** Draws the tool's part of the overlay, which has just been cleared. */
  overlay?(host: VectorToolHost): void;
  /** Removes what the tool has picked inside an object; whether it took the key. */
  deletePicked?(host: VectorToolHost): boolean;
  /** Moves what the tool has picked inside an object; undefined leaves the nudge to the selection. */
  nudgePicked?(host: VectorToolHost, dx: number, dy: number): boolean | undefined;
}

/** Hit tolerance in document units. */
export const tolerance = (host: VectorToolHost) => (host.touch ? 14 : 5) / (2 * host.viewScale);

/** Handle radius in document units. */
export const handleRadius = (host: VectorToolHost) => (host.touch ? 11 : 5) / host.viewScale;

/** The point on the grid when snapping is on. */
export function snapPoint(host: VectorToolHost, p: Point): Point {
  if (!host.view.snap) return p;
  const g = host.view.gridSize;
  return { x: Math.round(p.x / g) * g, y: Math.round(p.y / g) * g };
}

export const ACCENT = "#2f6fe0";

/** What a tool keeps of a gesture between the press and the release. */
export class Gesture<State> {
  current: State | undefined;

  get busy(): boolean {
    return this.current !== undefined;
  }

  /** Ends the gesture, giving what it kept. */
  end(): State | undefined {
    const state = this.current;
    this.current = undefined;
    return state;
  }
}
