/*
 * Pins the effects' results on tiny hand-made pictures, mostly byte for byte, so a change in
 * rounding, thresholds or the order of steps shows up as a changed number. Small helpers build a
 * picture from a function of x and y and read one pixel back as four bytes. Two pictures, one of
 * mixed alphas and one with a single opaque dot, are built once and shared between cases, which
 * works because the effects leave their input alone, as the first case checks.
 */
import { describe, expect, it } from "vitest";
import type { RgbaImage } from "../rgbaImage";
import { effectDefaults, effectMargin, PAINT_EFFECTS, runImageEffect, softenPlane } from "./imageEffects";

function image(width: number, height: number, colour: (x: number, y: number) => number[]): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(colour(x, y), (y * width + x) * 4);
  return { width, height, data };
}

/**
 * One row with one pixel per argument, so the x of a pixel is its place in the list.
 */
const pixels = (...list: number[][]) => image(list.length, 1, (x) => list[x]!);
const pixelAt = (img: RgbaImage, x: number, y: number) => [...img.data.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 4)];

/** A small picture with opaque, half-transparent and transparent pixels of varied colours. */
const varied = image(24, 18, (x, y) => {
  const inside = x > 5 && x < 18 && y > 4 && y < 14;
  // Outside the opaque rectangle, columns divisible by 3 are fully transparent and the others have
  // alpha 120, so the branches for zero, partial and full alpha all get work.
  return [(x * 37) % 256, (y * 53) % 256, (x * y * 11) % 256, inside ? 255 : x % 3 === 0 ? 0 : 120];
});

/** One opaque pixel in the middle of an otherwise transparent 9 x 9 picture. */
const dot = image(9, 9, (x, y) => (x === 4 && y === 4 ? [0, 0, 255, 255] : [0, 0, 0, 0]));

describe("runImageEffect", () => {
  it("never changes its input and keeps the size, for every effect", () => {
    // A copy of the bytes, since comparing the picture with itself after the loop would prove
    // nothing.
    const before = new Uint8ClampedArray(varied.data);
    for (const effect of PAINT_EFFECTS) {
      const out = runImageEffect(effect, varied, effectDefaults(effect));
      expect(out.data).not.toBe(varied.data);
      expect([out.width, out.height, out.data.length]).toEqual([24, 18, varied.data.length]);
    }
    expect(varied.data).toEqual(before);
  });

  it("throws for an id that is not an effect", () => {
    expect(() => runImageEffect("sharpen", varied, {})).toThrow(/sharpen/);
  });

  it.each([
    ["brightness", { brightness: "bright", contrast: "x" }, { brightness: 0, contrast: 0 }],
    ["hue", { hue: "abc" }, { hue: 0 }],
    ["saturation", { amount: undefined }, { amount: 0 }],
    ["blur", { radius: "wide" }, { radius: 3 }],
    ["pixelate", {}, { size: 8 }],
    ["trim", { threshold: "high" }, { threshold: 24 }],
    ["outline", { width: "thick", color: 7 }, { width: 8, color: "#ffffff" }],
    ["shadow", { color: "not a colour" }, { distance: 10, blur: 6, color: "#000000ff" }],
    ["replaceColor", { from: null, to: null }, { from: "#000000", to: "#ffffff", tolerance: 20 }],
  ] as const)("%s reads parameters that are not numbers or colours as its own defaults", (effect, given, same) => {
    // Both runs use the same effect, so equal bytes mean the unusable values were read as the ones
    // spelled out in the third column. Note the two sorts of bad colour: 7 is no text and takes
    // the effect's fallback, while "not a colour" is text that fails to parse and becomes opaque
    // black.
    expect(runImageEffect(effect, varied, given).data).toEqual(runImageEffect(effect, varied, same).data);
  });

  it("reads a colour text that does not parse as opaque black", () => {
    const plain = runImageEffect("glow", dot, { radius: 4, color: "#zzz" });
    expect(plain.data).toEqual(runImageEffect("glow", dot, { radius: 4, color: "#000" }).data);
    expect(runImageEffect("glow", dot, { radius: 4, color: " #F2C94C " }).data).toEqual(runImageEffect("glow", dot, { radius: 4 }).data);
  });
});

describe("colour effects", () => {
  it("brightness 10 stores 25.5 and 26.5 as 26 (halves to even); 0 and 0 change no byte", () => {
    // Brightness 10 adds 25.5 and contrast 0 gives a factor of 1, so 0 becomes 25.5 and 1 becomes
    // 26.5; both are stored as 26. The third channel would reach 280.5 and is clamped to 255.
    expect(pixelAt(runImageEffect("brightness", pixels([0, 1, 255, 255]), { brightness: 10, contrast: 0 }), 0, 0)).toEqual([26, 26, 255, 255]);
    expect(runImageEffect("brightness", varied, { brightness: 0, contrast: 0 }).data).toEqual(varied.data);
  });

  it("treats contrast -100 as -99, and changes transparent pixels too", () => {
    const low = runImageEffect("brightness", varied, { contrast: -100 });
    expect(low.data).toEqual(runImageEffect("brightness", varied, { contrast: -99 }).data);
    // Contrast 50 gives a factor of about 2.95 around 128, so 200 goes to about 341 and 0 goes
    // below zero; clamping leaves 255 and 0.
    expect(pixelAt(runImageEffect("brightness", pixels([200, 0, 0, 0]), { brightness: 0, contrast: 50 }), 0, 0)).toEqual([255, 0, 0, 0]);
  });

  it("colourfulness -100 is black and white, for every pixel", () => {
    const grey = runImageEffect("grayscale", varied, {});
    expect(runImageEffect("saturation", varied, { amount: -100 }).data).toEqual(grey.data);
    expect(pixelAt(grey, 0, 0)).toEqual([0, 0, 0, 0]);
    expect(pixelAt(runImageEffect("grayscale", pixels([255, 0, 0, 0]), {}), 0, 0)).toEqual([76, 76, 76, 0]);
  });

  it("turns hues but leaves fully transparent pixels alone", () => {
    const out = runImageEffect("hue", pixels([255, 0, 0, 255], [255, 0, 0, 0], [0, 0, 255, 128], [128, 128, 128, 255]), { hue: 120 });
    expect([pixelAt(out, 0, 0), pixelAt(out, 1, 0), pixelAt(out, 2, 0), pixelAt(out, 3, 0)]).toEqual([
      [0, 255, 0, 255],
      [255, 0, 0, 0],
      [255, 0, 0, 128],
      [128, 128, 128, 255],
    ]);
  });

  it("inverts colours and keeps alpha", () => {
    expect(pixelAt(runImageEffect("invert", pixels([0, 100, 255, 7]), {}), 0, 0)).toEqual([255, 155, 0, 7]);
  });

  it("replaces a colour within the tolerance, keeping its shading, and never a transparent pixel", () => {
    // The colours are (100, 0, 0) and (0, 0, 100), so a match shifts by -100 in red and +100 in
    // blue. Tolerance 20 allows a difference of 51 per channel: 110 is 10 away and becomes (10, 0,
    // 100), while 160 is 60 away and stays.
    const source = pixels([110, 0, 0, 255], [100, 0, 0, 255], [100, 0, 0, 0], [160, 0, 0, 255]);
    const out = runImageEffect("replaceColor", source, { from: "#640000", to: "#000064", tolerance: 20 });
    expect([0, 1, 2, 3].map((x) => pixelAt(out, x, 0))).toEqual([
      [10, 0, 100, 255],
      [0, 0, 100, 255],
      [100, 0, 0, 0],
      [160, 0, 0, 255],
    ]);
    const exact = runImageEffect("replaceColor", source, { from: "#640000", to: "#000064", tolerance: 0 });
    expect(pixelAt(exact, 0, 0)).toEqual([110, 0, 0, 255]);
    expect(pixelAt(exact, 1, 0)).toEqual([0, 0, 100, 255]);
  });

  it("tidies pixels fainter than the threshold away", () => {
    const source = pixels([9, 9, 9, 23], [9, 9, 9, 24], [9, 9, 9, 0]);
    expect([...runImageEffect("trim", source, { threshold: 24 }).data]).toEqual([0, 0, 0, 0, 9, 9, 9, 24, 0, 0, 0, 0]);
    expect([...runImageEffect("trim", source, { threshold: 1 }).data]).toEqual([9, 9, 9, 23, 9, 9, 9, 24, 0, 0, 0, 0]);
  });
});

describe("blurs", () => {
  it("softens with three box passes: radius 1 spreads a point over 7 values per axis", () => {
    const impulse = new Float32Array(15 * 15);
    // 729 is 3 to the sixth power, one factor for each of three passes of width 3 along two axes,
    // so the results are whole numbers. Per axis the weights are 1, 3, 6, 7, 6, 3, 1, and the
    // middle row holds them times 7.
    impulse[7 * 15 + 7] = 729;
    const row = [...softenPlane(impulse, 15, 15, 1).subarray(7 * 15 + 3, 7 * 15 + 12)].map((v) => Math.round(v * 1000) / 1000);
    expect(row).toEqual([0, 7, 21, 42, 49, 42, 21, 7, 0]);
  });

  it("keeps a plane under half a box radius", () => {
    const plane = Float32Array.from([0, 1, 0]);
    expect(softenPlane(plane, 3, 1, 0.9)).toEqual(plane);
  });

  it("gives zero bytes for a transparent picture and keeps the colour of the drawn pixels", () => {
    const clear = image(12, 12, () => [200, 100, 50, 0]);
    expect(runImageEffect("blur", clear, { radius: 5 }).data.every((b) => b === 0)).toBe(true);
    // Radius 2 becomes a box radius of 1, and three passes reach 3 pixels. The corner is 4 columns
    // and rows from the dot, so it must stay zero.
    const out = runImageEffect("blur", dot, { radius: 2 });
    const centre = pixelAt(out, 4, 4);
    expect(centre.slice(0, 3)).toEqual([0, 0, 255]);
    expect(centre[3]).toBeLessThan(255);
    expect(pixelAt(out, 4, 6)[3]).toBeGreaterThan(0);
    expect(pixelAt(out, 0, 0)).toEqual([0, 0, 0, 0]);
  });

  it("makes blocks of the alpha-weighted colour and the mean alpha, cut short at the edges", () => {
    // The left block holds alphas 255 and 85 in two rows, a sum of 680 and a mean of 170. Red is
    // 255 x 510 / 680 = 191.25 and blue 255 x 170 / 680 = 63.75. The right block is cut to one
    // column and has no alpha at all.
    const source = image(3, 2, (x) => (x === 0 ? [255, 0, 0, 255] : x === 1 ? [0, 0, 255, 85] : [10, 20, 30, 0]));
    const out = runImageEffect("pixelate", source, { size: 2 });
    expect(pixelAt(out, 0, 1)).toEqual([191, 0, 64, 170]);
    expect(pixelAt(out, 2, 0)).toEqual([0, 0, 0, 0]);
  });
});

describe("outline, shadow and glow", () => {
  it("outlines by distance: half strength at one step, a sixth at a diagonal, nothing further", () => {
    // Width 1 puts the edge at 1.5. One step away leaves 0.5, stored as 128; a diagonal counts 4/3
    // and leaves about 0.167, stored as 42; two steps fall below zero.
    const out = runImageEffect("outline", dot, { width: 1, color: "#ffffff" });
    expect(pixelAt(out, 4, 4)).toEqual([0, 0, 255, 255]);
    expect(pixelAt(out, 5, 4)).toEqual([255, 255, 255, 128]);
    expect(pixelAt(out, 5, 5)).toEqual([255, 255, 255, 42]);
    expect(pixelAt(out, 6, 4)).toEqual([0, 0, 0, 0]);
  });

  it("only clears the colour bytes of transparent pixels when nothing is opaque enough", () => {
    // Alpha 95 lies just under the 96 that outline and glow ask of a pixel before they draw around
    // it.
    const faint = pixels([10, 20, 30, 0], [50, 60, 70, 95]);
    expect([...runImageEffect("outline", faint, { width: 8 }).data]).toEqual([0, 0, 0, 0, 50, 60, 70, 95]);
    expect([...runImageEffect("glow", faint, { radius: 8 }).data]).toEqual([0, 0, 0, 0, 50, 60, 70, 95]);
  });

  it("drops a hard shadow round(0.7071 x distance) right and down at 55 % of the colour's alpha", () => {
    const out = runImageEffect("shadow", dot, { distance: 3, blur: 0, color: "#ff0000" });
    expect(pixelAt(out, 6, 6)).toEqual([255, 0, 0, 140]);
    expect(pixelAt(out, 4, 4)).toEqual([0, 0, 255, 255]);
    // Counts the pixels with any alpha: the dot and its one shadow pixel.
    expect(out.data.filter((_, i) => i % 4 === 3 && out.data[i]! > 0)).toHaveLength(2);
    // With distance 0 the shadow lies under its own half-transparent pixel. It adds about 0.137 to
    // the alpha of 0.502, giving 163, and the colours mix in that proportion.
    const under = runImageEffect("shadow", pixels([0, 0, 255, 128]), { distance: 0, blur: 0, color: "#ff0000" });
    expect(pixelAt(under, 0, 0)).toEqual([55, 0, 200, 163]);
  });

  it("glows around the drawing and fades with distance", () => {
    // The 5 x 5 square ends at x = 22. Full coverage reaches x = 25, and three box passes of
    // radius 4 carry it 12 further, to 37, so x = 40 must be clear.
    const out = runImageEffect("glow", image(41, 41, (x, y) => (Math.abs(x - 20) < 3 && Math.abs(y - 20) < 3 ? [0, 0, 0, 255] : [0, 0, 0, 0])), { radius: 8 });
    const alphaAt = (x: number) => pixelAt(out, x, 20)[3]!;
    expect(pixelAt(out, 24, 20).slice(0, 3)).toEqual([242, 201, 76]);
    expect(alphaAt(24)).toBeGreaterThan(alphaAt(28));
    expect(alphaAt(28)).toBeGreaterThan(0);
    expect(alphaAt(40)).toBe(0);
    expect(pixelAt(out, 20, 20)).toEqual([0, 0, 0, 255]);
  });
});

describe("removeBg", () => {
  it("cuts a subject out of a plain background", () => {
    const source = image(40, 40, (x, y) => (x >= 12 && x < 28 && y >= 12 && y < 28 ? [220, 30, 30, 255] : [250, 250, 250, 255]));
    const out = runImageEffect("removeBg", source, { tolerance: 28 });
    expect(pixelAt(out, 20, 20)).toEqual([220, 30, 30, 255]);
    expect(pixelAt(out, 2, 2)).toEqual([250, 250, 250, 0]);
  });

  it("works on the box of the drawn pixels: a one-colour drawing disappears, the rest stays", () => {
    const source = image(20, 20, (x, y) => (x >= 5 && x < 15 && y >= 5 && y < 15 ? [30, 60, 90, 255] : [1, 2, 3, 0]));
    const out = runImageEffect("removeBg", source, {});
    expect(pixelAt(out, 10, 10)).toEqual([30, 60, 90, 0]);
    // Colour bytes of the transparent surroundings survive as well, because the effect writes
    // alpha alone.
    expect(pixelAt(out, 0, 0)).toEqual([1, 2, 3, 0]);
    const empty = image(5, 5, () => [7, 7, 7, 0]);
    expect(runImageEffect("removeBg", empty, {}).data).toEqual(empty.data);
  });
});

describe("effectDefaults and effectMargin", () => {
  it("gives the slider and colour starting values", () => {
    // The second colour is the dialog's start; runImageEffect falls back to white when the same
    // key is missing.
    expect(effectDefaults("replaceColor")).toEqual({ tolerance: 20, from: "#000000", to: "#e0565b" });
    expect(effectDefaults("shadow")).toEqual({ distance: 10, blur: 6, color: "#000000" });
    expect(effectDefaults("invert")).toEqual({});
  });

  it.each([
    ["outline", { width: 8 }, 10],
    ["outline", { width: 2.2 }, 5],
    ["shadow", { distance: 10, blur: 6 }, 24],
    ["glow", { radius: 12 }, 26],
    ["blur", { radius: 3 }, 6],
    ["blur", {}, 0],
    ["outline", {}, 2],
    ["brightness", { brightness: 50 }, 0],
  ] as const)("%s with %o may paint %d pixels beyond", (effect, params, margin) => {
    // For example, outline 2.2 rounds up to 3 and adds 2, and shadow gives 10 + 2 x 6 + 2 = 24.
    expect(effectMargin(effect, params)).toBe(margin);
  });
});
