import type { IoErrorCode } from "./ioErrors";

/**
 * A failure a user can meet, with a code from the closed list that the page turns into a message
 * key. The code is left out where the failure has none of its own (a validation message).
 */
export class CodedError<C extends string = IoErrorCode> extends Error {
  declare readonly code?: C;
  constructor(message: string, code?: C) {
    super(message);
    this.name = "CodedError";
    if (code !== undefined) this.code = code;
  }
}
