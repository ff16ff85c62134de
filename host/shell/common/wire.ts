// Structured values on the layer's own transports (the page binding, push events and the
// loopback port sockets). JSON carries the shape; byte buffers either travel inline as
// base64 (binding, push events) or as raw chunks after a JSON header (port frames).
// Tagged nodes are objects with a "$w" key; a plain object that itself has such a key is
// wrapped so that it comes back unchanged.

type Chunks = Uint8Array[] | null;

const TYPED = {
  Int8Array,
  Uint8Array,
  Uint8ClampedArray,
  Int16Array,
  Uint16Array,
  Int32Array,
  Uint32Array,
  Float32Array,
  Float64Array,
  BigInt64Array,
  BigUint64Array,
} as const;
type TypedName = keyof typeof TYPED;

function typedName(value: ArrayBufferView): TypedName | null {
  // Most bytes on the ports are plain Uint8Arrays: no tag text to build for those.
  if (value instanceof Uint8Array && value.constructor === Uint8Array) return "Uint8Array";
  const name = Object.prototype.toString.call(value).slice(8, -1);
  return name in TYPED ? (name as TypedName) : null;
}

// Chromium's own base64 of byte arrays, where it has one.
type NativeBase64 = { toBase64?: () => string };
const fromNativeBase64 = (Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array<ArrayBuffer> }).fromBase64;

function toBase64(bytes: Uint8Array): string {
  if (typeof Buffer !== "undefined") return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("base64");
  const native = (bytes as unknown as NativeBase64).toBase64;
  if (typeof native === "function") return native.call(bytes);
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  if (typeof Buffer !== "undefined") {
    const b = Buffer.from(text, "base64");
    return new Uint8Array(b.buffer, b.byteOffset, b.byteLength).slice();
  }
  if (typeof fromNativeBase64 === "function") return fromNativeBase64(text);
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i += 1) out[i] = s.charCodeAt(i);
  return out;
}

function bytesOf(view: ArrayBufferView | ArrayBuffer): Uint8Array {
  return view instanceof ArrayBuffer ? new Uint8Array(view) : new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
}

function packBytes(tag: Record<string, unknown>, bytes: Uint8Array, chunks: Chunks): Record<string, unknown> {
  if (!chunks) tag.b = toBase64(bytes);
  else {
    chunks.push(bytes);
    tag.c = chunks.length - 1;
  }
  return tag;
}

function unpackBytes(node: { b?: string; c?: number }, chunks: Uint8Array[] | null): Uint8Array<ArrayBuffer> {
  if (typeof node.c === "number") {
    // Chunks are copies of their own (see takeParts), so they are handed out as they are.
    const chunk = chunks?.[node.c];
    if (!chunk) throw new Error("wire: missing byte chunk");
    return chunk as Uint8Array<ArrayBuffer>;
  }
  return fromBase64(node.b ?? "");
}

// Looked up once: a missing global's lookup is slow in a browser, and this runs for every byte array.
const hasBuffer = typeof Buffer !== "undefined";

function isBuffer(value: unknown): boolean {
  return hasBuffer && Buffer.isBuffer(value);
}

/**
 * How deep a value is walked before its objects are noted to find a cycle. A cycle is found all
 * the same, a little deeper, and the values most messages hold cost no bookkeeping at all.
 */
const UNTRACKED_DEPTH = 32;

/** One value's walk: its byte chunks, and the objects being walked below the untracked depth. */
class Encoding {
  private depth = 0;
  private seen: Set<object> | null = null;
  constructor(readonly chunks: Chunks) {}

  node(value: unknown): unknown {
    if (value === undefined) return { $w: "u" };
    if (typeof value === "number") {
      if (Number.isFinite(value) && !Object.is(value, -0)) return value;
      return { $w: "n", v: Object.is(value, -0) ? "-0" : String(value) };
    }
    if (typeof value === "bigint") return { $w: "bi", v: value.toString() };
    if (value === null || typeof value === "string" || typeof value === "boolean") return value;
    if (typeof value !== "object") return { $w: "u" };
    // Bytes are read, not kept: a frame or a text is made from them before the walk returns.
    if (value instanceof ArrayBuffer) return packBytes({ $w: "ab" }, new Uint8Array(value), this.chunks);
    if (ArrayBuffer.isView(value)) {
      const kind = isBuffer(value) ? "Uint8Array" : value instanceof DataView ? "DataView" : typedName(value);
      if (!kind) return { $w: "u" };
      return packBytes({ $w: "ta", k: kind }, bytesOf(value), this.chunks);
    }
    const tracked = this.depth >= UNTRACKED_DEPTH;
    if (tracked) {
      this.seen ??= new Set();
      if (this.seen.has(value)) throw new Error("wire: cyclic value");
      this.seen.add(value);
    }
    this.depth += 1;
    try {
      return this.inner(value);
    } finally {
      this.depth -= 1;
      if (tracked) this.seen!.delete(value);
    }
  }

  private inner(value: object): unknown {
    if (value instanceof Date) return { $w: "d", v: value.getTime() };
    if (value instanceof Map) return { $w: "m", v: [...value].map(([k, v]) => [this.node(k), this.node(v)]) };
    if (value instanceof Set) return { $w: "s", v: [...value].map((v) => this.node(v)) };
    if (value instanceof RegExp) return { $w: "re", s: value.source, f: value.flags };
    if (value instanceof Error) return { $w: "e", n: value.name, m: value.message, s: value.stack ?? "" };
    if (Array.isArray(value)) return value.map((v) => this.node(v));
    const out: Record<string, unknown> = {};
    let tagged = false;
    for (const k of Object.keys(value)) {
      const v = (value as Record<string, unknown>)[k];
      if (typeof v === "function" || typeof v === "symbol") continue;
      out[k] = this.node(v);
      if (k === "$w") tagged = true;
    }
    return tagged ? { $w: "o", v: out } : out;
  }
}

function encodeNode(value: unknown, chunks: Chunks): unknown {
  return new Encoding(chunks).node(value);
}

/**
 * The value a parsed header node stands for. The node is this call's own (fresh from JSON.parse),
 * so plain objects and arrays are decoded in place; a "__proto__" key, which JSON.parse keeps as
 * a plain property, is dropped, so that no later copy of the value can change a prototype.
 */
function decodeNode(node: unknown, chunks: Uint8Array[] | null): unknown {
  if (node === null || typeof node !== "object") return node;
  if (Array.isArray(node)) {
    for (let i = 0; i < node.length; i += 1) {
      const v: unknown = node[i];
      if (v !== null && typeof v === "object") node[i] = decodeNode(v, chunks);
    }
    return node;
  }
  const rec = node as Record<string, unknown>;
  if (!("$w" in rec)) {
    for (const k of Object.keys(rec)) {
      const v = rec[k];
      if (k === "__proto__") delete rec[k];
      else if (v !== null && typeof v === "object") rec[k] = decodeNode(v, chunks);
    }
    return rec;
  }
  switch (rec.$w) {
    case "u":
      return undefined;
    case "n":
      return Number(rec.v);
    case "bi":
      return BigInt(String(rec.v));
    case "ab":
      return unpackBytes(rec, chunks).buffer;
    case "ta": {
      const bytes = unpackBytes(rec, chunks);
      if (rec.k === "DataView") return new DataView(bytes.buffer);
      const Ctor = TYPED[rec.k as TypedName];
      if (!Ctor) throw new Error(`wire: unknown array kind ${String(rec.k)}`);
      return new (Ctor as unknown as new (buffer: ArrayBuffer) => ArrayBufferView)(bytes.buffer as ArrayBuffer);
    }
    case "d":
      return new Date(Number(rec.v));
    case "m":
      return new Map((rec.v as unknown[][]).map(([k, v]) => [decodeNode(k, chunks), decodeNode(v, chunks)]));
    case "s":
      return new Set((rec.v as unknown[]).map((v) => decodeNode(v, chunks)));
    case "re":
      return new RegExp(String(rec.s), String(rec.f));
    case "e": {
      const error = new Error(String(rec.m));
      error.name = String(rec.n);
      error.stack = String(rec.s);
      return error;
    }
    case "o": {
      const inner = rec.v;
      if (inner === null || typeof inner !== "object" || Array.isArray(inner)) throw new Error("wire: bad tagged object");
      const out = inner as Record<string, unknown>;
      for (const k of Object.keys(out)) {
        if (k === "__proto__") delete out[k];
        else out[k] = decodeNode(out[k], chunks);
      }
      return out;
    }
    default:
      throw new Error(`wire: unknown tag ${String(rec.$w)}`);
  }
}

/** A value as JSON text, bytes inline as base64. */
export function toWireText(value: unknown): string {
  return JSON.stringify(encodeNode(value, null));
}

export function fromWireText(text: string): unknown {
  return decodeNode(JSON.parse(text), null);
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

// Headers of small messages are written by hand when they are ASCII (see messagesOf): a call
// into the encoder costs more than the copy itself for texts this short.
const SHORT_TEXT = 2048;

/** A value ready to be laid out as a frame: its JSON header's text and its byte chunks, uncopied. */
export interface FrameValue {
  header: string;
  chunks: Uint8Array[];
  /** The chunks' bytes together. */
  bytes: number;
}

/** Encodes `value`'s shape; its bytes are read later, when the frame is laid out. */
export function frameOf(value: unknown): FrameValue {
  const chunks: Uint8Array[] = [];
  const tree = encodeNode(value, chunks);
  const lengths = new Array<number>(chunks.length);
  let bytes = 0;
  for (let i = 0; i < chunks.length; i += 1) {
    lengths[i] = chunks[i]!.byteLength;
    bytes += lengths[i]!;
  }
  return { header: JSON.stringify({ v: tree, c: lengths }), chunks, bytes };
}

function writeLength(out: Uint8Array, at: number, n: number): void {
  out[at] = n >>> 24;
  out[at + 1] = (n >>> 16) & 0xff;
  out[at + 2] = (n >>> 8) & 0xff;
  out[at + 3] = n & 0xff;
}

/** A frame's head: the u32 length of its JSON header, then the header. */
export function headOf(frame: FrameValue): Uint8Array<ArrayBuffer> {
  const header = encoder.encode(frame.header);
  const head = new Uint8Array(4 + header.byteLength);
  writeLength(head, 0, header.byteLength);
  head.set(header, 4);
  return head;
}

// Socket messages are sent and dropped: in Node they may share the small-buffer pool, whose
// slices cost far less than buffers of their own.
const socketMessage = (size: number): Uint8Array<ArrayBuffer> =>
  (hasBuffer ? Buffer.allocUnsafe(size) : new Uint8Array(size)) as Uint8Array<ArrayBuffer>;

/** Writes `text` at `at` when it is all ASCII; false (with `out` partly written) when it is not. */
function writeAscii(text: string, out: Uint8Array, at: number): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code > 0x7f) return false;
    out[at + i] = code;
  }
  return true;
}

/** The socket messages of a frame. One that fits a piece (every small message) is written in one go. */
export function messagesOf(frame: FrameValue): Uint8Array<ArrayBuffer>[] {
  const { header, chunks, bytes } = frame;
  const size = 4 + header.length + bytes;
  if (size <= PIECE && header.length <= SHORT_TEXT) {
    const message = socketMessage(1 + size);
    if (writeAscii(header, message, 5)) {
      message[0] = 0;
      writeLength(message, 1, header.length);
      let at = 5 + header.length;
      for (const c of chunks) {
        message.set(c, at);
        at += c.byteLength;
      }
      return [message];
    }
  }
  const head = headOf(frame);
  return layOut([head, ...chunks], head.byteLength + bytes, PIECE, true);
}

/**
 * Lays `parts` out one after another as messages of at most `piece` bytes each, every one led
 * by a byte when `lead` (1 when more follow, 0 for the last); each byte is copied once.
 */
function layOut(parts: Uint8Array[], total: number, piece: number, lead: boolean): Uint8Array<ArrayBuffer>[] {
  const out: Uint8Array<ArrayBuffer>[] = [];
  const skip = lead ? 1 : 0;
  let part = 0;
  let inPart = 0;
  for (let at = 0; at < total || out.length === 0; at += piece) {
    const size = Math.min(piece, total - at);
    const message = new Uint8Array(size + skip);
    if (lead) message[0] = at + piece < total ? 1 : 0;
    for (let filled = 0; filled < size; ) {
      const p = parts[part]!;
      const n = Math.min(p.byteLength - inPart, size - filled);
      message.set(n === p.byteLength ? p : p.subarray(inPart, inPart + n), skip + filled);
      filled += n;
      inPart += n;
      if (inPart === p.byteLength) {
        part += 1;
        inPart = 0;
      }
    }
    out.push(message);
  }
  return out;
}

/**
 * A value as one binary frame: u32 header length, the JSON header, then every byte chunk.
 * The header is {v: tree, c: [chunk lengths]}.
 */
export function encodeFrame(value: unknown): Uint8Array<ArrayBuffer> {
  const frame = frameOf(value);
  const head = headOf(frame);
  const total = head.byteLength + frame.bytes;
  return layOut([head, ...frame.chunks], total, total, false)[0]!;
}

/** Reads a frame held as consecutive pieces; every `take` is a copy of its own. */
class PartsReader {
  private part = 0;
  private inPart = 0;
  constructor(private readonly parts: Uint8Array[]) {}

  take(n: number): Uint8Array<ArrayBuffer> {
    const out = new Uint8Array(n);
    for (let filled = 0; filled < n; ) {
      const p = this.parts[this.part]!;
      const k = Math.min(p.byteLength - this.inPart, n - filled);
      out.set(p.subarray(this.inPart, this.inPart + k), filled);
      filled += k;
      this.inPart += k;
      if (this.inPart === p.byteLength) {
        this.part += 1;
        this.inPart = 0;
      }
    }
    return out;
  }
}

/** The value of a frame held as pieces of `size` bytes together, and the buffers it owns. */
function decodeParts(parts: Uint8Array[], size: number): { value: unknown; buffers: ArrayBuffer[] } {
  if (size < 4) throw new Error("wire: short frame");
  // A frame in one piece (every small message) is read in place: only its chunks are copied.
  const reader = parts.length === 1 ? null : new PartsReader(parts);
  const whole = parts[0]!;
  const lead = reader ? reader.take(4) : whole;
  const headerLength = ((lead[0]! << 24) | (lead[1]! << 16) | (lead[2]! << 8) | lead[3]!) >>> 0;
  if (4 + headerLength > size) throw new Error("wire: bad header length");
  const header = JSON.parse(decoder.decode(reader ? reader.take(headerLength) : whole.subarray(4, 4 + headerLength))) as { v: unknown; c: number[] };
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let at = 4 + headerLength;
  for (const length of header.c ?? []) {
    if (!Number.isInteger(length) || length < 0) throw new Error("wire: bad chunk length");
    if (at + length > size) throw new Error("wire: truncated frame");
    chunks.push(reader ? reader.take(length) : whole.slice(at, at + length));
    at += length;
  }
  return { value: decodeNode(header.v, chunks), buffers: chunks.map((c) => c.buffer) };
}

export function decodeFrame(frame: Uint8Array): unknown {
  return decodeParts([frame], frame.byteLength).value;
}

// On the loopback sockets a frame travels as pieces of at most PIECE bytes, each led by one
// byte: 1 when more pieces follow, 0 for the last. Chromium sends many small socket messages
// much faster than one large one.
export const PIECE = 64 * 1024;
/** No socket message is larger than a piece, so a peer that has not shown its secret cannot send more. */
export const MAX_SOCKET_MESSAGE = PIECE + 1;

export function splitFrame(frame: Uint8Array, piece = PIECE): Uint8Array<ArrayBuffer>[] {
  return layOut([frame], frame.byteLength, piece, true);
}

/** The socket messages that carry one value, laid out straight from its bytes. */
export function encodeMessages(value: unknown): Uint8Array<ArrayBuffer>[] {
  return messagesOf(frameOf(value));
}

/** The socket messages of a frame given as consecutive parts. */
export function piecesOf(parts: Uint8Array[]): Uint8Array<ArrayBuffer>[] {
  return layOut(parts, parts.reduce((n, p) => n + p.byteLength, 0), PIECE, true);
}

/**
 * The value of a frame given as its head and its chunks laid end to end in `body`. The body is
 * the caller's own: a frame of one chunk gets it as it is, else each chunk is a copy.
 */
export function decodeHeadAndBody(head: Uint8Array, body: Uint8Array<ArrayBuffer>): unknown {
  return readHeadAndBody(head, body).value;
}

/** The same, with the buffers the value alone holds (which may be transferred). */
export function readHeadAndBody(head: Uint8Array, body: Uint8Array<ArrayBuffer>): { value: unknown; buffers: ArrayBuffer[] } {
  if (head.byteLength < 4) throw new Error("wire: short frame");
  const headerLength = new DataView(head.buffer, head.byteOffset, head.byteLength).getUint32(0);
  if (4 + headerLength !== head.byteLength) throw new Error("wire: bad header length");
  const header = JSON.parse(decoder.decode(head.subarray(4))) as { v: unknown; c: number[] };
  const lengths = Array.isArray(header.c) ? header.c : [];
  if (!lengths.every((l) => Number.isInteger(l) && l >= 0)) throw new Error("wire: bad chunk length");
  if (lengths.reduce((n, l) => n + l, 0) !== body.byteLength) throw new Error("wire: truncated frame");
  const whole = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength;
  let at = 0;
  const chunks = lengths.map((l) => (lengths.length === 1 && whole ? body : body.slice(at, (at += l))));
  return { value: decodeNode(header.v, chunks), buffers: chunks.map((c) => c.buffer) };
}

export class FrameTooLarge extends Error {
  constructor() {
    super("wire: message too large");
  }
}

/**
 * The text of the frame's first string member as its first piece shows it (a request's
 * channel: `{channel, args}` is encoded in that order), or "" when it cannot be seen there.
 * Nothing else of the frame is decoded.
 */
export function leadingTextOf(head: Uint8Array): string {
  if (head.byteLength < 4) return "";
  const start = head.subarray(4, Math.min(head.byteLength, 4 + 1024));
  const match = /^\{"v":\{"[A-Za-z]+":("(?:[^"\\]|\\.){0,256}")/.exec(decoder.decode(start));
  if (!match?.[1]) return "";
  try {
    return String(JSON.parse(match[1]));
  } catch {
    return "";
  }
}

/** The largest frame a port reads when it names no bound of its own. */
export const DEFAULT_FRAME_LIMIT = 1024 * 1024 * 1024;

/** Joins pieces back into frames; `push` answers the whole frame with its last piece. */
export class FrameJoiner {
  private parts: Uint8Array[] = [];
  private size = 0;
  private frameLimit = 0;
  /** `limit` may depend on the frame: it is then asked with each frame's first piece. */
  constructor(private readonly limit: number | ((head: Uint8Array) => number) = DEFAULT_FRAME_LIMIT) {}

  push(message: Uint8Array): Uint8Array | null {
    const parts = this.collect(message);
    if (!parts) return null;
    if (parts.parts.length === 1) return parts.parts[0] ?? null;
    const whole = new Uint8Array(parts.size);
    let at = 0;
    for (const p of parts.parts) {
      whole.set(p, at);
      at += p.byteLength;
    }
    return whole;
  }

  /**
   * The value a frame carries, decoded straight from its pieces (its bytes copied once), with
   * the buffers it alone holds, which may be transferred; null until the last piece.
   */
  pushValue(message: Uint8Array): { value: unknown; buffers: ArrayBuffer[] } | null {
    const parts = this.collect(message);
    return parts && decodeParts(parts.parts, parts.size);
  }

  private collect(message: Uint8Array): { parts: Uint8Array[]; size: number } | null {
    if (message.byteLength === 0) throw new Error("wire: empty piece");
    const more = message[0] === 1;
    if (message[0] !== 0 && !more) throw new Error("wire: bad piece");
    const part = message.subarray(1);
    if (this.parts.length === 0) this.frameLimit = typeof this.limit === "number" ? this.limit : this.limit(part);
    this.size += part.byteLength;
    if (this.size > this.frameLimit) {
      this.parts = [];
      this.size = 0;
      throw new FrameTooLarge();
    }
    this.parts.push(part);
    if (more) return null;
    const parts = this.parts;
    const size = this.size;
    this.parts = [];
    this.size = 0;
    return { parts, size };
  }
}

export { roughSize } from "../../../packages/shared-types/ipc/roughSize";
