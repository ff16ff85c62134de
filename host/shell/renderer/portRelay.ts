// One utility port's traffic between a page MessagePort and its loopback WebSocket: values
// posted on `local` leave as socket pieces, frames that arrive are posted back on it, their
// byte buffers moved rather than copied. Either side closing closes the other. The bytes of a
// large value go as the body of a POST to the socket's server, a marker on the socket holding
// the value's place (see bulkFrames.ts); should the POST fail, the frame follows on the socket.
import { BULK_FRAME_BYTES, bulkId, bulkUrl, encodeInline, encodeMarker, MAX_MARKER_HEAD } from "../common/bulkFrames";
import type { PortTicket } from "../common/messages";
import { frameOf, FrameJoiner, headOf, messagesOf, piecesOf, type FrameValue } from "../common/wire";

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

export function relayPort(ticket: PortTicket, local: MessagePort): void {
  const bulkFrom = typeof ticket.bulkFrom === "number" ? ticket.bulkFrom : BULK_FRAME_BYTES;
  const socket = new WebSocket(ticket.url);
  socket.binaryType = "arraybuffer";
  const waiting: Uint8Array<ArrayBuffer>[] = [];
  // POSTs wait for the socket, so that each marker is there before its body.
  const posts: (() => void)[] = [];
  const joiner = new FrameJoiner();
  let open = false;
  const send = (messages: Uint8Array<ArrayBuffer>[]) => {
    if (open && socket.readyState === WebSocket.OPEN) for (const m of messages) socket.send(m);
    else if (socket.readyState <= WebSocket.OPEN) waiting.push(...messages);
  };
  const post = (head: Uint8Array<ArrayBuffer>, body: Uint8Array) => {
    const id = bulkId();
    send([encodeMarker(id, head, body.byteLength)]);
    const go = () =>
      fetch(bulkUrl(ticket.url, id), { method: "POST", body: body as Uint8Array<ArrayBuffer>, mode: "cors", credentials: "omit", cache: "no-store" })
        .then((answer) => {
          if (!answer.ok) throw new Error(`status ${answer.status}`);
        })
        .catch(() => send([encodeInline(id), ...piecesOf([head, body])]));
    if (open) void go();
    else posts.push(go);
  };
  socket.onopen = () => {
    socket.send(ticket.secret);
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
  socket.onmessage = (event: MessageEvent) => {
    if (typeof event.data === "string") return;
    try {
      const frame = joiner.pushValue(new Uint8Array(event.data as ArrayBuffer));
      if (frame) local.postMessage(frame.value, frame.buffers);
    } catch (error) {
      console.error("[shell] a port message could not be read:", (error as Error).message);
    }
  };
  socket.onclose = () => local.close();
  local.addEventListener("close", () => socket.close());
}
