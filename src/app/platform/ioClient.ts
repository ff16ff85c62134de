import { MAX_PROJECT_FILE_BYTES } from "@studio/shared-types/archive/archiveLimits";
import { CodedError } from "@studio/shared-types/io/codedError";
import { roughSize } from "@studio/shared-types/ipc/roughSize";
import type { IoErrorCode } from "@studio/shared-types/io/ioErrors";
import { ioMethodSchemas, type IoArgs, type IoMethod, type IoResult } from "@studio/shared-types/io/ioMethods";
import type { PortReply, PortRequest } from "@studio/shared-types/utilityPort";
import { chosenFileWritten } from "./dialogMemory";

// The page's one client of the io service. Calls made before the port arrives wait in order;
// every call ends: with its reply, with a time-out, or when the port closes.

/**
 * The largest request the page sends on the io port: the largest project file with room for its
 * other fields. Nothing any store keeps is larger; a larger call is refused at once ("ETOOBIG"),
 * where the port would have dropped it unanswered.
 */
export const IO_MAX_REQUEST_BYTES = MAX_PROJECT_FILE_BYTES + 64 * 1024;

/** Long enough for the largest legitimate job (a 64 MB hand-in over slow Wi-Fi, a narration pack). */
export const IO_CALL_TIMEOUT_MS = 300_000;

export const IO_TIMEOUT_CODE = "ETIMEDOUT" satisfies IoErrorCode;
export const IO_PORT_CLOSED_CODE = "ECLOSED" satisfies IoErrorCode;
export const IO_BAD_REPLY_CODE = "EREPLY" satisfies IoErrorCode;
export const IO_DOWN_CODE = "EIODOWN" satisfies IoErrorCode;

/** The part of a message port the client uses (the page's MessagePort has it). */
export interface IoPort {
  postMessage(message: unknown): void;
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
  addEventListener(type: "close", listener: () => void): void;
  start?(): void;
}

/** A failed call: a code of the closed list, or the operating system's own code passed through. */
export class IoCallError extends CodedError<IoErrorCode | (string & {})> {
  constructor(message: string, code?: string) {
    super(message, code);
    this.name = "IoCallError";
  }
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
  /** The port the request went out on; null while it waits in the queue. */
  sentOn: IoPort | null;
}

export interface IoClientOptions {
  timeoutMs?: number;
  maxRequestBytes?: number;
}

/** A reply checked against the method's result schema; one of another shape fails the call. */
function checkedReply<M extends IoMethod>(method: M, reply: unknown): IoResult<M> {
  const checked = ioMethodSchemas[method].result.safeParse(reply);
  if (!checked.success) throw new IoCallError(`io call ${method} got a reply of the wrong shape`, IO_BAD_REPLY_CODE);
  return checked.data as IoResult<M>;
}

function isReply(data: unknown): data is PortReply {
  if (typeof data !== "object" || data === null) return false;
  const d = data as Record<string, unknown>;
  return typeof d.id === "number" && typeof d.ok === "boolean";
}

export class IoClient {
  private port: IoPort | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private queue: PortRequest[] = [];
  private readonly timeoutMs: number;
  private readonly maxRequestBytes: number;
  /** The main process said the io process is gone, and no new port has come since. */
  private down = false;
  private readonly availability = new Set<(available: boolean) => void>();

  constructor(options: IoClientOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? IO_CALL_TIMEOUT_MS;
    this.maxRequestBytes = options.maxRequestBytes ?? IO_MAX_REQUEST_BYTES;
  }

  /**
   * Calls one method of the io table; a wrong name or params shape is a type error, and a reply
   * that does not have the method's result shape fails the call.
   */
  call<M extends IoMethod>(method: M, ...args: IoArgs<M>): Promise<IoResult<M>> {
    return this.request(method, args[0]).then((reply) => checkedReply(method, reply));
  }

  /** Sends one request as it is and resolves with the unchecked result: the transport under `call`. */
  request(method: string, params?: unknown): Promise<unknown> {
    if (this.down) return Promise.reject(downError());
    if (roughSize(params, this.maxRequestBytes) > this.maxRequestBytes) {
      const mb = Math.floor(this.maxRequestBytes / (1024 * 1024));
      return Promise.reject(new IoCallError(`io call ${method} is too large to send (the most is ${mb} MB)`, "ETOOBIG"));
    }
    const id = this.nextId++;
    const request: PortRequest = { id, method, params };
    const result = new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (!this.pending.delete(id)) return;
        this.queue = this.queue.filter((r) => r.id !== id);
        reject(new IoCallError(`io call ${method} got no reply within ${Math.round(this.timeoutMs / 1000)} s`, IO_TIMEOUT_CODE));
      }, this.timeoutMs);
      this.pending.set(id, { resolve, reject, timer, sentOn: this.port });
    });
    if (this.port) this.send(this.port, request);
    else this.queue.push(request);
    return result;
  }

  attach(port: IoPort): void {
    // A fresh port while one is attached means the process behind the old one was replaced:
    // nothing answers there any more, and a browser's MessagePort has no close event to say so.
    const previous = this.port;
    this.port = port;
    if (previous && previous !== port) this.portClosed(previous);
    if (this.down) {
      this.down = false;
      this.tell(true);
    }
    port.addEventListener("message", (event) => this.settle(event.data));
    port.addEventListener("close", () => this.portClosed(port));
    port.start?.();
    const waiting = this.queue;
    this.queue = [];
    for (const request of waiting) {
      const entry = this.pending.get(request.id);
      if (entry) entry.sentOn = port;
      this.send(port, request);
    }
  }

  /**
   * The io process behind the port is gone (the main process says so at once: a port has no
   * close event). Everything sent or waiting fails with ECLOSED now, and every call until the
   * next port fails at once with EIODOWN.
   */
  lost(): void {
    if (this.port) this.portClosed(this.port);
    for (const request of this.queue.splice(0)) {
      const entry = this.pending.get(request.id);
      if (!entry) continue;
      this.pending.delete(request.id);
      clearTimeout(entry.timer);
      entry.reject(new IoCallError("The connection to the io service closed", IO_PORT_CLOSED_CODE));
    }
    if (!this.down) {
      this.down = true;
      this.tell(false);
    }
  }

  /** Hears each change between "the io process answers" and "it is down"; returns the remover. */
  onAvailabilityChange(listener: (available: boolean) => void): () => void {
    this.availability.add(listener);
    return () => this.availability.delete(listener);
  }

  private tell(available: boolean): void {
    for (const listener of [...this.availability]) listener(available);
  }

  /** Requests sent or queued and not yet settled. */
  get pendingCount(): number {
    return this.pending.size;
  }

  // Plain structured data with no transfer list: the caller's buffers stay usable. Params that
  // cannot be cloned (a function, a DOM node) fail their own call at once.
  private send(port: IoPort, request: PortRequest): void {
    try {
      port.postMessage(request);
    } catch (error) {
      const entry = this.pending.get(request.id);
      if (!entry) return;
      this.pending.delete(request.id);
      clearTimeout(entry.timer);
      entry.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private settle(data: unknown): void {
    if (!isReply(data)) return;
    const entry = this.pending.get(data.id);
    if (!entry) return; // already settled, timed out, or never asked
    this.pending.delete(data.id);
    clearTimeout(entry.timer);
    if (data.ok) entry.resolve(data.result);
    else entry.reject(new IoCallError(String(data.error?.message ?? ""), data.error?.code));
  }

  // Nothing will answer on a closed port: fail at once everything that went out on it. Later
  // calls wait for the next port (or their time-out).
  private portClosed(port: IoPort): void {
    if (this.port === port) this.port = null;
    for (const [id, entry] of [...this.pending]) {
      if (entry.sentOn !== port) continue;
      this.pending.delete(id);
      clearTimeout(entry.timer);
      entry.reject(new IoCallError("The connection to the io service closed", IO_PORT_CLOSED_CODE));
    }
  }
}

function downError(): IoCallError {
  return new IoCallError("The io service is not running, so nothing can be read or saved now", IO_DOWN_CODE);
}

/** The typed call, as the page's modules take it from their wiring. */
export type CallIo = <M extends IoMethod>(method: M, ...args: IoArgs<M>) => Promise<IoResult<M>>;

/** The typed, checked call over any untyped request function (a test's in-memory io). */
export function checkedCall(request: (method: IoMethod, params?: unknown) => Promise<unknown>): CallIo {
  return (method, ...args) => request(method, args[0]).then((reply) => checkedReply(method, reply));
}

export const ioClient = new IoClient();

/**
 * `ioClient.call`, bound: what the listeners and services are given. The end of a write to a
 * file chosen in a save dialog tells the dialogs whether its folder took the file.
 */
export const callIo: CallIo = (method, ...args) => {
  const reply = ioClient.call(method, ...args);
  if (method === "project.write") {
    const { token } = args[0] as IoArgs<"project.write">[0];
    reply.then(
      () => chosenFileWritten(token, true),
      () => chosenFileWritten(token, false),
    );
  }
  return reply;
};
