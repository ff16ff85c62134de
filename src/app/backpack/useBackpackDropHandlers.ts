import { useEffect } from "react";
import { startPageEngine } from "../engine/pageEngine";
import { useAppDispatch } from "../state/hooks";
import { blocksDroppedOutside, blockStackBackpackRequested } from "./backpackListeners";

/**
 * For the life of the calling component (the code tab): stacks dropped outside the workspace go
 * into the backpack or onto another sprite, and the block menu's "Add to Backpack" adds its stack.
 */
export function useBackpackDropHandlers(): void {
  const dispatch = useAppDispatch();
  useEffect(() => {
    const { blocks } = startPageEngine();
    const stopDrops = blocks.onBlocksDropped((drop) => dispatch(blocksDroppedOutside(drop)));
    const stopRequests = blocks.onBackpackRequest((request) => dispatch(blockStackBackpackRequested(request)));
    return () => {
      stopDrops();
      stopRequests();
    };
  }, [dispatch]);
}
