/*
 * Compares single pixels, then sizes, to fix when two pictures count as the same clipboard
 * content.
 */
import { describe, expect, it } from "vitest";
import { sameClipboardPixels } from "./bitmapSelection";

const one = (rgba: number[]) => ({ width: 1, height: 1, data: new Uint8ClampedArray(rgba) });

describe("sameClipboardPixels", () => {
  // The colour tolerance is 255 / alpha rounded up, and 0 for opaque pixels. At alpha 20 it is 13,
  // so differences of 12, 12 and 5 pass while 110 fails.
  it.each([
    ["the same pixels", [10, 20, 30, 255], [10, 20, 30, 255], true],
    ["an opaque pixel one off", [10, 20, 30, 255], [11, 20, 30, 255], false],
    ["PNG rounding of a faint pixel", [90, 140, 33, 20], [102, 128, 38, 20], true],
    ["a faint pixel of another colour", [90, 140, 33, 20], [200, 140, 33, 20], false],
    ["another alpha", [90, 140, 33, 77], [90, 140, 33, 78], false],
    ["colours under alpha 0", [0, 0, 0, 0], [255, 9, 9, 0], true],
  ])("%s: %s", (_name, a, b, want) => {
    expect(sameClipboardPixels(one(a), one(b))).toBe(want);
  });

  it("never takes a picture of another size, even of the same pixel count", () => {
    // Both hold 8 zero bytes, so the size check alone can tell them apart.
    const a = { width: 2, height: 1, data: new Uint8ClampedArray(8) };
    const b = { width: 1, height: 2, data: new Uint8ClampedArray(8) };
    expect(sameClipboardPixels(a, b)).toBe(false);
  });
});
