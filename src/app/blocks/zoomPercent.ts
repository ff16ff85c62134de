import { useSyncExternalStore } from "react";
import { startPageEngine } from "../engine/pageEngine";

// The zoom percentage as an external store: the blocks controller tells it after every mount
// and every change of the view.

export function subscribeZoomPercent(callback: (percent: number) => void): () => void {
  return startPageEngine().blocks.onZoomChange(callback);
}

export function currentZoomPercent(): number {
  return startPageEngine().blocks.zoomPercent();
}

export function useZoomPercent(): number {
  return useSyncExternalStore(subscribeZoomPercent, currentZoomPercent);
}
