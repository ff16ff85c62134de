/*
 * Checks the geometry of the symmetry guides, the zoom limits and the two-finger gesture with
 * plain numbers, without a page or pointer events. The guide and zoom cases call functions that
 * depend only on their arguments. The pinch case drives a single tracker from first touch to
 * release, so each of its steps builds on the finger positions left by the one before.
 */
import { describe, expect, it } from "vitest";
import { ZOOM_STEP } from "./paintSettings";
import { clampZoom, fitScaleFor, PinchTracker, symmetryGuides, wheelZoomFactor } from "./paintZoom";

const round = (n: number) => Math.round(n * 1000) / 1000;

describe("symmetry guides", () => {
  it("draws radial spokes from the centre, the first straight up, and a cross for both", () => {
    const spokes = symmetryGuides("radial6", 480, 360, 960, 720);
    expect(spokes).toHaveLength(6);
    // The picture's diagonal, here 1200, is long enough for a spoke to leave the picture from a
    // centre anywhere inside it.
    const diagonal = Math.hypot(960, 720);
    expect(spokes[0]!.map((p) => [round(p.x), round(p.y)])).toEqual([
      [480, 360],
      [480, round(360 - diagonal)],
    ]);
    // Each next spoke is turned 60 degrees clockwise on the screen.
    const [, end] = spokes[1]!;
    // Screen y grows downwards, so straight up is -90 degrees and a clockwise turn of 60 gives
    // -30.
    expect(round(Math.atan2(end.y - 360, end.x - 480) * (180 / Math.PI))).toBe(-30);
    expect(symmetryGuides("both", 480, 360, 960, 720)).toEqual([
      [
        { x: 480, y: 0 },
        { x: 480, y: 720 },
      ],
      [
        { x: 0, y: 360 },
        { x: 960, y: 360 },
      ],
    ]);
    expect(symmetryGuides("off", 480, 360, 960, 720)).toEqual([]);
  });
});

describe("zoom model", () => {
  it.each([
    ["in from 7", 7 * ZOOM_STEP, 8],
    ["in from 8", 8 * ZOOM_STEP, 8],
    ["out from a fit of 0.06", 0.06 / ZOOM_STEP, 0.1],
    ["to 1", 1, 1],
  ])("zoom %s stays within the limits", (_, asked, shown) => {
    expect(clampZoom(asked)).toBe(shown);
  });

  it("fits the artboard inside the margin and keeps the last fit when there is no room", () => {
    expect(fitScaleFor(960 + 64, 720 + 64)).toBe(1);
    // Width decides here: (544 - 64) / 960 = 0.5, while the height would allow far more.
    expect(fitScaleFor(544, 2000)).toBe(0.5);
    expect(fitScaleFor(40, 800)).toBeUndefined();
    // Six pixels of room would give 0.00625, so the fit stops at 0.05, which is still below
    // ZOOM_MIN.
    expect(fitScaleFor(70, 70)).toBe(0.05);
  });

  it("turns a wheel step of 100 into 1/e and -100 into e", () => {
    expect(wheelZoomFactor(100)).toBeCloseTo(0.368, 3);
    expect(wheelZoomFactor(-100)).toBeCloseTo(2.718, 3);
  });
});

describe("pinch", () => {
  it("cancels the first finger's stroke at the second, zooms by the spread about the midpoint and pans with it", () => {
    const pinch = new PinchTracker();
    expect(pinch.down(1, 100, 100)).toBe(false);
    expect(pinch.move(1, 102, 100)).toEqual({ consumed: false, step: {} });
    expect(pinch.down(2, 202, 100)).toBe(true);
    // Spread to twice the distance about the same midpoint.
    pinch.move(1, 52, 100);
    const { consumed, step } = pinch.move(2, 252, 100);
    expect(consumed).toBe(true);
    // The factor is relative to the previous move: finger 1 had already widened the spread from
    // 100 to 150.
    expect(step.zoom!.factor).toBeCloseTo(200 / 150, 6);
    // Both moves together: from 100 apart to 200 apart.
    const total = (150 / 100) * step.zoom!.factor;
    expect(total).toBeCloseTo(2, 6);
    expect(step.zoom).toMatchObject({ x: 152, y: 100 });
    // Moving both fingers 10 px down scrolls the view back up by that much.
    pinch.move(1, 52, 110);
    const moved = pinch.move(2, 252, 110).step;
    expect(moved.zoom).toBeUndefined();
    // Finger 1 already moved the midpoint from y 100 to 105, so this move reports only the
    // remaining 5.
    expect(moved.scroll).toEqual({ dx: 0, dy: -5 });
    pinch.up(2);
    expect(pinch.move(1, 60, 120).consumed).toBe(false);
  });
});
