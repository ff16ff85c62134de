import type { AppStore } from "./storeTypes";

/**
 * The page's one store, set once by the boot sequence and never replaced; code that acts outside
 * a component (a costume import waiting for the engine's targets update) reads it here; it is
 * unset until the boot sequence has made it.
 */
export let appStore: AppStore;

export function setPageStore(store: AppStore): void {
  appStore = store;
}
