import { useSyncExternalStore } from "react";
import { sortBackpack, type BackpackItem } from "@studio/shared-types/io/backpackRecords";
import { storageRefused } from "../platform/writeFailure";
import type { BackpackClient } from "./backpackClient";

// The page's copy of the backpack list, shared by the drawer, the drop zones and the actions.
// It lives outside the application store: it is a cache of the io service's folder, which
// every project shares, not state of the open project.

// "refused": the browser build's storage is blocked by the browser, which the drawer puts in words.
export type BackpackStatus = "idle" | "loading" | "ready" | "error" | "refused";

export interface BackpackState {
  items: BackpackItem[];
  status: BackpackStatus;
  /** Ids of items being added or taken out. */
  busy: string[];
  /** The drawer's latest word about an item it took out; `id` tells one word from the next. */
  flashed: { text: string; id: number } | null;
}

export function createBackpackStore() {
  let state: BackpackState = { items: [], status: "idle", busy: [], flashed: null };
  const listeners = new Set<() => void>();
  const change = (next: Partial<BackpackState>) => {
    state = { ...state, ...next };
    for (const l of [...listeners]) l();
  };
  return {
    get: (): BackpackState => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setItems: (items: readonly BackpackItem[]) => change({ items: sortBackpack(items), status: "ready" }),
    setStatus: (status: BackpackStatus) => change({ status }),
    flash: (text: string) => change({ flashed: { text, id: (state.flashed?.id ?? 0) + 1 } }),
    setBusy(id: string, on: boolean) {
      const has = state.busy.includes(id);
      if (on && !has) change({ busy: [...state.busy, id] });
      else if (!on && has) change({ busy: state.busy.filter((b) => b !== id) });
    },
  };
}
export type BackpackStore = ReturnType<typeof createBackpackStore>;

/** The page's one backpack list. */
export const backpackStore: BackpackStore = createBackpackStore();

export function useBackpackState(store: BackpackStore = backpackStore): BackpackState {
  return useSyncExternalStore(store.subscribe, store.get);
}

/**
 * Loads the list unless it is loading or loaded already (or `force`). Resolves when this call's
 * load, if any, has ended; it never rejects.
 */
export function createBackpackLoader(client: Pick<BackpackClient, "list">, store: BackpackStore) {
  let pending: Promise<void> | null = null;
  return function loadBackpack(force = false): Promise<void> {
    const { status } = store.get();
    if (!force && status === "loading" && pending) return pending;
    if (!force && status === "ready") return Promise.resolve();
    store.setStatus("loading");
    const run = client.list().then(
      (items) => store.setItems(items),
      (error: unknown) => {
        console.error("[backpack] load", error);
        store.setStatus(storageRefused(error) ? "refused" : "error");
      },
    );
    pending = run;
    return run.finally(() => {
      if (pending === run) pending = null;
    });
  };
}
