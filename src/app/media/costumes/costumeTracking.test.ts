/*
 * Checks how an edited costume is found again after its list changed, and how a costume becomes a
 * paint source. Both functions are pure, so the cases pass lists of asset ids and compare results.
 */
import { describe, expect, it } from "vitest";
import { followCostume, toPaintSource } from "./costumeTracking";

describe("costume tracking", () => {
  // Columns are the old index, its asset id, the ids before and after, and the result. In the last
  // row "b" is at 0 and 3; from index 2 the distances are 2 and 1, so 3 wins.
  it.each([
    ["nothing changed", 1, "b", ["a", "b", "c"], ["a", "b", "c"], 1],
    ["its own picture replaced", 1, "b", ["a", "b", "c"], ["a", "b2", "c"], 1],
    ["a costume before it deleted", 1, "b", ["a", "b", "c"], ["b", "c"], 0],
    ["a costume restored before it", 0, "b", ["b", "c"], ["a", "b", "c"], 1],
    ["moved to the end", 0, "a", ["a", "b", "c"], ["b", "c", "a"], 2],
    ["itself deleted", 1, "b", ["a", "b", "c"], ["a", "c"], "gone"],
    ["deleted while another changed", 1, "b", ["a", "b", "c"], ["a", "x", "c2"], "gone"],
    ["the nearest of two copies", 2, "b", ["a", "b", "b"], ["b", "a", "x", "b"], 3],
  ] as const)("follows the costume when %s", (_name, index, id, before, after, result) => {
    expect(followCostume(index, id, before, after)).toBe(result);
  });

  it("builds paint sources with the resolution a format implies", () => {
    const costume = { assetId: "x", name: "c", rotationCenterX: 3, rotationCenterY: 4 };
    expect(toPaintSource({ ...costume, dataFormat: "png" }, "u")).toEqual({ url: "u", rotationCenterX: 3, rotationCenterY: 4, bitmapResolution: 2, isVector: false });
    expect(toPaintSource({ ...costume, dataFormat: "svg" }, "u")?.bitmapResolution).toBe(1);
    // A resolution set on the costume beats the 2 that a bitmap gets by default.
    expect(toPaintSource({ ...costume, dataFormat: "png", bitmapResolution: 1 }, "u")?.bitmapResolution).toBe(1);
    expect(toPaintSource({ ...costume, dataFormat: "png" }, undefined)).toBeUndefined();
  });
});
