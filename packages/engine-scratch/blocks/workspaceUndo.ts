// Undo and redo of the script area, one history per target: showing another sprite's scripts
// starts its history afresh, so an undo never brings back blocks of the sprite shown before.
import * as ScratchBlocks from "scratch-blocks";

type Workspace = ScratchBlocks.WorkspaceSvg;

export class WorkspaceUndo {
  private readonly listeners = new Set<() => void>();
  private targetId: string | null = null;

  /**
   * `midGesture` tells whether a block is held (or the area pressed): an undo then would take
   * back the steps under the held block while the library still moves it, and the drop that
   * follows leaves the engine with blocks the code area no longer shows.
   */
  constructor(
    private readonly workspace: () => Workspace | null,
    private readonly midGesture: () => boolean = () => ScratchBlocks.Gesture.inProgress(),
  ) {}

  undo(): void {
    if (this.midGesture()) return;
    this.workspace()?.undo(false);
    this.notify();
  }

  redo(): void {
    if (this.midGesture()) return;
    this.workspace()?.undo(true);
    this.notify();
  }

  canUndo(): boolean {
    return (this.workspace()?.getUndoStack().length ?? 0) > 0;
  }

  canRedo(): boolean {
    return (this.workspace()?.getRedoStack().length ?? 0) > 0;
  }

  notify(): void {
    for (const l of [...this.listeners]) l();
  }

  onChange(callback: () => void): () => void {
    this.listeners.add(callback);
    return () => this.listeners.delete(callback);
  }

  /**
   * The scripts of `target` were loaded into `workspace`. True when they replaced another target's
   * (not the first target's after a start), whose history went with them.
   */
  targetLoaded(workspace: Workspace, target: string | null): boolean {
    if (target === this.targetId) return false;
    workspace.clearUndo();
    const replaced = this.targetId !== null;
    this.targetId = target;
    return replaced;
  }
}
