import type { PortReply, PortRequest } from "@studio/shared-types/utilityPort";

// The page's one client of the io service. Calls made before the port arrives wait in order;
// every call ends: with its reply, with a time-out, or when the port closes.

/** Long enough for the largest legitimate job (a 64 MB hand-in over slow Wi-Fi, a narration pack). */
export const IO_CALL_TIMEOUT_MS = 300_000;

export const IO_TIMEOUT_CODE = "ETIMEDOUT";
export const IO_PORT_CLOSED_CODE = "ECLOSED";

/** The part of a message port the client uses (the page's MessagePort has it). */
export interface IoPort {
  postMessage(message: unknown): void;
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
  addEventListener(type: "close", listener: () => void): void;
  start?(): void;
}

export class IoCallError extends Error {
  declare readonly code?: string;
  constructor(message: string, code?: string) {
    super(message);
    this.name = "IoCallError";
    if (code !== undefined) this.code = code;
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

  constructor(options: IoClientOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? IO_CALL_TIMEOUT_MS;
  }

  call<T = unknown>(method: string, params?: unknown): Promise<T> {
    const id = this.nextId++;
    const request: PortRequest = { id, method, params };
    const result = new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (!this.pending.delete(id)) return;
        this.queue = this.queue.filter((r) => r.id !== id);
        reject(new IoCallError(`io call ${method} got no reply within ${Math.round(this.timeoutMs / 1000)} s`, IO_TIMEOUT_CODE));
      }, this.timeoutMs);
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, timer, sentOn: this.port });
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

export const ioClient = new IoClient();
