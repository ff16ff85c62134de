import type { ReactNode } from "react";
import { SPRITE_DROP_PREFIX } from "../blocks/blockDrops";
import { dropMarkerProps, useBlockDrag } from "../blocks/useBlockDrag";

/**
 * Wraps a sprite tile or the stage button as a place to drop block stacks dragged out of the code
 * area. While a stack is outside the code area every other target is outlined, and the one under
 * the pointer grows; the stack itself is copied by the code tab's drop handlers.
 */
export function SpriteDropTarget({ targetId, isCurrent, className, children }: { targetId: string; isCurrent: boolean; className?: string; children: ReactNode }) {
  const drag = useBlockDrag();
  const marker = `${SPRITE_DROP_PREFIX}${targetId}`;
  const candidate = drag.active && drag.outside && !isCurrent;
  const look = candidate ? (drag.hover === marker ? " is-drop-hover" : " is-drop-candidate") : "";
  return (
    <div className={`sprite-drop${isCurrent ? " is-current" : ""}${look}${className ? ` ${className}` : ""}`} {...dropMarkerProps(marker)}>
      {children}
    </div>
  );
}
