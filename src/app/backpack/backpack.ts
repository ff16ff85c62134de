import { translate } from "../../i18n/pageTranslator";
import { startPageEngine } from "../engine/pageEngine";
import { noticeShown } from "../frame/uiSlice";
import { appStore } from "../store/appStore";
import { createBackpackActions, type BackpackActions } from "./backpackActions";
import { backpackClient } from "./backpackClient";
import { backpackStore, createBackpackLoader } from "./backpackStore";
import { backpackThumbnail } from "./backpackThumbnail";

// The page's backpack: its list, its loader and its actions over the io client, the engine and
// the application store.

export const loadBackpack = createBackpackLoader(backpackClient, backpackStore);

let actions: BackpackActions | undefined;

export function backpack(): BackpackActions {
  return (actions ??= createBackpackActions({
    client: backpackClient,
    store: backpackStore,
    loadBackpack,
    runAssetOp: (operation) => startPageEngine().facade.runAssetOp(operation),
    assetUrl: (assetId) => startPageEngine().facade.assetUrls.get().get(assetId),
    targets: () => appStore.getState().targets,
    workspacePoint: () => startPageEngine().blocks.workspacePoint(),
    thumbnail: backpackThumbnail,
    showNotice: (text) => appStore.dispatch(noticeShown(text)),
    translate,
    now: Date.now,
    random: Math.random,
  }));
}
