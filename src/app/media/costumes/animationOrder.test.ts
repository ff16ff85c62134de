/*
 * Pins down the pure helpers behind the animation preview: which costumes play in which order, how
 * the position advances, how a frame rate is limited and how costumes are scaled into the
 * viewport. The expected numbers depend on the viewport constants, so changing those means working
 * the framing cases out again.
 */
import { describe, expect, it } from "vitest";
import { animationOrder, clampFps, costumeBox, nextFramePosition, previewFraming } from "./animationOrder";

describe("the preview's play order", () => {
  // The cases cover an empty list, a turn that repeats neither end, a range too short to turn, a
  // reversed range, which still plays upwards, and an end past the last costume.
  it.each([
    [0, 0, 3, false, []],
    [4, 0, 3, true, [0, 1, 2, 3, 2, 1]],
    [2, 0, 1, true, [0, 1]],
    [5, 1, 3, true, [1, 2, 3, 2]],
    [5, 4, 2, false, [2, 3, 4]],
    [3, 0, 9, false, [0, 1, 2]],
    [1, 0, 0, true, [0]],
  ])("%i costumes from %i to %i, back and forth %s", (count, from, to, pingPong, order) => {
    expect(animationOrder(count, { from, to, pingPong })).toEqual(order);
  });

  it("steps, wraps with loop and stops without", () => {
    expect([nextFramePosition(0, 3, false), nextFramePosition(2, 3, true), nextFramePosition(2, 3, false), nextFramePosition(0, 0, true)]).toEqual([1, 0, undefined, undefined]);
  });

  // Infinity gives the default of 8 and not the maximum of 30, because only finite numbers are
  // clamped.
  it.each([
    ["x", 8],
    [Number.NaN, 8],
    [Infinity, 8],
    [0, 1],
    [12.5, 13],
    [99, 30],
  ])("clampFps(%s) is %i", (value, fps) => expect(clampFps(value)).toBe(fps));
});

describe("framing", () => {
  it("shares one scale, at most twice stage size, and gives sizeless costumes the default box", () => {
    const bitmap = costumeBox({ assetId: "a", name: "a", dataFormat: "png", bitmapResolution: 2, rotationCenterX: 100, rotationCenterY: 50, width: 200, height: 100 });
    expect(bitmap).toEqual({ w: 100, h: 50, cx: 50, cy: 25 });
    // Width decides here: 112 / 100 = 1.12 is below 76 / 50 = 1.52 and below the cap of 2.
    expect(previewFraming([bitmap]).k).toBeCloseTo(1.12, 9);
    expect(previewFraming([{ w: 10, h: 10, cx: 5, cy: 5 }]).k).toBe(2);
    const none = costumeBox({ assetId: "b", name: "b", dataFormat: "svg", bitmapResolution: 1, rotationCenterX: 0, rotationCenterY: 0 });
    // A box without extent is replaced by one from -50 to 50, and 76 / 100 = 0.76 is then the
    // tighter fit.
    expect(previewFraming([none])).toMatchObject({ minX: -50, minY: -50, k: 0.76 });
  });
});
