// Names and records that the three faces of the layer share. Nothing here is visible to
// code written against the shell's own API.

/** The binding through which the page's preload face reaches the main process. */
export const BINDING = "__studioShell";
/** The page-side function the main process calls to deliver push events. */
export const DISPATCH = "__studioShellDispatch";

/** What the preload face sends through the binding: JSON text of a wire value. */
export type BindingCall =
  | { op: "invoke"; channel: string; args: unknown[] }
  | { op: "send"; channel: string; args: unknown[] }
  | { op: "bulk" };

/**
 * A reply, or where to fetch it: a large reply, or the socket for a large request, goes over a
 * loopback socket of the main process under a one-time secret given to the calling frame alone.
 */
export type BindingReply = { ok: true; value: unknown; bulk?: PortTicket } | { ok: false; message: string };

/** Requests and replies larger than this take the socket: the binding is slow for bulk. */
export const BULK_BYTES = 256 * 1024;

/** One end of a port pair handed to the page: where to connect and the one-time secret. */
export interface PortTicket {
  url: string;
  secret: string;
}

/** A push event as the main process hands it to the page. */
export interface PushEvent {
  channel: string;
  args: unknown[];
  ports: PortTicket[];
}

/** Control messages between the main face and a utility child on the Node IPC channel. */
export type ChildControl =
  | { $shell: "ready"; wsPort: number }
  | { $shell: "message"; data: unknown; ports: unknown[] }
  | { $shell: "user"; data: unknown };

/** Environment variables the main face sets for a utility child. */
export const CHILD_ENV = "STUDIO_SHELL_CHILD";
export const CHILD_SERVICE_ENV = "STUDIO_SHELL_SERVICE_NAME";

/** The first frame on a port socket: the secret, as text. Nothing is delivered before it. */
export const AUTH_TIMEOUT_MS = 5_000;
