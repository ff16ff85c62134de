/*
 * Checks the crop, size and brush arithmetic on small pictures built in memory, so that no canvas
 * or camera is needed.
 */
import { describe, expect, it } from "vitest";
import { costumeSize, cropImage, opaqueBounds, paintMaskDisc, paintMaskStroke } from "./photoPictures";

/**
 * Fills just the alpha inside the box, the one channel opaqueBounds reads; the colours stay 0.
 */
function picture(width: number, height: number, box?: { x: number; y: number; w: number; h: number }) {
  const data = new Uint8ClampedArray(width * height * 4);
  if (box) for (let y = box.y; y < box.y + box.h; y++) for (let x = box.x; x < box.x + box.w; x++) data[(y * width + x) * 4 + 3] = 255;
  return { width, height, data };
}

describe("photo pictures", () => {
  it("crops a 100 x 200 cut-out away from the edges to 104 x 204", () => {
    const image = picture(640, 480, { x: 200, y: 100, w: 100, h: 200 });
    const box = opaqueBounds(image)!;
    expect(box).toEqual({ x: 200, y: 100, width: 100, height: 200 });
    const crop = cropImage(image, box, 2);
    expect([crop.width, crop.height]).toEqual([104, 204]);
    expect(costumeSize(crop.width, crop.height)).toEqual({ width: 104, height: 204 });
  });

  it("cuts the margin at the picture's edge and finds nothing in a clear picture", () => {
    const image = picture(50, 40, { x: 0, y: 0, w: 10, h: 10 });
    const crop = cropImage(image, opaqueBounds(image)!, 2);
    // Two sides lie on the picture's edge and gain nothing, so 10 + 2 gives 12, not 14.
    expect([crop.width, crop.height]).toEqual([12, 12]);
    expect(opaqueBounds(picture(5, 5))).toBeNull();
  });

  // 1000 x 10 scales by 0.48 to 480 x 4.8, which rounds to 5; 1 x 1 keeps its scale of 1 and is
  // raised to the minimum of 2.
  it.each([
    [640, 480, 480, 360],
    [1000, 10, 480, 5],
    [1, 1, 2, 2],
  ])("a %s x %s crop is saved %s x %s", (w, h, ow, oh) => {
    expect(costumeSize(w, h)).toEqual({ width: ow, height: oh });
  });

  it("erases a disc and restores along a stroke without gaps", () => {
    const mask = { width: 60, height: 20, data: new Uint8Array(60 * 20).fill(255) };
    paintMaskDisc(mask, 10, 10, 3, "erase");
    expect(mask.data[10 * 60 + 10]).toBe(0);
    // The radius is inclusive: a pixel 3 away is erased, one 4 away is not.
    expect(mask.data[10 * 60 + 13]).toBe(0);
    expect(mask.data[10 * 60 + 14]).toBe(255);
    mask.data.fill(0);
    // A length of 50 at a spacing of max(1, 2 / 2) = 1 makes 51 discs, one centred on each column
    // checked.
    paintMaskStroke(mask, { x: 5, y: 10 }, { x: 55, y: 10 }, 2, "restore");
    for (let x = 5; x <= 55; x++) expect(mask.data[10 * 60 + x]).toBe(255);
  });
});
