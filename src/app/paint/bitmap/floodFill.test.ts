/*
 * Checks the fill's pixel work on small pictures whose results can be worked out by hand, and on
 * pseudo-random mazes. Character rows become an image, the fill turns a seed and a tolerance into
 * a mask or runs, and the mask is turned back into character rows for comparison. For the mazes
 * the expected mask comes from a slow queue-based fill that shares no matching code with the
 * scanline one. The painting and blend tests compare stored bytes, or unrounded colours, with
 * worked values. Each test builds its own images, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_PAINT_OPTIONS } from "../paintSettings";
import { createRgbaImage, type ByteMask, type RgbaImage } from "../rgbaImage";
import { createMask } from "./byteMasks";
import { floodFillMask, floodFillRuns, gradientColorAt, gradientSpec, paintMasked, toleranceLevel } from "./floodFill";

/** A picture from rows of characters: "." transparent, "#" opaque black, "r" opaque red, "b" opaque blue. */
function picture(rows: string[]): RgbaImage {
  const colours: Record<string, number[]> = { ".": [0, 0, 0, 0], "#": [0, 0, 0, 255], r: [255, 0, 0, 255], b: [0, 0, 255, 255] };
  const image = createRgbaImage(rows[0]!.length, rows.length);
  // The first row sets the width, so the other rows must be as long; a character with no entry in
  // the table makes `set` throw.
  rows.forEach((row, y) => [...row].forEach((c, x) => image.data.set(colours[c]!, (y * image.width + x) * 4)));
  return image;
}

function maskRows(mask: ByteMask): string[] {
  const rows: string[] = [];
  for (let y = 0; y < mask.height; y++) {
    let row = "";
    for (let x = 0; x < mask.width; x++) row += mask.data[y * mask.width + x] ? "x" : "-";
    rows.push(row);
  }
  return rows;
}

const count = (mask: ByteMask) => mask.data.reduce((n, v) => n + (v ? 1 : 0), 0);

/** The plain breadth-first fill the scanline fill must agree with. */
function referenceFill(image: RgbaImage, x: number, y: number, tolerance: number): Uint8Array {
  const { width, height, data } = image;
  const out = new Uint8Array(width * height);
  const seed = (y * width + x) * 4;
  // A transparent seed compares alpha alone; another seed compares the four channels one by one as
  // signed differences, where the real fill tests whole 32-bit words.
  const matches = (p: number) =>
    data[seed + 3] === 0 ? data[p * 4 + 3]! <= tolerance : [0, 1, 2, 3].every((c) => Math.abs(data[p * 4 + c]! - data[seed + c]!) <= tolerance);
  const queue = [y * width + x];
  out[queue[0]!] = 255;
  while (queue.length) {
    const p = queue.shift()!;
    const px = p % width;
    // The column guards matter because index p - 1 at column 0 is the last pixel of the row above,
    // which is no neighbour.
    for (const [n, inside] of [
      [p - 1, px > 0],
      [p + 1, px < width - 1],
      [p - width, p >= width],
      [p + width, p < width * (height - 1)],
    ] as const) {
      if (inside && !out[n] && matches(n)) {
        // Marking on entry to the queue, not on exit, keeps a pixel reached from two sides from
        // being queued twice.
        out[n] = 255;
        queue.push(n);
      }
    }
  }
  return out;
}

// At 90 the product is 229.5 on paper but just under it in floating point, so adding 0.5 and
// flooring gives 229, not 230. Values outside 0..100 are clamped first.
describe("toleranceLevel", () => {
  it.each([
    [0, 0],
    [12, 31],
    [50, 127],
    [90, 229],
    [100, 255],
    [-20, 0],
    [400, 255],
  ])("%d gives %d", (tolerance, level) => {
    expect(toleranceLevel(tolerance)).toBe(level);
  });
});

describe("floodFillMask", () => {
  it("takes every pixel of a blank artboard", () => {
    // One stretch in each of 720 rows means 2,160 numbers for stretches and 1,440 for runs, so
    // both lists must grow past their first 1,024 places.
    const mask = floodFillMask(createRgbaImage(960, 720), 480, 360, toleranceLevel(12))!;
    expect(count(mask)).toBe(691_200);
  });

  it("does not pass a one-pixel diagonal gap", () => {
    const image = picture(["#....", ".#...", "..#..", "...#.", "....#"]);
    expect(maskRows(floodFillMask(image, 4, 0, 31)!)).toEqual(["-xxxx", "--xxx", "---xx", "----x", "-----"]);
  });

  it("takes nearly transparent pixels of any colour from a transparent seed, and stops at an opaque outline", () => {
    const image = picture([".....", ".###.", ".#r#.", ".###.", "....."]);
    // Alpha 31 is just within the tolerance and 32 just beyond it; the colour bytes differ widely
    // from the seed's and must not count.
    image.data.set([250, 250, 250, 31], 0);
    image.data.set([10, 200, 10, 32], 4 * 4);
    const mask = floodFillMask(image, 2, 0, 31)!;
    expect(maskRows(mask)).toEqual(["xxxx-", "x---x", "x---x", "x---x", "xxxxx"]);
  });

  it("compares each channel with the seed, and takes only exact matches at tolerance 0", () => {
    const image = picture(["rrrr"]);
    // Red 235 is exactly 20 from the seed and passes; alpha 234 is 21 away and fails, which also
    // cuts off the matching last pixel.
    image.data.set([235, 0, 0, 255], 4);
    image.data.set([255, 0, 0, 234], 8);
    expect(maskRows(floodFillMask(image, 0, 0, 20)!)).toEqual(["xx--"]);
    expect(maskRows(floodFillMask(image, 0, 0, 0)!)).toEqual(["x---"]);
    expect(maskRows(floodFillMask(image, 3, 0, 255)!)).toEqual(["xxxx"]);
  });

  it("takes areas that do not touch the seed with fill-all", () => {
    const image = picture(["r#r", "###", "r#b"]);
    expect(maskRows(floodFillMask(image, 0, 0, 0, false)!)).toEqual(["x-x", "---", "x--"]);
    expect(maskRows(floodFillMask(image, 0, 0, 0)!)).toEqual(["x--", "---", "---"]);
  });

  // Matching pixels at the end of one row and the start of the next lie side by side in memory.
  it.each([
    ["fill-all", false, ["#rr", "rr#", "r#r"], ["-xx", "xx-", "x-x"]],
    ["contiguous", true, ["#rr", "rr#", "r#r"], ["-xx", "xx-", "x--"]],
  ])("gives runs of one row each, and their box, with %s", (_, contiguous, rows, taken) => {
    // In fill-all the first two rows give one stretch, 1 to 5, which has to be cut at 3 into 1 to
    // 3 and 3 to 5.
    const fill = floodFillRuns(picture(rows), 1, 0, 0, contiguous)!;
    const mask = createMask(3, 3);
    // `runs` is a growable buffer with spare room at its end, so only the first 2 x `count`
    // numbers are valid.
    for (let r = 0; r < 2 * fill.count; r += 2) {
      const [from, to] = [fill.runs[r]!, fill.runs[r + 1]!];
      expect(Math.floor(from / 3), `run ${from}-${to}`).toBe(Math.floor((to - 1) / 3));
      mask.data.fill(255, from, to);
    }
    expect(maskRows(mask)).toEqual(taken);
    expect(fill.box).toEqual({ x: 0, y: 0, w: 3, h: 3 });
  });

  // Coordinates are floored before the bounds check, so -0.5 becomes -1 and is refused instead of
  // landing in row 0.
  it.each([
    [3, 0],
    [0, 3],
    [-1, 0],
    [0, -0.5],
  ])("gives none at (%d, %d), outside a 3 x 3 picture", (x, y) => {
    expect(floodFillMask(createRgbaImage(3, 3), x, y, 0)).toBeUndefined();
  });

  // Walls on a transparent ground; then stretches of a few shades, some half transparent,
  // matched within a tolerance, from a transparent seed and from an opaque one.
  it.each([
    ["walls, exact", 0, false],
    ["shades, exact", 0, true],
    ["shades, within 31", 31, true],
    ["shades, within 127", 127, true],
  ])("agrees with a plain breadth-first fill on mazes of %s", (_, tolerance, shaded) => {
    // A fixed starting state makes the sequence the same on each run, so a failing round can be
    // reproduced.
    let state = 7;
    const random = () => ((state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    // The two opaque reddish shades differ by at most 20, so they join at 31; the half-transparent
    // one is 127 from its opaque twin, exactly the limit of the widest case.
    const shades = [
      [0, 0, 0, 0],
      [9, 9, 9, 20],
      [200, 40, 40, 255],
      [180, 60, 30, 255],
      [20, 20, 20, 255],
      [200, 40, 40, 128],
    ];
    for (let round = 0; round < 20; round++) {
      const image = createRgbaImage(37, 23);
      for (let p = 0; p < 37 * 23; ) {
        const length = shaded ? 1 + Math.floor(random() * 6) : 1;
        const colour = shaded ? shades[Math.floor(random() * shades.length)]! : random() < 0.35 ? [0, 0, 0, 255] : [0, 0, 0, 0];
        for (let k = 0; k < length && p < 37 * 23; k++, p++) image.data.set(colour, p * 4);
      }
      // Odd rounds start at (18, 11), so a wall there is opened to make them fill from transparent
      // ground; even rounds may start on a wall.
      if (!shaded) image.data[(11 * 37 + 18) * 4 + 3] = 0;
      const [x, y] = round % 2 ? [18, 11] : [Math.floor(random() * 37), Math.floor(random() * 23)];
      expect(floodFillMask(image, x, y, tolerance)!.data, `round ${round}`).toEqual(referenceFill(image, x, y, tolerance));
    }
  });
});

describe("paintMasked", () => {
  const all = (image: RgbaImage) => {
    const mask = createMask(image.width, image.height);
    mask.data.fill(255);
    return mask;
  };

  it("composites source-over inside the mask only, storing halves to even", () => {
    const image = picture(["rr"]);
    const mask = createMask(2, 1);
    mask.data[0] = 255;
    paintMasked(image, mask, [0, 0, 255, 255], 0.5);
    // Red and blue both come to 127.5, stored as the even 128; the second pixel's mask byte is 0,
    // so it keeps its bytes.
    expect([...image.data]).toEqual([128, 0, 128, 255, 255, 0, 0, 255]);
  });

  it("paints a see-through colour over transparent pixels as it is, and clears where nothing is left", () => {
    const image = picture([".."]);
    // Colour bytes under zero alpha must not leak into the result: the old pixel's weight is 0, so
    // both pixels end up alike.
    image.data.set([9, 9, 9, 0], 4);
    paintMasked(image, all(image), [10, 20, 30, 128], 1);
    expect([...image.data]).toEqual([10, 20, 30, 128, 10, 20, 30, 128]);
    const cleared = picture([".."]);
    cleared.data.set([9, 9, 9, 0], 0);
    paintMasked(cleared, all(cleared), [10, 20, 30, 0], 1);
    expect([...cleared.data]).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it("paints a blend pixel by pixel", () => {
    const image = createRgbaImage(4, 1);
    const spec = { kind: "linear" as const, from: { x: 0, y: 0 }, to: { x: 4, y: 0 }, c0: [0, 0, 0, 255] as const, c1: [255, 255, 255, 255] as const };
    paintMasked(image, all(image), { ...spec, c0: [...spec.c0], c1: [...spec.c1] }, 1);
    // Pixel centres lie at 1/8, 3/8, 5/8 and 7/8 of the blend: 31.875, 95.625, 159.375 and 223.125
    // before rounding.
    expect([0, 1, 2, 3].map((x) => image.data[x * 4])).toEqual([32, 96, 159, 223]);
  });
});

describe("blends", () => {
  const options = { ...DEFAULT_PAINT_OPTIONS, fillColor: "#ff0000", gradientColor: "#0000ff80" };
  const area = () => {
    const mask = createMask(100, 100);
    // Covers columns 10 to 39 and rows 20 to 59, so the box's far corner is (40, 60).
    for (let y = 20; y < 60; y++) mask.data.fill(255, y * 100 + 10, y * 100 + 40);
    return mask;
  };

  it("has none in solid mode", () => {
    expect(gradientSpec({ ...options, fillMode: "solid" }, area(), { x: 0, y: 0 }, { x: 50, y: 50 })).toBeUndefined();
  });

  it("follows a drag of 4 pixels or more", () => {
    expect(gradientSpec({ ...options, fillMode: "radial" }, area(), { x: 20, y: 30 }, { x: 20, y: 34 })).toEqual({
      kind: "radial",
      from: { x: 20, y: 30 },
      to: { x: 20, y: 34 },
      c0: [255, 0, 0, 255],
      c1: [0, 0, 255, 128],
    });
  });

  it("spans the filled area for a click: top to bottom when straight, to the farthest corner when round", () => {
    const press = { x: 12, y: 22 };
    // The pointer moved about 2.8 pixels, under the limit of 4, so this counts as a click.
    const release = { x: 14, y: 24 };
    expect(gradientSpec({ ...options, fillMode: "linear" }, area(), press, release)).toMatchObject({ from: { x: 10, y: 20 }, to: { x: 10, y: 60 } });
    const radial = gradientSpec({ ...options, fillMode: "radial" }, area(), press, release)!;
    expect(radial.from).toEqual(press);
    expect(radial.to.y).toBe(22);
    expect(radial.to.x - 12).toBeCloseTo(Math.hypot(40 - 12, 60 - 22), 10);
  });

  it("gives unrounded colours at pixel centres, clamped at the ends", () => {
    const spec = gradientSpec({ ...options, fillMode: "linear" }, area(), { x: 0, y: 0 }, { x: 10, y: 0 })!;
    expect(gradientColorAt(spec, 2, 7)).toEqual([255 * 0.75, 0, 255 * 0.25, 255 - 127 * 0.25]);
    expect(gradientColorAt(spec, -5, 0)).toEqual([255, 0, 0, 255]);
    expect(gradientColorAt(spec, 30, 0)).toEqual([0, 0, 255, 128]);
    // Pixel (3, 4) has its centre 3 across and 4 down from the blend's centre: distance 5 of a
    // radius of 10, hence half the red.
    const round = { ...spec, kind: "radial" as const, from: { x: 0.5, y: 0.5 }, to: { x: 10.5, y: 0.5 } };
    expect(gradientColorAt(round, 3, 4)[0]).toBeCloseTo(255 * 0.5, 10);
  });
});
