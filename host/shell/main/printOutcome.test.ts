/*
 * Checks how the test control's answer and the controlled flag together become a print's success
 * and failure reason, one row for each case.
 */
import { describe, expect, it } from "vitest";
import { NO_PRINTER, printOutcome } from "./printOutcome";

describe("the layer's print", () => {
  it.each([
    ["a person at the window, with no printer", undefined, false, { success: false, failureReason: NO_PRINTER }],
    ["a test that queued nothing", undefined, true, { success: false, failureReason: "cancelled" }],
    ["a test's printed page", { kind: "print", success: true }, true, { success: true, failureReason: "" }],
    ["a test's printer failure", { kind: "print", success: false, failureReason: "Printer is out of paper" }, true, { success: false, failureReason: "Printer is out of paper" }],
  ] as const)("answers %s", (_case, answer, controlled, outcome) => {
    // With no answer the flag alone decides: false gives NO_PRINTER, true gives "cancelled". With
    // an answer, its own success and reason count.
    expect(printOutcome(answer, controlled)).toEqual(outcome);
  });

  it("fails outside the test control with words the main process takes for a failure, not a cancel", () => {
    expect(NO_PRINTER).not.toMatch(/cancel/i);
  });
});
