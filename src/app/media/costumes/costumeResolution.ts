import type { TargetView } from "../../engine/engineTypes";

/** Picture pixels per stage unit: 1 for SVG, else the bitmap resolution, 2 when unset. */
export function costumeResolution(costume: Pick<TargetView["costumes"][number], "dataFormat" | "bitmapResolution">): number {
  return costume.dataFormat === "svg" ? 1 : costume.bitmapResolution || 2;
}
