/*
 * Pins the mask operations to pixels and counts worked out by hand. Small masks are drawn as text
 * or as filled rectangles, and pictures come from a colour function of x and y, so the expected
 * values follow from the geometry. Results are read back as text, as a count of inside pixels, or
 * at one index, y * width + x. Both readers put the limit at 128, as the operations do. The tests
 * share no changing state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import type { ByteMask, RgbaImage } from "../rgbaImage";
import {
  applyMask,
  boxBlur,
  cleanMask,
  differenceMask,
  featherMask,
  fillHoles,
  keepLargeComponents,
  maskCoverage,
  morphology,
  segmentForeground,
} from "./maskOperations";

/** A mask from rows of characters: "x" inside (255), anything else outside. */
function mask(rows: string[]): ByteMask {
  // The first row sets the width, so there must be one, and a longer row would write over the
  // start of the next.
  const width = rows[0]!.length;
  const data = new Uint8Array(width * rows.length);
  rows.forEach((row, y) => [...row].forEach((c, x) => (data[y * width + x] = c === "x" ? 255 : 0)));
  return { width, height: rows.length, data };
}

function rows(m: ByteMask): string[] {
  return Array.from({ length: m.height }, (_, y) => Array.from({ length: m.width }, (_, x) => (m.data[y * m.width + x]! >= 128 ? "x" : "-")).join(""));
}

/** A mask with the given filled rectangles [x, y, w, h]. */
function boxes(width: number, height: number, list: [number, number, number, number][]): ByteMask {
  const data = new Uint8Array(width * height);
  // The end of `fill` is exclusive; a rectangle past the right edge would run on into the next
  // row.
  for (const [bx, by, w, h] of list) for (let y = by; y < by + h; y++) data.fill(255, y * width + bx, y * width + bx + w);
  return { width, height, data };
}

function image(width: number, height: number, colour: (x: number, y: number) => [number, number, number, number]): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(colour(x, y), (y * width + x) * 4);
  return { width, height, data };
}

const count = (m: ByteMask) => m.data.filter((v) => v >= 128).length;

describe("boxBlur and featherMask", () => {
  it("returns a copy for radius 0", () => {
    const plane = Float32Array.from([1, 5, 9]);
    const out = boxBlur(plane, 3, 1, 0);
    expect(out).toEqual(plane);
    expect(out).not.toBe(plane);
  });

  it("repeats the edge values past the border", () => {
    // The window at 0 sees 10, 10, 0 and gives 20 / 3, where zeros past the border would give 10 /
    // 3. `Math.fround` matches the single precision of the result.
    expect([...boxBlur(Float32Array.from([10, 0, 0, 0]), 4, 1, 1)]).toEqual([20 / 3, 10 / 3, 0, 0].map(Math.fround));
  });

  it("softens a straight edge into an even ramp", () => {
    const edge = mask(Array(4).fill("----xxxxxx"));
    const feathered = featherMask(edge, 2);
    // Radius 2 averages five columns: column 2 sees one filled column, 255 / 5 = 51, and each
    // further column adds 51. The rows are alike and edges repeat, so the pass down changes
    // nothing.
    for (let y = 0; y < 4; y++) expect([...feathered.data.subarray(y * 10 + 1, y * 10 + 7)]).toEqual([0, 51, 102, 153, 204, 255]);
    expect(featherMask(edge, 0).data).toEqual(edge.data);
  });
});

describe("morphology", () => {
  it("grows a dot into a square and erodes it away again", () => {
    const dot = mask(["-----", "-----", "--x--", "-----", "-----"]);
    const grown = morphology(dot, 1, true);
    expect(rows(grown)).toEqual(["-----", "-xxx-", "-xxx-", "-xxx-", "-----"]);
    // The erosion starts from the dot itself; eroding the grown square would give the dot back.
    expect(count(morphology(dot, 1, false))).toBe(0);
  });

  it("does not erode at the border of the picture", () => {
    expect(count(morphology(mask(["xxxx", "xxxx", "xxxx"]), 2, false))).toBe(12);
  });
});

describe("keepLargeComponents", () => {
  it.each([
    ["a lone piece of 29 pixels", [[0, 0, 29, 1]], 0],
    ["a lone piece of 30 pixels", [[0, 0, 30, 1]], 30],
    ["pieces of 1000 and 140: the threshold is 150", [[0, 0, 40, 25], [50, 0, 14, 10]], 1000],
    ["pieces of 1000 and 150", [[0, 0, 40, 25], [50, 0, 15, 10]], 1150],
  ] as [string, [number, number, number, number][], number][])("%s", (_name, list, kept) => {
    // The threshold is max(30, 0.15 x largest) and a piece equal to it stays: 30 decides for a
    // lone piece of 29, 150 beside one of 1000.
    expect(count(keepLargeComponents(boxes(80, 30, list)))).toBe(kept);
  });

  it("counts pieces that touch only at a corner apart", () => {
    const m = boxes(80, 80, [
      [0, 0, 20, 20],
      [20, 20, 5, 5],
    ]);
    // The threshold is 0.15 x 400 = 60, so the 25 pixels go; joined through the corner, all 425
    // would stay.
    const kept = keepLargeComponents(m);
    expect(count(kept)).toBe(400);
    expect(kept.data[20 * 80 + 20]).toBe(0);
  });
});

describe("fillHoles and cleanMask", () => {
  it("fills the inside of a ring and keeps open bays open", () => {
    expect(rows(fillHoles(mask(["-----", "-xxx-", "-x-x-", "-xxx-", "-----"])))).toEqual(["-----", "-xxx-", "-xxx-", "-xxx-", "-----"]);
    expect(rows(fillHoles(mask(["xxx", "x--", "xxx"])))).toEqual(["xxx", "x--", "xxx"]);
  });

  it("drops specks and one-pixel lines and bridges small gaps", () => {
    const m = boxes(60, 60, [
      [5, 5, 20, 20],
      [27, 5, 20, 20], // two pixels from the first: bridged by the closing
      [40, 40, 1, 1], // a speck
      [0, 50, 60, 1], // a thin line
    ]);
    const cleaned = cleanMask(m);
    // Column 26 lies in the gap of columns 25 and 26; growing by 2 fills it from both sides and
    // the erosion leaves it filled.
    expect(cleaned.data[15 * 60 + 26]).toBe(255);
    expect(cleaned.data[40 * 60 + 40]).toBe(0);
    expect(cleaned.data[50 * 60 + 30]).toBe(0);
  });
});

describe("segmentForeground", () => {
  const square = image(40, 40, (x, y) => (x >= 12 && x < 28 && y >= 12 && y < 28 ? [220, 30, 30, 255] : [250, 250, 250, 255]));

  it("finds a subject on a plain background", () => {
    const fg = segmentForeground(square);
    expect(fg.data[20 * 40 + 20]).toBe(255);
    expect(fg.data[0]).toBe(0);
    expect(fg.data[5 * 40 + 35]).toBe(0);
    // The blur carries a third of the colour difference one pixel past the square's sides, about
    // 104 against a tolerance of 28, so the mask may be one pixel larger all round.
    expect(count(fg)).toBeGreaterThanOrEqual(16 * 16);
    expect(count(fg)).toBeLessThanOrEqual(18 * 18);
  });

  it("finds nothing in a picture of one colour", () => {
    expect(count(segmentForeground(image(30, 30, () => [90, 140, 200, 255])))).toBe(0);
  });

  it("follows a slow change of the background at most three tolerances from the border", () => {
    // Grey rising by 4 per pixel from the border inwards: each step is within the tolerance,
    // but a region may drift only 3 x 28 (a grey difference of about 48) from its border pixel.
    const ramp = image(61, 61, (x, y) => {
      const v = 4 * Math.min(x, y, 60 - x, 60 - y);
      return [v, v, v, 255];
    });
    const fg = segmentForeground(ramp, 28, 1);
    // The drift limit stops the region about 12 pixels in: row 5 has grey 20 and is reached, while
    // rows 20 and 30 have 80 and 120.
    expect(fg.data[30 * 61 + 30]).toBe(255);
    expect(fg.data[5 * 61 + 30]).toBe(0);
    expect(fg.data[20 * 61 + 30]).toBe(255);
  });
});

describe("differenceMask", () => {
  const scene = image(40, 40, (x) => [x * 4, 100, 160, 255]);

  it("marks what changed against the empty scene", () => {
    const subject = image(40, 40, (x, y) => (x >= 10 && x < 30 && y >= 10 && y < 30 ? [20, 20, 20, 255] : [x * 4, 100, 160, 255]));
    // Green and blue alone differ by 80 and 140, a distance of about 161 against the threshold of
    // 45, whatever the red is.
    const changed = differenceMask(scene, subject);
    expect(changed.data[20 * 40 + 20]).toBe(255);
    expect(changed.data[2 * 40 + 2]).toBe(0);
    expect(count(differenceMask(scene, scene))).toBe(0);
  });

  it("refuses pictures of different sizes", () => {
    expect(() => differenceMask(scene, image(40, 39, () => [0, 0, 0, 255]))).toThrow("differenceMask: images differ in size");
  });
});

describe("applyMask and maskCoverage", () => {
  it("multiplies alpha by the mask, rounding halves up, and leaves the input alone", () => {
    const picture = image(3, 1, (x) => [10, 20, 30, [255, 3, 1][x]!]);
    const m: ByteMask = { width: 3, height: 1, data: Uint8Array.from([128, 128, 128]) };
    const out = applyMask(picture, m);
    // Alpha 3 gives 3 x 128 / 255 = 1.506, so 2, and alpha 1 gives 0.502, so 1; the colours stay
    // as they were.
    expect([...out.data]).toEqual([10, 20, 30, 128, 10, 20, 30, 2, 10, 20, 30, 1]);
    expect(picture.data[3]).toBe(255);
  });

  it("counts the share of pixels at 128 or more", () => {
    expect(maskCoverage({ width: 4, height: 1, data: Uint8Array.from([0, 127, 128, 255]) })).toBe(0.5);
    // An empty mask divides by 1 instead of 0, giving 0 and not NaN.
    expect(maskCoverage({ width: 0, height: 0, data: new Uint8Array(0) })).toBe(0);
  });
});
