// Stand-ins for the low-power state and the stage pixel ratio until the performance module
// lands; then this file only re-exports them.
import type { RootState } from "../store/rootReducer";

export function selectLowPower(_state: RootState): boolean {
  return false;
}

export function stagePixelRatio(stageWidth: number, devicePixelRatio: number, lowPower: boolean): number {
  const r = devicePixelRatio > 0 ? devicePixelRatio : 1;
  if (!lowPower) return Math.min(r, 2);
  const i = stageWidth > 0 ? 480 / stageWidth : 1;
  return Math.max(1 / 8, Math.floor(Math.min(1, r, i) * 64) / 64);
}
