// Sprite sheets: one picture cut into frames that become costumes, and a set of costumes put
// side by side on their rotation centres into one PNG.
import { insertCostumes, type CostumeData } from "../../assets/assetSenders";
import { translate } from "../../../i18n/pageTranslator";
import { costumeErrorNotice, targetById } from "./madeCostumes";
import { encodeCanvasPng, makeCanvas, type CostumePicture, type Surface } from "./renderFrame";
import { exportName, loadCostumeImages } from "./costumeExport";
import { exportFailed, saveExport } from "./saveExport";
import { importResolution, scaleImages, sheetLayout, sheetScale, type SheetCell } from "./sheetLayout";

/** The largest sheet side before the costumes are drawn smaller. */
export const SHEET_SIDE_LIMIT = 4096;
const EMPTY_ALPHA = 8;

/** No pixel of the surface is more than faintly visible. */
export function isEmptyCell(surface: Surface, w: number, h: number): boolean {
  const data = surface.context.getImageData(0, 0, Math.max(1, w), Math.max(1, h)).data;
  for (let i = 3; i < data.length; i += 4) if (data[i]! > EMPTY_ALPHA) return false;
  return true;
}

/** Each kept cell as a PNG costume named "<baseName> <n>", n counting the kept frames from 1. */
export async function cutSheetFrames(picture: CanvasImageSource, cells: readonly SheetCell[], res: 1 | 2, baseName: string, skipEmpty = true): Promise<CostumeData[]> {
  const frames: CostumeData[] = [];
  for (const cell of cells) {
    const surface = makeCanvas(cell.w, cell.h);
    surface.context.drawImage(picture, cell.x, cell.y, cell.w, cell.h, 0, 0, cell.w, cell.h);
    if (skipEmpty && isEmptyCell(surface, cell.w, cell.h)) continue;
    const png = await encodeCanvasPng(surface);
    frames.push({
      name: `${baseName} ${frames.length + 1}`,
      data: png.buffer as ArrayBuffer,
      dataFormat: "png",
      bitmapResolution: res,
      rotationCenterX: cell.w / 2,
      rotationCenterY: cell.h / 2,
    });
  }
  return frames;
}

/** The frames at the end of the target's costumes, the first worn; the number added, 0 on failure. */
export async function importSheetFrames(targetId: string, picture: CanvasImageSource, cells: readonly SheetCell[], baseName: string): Promise<number> {
  try {
    const first = cells[0];
    const res = first ? importResolution(first.w, first.h) : 1;
    const frames = await cutSheetFrames(picture, cells, res, baseName);
    if (frames.length === 0) throw new Error(translate("media.costumes.sheet.allEmpty"));
    const start = targetById(targetId)?.costumes.length ?? 0;
    return (await insertCostumes(targetId, start, frames, start)) ? frames.length : 0;
  } catch (error) {
    costumeErrorNotice(error);
    return 0;
  }
}

export async function renderSheet(pictures: readonly CostumePicture[], cols?: number): Promise<{ png: Uint8Array; width: number; height: number; cols: number; rows: number }> {
  const items = scaleImages(pictures, sheetScale(pictures, SHEET_SIDE_LIMIT));
  const layout = sheetLayout(items, cols);
  const surface = makeCanvas(layout.width, layout.height);
  surface.context.imageSmoothingEnabled = true;
  surface.context.imageSmoothingQuality = "high";
  items.forEach((item, t) => surface.context.drawImage(item.src.img, layout.positions[t]!.x, layout.positions[t]!.y, item.w, item.h));
  return { png: await encodeCanvasPng(surface), width: layout.width, height: layout.height, cols: layout.cols, rows: layout.rows };
}

export async function exportSheet(targetId: string, indices: readonly number[]): Promise<boolean> {
  try {
    const pictures = await loadCostumeImages(targetId, indices);
    if (pictures.length === 0) return false;
    const sheet = await renderSheet(pictures);
    return await saveExport("png", translate("media.costumes.export.sheetName", { name: exportName(targetId), cols: sheet.cols, rows: sheet.rows }), sheet.png);
  } catch (error) {
    exportFailed(error);
    return false;
  }
}
