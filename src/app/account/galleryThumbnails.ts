import { accountCall } from "./accountHelpers";

// Gallery pictures as local URLs of their PNG bytes, so the page loads no address of the
// service. Only the newest entries are kept: each dropped one gives its URL back, and is fetched
// again when it is shown again. A picture that could not be fetched stays empty for the page's life.

export const THUMBNAIL_CACHE_SIZE = 240;

export interface ThumbnailCacheDeps {
  fetch(id: string): Promise<Uint8Array | null>;
  toUrl(bytes: Uint8Array): string;
  revoke(url: string): void;
}

export interface ThumbnailCache {
  get(id: string): Promise<string | null>;
  /** Ids held, oldest first (tests). */
  held(): string[];
  clear(): void;
}

export function createThumbnailCache(deps: ThumbnailCacheDeps, size = THUMBNAIL_CACHE_SIZE): ThumbnailCache {
  const entries = new Map<string, Promise<string | null>>();
  const failed = new Set<string>();

  const drop = (id: string) => {
    const entry = entries.get(id);
    entries.delete(id);
    void entry?.then((url) => {
      if (url) deps.revoke(url);
    });
  };

  return {
    get(id) {
      if (failed.has(id)) return Promise.resolve(null);
      const held = entries.get(id);
      if (held) {
        // Newest use last, so the oldest unused entry is dropped first.
        entries.delete(id);
        entries.set(id, held);
        return held;
      }
      const entry = deps.fetch(id).then(
        (bytes) => (bytes ? deps.toUrl(bytes) : null),
        () => null,
      );
      void entry.then((url) => {
        if (url !== null) return;
        failed.add(id);
        if (entries.get(id) === entry) entries.delete(id);
      });
      entries.set(id, entry);
      while (entries.size > size) drop(entries.keys().next().value as string);
      return entry;
    },
    held: () => [...entries.keys()],
    clear() {
      for (const id of [...entries.keys()]) drop(id);
      failed.clear();
    },
  };
}

let pageCache: ThumbnailCache | null = null;

function thumbnailCache(): ThumbnailCache {
  pageCache ??= createThumbnailCache({
    fetch: async (id) => {
      const answer = await accountCall("galleryThumbnail", { id });
      return answer.ok ? answer.data.bytes : null;
    },
    toUrl: (bytes) => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "image/png" })),
    revoke: (url) => URL.revokeObjectURL(url),
  });
  return pageCache;
}

/** A local URL of the share's picture, or null when it has none or could not be fetched. */
export function galleryThumbnailUrl(id: string): Promise<string | null> {
  return thumbnailCache().get(id);
}

/** Forgets every picture (tests). */
export function resetGalleryThumbnails(): void {
  pageCache?.clear();
  pageCache = null;
}
