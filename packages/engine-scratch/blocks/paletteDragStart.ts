// A block taken from the palette is made in the script area at the pointer's first move and its
// drag starts in the same turn, before the library's deferred render has laid it out. The library
// moves no connection of a block while it is dragged, so the new block's connections stayed at
// its top-left corner: dropped with its foot on top of a stack it never joined, though a block
// already in the script area does. Laying the block out as its drag starts places every
// connection where the drawing has it.
import type * as ScratchBlocksModule from "scratch-blocks";

type Library = Pick<typeof ScratchBlocksModule, "registry" | "BlockSvg">;
// The library's dragger keeps what it drags in `draggable` (a custom block's prototype swaps it).
type DraggerClass = new (draggable: unknown, workspace: unknown) => { draggable: unknown; onDragStart(e: PointerEvent): void };

const mended = new WeakSet<object>();

/** True while a block has never been laid out (its drawing has no size yet). */
function notLaidOut(block: { height: number; width: number }): boolean {
  return block.height === 0 && block.width === 0;
}

/**
 * Puts a dragger in front of the library's own that lays out a block not drawn yet before its
 * drag begins. Safe to call again: a library is mended once.
 */
export function placeConnectionsBeforeDrag(library: Library): void {
  const { registry, BlockSvg } = library;
  if (mended.has(registry)) return;
  const Base = registry.getClass(registry.Type.BLOCK_DRAGGER, registry.DEFAULT) as unknown as DraggerClass | null;
  if (!Base) return;
  mended.add(registry);
  class LaidOutDragger extends Base {
    override onDragStart(e: PointerEvent): void {
      const block = this.draggable;
      if (block instanceof BlockSvg && notLaidOut(block)) block.render();
      super.onDragStart(e);
    }
  }
  registry.register(registry.Type.BLOCK_DRAGGER, registry.DEFAULT, LaidOutDragger as never, true);
}
