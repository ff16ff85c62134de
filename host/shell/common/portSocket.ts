// One end of a port pair carried over a loopback WebSocket, in Node (utility children and
// the main process). The same shape as the shell's MessagePortMain: messages queue until
// start(), "message" events carry {data, ports}, "close" fires once when either side ends.
import { EventEmitter } from "node:events";
import type { WebSocket } from "ws";
import { ArrivalQueue, type Place } from "./arrivalQueue";
import { BULK_ARRIVAL_MS, type BulkDesk } from "./bulkDesk";
import {
  bulkId,
  BULK_FRAME_BYTES,
  DOWNLOAD_LEAD,
  DOWNLOADS_HELLO,
  encodeInline,
  encodeMarker,
  FETCH_INLINE_LEAD,
  INLINE_LEAD,
  MARKER_LEAD,
  MAX_MARKER_HEAD,
  readInline,
  readMarker,
  type BulkMarker,
} from "./bulkFrames";
import { decodeHeadAndBody, DEFAULT_FRAME_LIMIT, frameOf, FrameJoiner, FrameTooLarge, headOf, messagesOf, piecesOf } from "./wire";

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
  private readonly frameLimit: (head: Uint8Array) => number;
  /** Messages behind a bulk body still on its way wait here, so that all arrive in order. */
  private readonly arrivals = new ArrivalQueue<unknown>((data) => this.receive(data));
  /** Set once the peer (a page's relay) has said it fetches the bodies of large messages. */
  private downloads: BulkDesk | null = null;
  /** Large messages offered for download, kept until their body has gone out or the peer asks for them inline. */
  private readonly offers = new Map<string, { parts: Uint8Array[]; timer: NodeJS.Timeout }>();

  /**
   * `frameLimit`, given the first piece of each incoming frame, says how large that frame may
   * be; a larger one is not read on: the port emits "oversize" and drops all that follows.
   */
  constructor(initialInbox: unknown[] = [], initialOutbox: unknown[] = [], frameLimit?: (head: Uint8Array) => number) {
    super();
    this.joiner = new FrameJoiner(frameLimit);
    this.frameLimit = frameLimit ?? (() => DEFAULT_FRAME_LIMIT);
    this.inbox.push(...initialInbox);
    this.outbox.push(...initialOutbox);
  }

  /**
   * Binds the authenticated socket; queued messages leave at once. With `desk`, messages the
   * peer announces on the socket may come as POST bodies (see bulkFrames.ts).
   */
  attachSocket(socket: WebSocket, desk?: BulkDesk): void {
    if (this.closed) {
      socket.close();
      return;
    }
    this.socket = socket;
    socket.on("message", (raw: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => {
      if (this.refused) return;
      if (!isBinary) {
        if (desk && String(raw) === DOWNLOADS_HELLO) this.downloads = desk;
        return;
      }
      const bytes = Array.isArray(raw) ? Buffer.concat(raw) : Buffer.isBuffer(raw) ? raw : Buffer.from(raw);
      if (bytes[0] === MARKER_LEAD || bytes[0] === INLINE_LEAD) return this.bulkNotice(bytes, desk);
      if (bytes[0] === FETCH_INLINE_LEAD) return this.sendOfferInline(bytes);
      let data: unknown;
      try {
        const frame = this.joiner.pushValue(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
        if (!frame) return;
        data = frame.value;
      } catch (error) {
        if (error instanceof FrameTooLarge) return this.oversize();
        console.error("[shell] dropped a malformed port message:", (error as Error).message);
        return;
      }
      this.arrivals.arrived(data);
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

  private oversize(): void {
    if (this.listenerCount("oversize") > 0) {
      this.refused = true;
      this.emit("oversize");
      return;
    }
    console.error("[shell] dropped a malformed port message:", new FrameTooLarge().message);
  }

  /** A marker holds the message's place until its body comes; an inline notice says it comes here. */
  private bulkNotice(bytes: Uint8Array, desk: BulkDesk | undefined): void {
    const inline = readInline(bytes);
    if (inline !== null) {
      if (this.arrivals.inlineNext(inline)) desk?.forget(inline);
      return;
    }
    const marker = readMarker(bytes);
    if (!marker || !desk) {
      console.error("[shell] dropped a malformed port message: a bad bulk marker");
      return;
    }
    // The size is checked against the channel's bound before any of the body is read.
    if (marker.head.byteLength + marker.bodySize > this.frameLimit(marker.head)) return this.oversize();
    const place = this.arrivals.hold(marker.id);
    desk.expect(
      marker.id,
      marker.bodySize,
      (body) => this.filled(place, marker, body),
      (reason) => {
        // The sender, told its POST failed, sends the frame on the socket instead: its place
        // waits a while for it.
        setTimeout(() => {
          if (this.closed || !this.arrivals.waits(place)) return;
          console.error(`[shell] dropped a port message: ${reason}`);
          this.arrivals.drop(place);
        }, BULK_ARRIVAL_MS).unref();
      },
    );
  }

  private filled(place: Place<unknown>, marker: BulkMarker, body: Uint8Array<ArrayBuffer>): void {
    let value: unknown;
    try {
      value = decodeHeadAndBody(marker.head, body);
    } catch (error) {
      console.error("[shell] dropped a malformed port message:", (error as Error).message);
      return this.arrivals.drop(place);
    }
    this.arrivals.fill(place, value);
  }

  private receive(data: unknown): void {
    if (!this.started) this.inbox.push(data);
    else this.emit("message", { data, ports: [] } satisfies PortMessageEvent);
  }

  private sendNow(data: unknown): void {
    const frame = frameOf(data);
    if (this.downloads && frame.bytes >= BULK_FRAME_BYTES) {
      const head = headOf(frame);
      if (head.byteLength <= MAX_MARKER_HEAD) return this.offer(this.downloads, head, frame.chunks, frame.bytes);
    }
    for (const message of messagesOf(frame)) this.socket?.send(message, { binary: true });
  }

  /** A large message to a page: a download marker in its place, its bytes for the page's GET. */
  private offer(desk: BulkDesk, head: Uint8Array, chunks: Uint8Array[], bytes: number): void {
    const id = bulkId();
    const key = Buffer.from(id).toString("hex");
    // Kept until its body has gone out, in case the page's GET fails and it asks for the frame here.
    const timer = setTimeout(() => this.offers.delete(key), 2 * BULK_ARRIVAL_MS).unref();
    this.offers.set(key, { parts: [head, ...chunks], timer });
    desk.offer(key, chunks, bytes, () => this.dropOffer(key));
    this.socket?.send(encodeMarker(id, head, bytes, DOWNLOAD_LEAD), { binary: true });
  }

  private dropOffer(key: string): boolean {
    const offer = this.offers.get(key);
    if (!offer) return false;
    clearTimeout(offer.timer);
    this.offers.delete(key);
    return true;
  }

  /** The page could not fetch an offered body: the frame follows its inline notice on the socket. */
  private sendOfferInline(bytes: Uint8Array): void {
    const key = readInline(bytes, FETCH_INLINE_LEAD);
    const offer = key === null ? undefined : this.offers.get(key);
    if (!offer || key === null || !this.socket) return;
    this.downloads?.withdraw(key);
    this.dropOffer(key);
    this.socket.send(encodeInline(Buffer.from(key, "hex"), INLINE_LEAD), { binary: true });
    for (const message of piecesOf(offer.parts)) this.socket.send(message, { binary: true });
  }

  private finish(): void {
    if (this.closed) return;
    this.closed = true;
    this.arrivals.clear();
    for (const key of [...this.offers.keys()]) {
      this.downloads?.withdraw(key);
      this.dropOffer(key);
    }
    this.socket = null;
    this.emit("close");
  }
}
