/*
 * Checks that simultaneous callers share one build, and that a failed build is forgotten so the
 * next call starts another.
 */
import { describe, expect, it } from "vitest";
import { sharedResult } from "./sharedResult";

describe("sharedResult", () => {
  it("builds once for many callers, and again after a failure", async () => {
    let calls = 0;
    let fail = true;
    const get = sharedResult(async () => {
      calls++;
      if (fail) throw new Error("no firmware");
      return calls;
    });
    await expect(Promise.all([get(), get()])).rejects.toThrow("no firmware");
    fail = false;
    // Both failing calls shared build 1, so the retry is build 2, and the get after it reuses that
    // result.
    expect(await get()).toBe(2);
    expect(await get()).toBe(2);
    expect(calls).toBe(2);
  });
});
