/*
 * Checks how image links become data URLs, with a fake page address and a counted fetch in place
 * of the browser's. The cache behind imageDataUrl lasts for the whole module, so an address
 * fetched in one test stays known in the next, and the tests that count fetches use different
 * ones.
 */
import { describe, expect, it, vi } from "vitest";
import { imageDataUrl, type ImageEnv } from "./scriptSvg";

const env = (respond: (url: string) => Response | Promise<Response>): ImageEnv & { fetch: ReturnType<typeof vi.fn> } => ({
  baseUrl: "http://studio.localhost/index.html",
  origin: "http://studio.localhost",
  fetch: vi.fn(async (url: string) => respond(url)),
});

describe("images of script pictures", () => {
  it("fetches each image of the page's own origin once, as a data URL", async () => {
    // The bytes 1, 2, 3 are AQID in base64, and the charset part of the content type is dropped.
    const e = env(() => new Response(new Uint8Array([1, 2, 3]), { headers: { "content-type": "image/svg+xml; charset=utf-8" } }));
    expect(await imageDataUrl("./blocks-media/default/green-flag.svg", e)).toBe("data:image/svg+xml;base64,AQID");
    expect(await imageDataUrl("http://studio.localhost/blocks-media/default/green-flag.svg", e)).toBe("data:image/svg+xml;base64,AQID");
    expect(e.fetch.mock.calls).toEqual([["http://studio.localhost/blocks-media/default/green-flag.svg"]]);
  });

  it.each([
    ["another origin", "https://example.com/tracker.png"],
    ["another port", "http://studio.localhost:8080/x.png"],
    ["an unreadable link", "http://[bad"],
  ])("never fetches %s", async (_, link) => {
    const e = env(() => new Response("x"));
    expect(await imageDataUrl(link, e)).toBe("");
    expect(e.fetch).not.toHaveBeenCalled();
  });

  it("gives a failed fetch as the empty text, and remembers it", async () => {
    const e = env((url) => (url.endsWith("missing.png") ? new Response("", { status: 404 }) : Promise.reject(new TypeError("offline"))));
    expect(await imageDataUrl("/missing.png", e)).toBe("");
    expect(await imageDataUrl("/offline.png", e)).toBe("");
    expect(await imageDataUrl("/missing.png", e)).toBe("");
    // Three requests but two fetches: the second call for missing.png gets the remembered empty
    // text.
    expect(e.fetch).toHaveBeenCalledTimes(2);
  });
});
