// Stacks that leave the script area: a drag across its edge, a release over a drop target (a
// sprite, the backpack), joined with the engine's copy of the stack when it arrives, and the
// script menu's explain and backpack items. Tracked here, delivered by the page's features.
import * as ScratchBlocks from "scratch-blocks";
import type { WorkspaceMirror } from "../protocol/views";
import {
  BlockDragTracker,
  dropTargetAt,
  type BackpackRequest,
  type BlockDragState,
  type BlocksDrop,
  type DragTrackerEnv,
  type ExplainRequest,
} from "./blockDrag";
import { afterNextFrame } from "./afterNextFrame";
import { freeCornerPoint } from "./cornerPlacement";
import { addBackpackListener, addExplainListener } from "./scriptMenuItems";
import { stackText, type TextBlock } from "./stackText";
import type { LibraryEvent } from "./workspaceEvents";

type Workspace = ScratchBlocks.WorkspaceSvg;

export interface WorkspaceDropsHost {
  workspace(): Workspace | null;
  mirror(): WorkspaceMirror;
  /** Sends block edits still waiting for their frame. */
  flush(): void;
}

/** The end of an outside drag over a drop target, until the engine's copy of its blocks arrives. */
interface PendingDrop {
  drop: string;
  label: string;
  topBlockId: string;
  fromTargetId: string | null;
}

export class WorkspaceDrops {
  private readonly drag: BlockDragTracker;
  private readonly dropListeners = new Set<(drop: BlocksDrop) => void>();
  private pendingDrop: PendingDrop | null = null;
  /** Where the script area was scrolled when the current drag began. */
  private scrollAtStart: { x: number; y: number } | null = null;

  /** `dragEnv` replaces the document and animation frames of the drag tracker in tests. */
  constructor(
    private readonly host: WorkspaceDropsHost,
    dragEnv?: DragTrackerEnv,
  ) {
    this.drag = new BlockDragTracker(dragEnv);
  }

  attach(): void {
    this.drag.attach();
  }

  detach(): void {
    this.drag.detach();
  }

  /** A drag event of the script area's own. */
  track(event: LibraryEvent): void {
    switch (event.type) {
      case "drag":
        if (event.isStart === true) {
          this.drag.dragStarted();
          const workspace = this.host.workspace();
          this.scrollAtStart = workspace ? { x: workspace.scrollX, y: workspace.scrollY } : null;
        }
        break;
      case "dragOutside":
        this.drag.outsideChanged(event.isOutside === true);
        break;
      case "endDrag": {
        const drop = this.drag.ended(event.isOutside === true);
        const topBlockId = String(event.blockId ?? "");
        // The engine's copy of the stack comes a moment later, when another sprite may be chosen already.
        const fromTargetId = this.host.mirror().editingTargetId ?? null;
        this.pendingDrop = drop ? { drop, label: this.stackTextOf(topBlockId), topBlockId, fromTargetId } : null;
        if (event.isOutside === true) this.keepScroll();
        else this.keepInView(topBlockId, event.group);
        break;
      }
    }
  }

  /**
   * A stack let go outside the script area goes back where it began, and one from the palette is
   * then thrown away: the library's bounds take it in on the way, under the palette, and scroll
   * the child's scripts aside. Once it is settled the area is scrolled back to where it was.
   */
  private keepScroll(): void {
    const scroll = this.scrollAtStart;
    this.scrollAtStart = null;
    if (!scroll) return;
    void ScratchBlocks.renderManagement.finishQueuedRenders().then(() =>
      afterNextFrame(() => {
        const workspace = this.host.workspace();
        if (!workspace || workspace.isDragging()) return;
        if (workspace.scrollX !== scroll.x || workspace.scrollY !== scroll.y) workspace.scroll(scroll.x, scroll.y);
      }),
    );
  }

  /**
   * A stack let go at the area's edge (over a scroll bar, half past the right or bottom side)
   * is moved in until it shows whole, or its top left corner where it is larger than the view:
   * left where it fell it lay mostly out of sight, under the scroll bar and the buttons beside it.
   * The move joins the drop's own group, so one undo takes both back.
   */
  private keepInView(blockId: string, group: unknown): void {
    void ScratchBlocks.renderManagement.finishQueuedRenders().then(() =>
      afterNextFrame(() => {
        const workspace = this.host.workspace();
        const block = workspace?.getBlockById(blockId);
        if (!workspace || !block || block.getParent() || workspace.isDragging()) return;
        const view = workspace.getMetricsManager().getViewMetrics(true);
        const margin = EDGE_MARGIN_PX / workspace.scale;
        const move = intoView(block.getBoundingRectangle(), view, margin);
        if (!move) return;
        const events = ScratchBlocks.Events;
        const previous = events.getGroup();
        // The library ends the drop's group before it tells of the drop's end: the drop is then
        // the last step the undo stack holds.
        const dropGroup = (typeof group === "string" && group) || workspace.getUndoStack().at(-1)?.group;
        events.setGroup(dropGroup || true);
        try {
          block.moveBy(move.dx, move.dy);
        } finally {
          events.setGroup(previous);
        }
      }),
    );
  }

  stackTextOf(blockId: string): string {
    return stackText(this.host.workspace()?.getBlockById(blockId) as unknown as TextBlock | null);
  }

  onBlockDrag(callback: (state: BlockDragState) => void): () => void {
    return this.drag.on(callback);
  }

  onBlocksDropped(callback: (drop: BlocksDrop) => void): () => void {
    this.dropListeners.add(callback);
    return () => this.dropListeners.delete(callback);
  }

  onExplainRequest(callback: (request: ExplainRequest) => void): () => void {
    return addExplainListener(callback);
  }

  /** The engine must hold the latest stack when the backpack asks for it, so events go first. */
  onBackpackRequest(callback: (request: BackpackRequest) => void): () => void {
    return addBackpackListener((request) => {
      this.host.flush();
      callback(request);
    });
  }

  /**
   * The engine's copy of a stack dragged out of the script area. Only the drag whose top block
   * matches the pending drop is delivered: the end of an earlier drag that arrives after a later
   * one ended belongs to no target any more.
   */
  handleDragEnd(blocks: unknown, topBlockId: string): void {
    const pending = this.pendingDrop;
    if (!pending || pending.topBlockId !== topBlockId) return;
    this.pendingDrop = null;
    const drop: BlocksDrop = {
      drop: pending.drop,
      blocks: Array.isArray(blocks) ? [...blocks] : [],
      label: pending.label,
      ...(pending.fromTargetId ? { fromTargetId: pending.fromTargetId } : {}),
    };
    for (const l of [...this.dropListeners]) l(drop);
  }

  dropTargetAt(clientX: number, clientY: number): string | null {
    return dropTargetAt(clientX, clientY);
  }

  /** The top block of the script area's selected stack, if a block of it is selected. */
  selectedScriptId(): string | null {
    return this.selectedBlock()?.getRootBlock().id ?? null;
  }

  /** The selected block of the code area itself (a block just dropped is selected), or null. */
  selectedBlockId(): string | null {
    return this.selectedBlock()?.id ?? null;
  }

  private selectedBlock(): ScratchBlocks.BlockSvg | null {
    const workspace = this.host.workspace();
    const selected = ScratchBlocks.common.getSelected() as unknown as ScratchBlocks.BlockSvg | null;
    if (!selected || !workspace || !("getRootBlock" in selected)) return null;
    return selected.workspace === workspace ? selected : null;
  }

  /** Where a screen point lies in the script area; the view's free corner without one. */
  workspacePoint(clientX?: number, clientY?: number): { x: number; y: number } {
    const workspace = this.host.workspace();
    if (!workspace) return { x: 0, y: 0 };
    if (clientX !== undefined && clientY !== undefined) {
      try {
        const p = ScratchBlocks.utils.svgMath.screenToWsCoordinates(workspace, new ScratchBlocks.utils.Coordinate(clientX, clientY));
        return { x: p.x, y: p.y };
      } catch {
        // Falls through to the corner of the view.
      }
    }
    try {
      // The script is not made yet: room for a small one, clear of the search field and the scripts there.
      return freeCornerPoint(workspace, NEW_SCRIPT.width, NEW_SCRIPT.height);
    } catch {
      return { x: 40, y: 40 };
    }
  }
}

/** The size kept free for a script whose size is not known yet, in workspace units. */
const NEW_SCRIPT = { width: 200, height: 120 };

/** Room kept between a stack moved into view and the view's edge, in screen pixels. */
const EDGE_MARGIN_PX = 16;

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * How far to move `box` so it lies in `view` at `margin` from its right and bottom sides, its top
 * left corner first where it does not fit; null when it lies there already. Only a stack past the
 * right or bottom side moves: the palette and the Find blocks field lie over the other two.
 */
export function intoView(box: Box, view: { left: number; top: number; width: number; height: number }, margin: number): { dx: number; dy: number } | null {
  const along = (low: number, high: number, start: number, size: number) => {
    const end = start + size - margin;
    if (high <= end) return 0;
    return Math.max(end - high, Math.min(0, start + margin - low));
  };
  const dx = along(box.left, box.right, view.left, view.width);
  const dy = along(box.top, box.bottom, view.top, view.height);
  return dx || dy ? { dx, dy } : null;
}
