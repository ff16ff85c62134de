import { describe, expect, it } from "vitest";
import { medianCutBoxes, quantizeColors, rgb555Key } from "./quantizeColors";

/** RGBA bytes of the given [r, g, b] pixels. */
const pixels = (list: number[][]) => new Uint8Array(list.flatMap(([r, g, b]) => [r!, g!, b!, 255]));

describe("quantizeColors", () => {
  it("gives one entry per occupied bin, in key order, each the exact mean (halves up)", () => {
    // 8 and 9 share a bin with 15 (mean of 8, 15 rounds 11.5 up to 12); blue sits in a later bin
    const { palette, bits, indices } = quantizeColors(pixels([[0, 0, 200], [8, 0, 0], [15, 0, 0], [0, 0, 200]]));
    expect(bits).toBe(1);
    // blue's key (25) is below red's (1024), so blue comes first
    expect([rgb555Key(0, 0, 200), rgb555Key(15, 0, 0)]).toEqual([25, 1024]);
    expect([...palette]).toEqual([0, 0, 200, 12, 0, 0]);
    expect([...indices]).toEqual([0, 1, 1, 0]);
  });

  it("writes a single-colour frame as one box with a 6-byte table", () => {
    const q = quantizeColors(pixels([[10, 20, 30], [10, 20, 30]]));
    expect(q).toEqual({ palette: new Uint8Array([10, 20, 30, 0, 0, 0]), bits: 1, indices: new Uint8Array([0, 0]) });
  });

  it("cuts 257 distinct bins into 256 boxes", () => {
    const list = Array.from({ length: 257 }, (_, i) => [(i & 31) << 3, (i >> 5) << 3, 0]);
    const q = quantizeColors(pixels(list));
    expect(q.bits).toBe(8);
    expect(q.palette.length).toBe(768);
    expect(new Set(q.indices).size).toBe(256);
  });

  it("clamps maxColors to 1..256 and handles a frame with no pixels", () => {
    const two = pixels([[0, 0, 0], [255, 255, 255]]);
    expect(quantizeColors(two, 0).bits).toBe(1);
    expect([...quantizeColors(two, 0).indices]).toEqual([0, 0]);
    expect(quantizeColors(new Uint8Array(0))).toEqual({ palette: new Uint8Array(6), bits: 1, indices: new Uint8Array(0) });
  });
});

describe("medianCutBoxes", () => {
  const key = (r: number, g: number, b: number) => (r << 10) | (g << 5) | b;

  it("splits the widest channel at the median count, keeping order stable", () => {
    // R spans 0..30, G 0..2: red is widest; the counts put the median after the second bin
    const bins = [key(0, 0, 0), key(0, 2, 0), key(10, 0, 0), key(30, 1, 0)];
    const counts: Record<number, number> = { [bins[0]!]: 5, [bins[1]!]: 5, [bins[2]!]: 1, [bins[3]!]: 9 };
    expect(medianCutBoxes(bins, counts, 2)).toEqual([[bins[0], bins[1]], [bins[2], bins[3]]]);
  });

  it("splits the box with the strictly highest score first and ties go to the first box", () => {
    // after the first split on red, the left box (count 2, range 1 in blue) scores 2 x 2 = 4,
    // the right box (count 4, green range 1) scores 4 x 2 = 8, so the right one is cut next
    const bins = [key(0, 0, 0), key(0, 0, 1), key(31, 0, 0), key(31, 1, 0)];
    const counts: Record<number, number> = { [bins[0]!]: 1, [bins[1]!]: 1, [bins[2]!]: 2, [bins[3]!]: 2 };
    expect(medianCutBoxes(bins, counts, 3)).toEqual([[bins[0], bins[1]], [bins[2]], [bins[3]]]);
    const even: Record<number, number> = { [bins[0]!]: 2, [bins[1]!]: 2, [bins[2]!]: 2, [bins[3]!]: 2 };
    expect(medianCutBoxes(bins, even, 3)).toEqual([[bins[0]], [bins[1]], [bins[2], bins[3]]]);
  });

  it("stops when no box has two bins and keeps each bin alone when there are few", () => {
    expect(medianCutBoxes([1, 2], { 1: 1, 2: 1 }, 256)).toEqual([[1], [2]]);
    expect(medianCutBoxes([1, 2, 3], { 1: 0, 2: 0, 3: 0 }, 2)).toHaveLength(2);
  });
});
