// One utility port's traffic between a page MessagePort and its loopback WebSocket: values
// posted on `local` leave as socket pieces, frames that arrive are posted back on it, their
// byte buffers moved rather than copied. Either side closing closes the other.
// With a carrier (the port worker, whose requests the layer's DevTools client does not see),
// large values go round the socket both ways (see bulkFrames.ts): the bytes of one sent from
// here are POSTed to the socket's server, a marker on the socket holding the value's place;
// one that comes here is announced by a download marker and fetched by its id. Should a POST or
// a GET fail, the frame travels on the socket after all.
import {
  BULK_FRAME_BYTES,
  bulkId,
  bulkUrl,
  DOWNLOAD_LEAD,
  DOWNLOADS_HELLO,
  encodeInline,
  encodeMarker,
  FETCH_INLINE_LEAD,
  INLINE_LEAD,
  MAX_MARKER_HEAD,
  idBytes,
  readInline,
  readMarker,
} from "../common/bulkFrames";
import type { PortTicket } from "../common/messages";
import { ArrivalQueue } from "../common/arrivalQueue";
import type { BulkCarrier } from "./bulkCarrier";
import { frameOf, FrameJoiner, headOf, messagesOf, piecesOf, readHeadAndBody, type FrameValue } from "../common/wire";

/** How long a message waits for its body, fetched or sent inline, before it is given up. */
const ARRIVAL_MS = 30_000;

function joined(chunks: Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

export function relayPort(ticket: PortTicket, local: MessagePort, carrier?: BulkCarrier): void {
  const bulkFrom = !carrier ? Infinity : typeof ticket.bulkFrom === "number" ? ticket.bulkFrom : BULK_FRAME_BYTES;
  const socket = new WebSocket(ticket.url);
  socket.binaryType = "arraybuffer";
  const waiting: Uint8Array<ArrayBuffer>[] = [];
  // POSTs wait for the socket, so that each marker is there before its body.
  const posts: (() => void)[] = [];
  let open = false;
  const send = (messages: Uint8Array<ArrayBuffer>[]) => {
    if (open && socket.readyState === WebSocket.OPEN) for (const m of messages) socket.send(m);
    else if (socket.readyState <= WebSocket.OPEN) waiting.push(...messages);
  };
  const post = (head: Uint8Array<ArrayBuffer>, body: Uint8Array) => {
    const id = bulkId();
    send([encodeMarker(id, head, body.byteLength)]);
    const go = () =>
      void carrier!.post(bulkUrl(ticket.url, id), body).then((back) => {
        if (back) send([encodeInline(id), ...piecesOf([head, back])]);
      });
    if (open) go();
    else posts.push(go);
  };
  socket.onopen = () => {
    socket.send(ticket.secret);
    if (bulkFrom !== Infinity) socket.send(DOWNLOADS_HELLO);
    open = true;
    for (const frame of waiting.splice(0)) socket.send(frame);
    for (const go of posts.splice(0)) go();
  };
  local.onmessage = (event: MessageEvent) => {
    let frame: FrameValue;
    try {
      frame = frameOf(event.data);
    } catch (error) {
      console.error("[shell] a port message could not be sent:", (error as Error).message);
      return;
    }
    if (frame.bytes >= bulkFrom) {
      const head = headOf(frame);
      if (head.byteLength <= MAX_MARKER_HEAD) return post(head, joined(frame.chunks));
    }
    send(messagesOf(frame));
  };

  const inbox = new Inbox(local, ticket.url, send, carrier);
  socket.onmessage = (event: MessageEvent) => {
    if (typeof event.data !== "string") inbox.take(new Uint8Array(event.data as ArrayBuffer));
  };
  socket.onclose = () => local.close();
  local.addEventListener("close", () => socket.close());
}

/** A message that came, with the buffers it alone holds. */
type Arrived = { value: unknown; buffers: ArrayBuffer[] };

/**
 * The messages that come on a port's socket, posted on `local` in the order they came: those
 * behind one whose body is still being fetched wait for it.
 */
class Inbox {
  private readonly joiner = new FrameJoiner();
  private readonly arrivals = new ArrivalQueue<Arrived>((m) => this.deliver(m));

  constructor(
    private readonly local: MessagePort,
    private readonly url: string,
    private readonly send: (messages: Uint8Array<ArrayBuffer>[]) => void,
    private readonly carrier: BulkCarrier | undefined,
  ) {}

  take(bytes: Uint8Array): void {
    if (bytes[0] === DOWNLOAD_LEAD) return this.download(bytes);
    if (bytes[0] === INLINE_LEAD) {
      // The frame of a download whose GET failed comes next.
      const id = readInline(bytes);
      if (id !== null) this.arrivals.inlineNext(id);
      return;
    }
    let frame: ReturnType<FrameJoiner["pushValue"]>;
    try {
      frame = this.joiner.pushValue(bytes);
    } catch (error) {
      console.error("[shell] a port message could not be read:", (error as Error).message);
      return;
    }
    if (frame) this.arrivals.arrived(frame);
  }

  private download(bytes: Uint8Array): void {
    const marker = readMarker(bytes, DOWNLOAD_LEAD);
    if (!marker || !this.carrier) return console.error("[shell] a port message could not be read: a bad download marker");
    const place = this.arrivals.hold(marker.id);
    const waits = () => this.arrivals.waits(place);
    this.carrier
      .get(bulkUrl(this.url, marker.id))
      .then((body) => {
        if (!waits()) return;
        if (body.byteLength !== marker.bodySize) throw new Error("a body of another size");
        this.arrivals.fill(place, readHeadAndBody(marker.head, body));
      })
      .catch(() => {
        if (!waits()) return;
        // The frame comes on the socket instead, after an inline notice; should it never come,
        // the messages behind it go on without it.
        this.send([encodeInline(idBytes(marker.id), FETCH_INLINE_LEAD)]);
        setTimeout(() => {
          if (!waits()) return;
          console.error("[shell] a port message could not be read: its body never came");
          this.arrivals.drop(place);
        }, ARRIVAL_MS);
      });
  }

  private deliver({ value, buffers }: Arrived): void {
    try {
      this.local.postMessage(value, buffers);
    } catch (error) {
      console.error("[shell] a port message could not be read:", (error as Error).message);
    }
  }
}
