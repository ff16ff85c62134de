import { useAssetUrls } from "../../assets/useAssetUrls";
import { renameCostume, updateBitmapCostume, updateVectorCostume } from "../../assets/assetSenders";
import { notifyUndoChange, registerUndoProvider } from "../../undo/undoRegistry";
import type { CostumeHostServices } from "./CostumeEditorHost";

/** The data URI of an asset id, drawing again when the engine reports new assets. */
export function useAssetUrl(assetId: string | undefined): string | undefined {
  const urls = useAssetUrls();
  return assetId ? urls.get(assetId) : undefined;
}

// The senders hand their buffers to the engine worker, so each commit gives them a copy.
const ownBuffer = (bytes: Uint8Array) => bytes.slice().buffer as ArrayBuffer;

/** The costume host's road to the studio: the asset senders and the costumes tab's undo. */
const services: CostumeHostServices = {
  useAssetUrl,
  updateBitmapCostume: (targetId, index, png, x, y, name) => updateBitmapCostume(targetId, index, ownBuffer(png), x, y, name),
  updateVectorCostume,
  renameCostume,
  registerUndo: (provider) => registerUndoProvider("costumes", provider),
  onUndoChange: notifyUndoChange,
};

export function useCostumeHostServices(): CostumeHostServices {
  return services;
}
