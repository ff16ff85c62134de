/*
 * Runs the narration client on in-memory dependencies, so finding, playing, deleting and moving
 * packs are checked without a page. The `client` helper builds a fresh set for each test, and
 * `over` swaps in single ones that fail or cancel.
 */
import { describe, expect, it, vi } from "vitest";
import { createNarrationClient, type NarrationClientDeps } from "./narrationClient";

const key = { locale: "fr", tutorialId: "first-steps", step: 1 };

function client(over: Partial<NarrationClientDeps> = {}) {
  // Emptied by `narration.remove` below, so a list call after the delete no longer holds this
  // recording.
  let stored = [{ ...key, ext: "ogg", bytes: 2, updatedAt: 1 }];
  const callIo = vi.fn(async (method: string) => {
    if (method === "narration.list") return stored;
    if (method === "narration.read") return { ext: "ogg", data: new Uint8Array([1, 2]) };
    if (method === "narration.remove") stored = [];
    return { imported: 1, skipped: 0 };
  });
  const deps: NarrationClientDeps = {
    callIo: callIo as unknown as NarrationClientDeps["callIo"],
    // The 5 is no path: the client has to drop it and keep the string beside it.
    fetchShipped: async () => ({ files: ["fr/first-steps/1.webm", 5] }),
    packDialog: async () => ({ canceled: false, token: "t" }),
    createObjectUrl: () => "blob:narration",
    revokeObjectUrl: vi.fn(),
    ...over,
  };
  return { narration: createNarrationClient(deps), callIo, deps };
}

describe("the narration client", () => {
  it("prefers this computer's recording, plays it from a temporary address, and falls back to the shipped one once it is deleted", async () => {
    const { narration, deps } = client();
    const found = await narration.findNarration(key);
    expect(found).toEqual({ source: "user", path: "fr/first-steps/1.ogg", ext: "ogg" });
    const played = await narration.narrationUrl(key, found!);
    expect(played!.url).toBe("blob:narration");
    played!.release();
    expect(deps.revokeObjectUrl).toHaveBeenCalledWith("blob:narration");
    const changes = vi.fn();
    // Subscribed after the first lookup and playback, so the single call expected below comes from
    // the delete.
    narration.onNarrationChange(changes);
    await narration.deleteNarration(key);
    expect(changes).toHaveBeenCalledTimes(1);
    // Passes only if the delete dropped the cached list: a kept one would still name the ogg file.
    const shipped = await narration.findNarration(key);
    expect(shipped).toEqual({ source: "shipped", path: "fr/first-steps/1.webm", ext: "webm" });
    expect((await narration.narrationUrl(key, shipped!))!.url).toBe("./narration/fr/first-steps/1.webm");
  });

  it("treats a failed list and a missing manifest as empty, and a cancelled pack dialog as nothing", async () => {
    // A failed list is logged through `console.error`; the spy keeps that out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { narration } = client({
      callIo: (async () => Promise.reject(new Error("io down"))) as never,
      fetchShipped: async () => Promise.reject(new Error("404")),
      packDialog: async () => ({ canceled: true }),
    });
    // Both sources reject here, yet the lookup resolves: each failure counts as an empty list.
    expect(await narration.findNarration(key)).toBeNull();
    expect(await narration.importNarrationPack()).toBeNull();
    expect(await narration.exportNarrationPack("Pack", "fr")).toBeNull();
  });
});
