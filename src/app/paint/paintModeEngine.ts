import type { PaintCanvas } from "./bitmap/paintCanvas";
import type { PaintOptions, PaintView } from "./paintSettings";
import type { PaintToolId } from "./paintToolIds";
import type { PaintNeighbors, PaintSource } from "./paintTypes";

// The one contract of the two paint modes: what the bitmap engine and the vector engine both
// offer under the same names, so the editors' shared frame can drive either. Commands that the
// vector engine answers with whether anything changed return `unknown` here.

export interface ArtPoint {
  x: number;
  y: number;
}

export interface PaintModeEngine<ToolId extends PaintToolId, SelectionInfo, Callbacks> {
  // the view and the options
  view: PaintView;
  options: PaintOptions;
  setView(view: PaintView): void;
  setViewScale(scale: number): void;
  setOptions(options: PaintOptions): void;
  readonly onionCanvas: PaintCanvas;
  readonly onionVisible: boolean;
  setNeighbors(neighbors: PaintNeighbors | undefined): void;
  renderOnion(): void;

  // tools and the pointer
  readonly currentTool: ToolId;
  setTool(tool: ToolId): void;
  cancel(): void;
  releasePointer(): void;
  clientToArt(clientX: number, clientY: number): ArtPoint;
  placeStamp(p: ArtPoint): unknown;
  /** The width of a line of text in art pixels with the text options. */
  measureText(text: string, options: PaintOptions): number;

  // the selection
  readonly selectionInfo: SelectionInfo;
  selectAll(): void;
  deselect(): void;
  deleteSelection(): boolean;
  copy(): boolean;
  cut(): boolean;
  paste(): boolean;
  duplicate(): boolean;
  nudge(dx: number, dy: number): boolean;

  // commands on the whole picture
  flip(horizontal: boolean): unknown;
  rotate90(clockwise: boolean): unknown;
  resize(factor: number): unknown;
  clear(): unknown;
  centreDrawing(): unknown;
  resetCenter(): unknown;

  // history
  undo(): void;
  redo(): void;
  readonly historySize: number;

  // commits
  scheduleCommit(): void;
  commitNow(): void;
  flushCommit(): void;

  // life
  setCallbacks(callbacks: Partial<Callbacks>): void;
  load(source: PaintSource | undefined): Promise<void>;
  mount(host: HTMLElement): () => void;
  dispose(): void;
}
