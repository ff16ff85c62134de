import { bridgeErrorText } from "../platform/bridgeError";

// The engine's and the file service's reasons for a project that does not open arrive as
// "<ErrorName>: <sentence>"; a child is shown the sentence alone, on one line. Anything that
// still reads like internals (a record, several lines, an error's name) gives way to the plain
// reason.
const ERROR_NAME = /^(?:[A-Z][A-Za-z]*(?:Error|Failed|Refused): )+/;
export const UNREADABLE_PROJECT = "The file is damaged or is not a project.";

/** Why a project did not open, in words without internals. */
export function loadFailureReason(error: unknown): string {
  const reason = bridgeErrorText(error).replace(ERROR_NAME, "").trim();
  return reason === "" || /[{}\[\]\n]|\b[A-Z][A-Za-z]*Error\b/.test(reason) ? UNREADABLE_PROJECT : reason.slice(0, 300);
}
