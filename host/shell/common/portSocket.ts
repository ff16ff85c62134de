// One end of a port pair carried over a loopback WebSocket, in Node (utility children and
// the main process). The same shape as the shell's MessagePortMain: messages queue until
// start(), "message" events carry {data, ports}, "close" fires once when either side ends.
import { EventEmitter } from "node:events";
import type { WebSocket } from "ws";
import { encodeMessages, FrameJoiner, FrameTooLarge } from "./wire";

export interface PortMessageEvent {
  data: unknown;
  ports: never[];
}

export class SocketPort extends EventEmitter {
  private socket: WebSocket | null = null;
  private started = false;
  private closed = false;
  private closeWhenSent = false;
  private readonly inbox: unknown[] = [];
  private readonly outbox: unknown[] = [];
  private readonly joiner: FrameJoiner;
  private refused = false;

  /**
   * `frameLimit`, given the first piece of each incoming frame, says how large that frame may
   * be; a larger one is not read on: the port emits "oversize" and drops all that follows.
   */
  constructor(initialInbox: unknown[] = [], initialOutbox: unknown[] = [], frameLimit?: (head: Uint8Array) => number) {
    super();
    this.joiner = new FrameJoiner(frameLimit);
    this.inbox.push(...initialInbox);
    this.outbox.push(...initialOutbox);
  }

  /** Binds the authenticated socket; queued messages leave at once. */
  attachSocket(socket: WebSocket): void {
    if (this.closed) {
      socket.close();
      return;
    }
    this.socket = socket;
    socket.on("message", (raw: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => {
      if (!isBinary || this.refused) return;
      const bytes = Array.isArray(raw) ? Buffer.concat(raw) : Buffer.isBuffer(raw) ? raw : Buffer.from(raw);
      let data: unknown;
      try {
        const frame = this.joiner.pushValue(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
        if (!frame) return;
        data = frame.value;
      } catch (error) {
        if (error instanceof FrameTooLarge && this.listenerCount("oversize") > 0) {
          this.refused = true;
          this.emit("oversize");
          return;
        }
        console.error("[shell] dropped a malformed port message:", (error as Error).message);
        return;
      }
      this.receive(data);
    });
    socket.on("close", () => this.finish());
    socket.on("error", () => this.finish());
    for (const data of this.outbox.splice(0)) this.sendNow(data);
    if (this.closeWhenSent) this.close();
  }

  /** Closes once what is queued has gone out (at once when already connected). */
  end(): void {
    if (this.socket) this.close();
    else this.closeWhenSent = true;
  }

  get isConnected(): boolean {
    return this.socket !== null && !this.closed;
  }

  postMessage(data: unknown, transfer?: unknown[]): void {
    if (this.closed) return;
    if (transfer && transfer.length > 0) throw new Error("Ports cannot be sent over a utility port in this shell layer");
    if (!this.socket) this.outbox.push(data);
    else this.sendNow(data);
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    const waiting = this.inbox.splice(0);
    for (const data of waiting) this.emit("message", { data, ports: [] } satisfies PortMessageEvent);
  }

  close(): void {
    if (this.closed) return;
    this.socket?.close();
    this.finish();
  }

  private receive(data: unknown): void {
    if (!this.started) this.inbox.push(data);
    else this.emit("message", { data, ports: [] } satisfies PortMessageEvent);
  }

  private sendNow(data: unknown): void {
    for (const message of encodeMessages(data)) this.socket?.send(message, { binary: true });
  }

  private finish(): void {
    if (this.closed) return;
    this.closed = true;
    this.socket = null;
    this.emit("close");
  }
}
