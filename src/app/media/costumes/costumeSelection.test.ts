/*
 * Checks the pure selection, delete, step and filter rules with plain values, and dropIndex from
 * the tile drag. Nothing is rendered and no state is shared between cases.
 */
import { describe, expect, it } from "vitest";
import { costumeMatchesFilter, deletableIndices, effectiveSelection, fitSelection, selectionAfterClick, singleSelection, stepIndex } from "./costumeSelection";
import { dropIndex } from "./tileDrag";

describe("picking costumes", () => {
  it("extends from the anchor with Shift and adds with Shift and the mod key", () => {
    const range = selectionAfterClick({ items: [2], anchor: 2 }, 5, { toggle: false, range: true });
    expect(range).toEqual({ items: [2, 3, 4, 5], anchor: 2 });
    // Both keys together add the span 2 to 8 to the items and leave the anchor at 2, so a further
    // Shift click still starts there.
    expect(selectionAfterClick(range, 8, { toggle: true, range: true })).toEqual({ items: [2, 3, 4, 5, 6, 7, 8], anchor: 2 });
    expect(selectionAfterClick({ items: [2, 3, 4, 5], anchor: 5 }, 8, { toggle: true, range: false })).toEqual({ items: [2, 3, 4, 5, 8], anchor: 8 });
  });

  it("toggles with the mod key but never to an empty pick", () => {
    expect(selectionAfterClick({ items: [3], anchor: 3 }, 3, { toggle: true, range: false })).toEqual({ items: [3], anchor: 3 });
    // The anchor moves to the clicked index even when that click removed it from the items.
    expect(selectionAfterClick({ items: [1, 3], anchor: 1 }, 3, { toggle: true, range: false })).toEqual({ items: [1], anchor: 3 });
  });

  it("falls back to the current costume once the count changed", () => {
    const stored = { selection: { items: [0, 2, 3], anchor: 0 }, count: 5 };
    expect(effectiveSelection(stored, 5, 2).items).toEqual([0, 2, 3]);
    expect(effectiveSelection(stored, 6, 2)).toEqual({ items: [2], anchor: 2 });
    // A stored pick of one gives way to the current costume, 1, but its anchor 4 survives for the
    // next Shift click.
    expect(effectiveSelection({ selection: { items: [4], anchor: 4 }, count: 5 }, 5, 1)).toEqual({ items: [1], anchor: 4 });
    // Neither 7 nor 9 fits in 3 costumes, so the clamped anchor, 2, becomes the pick.
    expect(fitSelection({ items: [7, 9], anchor: 9 }, 3)).toEqual({ items: [2], anchor: 2 });
    expect(fitSelection({ items: [], anchor: 0 }, 0)).toEqual({ items: [0], anchor: 0 });
  });

  // Duplicates and indices outside the list are dropped first; only then is the lowest held back
  // if every costume remains.
  it.each([
    [[0, 1, 2, 3, 4], 5, [1, 2, 3, 4]],
    [[3, 1, 3, 9, -1], 5, [1, 3]],
    [[0], 1, []],
    [[1, 0], 2, [1]],
    [[], 4, []],
  ])("deletes %j of %i costumes as %j", (items, count, expected) => {
    expect(deletableIndices(items, count)).toEqual(expected);
  });

  it("steps only inside the list", () => {
    expect([stepIndex(0, -1, 3), stepIndex(2, 1, 3), stepIndex(1, 1, 3)]).toEqual([undefined, undefined, 2]);
    expect(singleSelection(4)).toEqual({ items: [4], anchor: 4 });
  });
});

describe("the filter", () => {
  // Numbers count from 1 and must match whole: index 2 answers to "3", index 12 is number 13 and
  // does not, yet "cat3" matches by name.
  it.each([
    ["Été", 0, "ete", true],
    ["ÉTÉ 2", 0, "  été ", true],
    ["cat", 2, "3", true],
    ["cat", 12, "3", false],
    ["cat3", 12, "3", true],
    ["cat", 0, "   ", true],
    ["cat", 0, "dog", false],
    ["naïve", 0, "NAIVE", true],
  ])("%s (number %i) against %j: %s", (name, index, query, expected) => {
    expect(costumeMatchesFilter(name, index, query)).toBe(expected);
  });
});

describe("dropIndex", () => {
  const centres = [10, 30, 50, 70, 90];
  // The expected index equals the number of other tiles' centres above y: at 55, dragging tile 1,
  // those are 10 and 50, so 2.
  it.each([
    [55, 1, 2],
    [75, 1, 3],
    [0, 3, 0],
    [40, 3, 2],
    [95, 0, 4],
    [30, 1, 1],
  ])("y %i from %i lands at %i", (y, from, to) => {
    expect(dropIndex(y, centres, from)).toBe(to);
  });
});
