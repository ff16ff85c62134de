/*
 * Covers the page's backpack list: first the store's sorting, busy ids and notifications, then the
 * loader that fills it from a client. The loader test is one running sequence over a single store,
 * so each step depends on the status the previous one left.
 */
import { describe, expect, it, vi } from "vitest";
import type { BackpackItem } from "@studio/shared-types/io/backpackRecords";
import { createBackpackLoader, createBackpackStore } from "./backpackStore";

const item = (id: string, createdAt: number): BackpackItem => ({ id, kind: "sound", name: id, createdAt, bytes: 1 });

describe("page backpack list", () => {
  it("sorts what it is given, keeps each busy id once, and tells its subscribers of every change", () => {
    const store = createBackpackStore();
    const seen = vi.fn();
    const stop = store.subscribe(seen);
    store.setItems([item("b", 1), item("c", 2), item("a", 1)]);
    // Newest first; "a" and "b" share a time and fall back to id order.
    expect(store.get()).toMatchObject({ status: "ready", items: [{ id: "c" }, { id: "a" }, { id: "b" }] });
    store.setBusy("x", true);
    store.setBusy("y", true);
    store.setBusy("x", true);
    store.setBusy("x", false);
    expect(store.get().busy).toEqual(["y"]);
    // Four calls from five updates: marking "x" busy again changes nothing and notifies nobody.
    expect(seen).toHaveBeenCalledTimes(4);
    stop();
    store.setStatus("error");
    expect(seen).toHaveBeenCalledTimes(4);
  });

  it("loads once, shares a load under way, reloads when forced, and keeps an error without rejecting", async () => {
    const store = createBackpackStore();
    let answer: (items: BackpackItem[]) => void = () => {};
    // Each call replaces `answer`, so it settles only the latest pending load.
    const list = vi.fn(() => new Promise<BackpackItem[]>((resolve) => (answer = resolve)));
    const load = createBackpackLoader({ list }, store);
    const first = load();
    const second = load();
    expect(store.get().status).toBe("loading");
    answer([item("a", 1)]);
    await Promise.all([first, second]);
    expect(list).toHaveBeenCalledTimes(1);
    await load();
    expect(list).toHaveBeenCalledTimes(1);

    // Replaces a single call; later ones return to the promise settled through `answer`.
    list.mockImplementationOnce(() => Promise.reject(new Error("io down")));
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    await load(true);
    expect(store.get().status).toBe("error");
    expect(error).toHaveBeenCalledWith("[backpack] load", expect.any(Error));
    // A browser that blocks the site's data is told apart, for the drawer to say so.
    list.mockImplementationOnce(() => Promise.reject(Object.assign(new Error("refused"), { code: "ENOSTORAGE" })));
    await load(true);
    expect(store.get().status).toBe("refused");
    list.mockImplementationOnce(() => Promise.reject(new Error("io down")));
    await load(true);
    expect(store.get().status).toBe("error");
    // No force is needed after an error, since only a ready list or a load under way stops a new
    // request.
    const retry = load();
    answer([]);
    await retry;
    expect(store.get()).toMatchObject({ status: "ready", items: [] });
  });
});
