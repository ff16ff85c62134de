/*
 * Tiny pictures with known pixels check how masks are built from boxes, measured, traced, inverted
 * and applied to an image, with masks compared as text rows.
 */
import { describe, expect, it } from "vitest";
import { clearUnmasked, copyMasked, invertMaskInBox, maskEdges, rectMask } from "./artboardMasks";
import { maskBounds } from "./byteMasks";

const rows = (mask: { width: number; data: Uint8Array }) => {
  const out: string[] = [];
  for (let i = 0; i < mask.data.length; i += mask.width) out.push(Array.from(mask.data.subarray(i, i + mask.width), (v) => (v ? "#" : ".")).join(""));
  return out;
};

describe("artboard masks", () => {
  it("clips a box to the mask and finds its bounds again", () => {
    // Columns -2 to 2 are clipped to 0 to 2 and rows 1 to 9 to 1 to 3, which leaves a 3 x 3 block.
    const mask = rectMask({ x: -2, y: 1, w: 5, h: 9 }, 5, 4);
    expect(rows(mask)).toEqual([".....", "###..", "###..", "###.."]);
    expect(maskBounds(mask)).toEqual({ x: 0, y: 1, w: 3, h: 3 });
    expect(maskBounds(rectMask({ x: 9, y: 9, w: 2, h: 2 }, 5, 4))).toBeUndefined();
  });

  it("marks edges on the border and beside unset pixels, and inverts only inside the box", () => {
    const mask = rectMask({ x: 0, y: 0, w: 4, h: 3 }, 5, 4);
    expect(rows(maskEdges(mask))).toEqual(["####.", "#..#.", "####.", "....."]);
    expect(rows(invertMaskInBox(mask, { x: 2, y: 1, w: 3, h: 3 }))).toEqual([".....", "....#", "....#", "..###"]);
  });

  it("copies masked pixels into the box's picture and clears the rest of the image", () => {
    const image = { width: 2, height: 2, data: new Uint8ClampedArray([1, 1, 1, 255, 2, 2, 2, 255, 3, 3, 3, 255, 4, 4, 4, 255]) };
    const mask = { width: 2, height: 2, data: new Uint8Array([0, 255, 255, 0]) };
    // The box reaches one column past the image: its first pixel is (1, 0), inside the mask, and
    // its second would be (2, 0), so it stays transparent black.
    expect(Array.from(copyMasked(image, mask, { x: 1, y: 0, w: 2, h: 1 }).data)).toEqual([2, 2, 2, 255, 0, 0, 0, 0]);
    // Works on the image in place, so the check below reads the same object.
    clearUnmasked(image, mask);
    expect(Array.from(image.data)).toEqual([0, 0, 0, 0, 2, 2, 2, 255, 3, 3, 3, 255, 0, 0, 0, 0]);
  });
});
