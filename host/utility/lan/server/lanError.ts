/** A failure of the class host service, answered to the peer as {"error": code}. */
export class LanError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = "LanError";
  }
}
