import type { EngineMessage } from "../protocol/engineMessages";
import { fileKey } from "./describeTargets";
import { drawsTooMuch } from "@studio/shared-types/svg/svgUseBound";

type Post = (payload: EngineMessage) => void;

/**
 * The costume pictures the page shows, as data URLs, each sent once. Each push names every
 * costume file of the open project in `keep`, so that the page drops the URLs of a project no
 * longer open (or of a deleted costume) and a file that comes back is sent again.
 */
export function createAssetPusher(post: Post): (targets: any[]) => void {
  const sentAssets = new Set<string>();
  return (targets) => {
    const items: { assetId: string; url: string }[] = [];
    const keep = new Set<string>();
    for (const target of targets) {
      for (const costume of target.getCostumes?.() ?? []) {
        if (!costume.asset) continue;
        const key = fileKey(costume);
        keep.add(key);
        if (sentAssets.has(key)) continue;
        sentAssets.add(key);
        try {
          // The page would draw the picture in an image of its own for the costume and sprite lists.
          if (costume.dataFormat === "svg" && drawsTooMuch(new TextDecoder().decode(costume.asset.data))) continue;
          items.push({ assetId: key, url: costume.asset.encodeDataURI() });
        } catch {
          // left out; the key stays sent
        }
      }
    }
    let dropped = false;
    for (const key of sentAssets) {
      if (keep.has(key)) continue;
      sentAssets.delete(key);
      dropped = true;
    }
    if (items.length > 0 || dropped) post({ kind: "asset-data", items, keep: [...keep] });
  };
}
