// Large port messages from a page take a second road to the utility process: their byte chunks
// are the body of one HTTP POST to the same loopback server, which Chromium carries about twice
// as fast as socket messages, and the socket carries a marker in the message's place, so that
// the receiver keeps every message in the order it was sent. The marker holds the frame's head
// (its JSON header, which names the channel), the body's size and a random id that only this
// socket has seen: the receiver checks the whole size against its limit for that channel before
// it reads any of the body, and takes the body only for an id its own socket announced.
// Large messages the other way, to a page whose relay says it takes them ("downloads" on the
// socket), go the same way round: a download marker holds their place on the socket, and the
// page's port worker GETs the bytes from the same server, once, by the marker's id.

/** A message whose byte chunks come to this much or more goes as a POST body from a page. */
export const BULK_FRAME_BYTES = 1024 * 1024;
/** Lead byte of a marker: [2][id][u32 body size][the frame's head]. */
export const MARKER_LEAD = 2;
/** Lead byte of [3][id]: the POST (or GET) failed, and the whole frame follows on the socket as usual. */
export const INLINE_LEAD = 3;
/** Lead byte of a download marker, laid out as a marker: the body waits at GET /bulk/<id>. */
export const DOWNLOAD_LEAD = 4;
/** Lead byte of [5][id], from a page: its GET failed; send that frame on the socket instead. */
export const FETCH_INLINE_LEAD = 5;
/** The text a page's relay sends after its secret when it can fetch download bodies. */
export const DOWNLOADS_HELLO = "downloads";
const ID_BYTES = 16;
const FIXED = 1 + ID_BYTES + 4;
/** The largest head a marker carries: a marker is one socket message. */
export const MAX_MARKER_HEAD = 32 * 1024;
export const BULK_PATH = "/bulk/";

export interface BulkMarker {
  id: string;
  bodySize: number;
  head: Uint8Array<ArrayBuffer>;
}

const hexOf = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");

/** A fresh id for one message. */
export function bulkId(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(ID_BYTES));
}

export function encodeMarker(id: Uint8Array, head: Uint8Array, bodySize: number, lead = MARKER_LEAD): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(FIXED + head.byteLength);
  out[0] = lead;
  out.set(id, 1);
  new DataView(out.buffer).setUint32(1 + ID_BYTES, bodySize);
  out.set(head, FIXED);
  return out;
}

export function encodeInline(id: Uint8Array, lead = INLINE_LEAD): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(1 + ID_BYTES);
  out[0] = lead;
  out.set(id, 1);
  return out;
}

/** The marker a socket message holds, or null when it is not a well-formed one. */
export function readMarker(message: Uint8Array, lead = MARKER_LEAD): BulkMarker | null {
  if (message[0] !== lead || message.byteLength < FIXED + 4 || message.byteLength > FIXED + MAX_MARKER_HEAD) return null;
  const view = new DataView(message.buffer, message.byteOffset, message.byteLength);
  // A copy of its own (a Node Buffer's slice would be a view).
  const head = new Uint8Array(message.subarray(FIXED));
  // The head is exactly its length field and the header it counts.
  if (new DataView(head.buffer).getUint32(0) !== head.byteLength - 4) return null;
  return { id: hexOf(message.subarray(1, 1 + ID_BYTES)), bodySize: view.getUint32(1 + ID_BYTES), head };
}

/** The id an inline notice names, or null. */
export function readInline(message: Uint8Array, lead = INLINE_LEAD): string | null {
  return message[0] === lead && message.byteLength === 1 + ID_BYTES ? hexOf(message.subarray(1)) : null;
}

/** The id's bytes again, from its text. */
export function idBytes(id: string): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(ID_BYTES);
  for (let i = 0; i < ID_BYTES; i += 1) out[i] = parseInt(id.slice(2 * i, 2 * i + 2), 16);
  return out;
}

/** Where a page POSTs (or GETs) the body of `id`, on the server of the socket at `socketUrl`. */
export function bulkUrl(socketUrl: string, id: Uint8Array | string): string {
  return `${socketUrl.replace(/^ws:/, "http:")}${BULK_PATH}${typeof id === "string" ? id : hexOf(id)}`;
}

/** The id in a POST's path, or null for any other path. */
export function idOfPath(path: string | undefined): string | null {
  const match = /^\/bulk\/([0-9a-f]{32})$/.exec(path ?? "");
  return match?.[1] ?? null;
}
