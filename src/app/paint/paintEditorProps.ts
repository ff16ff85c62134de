import type { PaintShared } from "./usePaintShared";
import type { PaintCommit, PaintNeighbors, PaintSource } from "./paintTypes";

export interface UndoProvider {
  canUndo(): boolean;
  canRedo(): boolean;
  undo(): void;
  redo(): void;
}

/** Registers a mode editor's history with the Edit menu; returns the removal. */
export type RegisterUndo = (provider: UndoProvider) => () => void;

export interface PaintEditorProps {
  /** Identity of the edited costume; a new key loads the then current source. */
  costumeKey: string;
  costumeName: string;
  source?: PaintSource;
  neighbors?: PaintNeighbors;
  onRename(name: string): void;
  /** Takes the drawing; what it returns (the costume's update) is awaited before the window closes. */
  onCommit(commit: PaintCommit): unknown;
  /** The Edit menu's undo registration for the costumes tab; absent outside the studio frame. */
  registerUndo?: RegisterUndo;
  /** Called after every change of what undo and redo can do, so the Edit menu reads them again. */
  onUndoChange?(): void;
}

export interface ModeEditorProps extends PaintEditorProps {
  shared: PaintShared;
  commitOnLoad: boolean;
}
