/*
 * Covers drawing SVG costumes with resvg, from the decision to accept a text to the finished
 * pixels. Planning either declines with null or yields a rewritten root tag together with the
 * bitmap's size and scale. The later tests draw with the real WebAssembly module, which has to be
 * initialised first, and read single pixels back.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { beforeAll, describe, expect, it } from "vitest";
import { initWasm, Resvg } from "@resvg/resvg-wasm";
import { keepsShapes, planSvgRaster, rasterizeWithResvg, unpremultiply, type ResvgLike } from "./resvgRaster";

const NS = 'xmlns="http://www.w3.org/2000/svg"';
/**
 * Passing root replaces all the default attributes, so width and height are gone unless restated.
 */
const square = (inner: string, root = 'width="60" height="60" viewBox="0 0 60 60"') => `<svg ${NS} ${root}>${inner}</svg>`;

describe("planSvgRaster", () => {
  // Every row must give null rather than an approximate plan, since a declined costume can still
  // be drawn elsewhere.
  it.each([
    ["text, which needs the costume fonts", square("<text>Hi</text>")],
    ["a style sheet", square("<style>rect{fill:red}</style><rect/>")],
    ["a font face in an attribute", square('<g data-x="@font-face"/>')],
    ["a foreign object", square("<foreignObject/>")],
    ["a document type, which can declare entities", `<!DOCTYPE svg>${square("<rect/>")}`],
    ["no view box", `<svg ${NS} width="60" height="60"><rect/></svg>`],
    ["a view box of three numbers", square("", 'viewBox="0 0 60"')],
    ["an empty view box", square("", 'viewBox="0 0 0 60"')],
    ["a size in percent", square("", 'width="100%" height="100%" viewBox="0 0 60 60"')],
    ["a size of another shape than the view box", square("", 'width="60" height="30" viewBox="0 0 60 60"')],
    ["a stretched transform", square('<g transform="scale(2, 1)"><path d="M0 0L9 9" stroke="#000"/></g>')],
    ["a mirrored transform", square('<g transform="scale(-1, 1)"><rect/></g>')],
    ["a skew", square('<rect transform="translate(3) skewX(10)"/>')],
    ["a skewing matrix", square('<rect transform="matrix(1 0 0.5 1 0 0)"/>')],
    ["a transform in a style", square('<rect style="transform: scale(2, 1)"/>')],
    ["a prefixed root", `<svg:svg xmlns:svg="http://www.w3.org/2000/svg" viewBox="0 0 1 1"/>`],
  ])("declines %s", (_name, svg) => {
    expect(planSvgRaster(svg)).toBeNull();
  });

  it("sizes the root to the bitmap and stretches the view box over it, keeping the rest", () => {
    // At scale 2, 10.2 by 5.1 becomes 20.4 by 10.2 and rounds up to 21 by 11. Those sizes no
    // longer have exactly the view box's shape, hence preserveAspectRatio="none" in the new root.
    const plan = planSvgRaster(`<?xml version="1.0"?>\n<svg ${NS} width="10.2px" height="5.1" preserveAspectRatio="xMinYMin" viewBox="-1 2 10.2 5.1" id="a"><rect/></svg>`);
    expect(plan).toMatchObject({ x: -1, y: 2, width: 10.2, height: 5.1, scale: 2, pixelWidth: 21, pixelHeight: 11 });
    expect(plan!.text).toBe(`<?xml version="1.0"?>\n<svg ${NS} viewBox="-1 2 10.2 5.1" id="a" width="21" height="11" preserveAspectRatio="none"><rect/></svg>`);
    // Twice 4096 would exceed the 2048 pixel budget, so the scale drops to 2048 / 4096 = 0.5. The
    // root here is self-closing and single-quoted, and both must survive the rewrite.
    expect(planSvgRaster(`<svg ${NS} viewBox='0 0 4096 1024'/>`)).toMatchObject({ scale: 0.5, pixelWidth: 2048, pixelHeight: 512, text: `<svg ${NS} viewBox='0 0 4096 1024' width="2048" height="512" preserveAspectRatio="none"/>` });
  });

  // Moves, turns and equal scaling pass; scale(-3,-3) is a half turn with a threefold enlargement,
  // and the first matrix is a 60 degree turn. Wrong argument counts and unknown text fail, as does
  // 1e999, which parses to Infinity.
  it.each([
    ["translate(10) rotate(30 5 5) scale(2)", true],
    ["translate(1,2)scale(-3,-3)", true],
    ["matrix(0.5 0.8660254 -0.8660254 0.5 4 4)", true],
    ["", true],
    ["scale(2 3)", false],
    ["rotate(1 2)", false],
    ["matrix(1 0 0 1 0)", false],
    ["translate(1) nonsense", false],
    ["scale(1e999)", false],
  ])("transform %j keeps shapes: %s", (transform, want) => {
    expect(keepsShapes(transform)).toBe(want);
  });
});

describe("unpremultiply", () => {
  it("restores plain colours, rounding, and leaves clear and opaque pixels", () => {
    // 100 at alpha 127 gives 100 * 255 / 127 = 200.8, so 201. The pixel with alpha 0 keeps its 9s,
    // as there is nothing to divide by.
    const data = new Uint8ClampedArray([100, 50, 25, 127, 9, 9, 9, 0, 1, 2, 3, 255, 1, 1, 1, 1]);
    unpremultiply(data);
    expect(Array.from(data)).toEqual([201, 100, 50, 127, 9, 9, 9, 0, 1, 2, 3, 255, 255, 255, 255, 1]);
  });
});

describe("rasterizeWithResvg", () => {
  beforeAll(async () => {
    const wasm = createRequire(import.meta.url).resolve("@resvg/resvg-wasm/index_bg.wasm");
    // The module can be initialised once per process, so a complaint that it already was is
    // ignored and other errors still fail the suite.
    await initWasm(readFileSync(wasm)).catch((error: Error) => {
      if (!/already/i.test(error.message)) throw error;
    });
  });
  const draw = (svg: string) => rasterizeWithResvg(svg, Resvg as unknown as ResvgLike);
  // Four bytes per pixel, row by row; x and y are bitmap pixels, not SVG units.
  const at = (r: NonNullable<ReturnType<typeof draw>>, x: number, y: number) => Array.from(r.bitmap.data.slice((y * r.bitmap.width + x) * 4, (y * r.bitmap.width + x) * 4 + 4));

  it("draws at twice the view box in plain colours, stretched over a rounded-up size", () => {
    const r = draw(square('<rect width="60" height="60" fill="rgb(200,100,50)" fill-opacity="0.5"/><circle cx="30" cy="30" r="10" fill="#fff"/>'))!;
    expect([r.bitmap.width, r.bitmap.height, r.scale, r.x, r.y, r.width, r.height]).toEqual([120, 120, 2, 0, 0, 60, 60]);
    // Inside the rectangle but outside the circle. Half opacity is 127.5 of 255, so either
    // neighbour is accepted, and restoring the colour may be off by one.
    const edge = at(r, 2, 60);
    expect(edge[3]).toBeGreaterThanOrEqual(127);
    expect(edge[3]).toBeLessThanOrEqual(128);
    [200, 100, 50].forEach((want, i) => expect(Math.abs(edge[i]! - want)).toBeLessThanOrEqual(1));
    expect(at(r, 60, 60)).toEqual([255, 255, 255, 255]);
    // A height of 0.1 scales to 0.2 and still gets one whole pixel.
    const thin = draw(`<svg ${NS} viewBox="0 0 10.2 0.1"><rect width="10.2" height="0.1" fill="#000"/></svg>`)!;
    expect([thin.bitmap.width, thin.bitmap.height]).toEqual([21, 1]);
  });

  it("applies the view box origin and turns shapes like the page", () => {
    // The half turn about its own centre leaves the square where it was. Less the origin of 100
    // and doubled, it fills pixels 0 to 20 of 40, so (5, 5) is red and (30, 30) clear.
    const r = draw(square('<rect x="100" y="100" width="10" height="10" fill="#f00" transform="rotate(180 105 105)"/>', 'viewBox="100 100 20 20"'))!;
    expect([r.x, r.y]).toEqual([100, 100]);
    expect(at(r, 5, 5)).toEqual([255, 0, 0, 255]);
    expect(at(r, 30, 30)[3]).toBe(0);
  });

  it("scales pictures inside a costume without smoothing", () => {
    // A 2 x 1 PNG (black, white) drawn 20 wide: hard edges, no grey in between.
    const png = "iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAAAAADRSSBWAAAAC0lEQVR4nGNg+A8AAQIBAEK+vGgAAAAASUVORK5CYII=";
    const r = draw(square(`<image width="20" height="10" href="data:image/png;base64,${png}"/>`, 'viewBox="0 0 20 10"'));
    expect(r).not.toBeNull();
    // Reads the red channel across all 40 pixels of a middle row; smoothing would add values
    // between 0 and 255.
    const row = Array.from({ length: 40 }, (_, x) => at(r!, x, 10)[0]);
    expect(new Set(row)).toEqual(new Set([0, 255]));
  });

  it("gives null for markup its strict reader refuses, so the page's loader can mend it", () => {
    // Crossed tags here and a root without a namespace below both give null instead of throwing.
    expect(draw(square("<rect><g></rect>"))).toBeNull();
    expect(draw(`<svg width="6" height="6" viewBox="0 0 6 6"><rect width="6" height="6"/></svg>`)).toBeNull();
  });
});
