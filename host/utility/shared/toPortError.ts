import type { PortError } from "@studio/shared-types/utilityPort";

/** The failure's own message and code; the code is left out when it has none. */
export function toPortError(err: unknown): PortError {
  const message = err instanceof Error ? err.message : typeof err === "string" ? err : String(err);
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === "string" && code !== "" ? { message, code } : { message };
}
