/*
 * Checks that inserted costumes are found again by asset id after the costume list has changed.
 */
import { describe, expect, it } from "vitest";
import { madeIndices, type MadeCostumes } from "./madeCostumes";

// Three frames f1..f3 went in at 2..4 after the costumes a, b; the list then changed.
const made: MadeCostumes = { targetId: "s", start: 2, count: 3, firstName: "b", assetIds: ["f1", "f2", "f3"] };

describe("madeIndices", () => {
  // With f1 duplicated, f1 stands at 2 and 3. Its expected place is 2, so index 2 wins and the
  // copy at 3 is left out; f2 and f3 are then found at 4 and 5.
  it.each([
    ["unchanged", ["a", "b", "f1", "f2", "f3", "c"], [2, 3, 4]],
    ["a costume duplicated in front", ["a", "a", "b", "f1", "f2", "f3"], [3, 4, 5]],
    ["one frame duplicated", ["a", "b", "f1", "f1", "f2", "f3"], [2, 4, 5]],
    ["a frame moved to the front", ["f2", "a", "b", "f1", "f3"], [0, 3, 4]],
    ["a frame painted over", ["a", "b", "f1", "g2", "f3"], [2, 4]],
    ["the frames deleted elsewhere", ["a", "b"], []],
  ])("%s", (_case, list, expected) => {
    expect(madeIndices(made, list)).toEqual(expected);
  });

  it("finds nothing when the list after the insert was never seen", () => {
    expect(madeIndices({ ...made, assetIds: [] }, ["a", "b", "f1", "f2", "f3"])).toEqual([]);
  });
});
