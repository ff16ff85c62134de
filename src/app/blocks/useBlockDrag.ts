import { useSyncExternalStore } from "react";
import { DRAG_AT_REST, DROP_ATTRIBUTE, type BlockDragState } from "../engine/engineTypes";
import { startPageEngine } from "../engine/pageEngine";

export type BlockDrag = BlockDragState;

interface DragSource {
  onBlockDrag(callback: (state: BlockDragState) => void): () => void;
}

/**
 * One subscription to the blocks editor's drags shared by every component that follows them: the
 * first subscriber subscribes, the last one to leave unsubscribes and the state returns to rest.
 */
export function createBlockDragStore(source: () => DragSource) {
  let state: BlockDragState = DRAG_AT_REST;
  const subscribers = new Set<() => void>();
  let stop: (() => void) | null = null;
  return {
    get: () => state,
    subscribe(callback: () => void): () => void {
      subscribers.add(callback);
      stop ??= source().onBlockDrag((next) => {
        state = next;
        for (const s of [...subscribers]) s();
      });
      return () => {
        subscribers.delete(callback);
        if (subscribers.size > 0) return;
        stop?.();
        stop = null;
        state = DRAG_AT_REST;
      };
    },
  };
}

const shared = createBlockDragStore(() => startPageEngine().blocks);

export function useBlockDrag(): BlockDragState {
  return useSyncExternalStore(shared.subscribe, shared.get);
}

/** The attribute that makes an element a drop target for stacks dragged out of the code area. */
export function dropMarkerProps(value: string): Record<typeof DROP_ATTRIBUTE, string> {
  return { [DROP_ATTRIBUTE]: value } as Record<typeof DROP_ATTRIBUTE, string>;
}
