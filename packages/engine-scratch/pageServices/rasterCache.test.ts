import { describe, expect, it, vi } from "vitest";
import { cachedRasterizer } from "./rasterCache";
import type { RasterResult } from "./rasterizeSvg";

/** A stand-in bitmap of that many pixels that knows whether it was closed. */
type FakeBitmap = ImageBitmap & { closed: boolean };
const bitmap = (width: number, height = 1): FakeBitmap => {
  const b = { width, height, closed: false, close: () => void (b.closed = true) };
  return b as unknown as FakeBitmap;
};

function setup(maxPixels = 100) {
  const drawn: FakeBitmap[] = [];
  const rasterize = vi.fn(async (svg: string): Promise<RasterResult> => {
    if (svg === "bad") throw new Error("not an SVG");
    const b = bitmap(Number(svg));
    drawn.push(b);
    return { bitmap: b, x: 0, y: 0, width: b.width, height: 1, scale: 1 };
  });
  const copy = vi.fn(async (b: ImageBitmap) => {
    if ((b as FakeBitmap).closed) throw new Error("closed");
    return bitmap(b.width, b.height);
  });
  return { raster: cachedRasterizer({ rasterize, copy }, maxPixels), rasterize, drawn };
}

describe("cachedRasterizer", () => {
  it("draws a text once, for callers at the same time and later, and gives each its own copy", async () => {
    const { raster, rasterize, drawn } = setup();
    const [a, b] = await Promise.all([raster("10"), raster("10")]);
    const c = await raster("10");
    expect(rasterize).toHaveBeenCalledTimes(1);
    expect(new Set([a.bitmap, b.bitmap, c.bitmap, drawn[0]]).size).toBe(4);
    expect(c).toMatchObject({ width: 10, scale: 1 });
  });

  it("lets the least recently used pictures go past the pixel budget, and closes them", async () => {
    const { raster, rasterize, drawn } = setup(100);
    await raster("40");
    await raster("40");
    await raster("50");
    await raster("40"); // used last: "50" is now the oldest
    await raster("30");
    expect(drawn[1]!.closed).toBe(true);
    expect(drawn[0]!.closed).toBe(false);
    await raster("50");
    expect(rasterize).toHaveBeenCalledTimes(4);
  });

  it("keeps neither a failure nor a picture larger than the whole budget", async () => {
    const { raster, rasterize } = setup(100);
    await expect(raster("bad")).rejects.toThrow("not an SVG");
    await expect(raster("bad")).rejects.toThrow("not an SVG");
    await raster("500");
    await raster("500");
    expect(rasterize).toHaveBeenCalledTimes(4);
  });
});
