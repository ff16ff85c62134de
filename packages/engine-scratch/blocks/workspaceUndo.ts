// Undo and redo of the script area, one history per target: showing another sprite's scripts
// starts its history afresh, so an undo never brings back blocks of the sprite shown before.
import type * as ScratchBlocks from "scratch-blocks";

type Workspace = ScratchBlocks.WorkspaceSvg;

export class WorkspaceUndo {
  private readonly listeners = new Set<() => void>();
  private targetId: string | null = null;

  constructor(private readonly workspace: () => Workspace | null) {}

  undo(): void {
    this.workspace()?.undo(false);
    this.notify();
  }

  redo(): void {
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
