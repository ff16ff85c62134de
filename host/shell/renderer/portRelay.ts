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

/** A message that came, in arrival order: its value, or still waiting (`id`) for its body. */
interface Slot {
  id: string | null;
  value?: unknown;
  buffers?: ArrayBuffer[];
}

export function relayPort(ticket: PortTicket, local: MessagePort, carrier?: BulkCarrier): void {
  const bulkFrom = !carrier ? Infinity : typeof ticket.bulkFrom === "number" ? ticket.bulkFrom : BULK_FRAME_BYTES;
  const socket = new WebSocket(ticket.url);
  socket.binaryType = "arraybuffer";
  const waiting: Uint8Array<ArrayBuffer>[] = [];
  // POSTs wait for the socket, so that each marker is there before its body.
  const posts: (() => void)[] = [];
  const joiner = new FrameJoiner();
  // Messages behind one whose body is still being fetched wait here, so that all come in order.
  const held: Slot[] = [];
  let inlineFor: string | null = null;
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

  const deliver = (value: unknown, buffers: ArrayBuffer[]) => {
    try {
      local.postMessage(value, buffers);
    } catch (error) {
      console.error("[shell] a port message could not be read:", (error as Error).message);
    }
  };
  const flush = () => {
    while (held.length > 0 && held[0]!.id === null) {
      const slot = held.shift()!;
      deliver(slot.value, slot.buffers ?? []);
    }
  };
  const release = (slot: Slot, reason: string) => {
    const at = held.indexOf(slot);
    if (at < 0) return;
    console.error(`[shell] a port message could not be read: ${reason}`);
    held.splice(at, 1);
    flush();
  };
  const download = (bytes: Uint8Array) => {
    const marker = readMarker(bytes, DOWNLOAD_LEAD);
    if (!marker || !carrier) return console.error("[shell] a port message could not be read: a bad download marker");
    const slot: Slot = { id: marker.id };
    held.push(slot);
    carrier.get(bulkUrl(ticket.url, marker.id)).then(
      (body) => {
        if (slot.id === null || !held.includes(slot)) return;
        if (body.byteLength !== marker.bodySize) throw new Error("a body of another size");
        const { value, buffers } = readHeadAndBody(marker.head, body);
        slot.id = null;
        slot.value = value;
        slot.buffers = buffers;
        flush();
      },
    ).catch(() => {
      if (slot.id === null || !held.includes(slot)) return;
      // The frame comes on the socket instead, after an inline notice; it may not come at all.
      send([encodeInline(idBytes(marker.id), FETCH_INLINE_LEAD)]);
      setTimeout(() => {
        if (slot.id !== null) release(slot, "its body never came");
      }, ARRIVAL_MS);
    });
  };
  socket.onmessage = (event: MessageEvent) => {
    if (typeof event.data === "string") return;
    const bytes = new Uint8Array(event.data as ArrayBuffer);
    if (bytes[0] === DOWNLOAD_LEAD) return download(bytes);
    if (bytes[0] === INLINE_LEAD) {
      const id = readInline(bytes);
      if (id !== null && held.some((s) => s.id === id)) inlineFor = id;
      return;
    }
    let frame: ReturnType<FrameJoiner["pushValue"]>;
    try {
      frame = joiner.pushValue(bytes);
    } catch (error) {
      console.error("[shell] a port message could not be read:", (error as Error).message);
      return;
    }
    if (!frame) return;
    if (inlineFor !== null) {
      const slot = held.find((s) => s.id === inlineFor);
      inlineFor = null;
      if (slot) {
        slot.id = null;
        slot.value = frame.value;
        slot.buffers = frame.buffers;
        return flush();
      }
    }
    if (held.length > 0) held.push({ id: null, value: frame.value, buffers: frame.buffers });
    else deliver(frame.value, frame.buffers);
  };
  socket.onclose = () => local.close();
  local.addEventListener("close", () => socket.close());
}
