import { useSyncExternalStore } from "react";
import type { TargetView } from "../engine/engineTypes";
import { startPageEngine } from "../engine/pageEngine";

/** The page's addresses of the open project's asset files, by asset id. */
export function useAssetUrls(): ReadonlyMap<string, string> {
  const { assetUrls } = startPageEngine().facade;
  return useSyncExternalStore(
    (onChange) => assetUrls.subscribe(onChange),
    () => assetUrls.get(),
  );
}

/** The picture of a target's current costume, when the page has it. */
export function costumeUrl(target: TargetView | undefined, urls: ReadonlyMap<string, string>): string | undefined {
  const costume = target?.costumes[target.currentCostume];
  return costume ? urls.get(costume.assetId) : undefined;
}
