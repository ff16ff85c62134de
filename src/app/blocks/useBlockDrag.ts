import { useSyncExternalStore } from "react";
import { startPageEngine } from "../engine/pageEngine";

/** A block drag as the page sees it: under way, outside the script area, and the drop marker under the pointer. */
export interface BlockDrag {
  active: boolean;
  outside: boolean;
  hover: string | null;
}

const AT_REST: BlockDrag = Object.freeze({ active: false, outside: false, hover: null });

type DragSource = (listener: (state: BlockDrag) => void) => () => void;

/**
 * One subscription to the blocks controller's drag state, shared by every component that
 * follows it: made for the first, removed with the last, when the state goes back to rest.
 */
export function createBlockDragFeed(source: DragSource) {
  let state = AT_REST;
  let stop: (() => void) | null = null;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      stop ??= source((next) => {
        state = next;
        for (const l of [...listeners]) l();
      });
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && stop) {
          stop();
          stop = null;
          state = AT_REST;
        }
      };
    },
  };
}

const feed = createBlockDragFeed((listener) => startPageEngine().blocks.onBlockDrag(listener));

export function useBlockDrag(): BlockDrag {
  return useSyncExternalStore(feed.subscribe, feed.get);
}
