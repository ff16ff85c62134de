/*
 * Checks the geometry of the artboard: where a source picture lands, how flips and quarter turns
 * move pixels, and which box a commit keeps. The pixel tests build a blank picture with a few
 * opaque points, run one transform or measurement, and compare the points or box that come out.
 * Placement and clipping are checked on plain numbers, without pixels.
 */
import { describe, expect, it } from "vitest";
import { createRgbaImage } from "../rgbaImage";
import { clipBox, commitCrop, flipAbout, placeSource, rotate90About, visibleBounds } from "./artboardPixels";

/**
 * The red byte is the point's index plus 1, so points stay distinguishable and a test that
 * compares whole data would notice two of them swapped.
 */
function withPixels(width: number, height: number, points: [number, number][]) {
  const image = createRgbaImage(width, height);
  points.forEach(([x, y], i) => image.data.set([i + 1, 2, 3, 255], (y * width + x) * 4));
  return image;
}
/**
 * Reads the alpha byte of the pixels and lists hits row by row, so expected points must be in that
 * order too.
 */
const opaqueAt = (image: ReturnType<typeof createRgbaImage>) => {
  const found: [number, number][] = [];
  for (let i = 0; i < image.width * image.height; i++) if (image.data[i * 4 + 3]) found.push([i % image.width, Math.floor(i / image.width)]);
  return found;
};

describe("artboard pixels", () => {
  it("places sources by their rotation centre and resolution", () => {
    const centre = { x: 480, y: 360 };
    // Resolution 1 gives a scale of 2, so x is 480 - 50 * 2 = 380 and y is 360 - 40 * 2 = 280.
    expect(placeSource({ kind: "bitmap", bitmapResolution: 1, rotationCenterX: 50, rotationCenterY: 40 }, { width: 100, height: 80 }, centre)).toEqual({
      x: 380,
      y: 280,
      width: 200,
      height: 160,
      smooth: false,
    });
    expect(placeSource({ kind: "bitmap", bitmapResolution: 2, rotationCenterX: 10, rotationCenterY: 10 }, { width: 20, height: 20 }, centre)).toMatchObject({ x: 470, width: 20, smooth: false });
    // Here the scale is 2 / 4 = 0.5; 40 pixels shrink to 20, and a bitmap that shrinks is
    // smoothed.
    expect(placeSource({ kind: "bitmap", bitmapResolution: 4, rotationCenterX: 0, rotationCenterY: 0 }, { width: 40, height: 40 }, centre)).toMatchObject({ width: 20, smooth: true });
    expect(placeSource({ kind: "vector", rotationCenterX: 5, rotationCenterY: 5 }, { width: 10, height: 10 }, centre)).toEqual({ x: 470, y: 350, width: 20, height: 20, smooth: true });
    // A resolution of 0 counts as 1, which avoids a division by zero: 3 * 2 = 6.
    expect(placeSource({ kind: "bitmap", bitmapResolution: 0, rotationCenterX: 0, rotationCenterY: 0 }, { width: 3, height: 3 }, centre).width).toBe(6);
  });

  // The centre is a corner between pixels, hence the extra 1 in the results: column 150 mirrors to
  // 2 * 100 - 1 - 150 = 49, not 50.
  it.each([
    ["horizontal flip about (100, 100)", (img: ReturnType<typeof createRgbaImage>) => flipAbout(img, true, { x: 100, y: 100 }), [150, 30], [49, 30]],
    ["vertical flip about (100, 100)", (img: ReturnType<typeof createRgbaImage>) => flipAbout(img, false, { x: 100, y: 100 }), [20, 110], [20, 89]],
    ["clockwise turn about (100, 100)", (img: ReturnType<typeof createRgbaImage>) => rotate90About(img, true, { x: 100, y: 100 }), [110, 100], [99, 110]],
    ["anticlockwise turn about (100, 100)", (img: ReturnType<typeof createRgbaImage>) => rotate90About(img, false, { x: 100, y: 100 }), [110, 100], [100, 89]],
  ])("a %s moves the pixel", (_name, transform, from, to) => {
    expect(opaqueAt(transform(withPixels(200, 150, [from as [number, number]])))).toEqual([to]);
  });

  it("loses pixels carried outside and turns four times back to the start", () => {
    // Column 5 would go to 2 * 150 - 1 - 5 = 294, past the width of 200.
    expect(opaqueAt(flipAbout(withPixels(200, 150, [[5, 5]]), true, { x: 150, y: 75 }))).toEqual([]);
    // The picture is square and turns about its middle, so no turn carries a pixel outside; (10,
    // 20) goes through (39, 10), (49, 39) and (20, 49) and back.
    const start = withPixels(60, 60, [[10, 20], [31, 44]]);
    let turned = start;
    for (let i = 0; i < 4; i++) turned = rotate90About(turned, true, { x: 30, y: 30 });
    expect(turned.data).toEqual(start.data);
  });

  it("crops commits to the drawing, or 2 x 2 around the centre when empty", () => {
    const lone = withPixels(960, 720, [[10, 20]]);
    // The rotation centre is given relative to the crop: 480 - 10 = 470 and 360 - 20 = 340, far
    // outside the 1 x 1 box.
    expect(commitCrop(lone, { x: 480, y: 360 })).toEqual({ box: { x: 10, y: 20, w: 1, h: 1 }, empty: false, rotationCenterX: 470, rotationCenterY: 340 });
    expect(commitCrop(createRgbaImage(960, 720), { x: 480, y: 360 })).toEqual({ box: { x: 479, y: 359, w: 2, h: 2 }, empty: true, rotationCenterX: 1, rotationCenterY: 1 });
    expect(visibleBounds(withPixels(30, 30, [[3, 9], [20, 4]]))).toEqual({ x: 3, y: 4, w: 18, h: 6 });
  });

  // Only the alpha byte counts; pixels in the corners, on one row, and a lone one in the middle.
  it.each([
    [[[0, 0], [29, 19]], { x: 0, y: 0, w: 30, h: 20 }],
    [[[29, 0], [0, 19]], { x: 0, y: 0, w: 30, h: 20 }],
    [[[5, 7], [12, 7], [8, 7]], { x: 5, y: 7, w: 8, h: 1 }],
    [[[14, 3], [2, 11], [26, 6]], { x: 2, y: 3, w: 25, h: 9 }],
  ] as [[number, number][], object][])("bounds the visible pixels %j", (points, box) => {
    const image = withPixels(30, 20, points);
    // A coloured pixel with alpha 0 at (28, 10), outside the last two boxes, which would grow if
    // colour bytes counted.
    image.data.set([200, 200, 200, 0], (10 * 30 + 28) * 4);
    expect(visibleBounds(image)).toEqual(box);
  });

  // The corners may come in either order and with fractions: the low side rounds down and the high
  // side up, so 1.5 to 4.2 becomes columns 1 to 4. A span of no width, or one wholly beyond the
  // picture, gives no box.
  it.each([
    [[1.5, 2.5, 4.2, 6], { x: 1, y: 2, w: 4, h: 4 }],
    [[9, 9, -3, -3], { x: 0, y: 0, w: 9, h: 9 }],
    [[2, 2, 2, 8], undefined],
    [[12, 0, 20, 5], undefined],
  ])("clipBox(%j) in 10 x 10 is %j", (points, box) => {
    const [x1, y1, x2, y2] = points as number[];
    expect(clipBox(x1!, y1!, x2!, y2!, 10, 10)).toEqual(box);
  });
});
