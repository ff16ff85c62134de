import { exportEachCostume, exportGif } from "./costumeExport";
import { exportSheet } from "./spriteSheets";

// The costume exports that the animation panel, the tile menus and the selection bar offer.

export interface CostumeExports {
  sheet(targetId: string, indices: number[]): Promise<unknown>;
  gif(targetId: string, indices: number[], fps: number): Promise<unknown>;
  each(targetId: string, indices: number[]): Promise<unknown>;
}

export const COSTUME_EXPORTS: CostumeExports = { sheet: exportSheet, gif: exportGif, each: exportEachCostume };
