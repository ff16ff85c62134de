/*
 * Checks how a view box becomes a scale and a bitmap size, with fake loading and drawing so no DOM
 * is needed. The fake loader answers with the view box a test chooses, and the fake drawer records
 * the size it was asked for. What comes back must agree with both.
 */
import { describe, expect, it } from "vitest";
import { MAX_SCALE, PIXEL_BUDGET, rasterizeSvg, rasterSize, type RasterDeps } from "./rasterizeSvg";

const deps = (viewBox: { x: number; y: number; width: number; height: number }) => {
  const drawn: [number, number][] = [];
  const d: RasterDeps = {
    load: async (svg) => ({ text: `loaded:${svg}`, viewBox }),
    draw: async (_text, w, h) => {
      drawn.push([w, h]);
      return { width: w, height: h } as ImageData;
    },
  };
  return { d, drawn };
};

describe("rasterizeSvg", () => {
  // At scale 2 the backdrop doubles to 960 by 720, and 10.2 by 0.1 becomes 20.4 by 0.2, rounded up
  // to 21 by 1. The wide drawing is scaled down until its width equals the budget constant.
  it.each([
    ["a 480 x 360 backdrop at the largest scale", { x: 0, y: 0, width: 480, height: 360 }, MAX_SCALE, [960, 720]],
    ["a huge drawing within the pixel budget", { x: -5, y: 0, width: 4096, height: 1024 }, PIXEL_BUDGET / 4096, [PIXEL_BUDGET, 512]],
    ["a fractional size rounded up", { x: 0, y: 0, width: 10.2, height: 0.1 }, MAX_SCALE, [21, 1]],
  ])("%s", async (_name, viewBox, scale, size) => {
    const { d, drawn } = deps(viewBox);
    const result = await rasterizeSvg("<svg/>", d);
    expect(result).toMatchObject({ ...viewBox, scale });
    expect(drawn).toEqual([size]);
    expect([result.bitmap!.width, result.bitmap!.height]).toEqual(size);
  });

  // One zero side is enough to skip drawing; the box's position and other side are still passed
  // on.
  it("answers a zero-size view box with no bitmap at the largest scale, drawing nothing", async () => {
    const { d, drawn } = deps({ x: 3, y: 4, width: 0, height: 50 });
    expect(await rasterizeSvg("<svg/>", d)).toEqual({ bitmap: null, x: 3, y: 4, width: 0, height: 50, scale: MAX_SCALE });
    expect(drawn).toEqual([]);
  });

  it("rejects when the text does not load", async () => {
    // The drawer rejects with another message, so the expected one can only come from loading.
    const d: RasterDeps = { load: () => Promise.reject(new Error("Document does not appear to be SVG.")), draw: () => Promise.reject(new Error("unused")) };
    await expect(rasterizeSvg("nope", d)).rejects.toThrow("Document does not appear to be SVG.");
  });

  it("never makes a bitmap of less than one pixel", () => {
    expect(rasterSize(0.001, 0.001, 1)).toEqual([1, 1]);
  });
});
