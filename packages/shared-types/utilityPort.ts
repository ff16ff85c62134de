import * as z from "zod";
import { pageSafeLine } from "./ipc/pageSafeError";

// The protocol between the main process, the utility processes and the page's
// ports. Everything here is a structured value; bytes travel as byte buffers.

export const UTILITY_NAMES = ["io", "sync"] as const;
export type UtilityName = (typeof UTILITY_NAMES)[number];

/** Parent channel, main -> utility process, with one or more ports in the transfer list. */
export const connectMessageSchema = z.object({ type: z.literal("connect") });
export type ConnectMessage = z.infer<typeof connectMessageSchema>;

export const grantModeSchema = z.enum(["read", "write"]);
export type GrantMode = z.infer<typeof grantModeSchema>;

/**
 * Parent channel, main -> io process. `ttlMs` is only set when the main process
 * hands a re-forked io process the grants its predecessor held, so a replayed
 * grant keeps its original expiry instead of getting a fresh ten minutes.
 */
export const grantMessageSchema = z.object({
  type: z.literal("grant"),
  token: z.string().length(36),
  path: z.string().min(1),
  mode: grantModeSchema,
  ttlMs: z.number().int().positive().optional(),
});
export type GrantMessage = z.infer<typeof grantMessageSchema>;

/** A port, page -> utility process. */
export const portRequestSchema = z.object({
  id: z.number(),
  method: z.string(),
  params: z.unknown().optional(),
});
export type PortRequest = z.infer<typeof portRequestSchema>;

export const portErrorSchema = z.object({
  message: z.string(),
  code: z.string().optional(),
});
export type PortError = z.infer<typeof portErrorSchema>;

export const portReplySchema = z.discriminatedUnion("ok", [
  z.object({ id: z.number(), ok: z.literal(true), result: z.unknown().optional() }),
  z.object({ id: z.number(), ok: z.literal(false), error: portErrorSchema }),
]);
export type PortReply = z.infer<typeof portReplySchema>;

/** The port server's own failure for a method it does not serve. */
export const ENOMETHOD = "ENOMETHOD";
export const unknownMethodMessage = (method: string): string => `Unknown method ${method}`;

/** The failure's whole message, as the process's own log keeps it. */
export function fullErrorText(err: unknown): string {
  return err instanceof Error ? err.message : typeof err === "string" ? err : String(err);
}

/**
 * The failure as the page gets it: its code (left out when it has none) and one plain line, with
 * no path of this machine and no stack. A failed params check names its first problem alone.
 */
export function toPortError(err: unknown): PortError {
  const message = err instanceof z.ZodError ? paramsProblem(err) : pageSafeLine(fullErrorText(err));
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === "string" && code !== "" ? { message, code } : { message };
}

function paramsProblem(error: z.ZodError): string {
  const first = error.issues[0];
  if (!first) return "Invalid params";
  const where = first.path.length > 0 ? `${first.path.map(String).join(".")}: ` : "";
  return pageSafeLine(`Invalid params: ${where}${first.message}`);
}
