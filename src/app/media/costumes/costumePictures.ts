import type { TargetView } from "../../engine/engineTypes";
import { startPageEngine } from "../../engine/pageEngine";
import { exportCostume } from "../../assets/assetSenders";
import { costumeResolution } from "./costumeResolution";
import { loadImage, type CostumePicture } from "./renderFrame";

type CostumeView = TargetView["costumes"][number];

// A costume's picture, decoded on the page from the address the engine gave it or from its bytes.

const MIME: Record<string, string> = { svg: "image/svg+xml", jpg: "image/jpeg" };

/** The page's data URI of the costume, else an object URL of its bytes from the engine. */
export async function costumeImageUrl(targetId: string, index: number, costume: CostumeView): Promise<{ url: string; revoke(): void }> {
  const known = startPageEngine().facade.assetUrls.get().get(costume.assetId);
  if (known) return { url: known, revoke: () => {} };
  const bytes = await exportCostume(targetId, index);
  if (!bytes || bytes.byteLength === 0) throw new Error("Costume not found");
  const url = URL.createObjectURL(new Blob([bytes], { type: MIME[costume.dataFormat] ?? "image/png" }));
  return { url, revoke: () => URL.revokeObjectURL(url) };
}

export async function loadCostumeImage(targetId: string, index: number, costume: CostumeView): Promise<CostumePicture> {
  const { url, revoke } = await costumeImageUrl(targetId, index, costume);
  try {
    const img = await loadImage(url);
    return {
      img,
      w: img.naturalWidth || img.width || 1,
      h: img.naturalHeight || img.height || 1,
      cx: costume.rotationCenterX,
      cy: costume.rotationCenterY,
      res: costumeResolution(costume),
      isVector: costume.dataFormat === "svg",
    };
  } finally {
    revoke();
  }
}
