// Small working stand-ins for the parts of the blocks editor that later grow their own modules:
// keyboard editing, drag-out tracking and the block label cache. Each keeps
// the shape its full version will have, so the controller does not change when they arrive.

export interface BlockDragState {
  active: boolean;
  outside: boolean;
  hover: string | null;
}

export class KeyboardNavigator {
  private attached: { container: HTMLElement; workspace: unknown } | null = null;
  attach(container: HTMLElement, workspace: unknown): void {
    this.attached = { container, workspace };
  }
  detach(): void {
    this.attached = null;
  }
  get isAttached(): boolean {
    return this.attached !== null;
  }
}

/** Follows a block drag so that a drop outside the script area can find its target. */
export class BlockDragTracker {
  private listeners = new Set<(state: BlockDragState) => void>();
  private state: BlockDragState = { active: false, outside: false, hover: null };
  attach(): void {}
  detach(): void {
    if (this.state.active) this.set({ active: false, outside: false, hover: null });
  }
  /** Drag flags of the library's interface events. */
  track(event: { type?: string; isStart?: boolean; isOutside?: boolean }): void {
    if (event.type === "drag") this.set({ ...this.state, active: event.isStart === true, outside: false });
    else if (event.type === "dragOutside") this.set({ ...this.state, outside: event.isOutside === true });
    else if (event.type === "endDrag") this.set({ active: false, outside: event.isOutside === true, hover: null });
  }
  onChange(listener: (state: BlockDragState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  private set(next: BlockDragState) {
    this.state = next;
    for (const l of [...this.listeners]) l(next);
  }
}

export class BlockLabelCache {
  private labels = new Map<string, string>();
  get(opcode: string): string | undefined {
    return this.labels.get(opcode);
  }
  set(opcode: string, label: string): void {
    this.labels.set(opcode, label);
  }
  reset(): void {
    this.labels.clear();
  }
}
