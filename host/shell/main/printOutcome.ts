import type { Answer } from "./testControl";

/** What the layer's failed print tells its caller when no test answers it. */
export const NO_PRINTER = "no printer can be reached from this window";

/**
 * The outcome of a print: the test control's answer (a cancel when it queued none). Outside the
 * test control the layer has no print dialog and no printer to send to, which a person must hear
 * as a failure: a cancel would say nothing at all after the Print button.
 */
export function printOutcome(answer: Answer | undefined, controlled: boolean): { success: boolean; failureReason: string } {
  if (!answer && !controlled) return { success: false, failureReason: NO_PRINTER };
  const success = answer?.success === true;
  return { success, failureReason: success ? "" : String(answer?.failureReason ?? "cancelled") };
}
