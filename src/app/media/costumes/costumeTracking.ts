import type { PaintSource } from "../../paint/paintTypes";

export interface CostumeLike {
  assetId: string;
  name: string;
  dataFormat: string;
  rotationCenterX: number;
  rotationCenterY: number;
  bitmapResolution?: number;
}

export function toPaintSource(costume: CostumeLike | undefined, url: string | undefined): PaintSource | undefined {
  if (!costume || !url) return undefined;
  const isVector = costume.dataFormat === "svg";
  return {
    url,
    rotationCenterX: costume.rotationCenterX,
    rotationCenterY: costume.rotationCenterY,
    bitmapResolution: costume.bitmapResolution || (isVector ? 1 : 2),
    isVector,
  };
}

/**
 * Where the edited costume stands after the costume list changed, or "gone". Costumes carry no
 * lasting id and a commit gives one a new asset id, so the costume is followed by its asset id,
 * and a new asset id at its place counts as the same costume only when every other costume is
 * where it was.
 */
export function followCostume(index: number, assetId: string, before: readonly string[], after: readonly string[]): number | "gone" {
  if (after[index] === assetId) return index;
  const found = after.flatMap((id, i) => (id === assetId ? [i] : []));
  if (found.length > 0) return found.reduce((best, i) => (Math.abs(i - index) < Math.abs(best - index) ? i : best));
  const othersKept = before.length === after.length && before.every((id, i) => i === index || id === after[i]);
  return othersKept && index < after.length ? index : "gone";
}
