import type { ReactNode } from "react";

/** Marks a tile as a place block stacks dragged out of the code area can be dropped on. */
export function SpriteDropTarget({ targetId, isCurrent, className, children }: { targetId: string; isCurrent: boolean; className?: string; children: ReactNode }) {
  return (
    <div className={`sprite-drop${isCurrent ? " is-current" : ""}${className ? ` ${className}` : ""}`} data-block-drop={`sprite:${targetId}`}>
      {children}
    </div>
  );
}
