import type { ReactNode } from "react";
import { backpackItemUseRequested } from "../backpack/backpackListeners";
import { useBackpackItemDrop } from "../backpack/useBackpackItemDrop";
import { SPRITE_DROP_PREFIX } from "../blocks/blockDrops";
import { dropMarkerProps, useBlockDrag } from "../blocks/useBlockDrag";
import { useAppDispatch } from "../state/hooks";

/**
 * Wraps a sprite tile or the stage button as a place to drop block stacks dragged out of the code
 * area and items dragged out of the backpack. While a stack is outside the code area every other
 * target is outlined, and the one under the pointer grows; the stack itself is copied by the code
 * tab's drop handlers. A backpack item goes to this tile's target, a sprite item becomes a new
 * sprite.
 */
export function SpriteDropTarget({ targetId, isCurrent, className, children }: { targetId: string; isCurrent: boolean; className?: string; children: ReactNode }) {
  const drag = useBlockDrag();
  const dispatch = useAppDispatch();
  const item = useBackpackItemDrop((dropped) => dispatch(backpackItemUseRequested({ item: dropped, ...(dropped.kind === "sprite" ? {} : { targetId }) })));
  const marker = `${SPRITE_DROP_PREFIX}${targetId}`;
  const candidate = drag.active && drag.outside && !isCurrent;
  const hover = item.hovered || (candidate && drag.hover === marker);
  const look = hover ? " is-drop-hover" : candidate ? " is-drop-candidate" : "";
  return (
    <div className={`sprite-drop${isCurrent ? " is-current" : ""}${look}${className ? ` ${className}` : ""}`} {...dropMarkerProps(marker)} {...item.handlers}>
      {children}
    </div>
  );
}
