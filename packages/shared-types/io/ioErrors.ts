// The closed list of codes a failed io request can carry besides the operating system's own
// (ENOENT, EACCES, ...), which pass through unchanged. Validation failures carry no code.
export const IO_ERROR_CODES = [
  "EGRANT",
  "EZIP",
  "ETOOBIG",
  "ENOTPACK",
  "EBACKPACKFULL",
  "ENOMETHOD",
  "EUNSUPPORTED",
  "ENOTAVAILABLE",
  // What a write left is no longer there to be read back: the caller does the work itself.
  "ESTALE",
  // Raised by the page's client, not by the io process: no reply in time, the port closed,
  // a reply that does not have the method's result shape, no process to ask.
  "ETIMEDOUT",
  "ECLOSED",
  "EREPLY",
  // The io process is down and was not brought back: nothing can be read or saved until a retry.
  "EIODOWN",
] as const;
export type IoErrorCode = (typeof IO_ERROR_CODES)[number];

export const GRANT_MISSING_MESSAGE = "Unknown or expired file grant";
export const GRANT_WRONG_MODE_MESSAGE = "Grant does not allow this operation";

/** A method of the table whose store this build does not have yet. */
export const notAvailableMessage = (method: string): string => `${method} is not available yet`;

/** A file refused by its size before it was read ("ETOOBIG"). */
export const fileTooLargeMessage = (maxBytes: number): string => `The file is larger than ${Math.floor(maxBytes / (1024 * 1024))} MB and was not read`;
