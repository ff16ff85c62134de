// Names and records that the three faces of the layer share. Nothing here is visible to
// code written against the shell's own API.

/** The named isolated world in which the preload runs; the page's own scripts cannot reach it. */
export const BRIDGE_WORLD = "studio-bridge";
/** The binding through which the preload face reaches the main process; it exists in the bridge world only. */
export const BINDING = "__studioShell";
/** The bridge world's function by which the main process answers a binding call: (id, reply text). */
export const REPLY = "__studioShellReply";
/** The bridge world's function the main process calls to deliver push events. */
export const DISPATCH = "__studioShellDispatch";
/** The page event by which the preload hands the main world the shape of an exposed API. */
export const EXPOSE_EVENT = "studio-shell:expose";
/** The key of the window message that carries the bridge world's end of the call channel. */
export const CALL_PORT_KEY = "studio-shell:call-port";

/** The answer to a caller that is not the preload of a window's top frame: short and always the same. */
export const UNTRUSTED_CALLER = "Error: untrusted caller";
/** The answer to a call that failed inside the layer itself. */
export const CALL_FAILED = "Error: the call failed";
/** The answer to a request too large for its channel, as the router words it. */
export const invalidRequestMessage = (channel: string): string => `Error: IPC ${channel}: invalid request`;
/** Requests of channels that name no limit of their own may be this large. */
export const DEFAULT_REQUEST_BYTES = 1024 * 1024;
/** A request's JSON text may be this many times its rough size (escapes and UTF-8), plus framing. */
export const TEXT_EXPANSION = 6;
export const FRAMING_BYTES = 64 * 1024;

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
  /**
   * Messages with this many bytes or more go round the socket, by POST from the page and by
   * GET to it (default BULK_FRAME_BYTES); Infinity keeps them all on the socket.
   */
  bulkFrom?: number;
}

/** `STUDIO_SHELL_BULK_ROAD=socket` keeps every page port message, both ways, on the socket (for measuring the other road). */
export const BULK_ROAD_ENV = "STUDIO_SHELL_BULK_ROAD";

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
