// In junior mode a stack of the script area let go just over the palette's right edge is kept:
// the scripts stand 16 px from that edge and a young child's aim is often 20 to 40 px off, so a
// short slip to the left threw a whole script away. Deeper over the palette, or over the category
// column, a stack still goes; one kept in the band is moved right until it shows whole.
import type * as ScratchBlocksModule from "scratch-blocks";

type Library = Pick<typeof ScratchBlocksModule, "registry" | "BlockSvg" | "Events">;

/** Screen pixels of the palette, from its right edge, where a script-area stack is kept. */
export const PALETTE_EDGE_GRACE_PX = 48;
/** Screen pixels left between the palette's edge and a kept stack. */
const KEPT_MARGIN_PX = 16;

interface ClientRect {
  left: number;
  right: number;
}

interface EdgeWorkspace {
  scale: number;
  getFlyout(): { getClientRect(): ClientRect | null } | null;
  getInjectionDiv(): Element;
}

interface EdgeBlock {
  getParent(): unknown;
  getBoundingRectangle(): ClientRect;
  moveBy(dx: number, dy: number): void;
}

type DraggerClass = new (draggable: unknown, workspace: unknown) => {
  draggable: unknown;
  workspace: unknown;
  originatedFromFlyout?: boolean;
  wouldDeleteDraggable(e: PointerEvent, root: unknown): boolean;
  onDragEnd(e: PointerEvent): void;
};

/** The palette's right edge on the screen when the pointer is in the band before it, else null. */
export function paletteEdgeUnder(workspace: EdgeWorkspace, clientX: number): number | null {
  if (!workspace.getInjectionDiv()?.closest('[data-junior="true"]')) return null;
  const palette = workspace.getFlyout()?.getClientRect();
  if (!palette || !(palette.right > palette.left)) return null;
  return clientX <= palette.right && clientX > palette.right - PALETTE_EDGE_GRACE_PX ? palette.right : null;
}

/** How far right (workspace units) a stack at `box` moves to stand clear of the palette's edge. */
export function clearOfPalette(box: ClientRect, workspace: { scale: number }, edgeInWorkspace: number): number {
  const dx = edgeInWorkspace + KEPT_MARGIN_PX / workspace.scale - box.left;
  return dx > 0 ? dx : 0;
}

const mended = new WeakSet<object>();

/** Puts the junior edge rule in front of the library's dragger. Safe to call again. */
export function keepStacksAtPaletteEdge(library: Library, toWorkspaceX: (workspace: unknown, clientX: number) => number): void {
  const { registry, BlockSvg, Events } = library;
  if (mended.has(registry)) return;
  const Base = registry.getClass(registry.Type.BLOCK_DRAGGER, registry.DEFAULT) as unknown as DraggerClass | null;
  if (!Base) return;
  mended.add(registry);
  class EdgeDragger extends Base {
    private keptAt: number | null = null;

    override wouldDeleteDraggable(e: PointerEvent, root: unknown): boolean {
      const would = super.wouldDeleteDraggable(e, root);
      this.keptAt = would && !this.originatedFromFlyout ? paletteEdgeUnder(this.workspace as EdgeWorkspace, e.clientX) : null;
      return would && this.keptAt === null;
    }

    override onDragEnd(e: PointerEvent): void {
      this.keptAt = null;
      // The drag's event group, which the library closes as the drop ends.
      const dragGroup = Events.getGroup();
      super.onDragEnd(e);
      const edge = this.keptAt;
      this.keptAt = null;
      const block = this.draggable as EdgeBlock;
      if (edge === null || !(block instanceof BlockSvg) || block.getParent()) return;
      const workspace = this.workspace as EdgeWorkspace;
      const dx = clearOfPalette(block.getBoundingRectangle(), workspace, toWorkspaceX(workspace, edge));
      if (dx === 0) return;
      // One undo takes the drop and this move back together.
      const previous = Events.getGroup();
      Events.setGroup(dragGroup || true);
      try {
        block.moveBy(dx, 0);
      } finally {
        Events.setGroup(previous);
      }
    }
  }
  registry.register(registry.Type.BLOCK_DRAGGER, registry.DEFAULT, EdgeDragger as never, true);
}
