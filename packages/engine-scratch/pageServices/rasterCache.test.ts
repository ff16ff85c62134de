/*
 * Checks when the raster cache draws again and when it answers from what it kept, by counting
 * calls to a fake rasteriser. The text handed in is a number that becomes the picture's width at
 * height 1, so a test picks a picture's cost through its text. Requests are awaited in turn where
 * eviction matters, since use order decides what goes.
 */
import { describe, expect, it, vi } from "vitest";
import { cachedRasterizer } from "./rasterCache";
import type { RasterResult } from "./rasterizeSvg";

/** Stand-in pixels of that size. */
const pixels = (width: number, height = 1) => ({ width, height, data: new Uint8ClampedArray(width * height * 4) }) as ImageData;

function setup(maxPixels = 100) {
  const drawn: ImageData[] = [];
  const rasterize = vi.fn(async (svg: string): Promise<RasterResult> => {
    if (svg === "bad") throw new Error("not an SVG");
    // Number() ignores surrounding spaces, so padded text still gives a small width.
    const b = pixels(Number(svg));
    drawn.push(b);
    return { bitmap: b, x: 0, y: 0, width: b.width, height: 1, scale: 1 };
  });
  const copy = vi.fn((b: ImageData) => pixels(b.width, b.height));
  return { raster: cachedRasterizer({ rasterize, copy }, maxPixels), rasterize, drawn };
}

describe("cachedRasterizer", () => {
  it("draws a text once, for callers at the same time and later, and gives each its own copy", async () => {
    const { raster, rasterize, drawn } = setup();
    const [a, b] = await Promise.all([raster("10"), raster("10")]);
    const c = await raster("10");
    expect(rasterize).toHaveBeenCalledTimes(1);
    // Four distinct objects: three callers' copies and the kept original, which no caller may
    // receive because its copy is moved away.
    expect(new Set([a.bitmap, b.bitmap, c.bitmap, drawn[0]]).size).toBe(4);
    expect(c).toMatchObject({ width: 10, scale: 1 });
  });

  it("lets the least recently used pictures go past the pixel budget", async () => {
    const { raster, rasterize } = setup(100);
    await raster("40");
    await raster("40");
    await raster("50");
    // The costs are 41 for "40" and 51 for "50", the extra 1 being two characters of text. Adding
    // "30" at 31 makes 123, over 100, so "50" goes and 72 remain.
    await raster("40"); // used last: "50" is now the oldest
    await raster("30");
    await raster("40"); // still kept
    expect(rasterize).toHaveBeenCalledTimes(3);
    await raster("50"); // let go: drawn again
    expect(rasterize).toHaveBeenCalledTimes(4);
  });

  it("counts the text of a picture against the budget, so long texts of tiny pictures go too", async () => {
    const { raster, rasterize } = setup(100);
    // 121 characters count as 61, so the two entries cost 62 and 63, together 125.
    const long = (n: number) => `${" ".repeat(120)}${n}`; // a 1 or 2 pixel wide picture
    await raster(long(1));
    await raster(long(1));
    await raster(long(2));
    expect(rasterize).toHaveBeenCalledTimes(2);
    await raster(long(1)); // let go for the second text
    expect(rasterize).toHaveBeenCalledTimes(3);
  });

  it("keeps neither a failure nor a picture larger than the whole budget", async () => {
    const { raster, rasterize } = setup(100);
    await expect(raster("bad")).rejects.toThrow("not an SVG");
    await expect(raster("bad")).rejects.toThrow("not an SVG");
    await raster("500");
    await raster("500");
    // Two calls for the rejected text and two for the picture costing 502, which is dropped as
    // soon as it is drawn.
    expect(rasterize).toHaveBeenCalledTimes(4);
  });
});
