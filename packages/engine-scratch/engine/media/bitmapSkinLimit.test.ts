/*
 * Runs the skin limiter against a fake renderer and fake surfaces, so no GPU or canvas is needed.
 * The limiter replaces the renderer's two skin methods with fitting ones, and the originals
 * beneath them record what arrives. Each test then compares those records with the picture that
 * was passed in.
 */
import { describe, expect, it } from "vitest";
import { limitBitmapSkins, type ScaleSurface } from "./bitmapSkinLimit";

// A surface remembers what was drawn or put on it and at what size.
type Fake = ScaleSurface & { drawn: [unknown, number, number] | null; put: unknown };
const surface = (width: number, height: number): Fake => {
  const s: Fake = {
    width,
    height,
    drawn: null,
    put: null,
    getContext: () => ({
      drawImage: (image: never, _x: number, _y: number, w?: number, h?: number) => void (s.drawn = [image, w ?? 0, h ?? 0]),
      putImageData: (data: never) => void (s.put = data),
    }),
  };
  return s;
};

function renderer(maxTexture: number) {
  const calls: { bitmap: any; resolution: number | undefined; centre: unknown }[] = [];
  const r: Record<string, any> = {
    gl: { MAX_TEXTURE_SIZE: 0x0d33, getParameter: (p: number) => (p === 0x0d33 ? maxTexture : 0) },
    createBitmapSkin: (bitmap: unknown, resolution?: number, centre?: unknown) => calls.push({ bitmap, resolution, centre }),
    updateBitmapSkin: (_id: number, bitmap: unknown, resolution?: number, centre?: unknown) => void calls.push({ bitmap, resolution, centre }),
  };
  // Must run after r has its recording methods, because the limiter binds the ones it finds and
  // reads the limit once, here.
  limitBitmapSkins(r, surface);
  return { r, calls };
}

describe("bitmap skins fitted to the GPU's largest texture", () => {
  // 10000 by 50 under 4096 has factor 0.4096, so the height 20.48 rounds to 20. In the second row
  // the GPU allows 16384 but the cap of 8192 decides.
  it.each([
    ["a canvas past the GPU's 4096", 4096, { width: 10000, height: 50 }, 2, [4096, 20], 2 * (4096 / 10000)],
    ["a tall canvas past 8192 on a bigger GPU", 16384, { width: 30, height: 9000 }, 1, [27, 8192], 27 / 30],
    ["pixels past the bound, put whole first", 8192, { width: 8200, height: 2, data: new Uint8ClampedArray(8200 * 2 * 4) }, 2, [8192, 2], 2 * (8192 / 8200)],
  ])("%s is scaled down at a lower resolution, its centre kept", (_case, max, bitmap, resolution, size, scaledResolution) => {
    const { r, calls } = renderer(max);
    r.createBitmapSkin(bitmap, resolution, [5, 6]);
    r.updateBitmapSkin(1, bitmap, resolution, [5, 6]);
    for (const call of calls) {
      expect([call.bitmap.width, call.bitmap.height]).toEqual(size);
      expect(call.bitmap.drawn.slice(1)).toEqual(size);
      // Raw pixels cannot be drawn directly, so the drawn source is an intermediate surface that
      // had the bitmap put on it.
      if ("data" in bitmap) expect(call.bitmap.drawn[0].put).toBe(bitmap);
      else expect(call.bitmap.drawn[0]).toBe(bitmap);
      expect(call.resolution).toBeCloseTo(scaledResolution);
      // The skin's size on the stage, texture over resolution, is the picture's own.
      expect(call.bitmap.width / call.resolution!).toBeCloseTo(bitmap.width / resolution, 0);
      expect(call.centre).toEqual([5, 6]);
    }
  });

  it("hands a picture within the bound on as it is", () => {
    const { r, calls } = renderer(8192);
    // A side equal to the limit still counts as fitting.
    const bitmap = { width: 8192, height: 8192 };
    r.createBitmapSkin(bitmap, 2);
    expect(calls).toEqual([{ bitmap, resolution: 2, centre: undefined }]);
  });
});
