import { useMemo, useSyncExternalStore } from "react";
import { useDispatch } from "react-redux";
import type { EngineFacade } from "../../engine/engineTypes";
import { startPageEngine } from "../../engine/pageEngine";
import { noticeShown } from "../../frame/uiSlice";
import { useTranslate } from "../../i18n/storeTranslator";
import type { CostumeHostServices } from "./CostumeEditorHost";

type AssetOp = Parameters<EngineFacade["runAssetOp"]>[0];

/** The data URI of an asset id, drawing again when the engine reports new assets. */
export function useAssetUrl(assetId: string | undefined): string | undefined {
  const { assetUrls } = startPageEngine().facade;
  const urls = useSyncExternalStore(
    (onChange) => assetUrls.subscribe(onChange),
    () => assetUrls.get(),
  );
  return assetId ? urls.get(assetId) : undefined;
}

const ownBuffer = (bytes: Uint8Array) => bytes.slice().buffer as ArrayBuffer;

/** The costume host's road to the engine: one asset operation per change, a failure as a notice. */
export function useCostumeHostServices(): CostumeHostServices {
  const dispatch = useDispatch();
  const t = useTranslate();
  return useMemo(() => {
    const send = async (operation: AssetOp, failureKey: string) => {
      try {
        await startPageEngine().facade.runAssetOp(operation);
        return true;
      } catch (error) {
        console.error("[assets]", operation.op, error);
        dispatch(noticeShown(t(failureKey, { error: error instanceof Error ? error.message : String(error) })));
        return false;
      }
    };
    const update = (targetId: string, index: number, data: ArrayBuffer, dataFormat: "png" | "svg", x: number, y: number, name: string) =>
      send(
        { op: "update-costume", targetId, index, costume: { name, data, dataFormat, rotationCenterX: x, rotationCenterY: y, bitmapResolution: dataFormat === "png" ? 2 : 1 } } as AssetOp,
        "common.assets.saveDrawingFailed",
      );
    return {
      useAssetUrl,
      updateBitmapCostume: (targetId, index, png, x, y, name) => update(targetId, index, ownBuffer(png), "png", x, y, name),
      updateVectorCostume: (targetId, index, svg, x, y, name) => update(targetId, index, ownBuffer(new TextEncoder().encode(svg)), "svg", x, y, name),
      renameCostume: (targetId, index, name) => send({ op: "rename-costume", targetId, index, name } as AssetOp, "common.assets.renameCostumeFailed"),
    };
  }, [dispatch, t]);
}
