/*
 * Drives a store through subscribe, set and get without its React hook, recording the value seen
 * at each notification.
 */
import { describe, expect, it } from "vitest";
import { createModuleStore } from "./createModuleStore";

describe("module store", () => {
  it("tells every listener on every set, also with an unchanged value, and applies updaters", () => {
    const store = createModuleStore({ open: false });
    const seen: boolean[] = [];
    const off = store.subscribe(() => seen.push(store.get().open));
    store.set(store.get());
    store.set((v) => ({ open: !v.open }));
    off();
    store.set({ open: false });
    // The leading false comes from setting the unchanged value.
    expect(seen).toEqual([false, true]);
    expect(store.get()).toEqual({ open: false });
  });
});
