// The script area's zoom, told to the page as a percentage of the block size's own scale.
import type * as ScratchBlocks from "scratch-blocks";

type Workspace = ScratchBlocks.WorkspaceSvg;

/** Nearest integer, halves towards positive infinity. */
export const nearest = (v: number) => Math.floor(v + 0.5);

export interface WorkspaceZoomHost {
  workspace(): Workspace | null;
  /** The scale at 100 %: the block size's. */
  baseScale(): number;
}

export class WorkspaceZoom {
  private readonly listeners = new Set<(percent: number) => void>();

  constructor(private readonly host: WorkspaceZoomHost) {}

  /** 0 goes back to 100 %; a step zooms by the library's steps around the view's centre. */
  zoom(step: number): void {
    const workspace = this.host.workspace();
    if (!workspace) return;
    if (step === 0) workspace.setScale(this.host.baseScale());
    else workspace.zoomCenter(step);
  }

  percent(): number {
    const workspace = this.host.workspace();
    if (!workspace) return 100;
    return nearest((workspace.scale / this.host.baseScale()) * 100);
  }

  notify(): void {
    const percent = this.percent();
    for (const l of [...this.listeners]) l(percent);
  }

  onChange(callback: (percent: number) => void): () => void {
    this.listeners.add(callback);
    return () => this.listeners.delete(callback);
  }
}
