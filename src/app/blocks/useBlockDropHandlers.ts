/*
 * Passes stacks dropped from the blocks area on to be copied, with the id of the target being
 * edited at that moment.
 */
import { useEffect, useRef } from "react";
import { selectEditingTarget } from "../engine/targetSelectors";
import { startPageEngine } from "../engine/pageEngine";
import { useAppSelector } from "../store/hooks";
import { copyStackToSprite } from "./blockDrops";

/** While mounted, stacks released over another sprite's tile are copied into that sprite. */
export function useBlockDropHandlers(): void {
  const editingId = useAppSelector((s) => selectEditingTarget(s)?.id ?? null);
  const latest = useRef(editingId);
  // The effect subscribes once, so its callback reads the id through this ref; a captured
  // editingId would stay that of the first render.
  latest.current = editingId;
  useEffect(() => {
    const { blocks, facade } = startPageEngine();
    return blocks.onBlocksDropped((drop) => void copyStackToSprite(drop, latest.current, (op) => facade.runAssetOp(op)));
  }, []);
}
