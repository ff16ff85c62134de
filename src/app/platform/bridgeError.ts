// A failed bridge call carries the shell's "Error invoking remote method '<channel>': Error: "
// before the handler's own text; the user is shown that text alone.
const REMOTE_PREFIX = /^Error invoking remote method '[^']*': (?:[A-Za-z]*Error: )?/;

export function bridgeErrorText(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).replace(REMOTE_PREFIX, "");
}
