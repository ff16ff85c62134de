/*
 * Checks the picture cache against a fake fetch, URL maker and revoker, so eviction, late answers
 * and failures can be followed without a browser or the service. The setup function records
 * fetched ids and revoked URLs, and numbers new URLs from 1. Each test builds its own cache, so
 * neither counts nor failed ids pass from one test to the next.
 */
import { describe, expect, it } from "vitest";
import { createThumbnailCache, THUMBNAIL_CACHE_SIZE } from "./galleryThumbnails";

function setup(answers: (id: string) => Promise<Uint8Array | null> = async () => new Uint8Array([137, 80])) {
  const fetched: string[] = [];
  const revoked: string[] = [];
  let made = 0;
  const cache = createThumbnailCache({
    fetch: (id) => {
      fetched.push(id);
      return answers(id);
    },
    toUrl: () => `blob:${++made}`,
    revoke: (url) => void revoked.push(url),
  });
  return { cache, fetched, revoked };
}

const ids = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `s${from + i}`);

describe("gallery pictures", () => {
  it("keeps the newest 240, gives back the URL of each dropped one and fetches it again when shown again", async () => {
    const { cache, fetched, revoked } = setup();
    // The calls start in id order, so the URLs do too: s0 gets blob:1 and s239 gets blob:240.
    await Promise.all(ids(0, THUMBNAIL_CACHE_SIZE).map((id) => cache.get(id)));
    // Shown again: s0 is now the newest, so s1 goes first.
    expect(await cache.get("s0")).toBe("blob:1");
    await Promise.all(ids(240, 250).map((id) => cache.get(id)));
    // A dropped entry is revoked in a promise callback, not inside get, so one more turn is
    // awaited before counting.
    await Promise.resolve();
    expect(cache.held()).toHaveLength(240);
    // Ten new ids push out s1 to s10, whose URLs are one number higher: blob:2 to blob:11.
    expect(revoked).toEqual(ids(1, 11).map((id) => `blob:${Number(id.slice(1)) + 1}`));
    expect(cache.held()).toContain("s0");

    expect(await cache.get("s1")).toBe("blob:251");
    expect(fetched.filter((id) => id === "s1")).toHaveLength(2);
    expect(fetched.filter((id) => id === "s0")).toHaveLength(1);
  });

  it("gives back a URL that arrives after its entry was dropped", async () => {
    let release: (bytes: Uint8Array) => void = () => {};
    const { cache, revoked } = setup((id) => (id === "slow" ? new Promise((r) => (release = r)) : Promise.resolve(new Uint8Array([1]))));
    const slow = cache.get("slow");
    await Promise.all(ids(0, THUMBNAIL_CACHE_SIZE).map((id) => cache.get(id)));
    // The slow entry is the oldest and is dropped by the 240th other id, but it has no URL to
    // revoke yet.
    expect(revoked).toEqual([]);
    release(new Uint8Array([1]));
    expect(await slow).toMatch(/^blob:/);
    await Promise.resolve();
    expect(revoked).toEqual([await slow]);
  });

  it("leaves a failed or refused picture empty for good, without holding a place", async () => {
    const { cache, fetched } = setup(async (id) => {
      if (id === "gone") return null;
      throw new Error("IPC account:galleryThumbnail: invalid reply: bytes");
    });
    expect(await cache.get("gone")).toBeNull();
    expect(await cache.get("broken")).toBeNull();
    expect(await cache.get("gone")).toBeNull();
    expect(await cache.get("broken")).toBeNull();
    // The second round of calls is answered from the set of failed ids, so neither id is fetched
    // twice.
    expect(fetched).toEqual(["gone", "broken"]);
    expect(cache.held()).toEqual([]);
  });
});
