// Block stacks dragged beyond the script area's edge. The library only says when a drag crosses
// the edge and whether it ended outside; the page element under the pointer that carries the
// drop marker decides where the stack goes.

export interface BlockDragState {
  active: boolean;
  outside: boolean;
  /** The drop-target value under the pointer while outside, else null. */
  hover: string | null;
}

/** A stack released over a drop target, joined with the engine's copy of its blocks. */
export interface BlocksDrop {
  drop: string;
  blocks: unknown[];
  label: string;
  /** The target whose script area the stack left, when the drag ended. */
  fromTargetId?: string;
}

export interface ExplainRequest {
  topBlockId: string;
}

export interface BackpackRequest {
  blockId: string;
  label: string;
}

export const DRAG_AT_REST: Readonly<BlockDragState> = Object.freeze({ active: false, outside: false, hover: null });

/** The attribute that makes a page element a drop target; its value names the target. */
export const DROP_ATTRIBUTE = "data-block-drop";

interface PointDocument {
  elementsFromPoint?(x: number, y: number): Element[];
}

/** The drop-target value of the topmost marked element (or marked ancestor) under a screen point. */
export function dropTargetAt(x: number, y: number, doc: PointDocument | undefined = globalThis.document): string | null {
  let elements: Element[];
  try {
    if (typeof doc?.elementsFromPoint !== "function") return null;
    elements = doc.elementsFromPoint(x, y);
  } catch {
    return null;
  }
  for (const element of elements) {
    const marked = element.closest?.(`[${DROP_ATTRIBUTE}]`);
    if (marked) return marked.getAttribute(DROP_ATTRIBUTE);
  }
  return null;
}

export interface DragTrackerEnv {
  /** Where pointer moves and releases are heard; the document by default. */
  target?: Pick<EventTarget, "addEventListener" | "removeEventListener">;
  requestFrame?: (run: () => void) => unknown;
  dropTargetAt?: (x: number, y: number) => string | null;
}

/**
 * Follows a block drag so that a release outside the script area can name its drop target. The
 * hover value is read at most once per animation frame while the stack is outside.
 */
export class BlockDragTracker {
  private readonly listeners = new Set<(state: BlockDragState) => void>();
  private state: BlockDragState = DRAG_AT_REST;
  private x = Number.NaN;
  private y = Number.NaN;
  private framePending = false;
  private attachedTo: DragTrackerEnv["target"] | null = null;
  private readonly findTarget: (x: number, y: number) => string | null;
  private readonly requestFrame: (run: () => void) => unknown;

  constructor(private readonly env: DragTrackerEnv = {}) {
    this.findTarget = env.dropTargetAt ?? ((x, y) => dropTargetAt(x, y));
    this.requestFrame =
      env.requestFrame ?? ((run) => (typeof requestAnimationFrame === "function" ? requestAnimationFrame(run) : setTimeout(run, 16)));
  }

  get current(): BlockDragState {
    return this.state;
  }

  private readonly onPointer = (event: Event) => {
    const { clientX, clientY } = event as PointerEvent;
    this.x = clientX;
    this.y = clientY;
    if (!this.state.outside || this.framePending) return;
    this.framePending = true;
    this.requestFrame(() => {
      this.framePending = false;
      if (this.state.outside) this.merge({ hover: this.targetHere() });
    });
  };

  attach(): void {
    const target = this.env.target ?? globalThis.document;
    if (!target || this.attachedTo) return;
    target.addEventListener("pointermove", this.onPointer, true);
    target.addEventListener("pointerup", this.onPointer, true);
    this.attachedTo = target;
  }

  detach(): void {
    this.attachedTo?.removeEventListener("pointermove", this.onPointer, true);
    this.attachedTo?.removeEventListener("pointerup", this.onPointer, true);
    this.attachedTo = null;
    this.merge(DRAG_AT_REST);
  }

  on(callback: (state: BlockDragState) => void): () => void {
    this.listeners.add(callback);
    return () => this.listeners.delete(callback);
  }

  dragStarted(): void {
    this.merge({ active: true });
  }

  outsideChanged(outside: boolean): void {
    this.merge({ active: true, outside, hover: outside ? this.targetHere() : null });
  }

  /** The drop target under the last pointer position when the drag ended outside, else null. */
  ended(outside: boolean): string | null {
    const result = outside ? this.targetHere() : null;
    this.merge(DRAG_AT_REST);
    return result;
  }

  private targetHere(): string | null {
    return this.findTarget(this.x, this.y);
  }

  private merge(change: Partial<BlockDragState>): void {
    const next = { ...this.state, ...change };
    if (next.active === this.state.active && next.outside === this.state.outside && next.hover === this.state.hover) return;
    this.state = next;
    for (const l of [...this.listeners]) l(next);
  }
}
