// Costumes out as files: one costume in its own format or as PNG, each costume in turn, or a set
// of costumes as one animated GIF standing on their rotation centres.
import { exportCostume } from "../../assets/assetSenders";
import type { TargetView } from "../../engine/engineTypes";
import { translate } from "../../../i18n/pageTranslator";
import { GifEncoder } from "../gif/gifEncoder";
import { loadCostumeImage } from "./costumePictures";
import { encodeCanvasPng, makeCanvas, type CostumePicture } from "./renderFrame";
import { targetById } from "./madeCostumes";
import { exportFailed, saveExport } from "./saveExport";
import { gifFrameBox, gifFrameTimes } from "./sheetLayout";

type CostumeView = TargetView["costumes"][number];

export const GIF_LARGEST_SIDE = 480;

/** The file kind a costume is saved as in its own format. */
export const exportExtension = (costume: Pick<CostumeView, "dataFormat">): "svg" | "jpg" | "png" =>
  costume.dataFormat === "svg" ? "svg" : costume.dataFormat === "jpg" ? "jpg" : "png";

/** The pictures of the listed costumes that exist, in order; none when the target is gone. */
export async function loadCostumeImages(targetId: string, indices: readonly number[]): Promise<CostumePicture[]> {
  const target = targetById(targetId);
  if (!target) return [];
  const pictures: CostumePicture[] = [];
  for (const index of indices) {
    const costume = target.costumes[index];
    if (costume) pictures.push(await loadCostumeImage(targetId, index, costume));
  }
  return pictures;
}

export const exportName = (targetId: string): string => targetById(targetId)?.name || translate("media.costumes.export.defaultName");

/** The picture at 2 pixels per stage unit: an SVG costume comes out at twice its size. */
export async function renderPngAt2(picture: CostumePicture): Promise<Uint8Array> {
  const t = 2 / picture.res;
  const surface = makeCanvas(picture.w * t, picture.h * t);
  surface.context.imageSmoothingEnabled = true;
  surface.context.imageSmoothingQuality = "high";
  surface.context.drawImage(picture.img, 0, 0, surface.canvas.width, surface.canvas.height);
  return encodeCanvasPng(surface);
}

export async function exportCostumeFile(targetId: string, index: number, asPng = false): Promise<boolean> {
  try {
    const costume = targetById(targetId)?.costumes[index];
    if (!costume) return false;
    if (asPng && costume.dataFormat !== "png") {
      return await saveExport("png", costume.name, await renderPngAt2(await loadCostumeImage(targetId, index, costume)));
    }
    const bytes = await exportCostume(targetId, index);
    if (!bytes) throw new Error("Costume not found");
    return await saveExport(exportExtension(costume), costume.name, bytes);
  } catch (error) {
    exportFailed(error);
    return false;
  }
}

/** One file per costume, each dialog after the last; a cancelled one ends the run. */
export async function exportEachCostume(targetId: string, indices: readonly number[]): Promise<void> {
  for (const index of indices) if (!(await exportCostumeFile(targetId, index))) return;
}

/**
 * Every costume on white in one frame box, its rotation centre at the same place. The frames are
 * drawn one at a time as they are taken, so only one is held at once.
 */
export function gifFrames(pictures: readonly CostumePicture[], largestSide = GIF_LARGEST_SIDE): { width: number; height: number; frames: Iterable<Uint8ClampedArray> } {
  const { items, layout } = gifFrameBox(pictures, largestSide);
  const surface = makeCanvas(layout.cellW, layout.cellH);
  const { context, canvas } = surface;
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = "high";
  function* frames() {
    for (const item of items) {
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.fillStyle = "#ffffff";
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.drawImage(item.src.img, layout.originX - item.cx, layout.originY - item.cy, item.w, item.h);
      yield context.getImageData(0, 0, canvas.width, canvas.height).data;
    }
  }
  return { width: canvas.width, height: canvas.height, frames: frames() };
}

export async function gifBytes(targetId: string, indices: readonly number[], fps: number): Promise<Uint8Array | null> {
  const pictures = await loadCostumeImages(targetId, indices);
  if (pictures.length === 0) return null;
  const { width, height, frames } = gifFrames(pictures);
  const { starts, end } = gifFrameTimes(pictures.length, fps);
  const encoder = new GifEncoder(width, height);
  let k = 0;
  for (const rgba of frames) encoder.addFrame(rgba, starts[k++]!);
  return encoder.finish(end);
}

export async function exportGif(targetId: string, indices: readonly number[], fps: number): Promise<boolean> {
  try {
    const bytes = await gifBytes(targetId, indices, fps);
    if (!bytes) return false;
    return await saveExport("gif", exportName(targetId), bytes);
  } catch (error) {
    exportFailed(error);
    return false;
  }
}
