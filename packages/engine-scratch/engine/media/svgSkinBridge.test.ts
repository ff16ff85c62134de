/*
 * Runs the bridge against a fake renderer that keeps its skins in a map and a post function that
 * records messages, so a test plays the page by answering request ids in whatever order it likes.
 * No fast rasteriser is passed, so pictures go out as rasterize messages. The bridge replaces
 * methods on the renderer when installed, and the tests call those replacements. What they check
 * is the pixels, scale and centre each skin ends up with, and that unused bitmaps are closed.
 */
import { describe, expect, it } from "vitest";
import type { EngineMessage } from "../../protocol/engineMessages";
import { SvgSkinBridge, type Surface } from "./svgSkinBridge";

// A bitmap is a tag; the fake surface "draws" it by filling every pixel with that tag.
const bitmap = (tag: number, width = 4, height = 2) => {
  // Like an ImageBitmap, a closed one reports a size of 0.
  const b = { tag, width, height, closed: false, close: () => void Object.assign(b, { closed: true, width: 0, height: 0 }) };
  return b;
};

function fakeSurface(): Surface {
  // Kept outside getContext, which returns a new object at each call, so that the tag last drawn
  // outlives any one context.
  let last = 0;
  const surface = {
    width: 1,
    height: 1,
    getContext: () => ({
      clearRect: () => (last = 0),
      drawImage: (b: { tag: number }) => (last = b.tag),
      // Each byte carries the tag, so reading data[0] is enough to tell which bitmap was drawn.
      getImageData: (_x: number, _y: number, w: number, h: number) => ({ width: w, height: h, data: new Uint8ClampedArray(w * h * 4).fill(last) }),
    }),
  };
  return surface as unknown as Surface;
}

function setup() {
  const posted: EngineMessage[] = [];
  const skins = new Map<number, { pixels: { width: number; height: number; data: Uint8ClampedArray }; resolution: number; centre?: number[] }>();
  let next = 1;
  const renderer = {
    createBitmapSkin(pixels: never, resolution: number, centre?: number[]) {
      const id = next++;
      skins.set(id, { pixels, resolution, centre });
      return id;
    },
    // Sets the entry even for an id that was destroyed, so a late update that slipped through
    // would show up as a skin made again.
    updateBitmapSkin(id: number, pixels: never, resolution: number, centre?: number[]) {
      skins.set(id, { pixels, resolution, centre });
    },
    destroySkin(id: number) {
      skins.delete(id);
    },
  } as Record<string, any>;
  const bridge = new SvgSkinBridge((m) => posted.push(m), fakeSurface);
  // Must come after the renderer's own methods are defined: install binds updateBitmapSkin and
  // destroySkin as they are at this moment and then wraps them.
  bridge.install(renderer);
  // Requests are posted synchronously by createSVGSkin and updateSVGSkin, so the newest id can be
  // read right after the call, before anything is awaited.
  const lastRequest = () => (posted.filter((m) => m.kind === "rasterize").at(-1) as { requestId: number }).requestId;
  const answer = (requestId: number, result: object) => bridge.onRasterized({ requestId, ok: true, result });
  // A zero timeout runs after the promise callbacks already queued, so a wrongly applied late
  // picture would have landed by then.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { posted, skins, renderer, bridge, lastRequest, answer, flush };
}

/**
 * At scale 2 this 2 x 1 box matches the default 4 x 2 bitmap; the offsets are not zero so that a
 * centre left unmoved is noticed.
 */
const box = { x: -10, y: 5, width: 2, height: 1, scale: 2 };

describe("SVG skins from the page's picture", () => {
  it("creates the skin only once the picture is back, at its scale and with the centre moved by the view box", async () => {
    const { renderer, skins, lastRequest, answer } = setup();
    const created = renderer.createSVGSkin("<svg/>", [0, 6]);
    await Promise.resolve();
    expect(skins.size).toBe(0);
    const b = bitmap(7);
    answer(lastRequest(), { ...box, bitmap: b });
    const id = await created;
    // The centre is the costume's minus the box origin: 0 - (-10) = 10 and 6 - 5 = 1.
    expect(skins.get(id)).toMatchObject({ resolution: 2, centre: [10, 1], pixels: { width: 4, height: 2 } });
    expect(skins.get(id)!.pixels.data[0]).toBe(7);
    expect(b.closed).toBe(true);
  });

  it("hands the page's pixels to the renderer as they are, without drawing them, and refuses a short buffer", async () => {
    const { renderer, skins, lastRequest, answer } = setup();
    const data = new Uint8ClampedArray(4 * 2 * 4).fill(9);
    const created = renderer.createSVGSkin("<svg/>", [0, 6]);
    answer(lastRequest(), { ...box, bitmap: { width: 4, height: 2, data } });
    const skin = skins.get(await created)!;
    // Compares identity, not content: the same array must reach the renderer without a copy.
    expect(skin.pixels.data).toBe(data);
    expect(skin).toMatchObject({ resolution: 2, centre: [10, 1] });

    const short = renderer.createSVGSkin("<svg/>");
    // 4 x 2 pixels need 32 bytes; with only 12 the bridge falls back to the single transparent
    // pixel instead of failing the skin.
    answer(lastRequest(), { ...box, bitmap: { width: 4, height: 2, data: new Uint8ClampedArray(12) } });
    expect(skins.get(await short)!.pixels.width).toBe(1);
  });

  it("keeps the renderer's own centre when the costume gives none", async () => {
    const { renderer, skins, lastRequest, answer } = setup();
    const created = renderer.createSVGSkin("<svg/>");
    answer(lastRequest(), { ...box, bitmap: bitmap(1) });
    expect(skins.get(await created)!.centre).toBeUndefined();
  });

  it("gives an empty picture a 1 x 1 transparent skin", async () => {
    const { renderer, skins, lastRequest, answer } = setup();
    const created = renderer.createSVGSkin("<svg viewBox='0 0 0 5'/>");
    // The skin's promise still resolves with an id, because a null bitmap counts as an empty
    // picture and not as an error.
    answer(lastRequest(), { x: 0, y: 0, width: 0, height: 5, scale: 2, bitmap: null });
    const skin = skins.get(await created)!;
    expect(skin.pixels.width).toBe(1);
    expect(skin.pixels.height).toBe(1);
    expect([...skin.pixels.data]).toEqual([0, 0, 0, 0]);
  });

  it("fails the skin with the page's text", async () => {
    const { renderer, bridge, lastRequest } = setup();
    const created = renderer.createSVGSkin("<svg/>");
    bridge.onRasterized({ requestId: lastRequest(), ok: false, error: "Document does not appear to be SVG." });
    await expect(created).rejects.toThrow("Document does not appear to be SVG.");
  });

  it("two updates answered in reverse order leave the second picture; the first is closed undrawn", async () => {
    const { renderer, skins, posted, answer, flush } = setup();
    const created = renderer.createSVGSkin("<svg/>");
    // Relies on the first request of a new bridge having id 1.
    answer(1, { ...box, bitmap: bitmap(1) });
    const id = await created;
    const first = renderer.updateSVGSkin(id, "<svg>a</svg>");
    const second = renderer.updateSVGSkin(id, "<svg>b</svg>");
    // The slice skips the request that created the skin, leaving the two updates in the order they
    // were asked for.
    const [a, b] = posted.filter((m) => m.kind === "rasterize").slice(1) as { requestId: number }[];
    const older = bitmap(2);
    answer(b!.requestId, { ...box, bitmap: bitmap(3) });
    await second;
    // The second update raised the skin's generation from 1 to 2, so this answer, still holding 1,
    // is closed without being drawn.
    answer(a!.requestId, { ...box, bitmap: older });
    await first;
    await flush();
    expect(skins.get(id)!.pixels.data[0]).toBe(3);
    expect(older.closed).toBe(true);
  });

  // Differs from the late picture in size and value, and is later compared by identity, so the
  // late result cannot pass for it.
  const direct = { width: 3, height: 3, data: new Uint8ClampedArray(36).fill(9) };
  it.each([
    ["a bitmap update", (r: Record<string, any>, id: number) => r.updateBitmapSkin(id, direct, 2), direct],
    ["the skin destroyed (not made again by the late picture)", (r: Record<string, any>, id: number) => r.destroySkin(id), undefined],
  ])("%s while an SVG update is under way drops the SVG result", async (_, meanwhile, left) => {
    const { renderer, skins, answer, lastRequest } = setup();
    const created = renderer.createSVGSkin("<svg/>");
    answer(lastRequest(), { ...box, bitmap: bitmap(1) });
    const id = await created;
    // Creation stored generation 0, so this update holds 1; a bitmap update then makes it 2 and a
    // destroy removes the entry, and either way the late answer no longer matches.
    const update = renderer.updateSVGSkin(id, "<svg>late</svg>");
    meanwhile(renderer, id);
    const late = bitmap(5);
    answer(lastRequest(), { ...box, bitmap: late });
    await update;
    expect(skins.get(id)?.pixels).toBe(left);
    expect(late.closed).toBe(true);
  });

  it("an answer nobody waits for is closed and ignored", () => {
    const { answer } = setup();
    const stray = bitmap(4);
    // No request has id 99, so nobody takes the bitmap over and the bridge has to close it itself.
    answer(99, { ...box, bitmap: stray });
    expect(stray.closed).toBe(true);
  });
});
