/*
 * Runs the two steps of a backpack add in the order a caller must use them: checkBackpackAdd
 * validates the raw params, then planBackpackAdd takes its result together with the set of held
 * ids.
 */
import { describe, expect, it } from "vitest";
import { checkBackpackAdd, planBackpackAdd } from "./backpackAdd";
import { BACKPACK_FULL_MESSAGE, BACKPACK_LIMIT } from "./backpackRecords";

const params = (id: string, extra: Record<string, unknown> = {}) => ({
  item: { id, kind: "costume", name: "Cat", createdAt: 5, bytes: 999, unknownField: "dropped", ...extra },
  data: new Uint8Array(7),
});
/**
 * Ids run from i0 to i(n-1), so "new" is never among them, while "i7" is held once n is at least
 * 8.
 */
const held = (n: number) => new Set(Array.from({ length: n }, (_, i) => `i${i}`));

describe("the backpack's add", () => {
  it("stores the checked record with its payload's real size, never the size it was sent with", () => {
    const stored = planBackpackAdd(checkBackpackAdd(params("new")), held(3));
    // toEqual fails on an extra defined key, so this also shows that unknownField was stripped;
    // bytes is the payload's 7, not the 999 sent.
    expect(stored).toEqual({ id: "new", kind: "costume", name: "Cat", createdAt: 5, bytes: 7 });
  });

  it("refuses a new id into a full backpack and replaces one it already holds", () => {
    const full = held(BACKPACK_LIMIT);
    expect(() => planBackpackAdd(checkBackpackAdd(params("new")), full)).toThrow(expect.objectContaining({ message: BACKPACK_FULL_MESSAGE, code: "EBACKPACKFULL" }));
    expect(planBackpackAdd(checkBackpackAdd(params("i7")), full).id).toBe("i7");
    expect(planBackpackAdd(checkBackpackAdd(params("new")), held(BACKPACK_LIMIT - 1)).id).toBe("new");
  });

  it.each([
    ["a bad kind", params("x", { kind: "song" })],
    ["an id that could leave the folder", params("../x")],
    ["an empty payload", { ...params("x"), data: new Uint8Array(0) }],
  ])("refuses %s with the validation message and no code", (_label, bad) => {
    // Stays undefined if nothing is thrown, which makes the match below fail.
    let caught: unknown;
    try {
      checkBackpackAdd(bad);
    } catch (error) {
      caught = error;
    }
    expect(caught).toMatchObject({ message: expect.stringMatching(/^Invalid backpack item: ./) });
    // toMatchObject ignores extra properties, so a missing code needs its own check.
    expect((caught as { code?: string }).code).toBeUndefined();
  });
});
