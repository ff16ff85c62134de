// DNS wire format for multicast DNS service discovery: A, PTR, TXT and SRV only, with the two
// multicast uses of the class field's top bit. Every packet read comes from the network, so each
// bound is checked and compression pointers, labels and record counts are capped; a malformed
// packet throws a DnsError, which the caller drops.
import { ByteWriter } from "@studio/shared-types/bytes/byteWriter";

export const TYPE = { A: 1, PTR: 12, TXT: 16, SRV: 33, ANY: 255 } as const;
export const CLASS_IN = 1;
/** Cache-flush in a record's class field; unicast response wanted in a question's. */
export const TOP_BIT = 0x8000;

const MAX_RECORDS = 512;
const MAX_POINTERS = 32;
const MAX_LABELS = 128;
const MAX_LABEL_BYTES = 63;
const FLAGS_RESPONSE = 0x8400; // response + authoritative answer

export class DnsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DnsError";
  }
}

export type DnsQuestion = { name: string; type: number; unicast?: boolean };

type RecordBase = { name: string; ttl: number; flush?: boolean };
export type DnsRecord =
  | (RecordBase & { type: typeof TYPE.A; address: string })
  | (RecordBase & { type: typeof TYPE.PTR; target: string })
  | (RecordBase & { type: typeof TYPE.SRV; priority?: number; weight?: number; port: number; target: string })
  | (RecordBase & { type: typeof TYPE.TXT; entries: Map<string, string> });

export type DnsMessage = {
  id?: number;
  response?: boolean;
  questions?: DnsQuestion[];
  answers?: DnsRecord[];
  additionals?: DnsRecord[];
};

export type DecodedDnsMessage = Required<DnsMessage>;

const utf8 = new TextEncoder();
const utf8Decoder = new TextDecoder("utf-8");

/** A length byte and the UTF-8 of `text`, cut to `max` bytes; false when it does not fit. */
function lengthAndText(w: ByteWriter, text: string, max: number, cut: boolean): boolean {
  // Most names and TXT strings are ASCII: write their char codes without an encoder call.
  let ascii = true;
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) ascii = false;
  const bytes = ascii ? null : utf8.encode(text);
  const length = bytes ? bytes.length : text.length;
  if (length > max && !cut) return false;
  let n = Math.min(length, max);
  // A cut falls between characters, never inside one's UTF-8 bytes.
  if (bytes && n < length) while (n > 0 && (bytes[n]! & 0xc0) === 0x80) n--;
  w.byte(n);
  if (bytes) w.bytes(bytes.subarray(0, n));
  else w.asciiText(text, n);
  return true;
}

function writeName(w: ByteWriter, name: string): void {
  const plain = name.endsWith(".") ? name.slice(0, -1) : name;
  for (const label of plain.split(".")) {
    if (label === "") continue;
    if (!lengthAndText(w, label, MAX_LABEL_BYTES, false)) throw new DnsError("DNS label too long");
  }
  w.byte(0);
}

function writeRData(w: ByteWriter, record: DnsRecord): void {
  switch (record.type) {
    case TYPE.A: {
      const parts = record.address.split(".");
      for (let i = 0; i < 4; i++) w.byte(Number(parts[i] ?? 0) & 0xff);
      break;
    }
    case TYPE.PTR:
      writeName(w, record.target);
      break;
    case TYPE.SRV:
      w.u16be(record.priority ?? 0);
      w.u16be(record.weight ?? 0);
      w.u16be(record.port);
      writeName(w, record.target);
      break;
    case TYPE.TXT: {
      if (record.entries.size === 0) {
        w.byte(0);
        break;
      }
      // Cut to 255 bytes, the most the length byte allows.
      for (const [key, value] of record.entries) lengthAndText(w, `${key}=${value}`, 255, true);
      break;
    }
  }
}

function writeRecord(w: ByteWriter, record: DnsRecord): void {
  writeName(w, record.name);
  w.u16be(record.type);
  w.u16be(CLASS_IN | (record.flush ? TOP_BIT : 0));
  w.u32be(record.ttl);
  const lengthAt = w.length;
  w.u16be(0);
  writeRData(w, record);
  w.patchU16be(lengthAt, w.length - lengthAt - 2);
}

export function encodeName(name: string): Uint8Array {
  const w = new ByteWriter(512);
  writeName(w, name);
  return w.result();
}

export function encodeRData(record: DnsRecord): Uint8Array {
  const w = new ByteWriter(512);
  writeRData(w, record);
  return w.result();
}

export function encodeRecord(record: DnsRecord): Uint8Array {
  const w = new ByteWriter(512);
  writeRecord(w, record);
  return w.result();
}

/** The message's bytes; names are never compressed. */
export function encode(message: DnsMessage): Uint8Array {
  const questions = message.questions ?? [];
  const answers = message.answers ?? [];
  const additionals = message.additionals ?? [];
  const w = new ByteWriter(512);
  w.u16be(message.id ?? 0);
  w.u16be(message.response ? FLAGS_RESPONSE : 0);
  w.u16be(questions.length);
  w.u16be(answers.length);
  w.u16be(0);
  w.u16be(additionals.length);
  for (const q of questions) {
    writeName(w, q.name);
    w.u16be(q.type);
    w.u16be(CLASS_IN | (q.unicast ? TOP_BIT : 0));
  }
  for (const r of answers) writeRecord(w, r);
  for (const r of additionals) writeRecord(w, r);
  return w.result();
}

/** The UTF-8 text of `buf[start, end)`; ASCII, as most names are, without a decoder call. */
function utf8Text(buf: Uint8Array, start: number, end: number): string {
  let text = "";
  for (let i = start; i < end; i++) {
    const c = buf[i]!;
    if (c > 0x7f) return utf8Decoder.decode(buf.subarray(start, end));
    text += String.fromCharCode(c);
  }
  return text;
}

/** A read cursor over one message. */
export class Reader {
  constructor(
    readonly buf: Uint8Array,
    public pos = 0,
  ) {}

  private need(n: number): void {
    if (this.pos + n > this.buf.length) throw new DnsError("DNS message truncated");
  }
  u8(): number {
    this.need(1);
    return this.buf[this.pos++]!;
  }
  u16(): number {
    this.need(2);
    const v = (this.buf[this.pos]! << 8) | this.buf[this.pos + 1]!;
    this.pos += 2;
    return v;
  }
  u32(): number {
    this.need(4);
    const b = this.buf;
    const p = this.pos;
    this.pos += 4;
    return ((b[p]! << 24) | (b[p + 1]! << 16) | (b[p + 2]! << 8) | b[p + 3]!) >>> 0;
  }
  bytes(n: number): Uint8Array {
    this.need(n);
    const out = this.buf.subarray(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }
  /** A possibly compressed name; the cursor ends behind its first pointer or its zero byte. */
  name(): string {
    const buf = this.buf;
    let name = "";
    let labels = 0;
    let pos = this.pos;
    let pointers = 0;
    let jumped = false;
    for (;;) {
      if (pos >= buf.length) throw new DnsError("DNS name out of bounds");
      const length = buf[pos]!;
      if (length === 0) {
        pos += 1;
        break;
      }
      if ((length & 0xc0) === 0xc0) {
        if (pos + 1 >= buf.length) throw new DnsError("DNS pointer out of bounds");
        if (++pointers > MAX_POINTERS) throw new DnsError("DNS pointer loop");
        if (!jumped) {
          this.pos = pos + 2;
          jumped = true;
        }
        pos = ((length & 0x3f) << 8) | buf[pos + 1]!;
        continue;
      }
      if (length > MAX_LABEL_BYTES || pos + 1 + length > buf.length) throw new DnsError("DNS label out of bounds");
      if (labels === MAX_LABELS) throw new DnsError("DNS name too long");
      const label = utf8Text(buf, pos + 1, pos + 1 + length);
      name = labels++ === 0 ? label : `${name}.${label}`;
      pos += 1 + length;
    }
    if (!jumped) this.pos = pos;
    return name;
  }
}

function readTxt(r: Reader, end: number): Map<string, string> {
  const entries = new Map<string, string>();
  while (r.pos < end) {
    const length = r.u8();
    const start = r.pos;
    r.bytes(length);
    const entry = utf8Text(r.buf, start, start + length);
    const eq = entry.indexOf("=");
    if (eq < 1) continue;
    entries.set(entry.slice(0, eq).toLowerCase(), entry.slice(eq + 1));
  }
  return entries;
}

/** One resource record, or undefined for a type other than A, PTR, SRV and TXT. */
export function decodeRecord(r: Reader): DnsRecord | undefined {
  const name = r.name();
  const type = r.u16();
  const flush = (r.u16() & TOP_BIT) !== 0;
  const ttl = r.u32();
  const length = r.u16();
  const start = r.pos;
  const end = start + length;
  if (end > r.buf.length) throw new DnsError("DNS message truncated");
  let record: DnsRecord | undefined;
  switch (type) {
    case TYPE.A:
      if (length === 4) {
        const b = r.bytes(4);
        record = { name, type, ttl, flush, address: `${b[0]}.${b[1]}.${b[2]}.${b[3]}` };
      }
      break;
    case TYPE.PTR:
      record = { name, type, ttl, flush, target: r.name() };
      break;
    case TYPE.SRV: {
      const priority = r.u16();
      const weight = r.u16();
      const port = r.u16();
      record = { name, type, ttl, flush, priority, weight, port, target: r.name() };
      break;
    }
    case TYPE.TXT:
      record = { name, type, ttl, flush, entries: readTxt(r, end) };
      break;
  }
  // The next record always starts at the declared boundary, whatever was read.
  r.pos = end;
  return record;
}

export function decode(bytes: Uint8Array): DecodedDnsMessage {
  const r = new Reader(bytes);
  const id = r.u16();
  const flags = r.u16();
  const counts = [r.u16(), r.u16(), r.u16(), r.u16()] as const;
  if (counts[0] + counts[1] + counts[2] + counts[3] > MAX_RECORDS) {
    throw new DnsError("DNS message has too many records");
  }
  const questions: DnsQuestion[] = [];
  for (let i = 0; i < counts[0]; i++) {
    const name = r.name();
    const type = r.u16();
    const unicast = (r.u16() & TOP_BIT) !== 0;
    questions.push({ name, type, unicast });
  }
  const answers: DnsRecord[] = [];
  const additionals: DnsRecord[] = [];
  for (let i = 0; i < counts[1]; i++) {
    const rec = decodeRecord(r);
    if (rec) answers.push(rec);
  }
  for (let i = 0; i < counts[2]; i++) decodeRecord(r);
  for (let i = 0; i < counts[3]; i++) {
    const rec = decodeRecord(r);
    if (rec) additionals.push(rec);
  }
  return { id, response: (flags & 0x8000) !== 0, questions, answers, additionals };
}

/** Equal after one trailing "." is dropped from each and both are lower-cased. */
/** A name as `sameName` compares it: without a trailing dot, in lower case. */
export const nameKey = (name: string): string => (name.endsWith(".") ? name.slice(0, -1) : name).toLowerCase();

export function sameName(a: string, b: string): boolean {
  return nameKey(a) === nameKey(b);
}
