/*
 * Finds, plays and changes recordings by joining two cached lists, one from the io calls and one
 * from the shipped manifest. A lookup turns both into relative paths and lets `resolveNarration`
 * choose; its result then goes to `narrationUrl` with the same key. Saving, deleting and importing
 * finish their io call first, then drop the cached user list and tell the listeners.
 */
import type { NarrationExt, NarrationInfo, NarrationKey } from "@studio/shared-types/io/narrationRecords";
import { narrationRelPath } from "@studio/shared-types/io/narrationRecords";
import type { CallIo } from "../platform/ioClient";
import { NARRATION_MIME, resolveNarration, type FoundNarration } from "./narrationLookup";

// The page's narration client: the recordings made on this computer and those shipped beside
// the page, which one reads a step, and saving, deleting and moving packs.

export interface NarrationClientDeps {
  callIo: CallIo;
  fetchShipped(): Promise<unknown>;
  packDialog(req: { mode: "export" | "import"; suggestedName?: string }): Promise<{ canceled: boolean; token?: string }>;
  createObjectUrl(blob: Blob): string;
  revokeObjectUrl(url: string): void;
}

export function createNarrationClient(deps: NarrationClientDeps) {
  // Holds the promise, not its result, so lookups made while a list call is running share that
  // call. Null makes the next read ask again.
  let userInfos: Promise<NarrationInfo[]> | null = null;
  let shipped: Promise<string[]> | null = null;
  const listeners = new Set<() => void>();

  const infos = () =>
    (userInfos ??= deps.callIo("narration.list").then(
      (items) => items,
      (error) => {
        console.error("[narration] list failed", error);
        // A failure is not kept: this lookup sees an empty list and the next one tries again. The
        // shipped list differs, as its failure stays cached as empty.
        userInfos = null;
        return [];
      },
    ));
  // Builds the paths with the same function `resolveNarration` uses for its candidates, as the two
  // are compared as plain strings.
  const user = () => infos().then((items) => items.map((n) => narrationRelPath(n, n.ext)));
  const shippedList = () =>
    (shipped ??= deps.fetchShipped().then(
      (doc) => {
        const files = (doc as { files?: unknown } | null)?.files;
        // The manifest's shape is not known: without a `files` array it counts as empty, and
        // entries that are not strings are dropped.
        return Array.isArray(files) ? files.filter((f): f is string => typeof f === "string") : [];
      },
      () => [],
    ));
  const changed = () => {
    // Cleared before the listeners run, so one that looks a step up again gets the new list.
    userInfos = null;
    // Loops over a copy, so a listener that adds or removes listeners does not alter this round.
    for (const l of [...listeners]) l();
  };

  return {
    /** The recordings made on this computer, kept until a save, delete or import. */
    listUserNarration: (): Promise<NarrationInfo[]> => infos(),
    /** The paths the shipped manifest lists, read once. */
    listBundledNarration: (): Promise<string[]> => shippedList(),
    async findNarration(key: NarrationKey): Promise<FoundNarration | null> {
      const [mine, theirs] = await Promise.all([user(), shippedList()]);
      return resolveNarration(key, mine, theirs);
    },
    /** An address to play; a user recording's is a temporary object URL, released by calling `release`. */
    async narrationUrl(key: NarrationKey, found: FoundNarration): Promise<{ url: string; release(): void } | null> {
      // Nothing to free for a shipped file, but an empty `release` lets callers treat both sources
      // alike.
      if (found.source === "shipped") return { url: `./narration/${found.path}`, release: () => {} };
      const stored = await deps.callIo("narration.read", key);
      if (!stored) return null;
      const url = deps.createObjectUrl(new Blob([stored.data as BlobPart], { type: NARRATION_MIME[stored.ext] }));
      // The object URL keeps the recording's bytes in memory until it is revoked, so the caller
      // has to call `release` when playback is over.
      return { url, release: () => deps.revokeObjectUrl(url) };
    },
    async saveNarration(key: NarrationKey, ext: NarrationExt, data: Uint8Array) {
      // A rejected write leaves before `changed`, so the cache and the listeners are not touched.
      const info = await deps.callIo("narration.write", { ...key, ext, data });
      changed();
      return info;
    },
    async deleteNarration(key: NarrationKey) {
      await deps.callIo("narration.remove", key);
      changed();
    },
    async exportNarrationPack(suggestedName: string, locale?: string) {
      const target = await deps.packDialog({ mode: "export", suggestedName });
      if (target.canceled || !target.token) return null;
      // A missing or empty `locale` is left out of the request, not sent as undefined.
      return deps.callIo("narration.exportPack", { token: target.token, ...(locale ? { locale } : {}) });
    },
    async importNarrationPack() {
      const picked = await deps.packDialog({ mode: "import" });
      if (picked.canceled || !picked.token) return null;
      const result = await deps.callIo("narration.importPack", { token: picked.token });
      changed();
      return result;
    },
    onNarrationChange(listener: () => void): () => void {
      // In a Set the same function added twice is called once, and one removal ends it for both.
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
export type NarrationClient = ReturnType<typeof createNarrationClient>;

let page: NarrationClient | null = null;

/** The page's one narration client, over the io client and the host's pack dialog. */
export async function pageNarration(): Promise<NarrationClient> {
  if (page) return page;
  // Loaded on the first call, so importing this module alone, as a test does, does not load the
  // platform modules.
  const [{ callIo }, { activeBridge }] = await Promise.all([import("../platform/ioClient"), import("../platform/platform")]);
  page = createNarrationClient({
    callIo,
    fetchShipped: async () => {
      const res = await fetch("./narration/manifest.json");
      // `fetch` resolves on a 404 too; the null given then ends as an empty shipped list.
      return res.ok ? res.json() : null;
    },
    packDialog: (req) => activeBridge.narration.packDialog(req),
    createObjectUrl: (blob) => URL.createObjectURL(blob),
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
  });
  return page;
}
