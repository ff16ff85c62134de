import type { PaintCanvas } from "./bitmap/paintCanvas";
import type { PaintOptions, PaintView } from "./paintSettings";
import type { PaintToolId } from "./paintToolIds";
import type { CommitTarget, PaintNeighbors, PaintSource } from "./paintTypes";

// The one contract of the two paint modes: what the bitmap engine and the vector engine both
// offer under the same names, so the editors' shared frame can drive either. Commands that the
// vector engine answers with whether anything changed return `unknown` here.

/**
 * The longest side, in stage units, that a resize may grow a costume to: the engine draws no
 * bitmap wider than 8192 pixels, which at two pixels per unit is this, and a vector costume grown
 * far past it soon states a size the stage refuses to draw at all.
 */
export const MAX_COSTUME_SIDE = 4096;

export interface ArtPoint {
  x: number;
  y: number;
}

/** The callbacks the commit timing answers to. */
export interface CommitCallbacks {
  /** A commit could not be written; it stays pending for the next flush. */
  onCommitError(error: Error): void;
  getCommitTarget(): CommitTarget | undefined;
}

/** What a paint engine tells its editor: each mode names its tools, its selection and its text request. */
export interface PaintEngineCallbacks<ToolId extends PaintToolId, SelectionInfo, TextRequest> extends CommitCallbacks {
  onHistoryChange(canUndo: boolean, canRedo: boolean): void;
  onSelectionChange(info: SelectionInfo): void;
  onCenterChange(center: ArtPoint): void;
  onToolChange(tool: ToolId): void;
  onPickColor(colour: string): void;
  onRequestText(request: TextRequest): void;
  /** The costume could not be read: nothing of it will be committed. */
  onLoadError(error: Error): void;
}

const quiet = () => {};

/** Callbacks that tell no one, for an engine without an editor; its commits go nowhere. */
export function quietPaintCallbacks<ToolId extends PaintToolId, SelectionInfo, TextRequest>(): PaintEngineCallbacks<ToolId, SelectionInfo, TextRequest> {
  return {
    onHistoryChange: quiet,
    onSelectionChange: quiet,
    onCenterChange: quiet,
    onToolChange: quiet,
    onPickColor: quiet,
    onRequestText: quiet,
    onLoadError: quiet,
    onCommitError: quiet,
    getCommitTarget: () => undefined,
  };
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
  /** Whether `resize(factor)` keeps the costume within `MAX_COSTUME_SIDE`; shrinking always does. */
  fitsResize(factor: number): boolean;
  clear(): unknown;
  centreDrawing(): unknown;
  resetCenter(): unknown;

  // history
  undo(): void;
  redo(): void;
  readonly historySize: number;

  // commits
  readonly commitWaiting: boolean;
  scheduleCommit(): void;
  commitNow(): void;
  flushCommit(): void;

  // life
  setCallbacks(callbacks: Partial<Callbacks>): void;
  load(source: PaintSource | undefined): Promise<void>;
  mount(host: HTMLElement): () => void;
  dispose(): void;
}
