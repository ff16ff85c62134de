import { useEffect } from "react";
import { startPageEngine } from "../engine/pageEngine";
import { backpack } from "./backpack";

/**
 * For the life of the calling component (the code tab): stacks dropped outside the workspace go
 * into the backpack or onto another sprite, and the block menu's "Add to Backpack" adds its stack.
 */
export function useBackpackDropHandlers(): void {
  useEffect(() => {
    const { blocks } = startPageEngine();
    const actions = backpack();
    const stopDrops = blocks.onBlocksDropped((drop) => void actions.receiveBlocksDrop(drop));
    const stopRequests = blocks.onBackpackRequest((request) => void actions.receiveBackpackRequest(request));
    return () => {
      stopDrops();
      stopRequests();
    };
  }, []);
}
