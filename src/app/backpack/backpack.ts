import { translate } from "../../i18n/pageTranslator";
import type { PageEngine } from "../engine/pageEngine";
import { backpackClient } from "./backpackClient";
import type { BackpackListenerDeps } from "./backpackListeners";
import { backpackStore, createBackpackLoader } from "./backpackStore";
import { backpackThumbnail } from "./backpackThumbnail";

// The page's backpack: its list and its loader over the io client, and what its listeners take
// from the engine.

export const loadBackpack = createBackpackLoader(backpackClient, backpackStore);

export function pageBackpackDeps(engine: Pick<PageEngine, "facade" | "blocks">): BackpackListenerDeps {
  return {
    client: backpackClient,
    store: backpackStore,
    loadBackpack,
    runAssetOp: (operation) => engine.facade.runAssetOp(operation),
    assetUrl: (assetId) => engine.facade.assetUrls.get().get(assetId),
    workspacePoint: () => engine.blocks.workspacePoint(),
    thumbnail: backpackThumbnail,
    translate,
    now: Date.now,
    random: Math.random,
  };
}
