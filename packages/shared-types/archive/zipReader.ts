// Reads every entry of a whole in-memory ZIP that came from outside, holding it to what the
// archive really holds rather than what its records say: entries are found by walking the
// local headers one after another, counted as they are met, and inflated under a running cap
// on the bytes they really produce. The central directory is consulted only for the sizes of
// an entry whose local header leaves them to a trailing descriptor. Pure apart from the
// inflater, which the caller passes (one bounded `DecompressionStream` serves Node and the browser).
import type { ZipEntry } from "./storedZip";

export type ZipReadLimits = {
  /** The most entries (folders included) the walk may meet. */
  maxEntries: number;
  /** The most bytes all entries may inflate to together. */
  maxTotalBytes: number;
  /** The most bytes one entry may hold: its stated size is held to it before its data is read, its output while inflating. */
  maxEntryBytes?: number;
  /** Every entry must come out at the size its records state, and the stated sizes together stay within `maxTotalBytes`. */
  exactSizes?: boolean;
  /**
   * The end record and the central directory must be there and agree with the entries walked
   * (where they are, how many, their names, methods, flags and sizes), and what the directory
   * states is held to the same rules as the local headers.
   */
  checkDirectory?: boolean;
  /**
   * A stored entry's data is a view of the archive's bytes rather than a copy: for a caller that
   * owns the archive and lets it go with the entries. Entries meant to be posted elsewhere need
   * copies, as a view posts its whole buffer.
   */
  storedInPlace?: boolean;
};

export type ZipReadFailure = "not-zip" | "damaged" | "too-many-entries" | "too-large" | "entry-too-large" | "encrypted" | "unsupported";

export class ZipReadError extends Error {
  override name = "ZipReadError";
  constructor(
    message: string,
    readonly reason: ZipReadFailure,
    /** The entry at fault, where one is; whether the damage is in the directory rather than in an entry. */
    readonly detail: { entry?: string; inDirectory?: boolean } = {},
  ) {
    super(message);
  }
}

/** Inflates raw DEFLATE data into at most `limit` bytes; "too-big" as soon as it would produce more. */
export type BoundedInflate = (data: Uint8Array, limit: number) => Promise<Uint8Array | "too-big" | "damaged">;

const LOCAL = 0x04034b50;
const CENTRAL = 0x02014b50;
const END = 0x06054b50;
const END64 = 0x06064b50;
const DESCRIPTOR = 0x08074b50;
const LOCAL_LENGTH = 30;
const CENTRAL_LENGTH = 46;
const END_LENGTH = 22;
const MAX_COMMENT = 0xffff;
const ZIP64_EXTRA = 0x0001;
const MAX_16 = 0xffff;
const MAX_32 = 0xffffffff;

const u16 = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8);
const u32 = (b: Uint8Array, at: number) => (b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24)) >>> 0;
const u64 = (b: Uint8Array, at: number) => u32(b, at) + u32(b, at + 4) * 2 ** 32;
const names = new TextDecoder("utf-8");
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** True when the bytes start as a ZIP does ("PK"): what the VM's own reader takes for one. */
export function looksLikeZip(bytes: Uint8Array): boolean {
  return bytes.length >= 2 && bytes[0] === 0x50 && bytes[1] === 0x4b;
}

/** What the texts call the archive: "project file" unless the caller reads a sprite file. */
export type ZipSubject = "project file" | "sprite file";

/** Damage found while walking; worded for the archive's subject by `readZipEntries`. */
class Damage extends Error {
  constructor(
    why: string,
    readonly inDirectory = false,
  ) {
    super(why);
  }
}
const damaged = (why: string) => new Damage(why);
const badDirectory = (why: string) => new Damage(why, true);

/** The ZIP64 sizes of an extra field, read in the order the format gives them, for those fields marked 0xffffffff. */
function zip64Sizes(bytes: Uint8Array, start: number, length: number, size: number, compressed: number) {
  let at = start;
  const stop = Math.min(bytes.length, start + length);
  while (at + 4 <= stop) {
    const id = u16(bytes, at);
    const dataLength = u16(bytes, at + 2);
    if (id === ZIP64_EXTRA) {
      let field = at + 4;
      const end = Math.min(stop, field + dataLength);
      const next = () => {
        if (field + 8 > end) throw damaged("a ZIP64 record is cut short");
        const value = u64(bytes, field);
        field += 8;
        return value;
      };
      const realSize = size === MAX_32 ? next() : size;
      const realCompressed = compressed === MAX_32 ? next() : compressed;
      return { size: realSize, compressed: realCompressed };
    }
    at += 4 + dataLength;
  }
  if (size === MAX_32 || compressed === MAX_32) throw damaged("a ZIP64 record is missing");
  return { size, compressed };
}

/** One central header as it stands at `at`; null past the archive or at another record. */
function centralRecord(bytes: Uint8Array, at: number) {
  if (at + CENTRAL_LENGTH > bytes.length || u32(bytes, at) !== CENTRAL) return null;
  const nameLength = u16(bytes, at + 28);
  const extraLength = u16(bytes, at + 30);
  const nameStart = at + CENTRAL_LENGTH;
  if (nameStart + nameLength > bytes.length) return null;
  let size = u32(bytes, at + 24);
  let compressed = u32(bytes, at + 20);
  if (size === MAX_32 || compressed === MAX_32) ({ size, compressed } = zip64Sizes(bytes, nameStart + nameLength, extraLength, size, compressed));
  return {
    flags: u16(bytes, at + 8),
    method: u16(bytes, at + 10),
    size,
    compressed,
    /** NaN for a ZIP64 offset, which is not compared. */
    offset: u32(bytes, at + 42) === MAX_32 ? NaN : u32(bytes, at + 42),
    nameBytes: bytes.subarray(nameStart, nameStart + nameLength),
    next: nameStart + nameLength + extraLength + u16(bytes, at + 32),
  };
}

/**
 * Sizes by local-header offset, from the central directory, for entries that put their sizes
 * after their data. The walk stops at the first record that is not a central header, and at
 * one more record than may be read at all.
 */
function descriptorSizes(bytes: Uint8Array, firstCentral: number, maxRecords: number): Map<number, { size: number; compressed: number }> {
  const sizes = new Map<number, { size: number; compressed: number }>();
  let at = firstCentral;
  for (let n = 0; n <= maxRecords && at >= 0; n++) {
    const record = centralRecord(bytes, at);
    if (!record) break;
    // A ZIP64 offset: such an entry must carry its sizes itself.
    if (Number.isFinite(record.offset)) sizes.set(record.offset, { size: record.size, compressed: record.compressed });
    at = record.next;
  }
  return sizes;
}

/** The offset of the last end record, searched back over at most a full comment; -1 when absent. */
function findEnd(bytes: Uint8Array): number {
  for (let at = bytes.length - END_LENGTH; at >= 0 && at >= bytes.length - END_LENGTH - MAX_COMMENT; at--) {
    if (bytes[at] === 0x50 && u32(bytes, at) === END) return at;
  }
  return -1;
}

/** Where the central directory starts: the first central header after the last local entry's data. */
function findCentral(bytes: Uint8Array): number {
  const end = findEnd(bytes);
  if (end < 0) return -1;
  const offset = u32(bytes, end + 16);
  return offset < bytes.length ? offset : -1;
}

/** An entry as its local header (or, for sizes given after the data, the directory) states it. */
type Header = {
  offset: number;
  name: string;
  nameBytes: Uint8Array;
  flags: number;
  method: number;
  compressed: number;
  size: number;
  dataStart: number;
  crc: number;
  trailing: boolean;
};

/** What every entry is held to, from whichever record states it: no encryption, a known method, its size within bounds. */
function checkStated(name: string, entry: { flags: number; method: number; size: number }, limits: ZipReadLimits, subject: ZipSubject) {
  if (name.endsWith("/")) return;
  if (entry.flags & 0x01) throw new ZipReadError(`Encrypted ${subject}s are not supported.`, "encrypted", { entry: name });
  if (entry.method !== 0 && entry.method !== 8) {
    throw new ZipReadError(`The ${subject} uses a compression this studio cannot read (${name}).`, "unsupported", { entry: name });
  }
  if (limits.maxEntryBytes !== undefined && entry.size > limits.maxEntryBytes) throw entryTooLarge(name, limits, subject);
}

/**
 * Every file entry, in archive order; all or nothing. Folders count toward `maxEntries` and
 * are left out. Throws `ZipReadError`.
 */
export async function readZipEntries(bytes: Uint8Array, limits: ZipReadLimits, inflate: BoundedInflate, subject: ZipSubject = "project file"): Promise<ZipEntry[]> {
  return worded(subject, () => readWanted(bytes, limits, subject, () => true, keeping(inflate, limits.storedInPlace)));
}

/**
 * The first file entry whose name `wanted` accepts, or null. The whole archive is walked and
 * held to `limits`, but only that entry is read, and only its bytes count toward the total.
 */
export async function readZipEntry(
  bytes: Uint8Array,
  wanted: (name: string) => boolean,
  limits: ZipReadLimits,
  inflate: BoundedInflate,
  subject: ZipSubject = "project file",
): Promise<Uint8Array | null> {
  let found = false;
  const first = (name: string) => !found && wanted(name) && (found = true);
  const [entry] = await worded(subject, () => readWanted(bytes, limits, subject, first, keeping(inflate)));
  return entry?.data ?? null;
}

/** Measures raw DEFLATE data: the size it inflates to, up to `limit`; "too-big" as soon as it would pass it. Nothing is kept. */
export type BoundedMeasure = (data: Uint8Array, limit: number) => Promise<number | "too-big" | "damaged">;

/**
 * Every file entry's name and real size, held to `limits` as `readZipEntries` holds them, with
 * every entry inflated only to count its bytes: an archive from outside can be checked whole, a
 * bomb among its entries included, without holding what it unpacks to. Throws `ZipReadError`.
 */
export async function measureZipEntries(
  bytes: Uint8Array,
  limits: ZipReadLimits,
  measure: BoundedMeasure,
  subject: ZipSubject = "project file",
): Promise<{ name: string; size: number }[]> {
  const count: Unpack<{ name: string; size: number }> = async (header, data, limit) => {
    const size = header.method === 0 ? data.length : await measure(data, limit);
    return typeof size === "number" ? { size, value: { name: header.name, size } } : size;
  };
  return worded(subject, () => readWanted(bytes, limits, subject, () => true, count));
}

async function worded<T>(subject: ZipSubject, read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    if (error instanceof Damage) throw new ZipReadError(`The ${subject} is damaged: ${error.message}.`, "damaged", { inDirectory: error.inDirectory });
    throw error;
  }
}

/**
 * What is made of one entry: its data (the stored bytes, or the deflated ones inflated into at
 * most `limit` bytes) becomes a value of its real size, or the inflater's refusal.
 */
type Unpack<T> = (header: Header, data: Uint8Array, limit: number) => Promise<{ size: number; value: T } | "too-big" | "damaged">;

/** The entries with their bytes, each under its own limit; stored ones copied unless `inPlace`. */
const keeping =
  (inflate: BoundedInflate, inPlace = false): Unpack<ZipEntry> =>
  async (header, data, limit) => {
    // A copy of a stored entry; faster than slice().
    const content = header.method === 0 ? (inPlace ? data : new Uint8Array(data)) : await inflate(data, limit);
    if (typeof content === "string") return content;
    const { name } = header;
    return { size: content.length, value: header.trailing ? { name, data: content } : { name, data: content, crc32: header.crc } };
  };

async function readWanted<T>(bytes: Uint8Array, limits: ZipReadLimits, subject: ZipSubject, wanted: (name: string) => boolean, unpack: Unpack<T>): Promise<T[]> {
  // Held to its directory, an archive is one by its end record, whose claims come first, before
  // an entry's header is even read; otherwise by how it starts.
  const end = limits.checkDirectory ? endRecord(bytes, limits, subject) : -1;
  if (!limits.checkDirectory && !looksLikeZip(bytes)) throw new ZipReadError("The file is not a ZIP archive.", "not-zip");
  const { headers, walkEnd } = walkHeaders(bytes, limits, subject);
  // Only the entries to be read are held to the rules of content; the others are only walked.
  const chosen = headers.filter((h) => !h.name.endsWith("/") && wanted(h.name));
  for (const header of chosen) checkStated(header.name, header, limits, subject);
  if (limits.checkDirectory) checkDirectory(bytes, end, headers, new Set(chosen), walkEnd, limits, subject);
  if (limits.exactSizes && chosen.reduce((n, h) => n + h.size, 0) > limits.maxTotalBytes) throw tooLarge(limits, subject);
  return readContents(bytes, chosen, limits, unpack, subject);
}

/** The end record's offset; refused when there is none within a comment's reach or it counts too many entries. */
function endRecord(bytes: Uint8Array, limits: ZipReadLimits, subject: ZipSubject): number {
  const end = findEnd(bytes);
  if (end < 0) throw new ZipReadError("The file is not a ZIP archive.", "not-zip");
  const count = u16(bytes, end + 10);
  if (count !== MAX_16 && count > limits.maxEntries) throw tooMany(limits, subject);
  return end;
}

/** Every local header, one after another, checked for what can be known before any data is read. */
function walkHeaders(bytes: Uint8Array, limits: ZipReadLimits, subject: ZipSubject): { headers: Header[]; walkEnd: number } {
  const headers: Header[] = [];
  let described: Map<number, { size: number; compressed: number }> | null = null;
  let at = 0;
  while (at + 4 <= bytes.length && u32(bytes, at) === LOCAL) {
    if (headers.length + 1 > limits.maxEntries) throw tooMany(limits, subject);
    if (at + LOCAL_LENGTH > bytes.length) throw damaged("an entry is cut short");
    const flags = u16(bytes, at + 6);
    const method = u16(bytes, at + 8);
    const nameLength = u16(bytes, at + 26);
    const extraLength = u16(bytes, at + 28);
    const nameStart = at + LOCAL_LENGTH;
    const dataStart = nameStart + nameLength + extraLength;
    if (dataStart > bytes.length) throw damaged("an entry is cut short");
    const nameBytes = bytes.subarray(nameStart, nameStart + nameLength);
    const name = names.decode(nameBytes);
    // The check value the entry states, passed on unchecked with it when a stored copy is written.
    const crc = u32(bytes, at + 14);
    let size = u32(bytes, at + 22);
    let compressed = u32(bytes, at + 18);
    if (size === MAX_32 || compressed === MAX_32) ({ size, compressed } = zip64Sizes(bytes, nameStart + nameLength, extraLength, size, compressed));
    const trailing = (flags & 0x08) !== 0;
    if (trailing && compressed === 0) {
      described ??= descriptorSizes(bytes, findCentral(bytes), limits.maxEntries);
      const sizes = described.get(at);
      if (sizes === undefined) throw damaged(`the size of ${name} is not recorded`);
      ({ size, compressed } = sizes);
    }
    if (dataStart + compressed > bytes.length) throw damaged(`${name} runs past the end of the file`);
    if (flags & 0x01) throw new ZipReadError(`Encrypted ${subject}s are not supported.`, "encrypted", { entry: name });
    headers.push({ offset: at, name, nameBytes, flags, method, compressed, size, dataStart, crc, trailing });
    at = dataStart + compressed;
    if (trailing) {
      // The descriptor: an optional signature, the CRC and the two sizes (8 bytes each in ZIP64).
      if (at + 4 <= bytes.length && u32(bytes, at) === DESCRIPTOR) at += 4;
      at += 12;
      const follows = (offset: number) => offset + 4 <= bytes.length && (u32(bytes, offset) === LOCAL || u32(bytes, offset) === CENTRAL);
      if (!follows(at) && follows(at + 8)) at += 8;
    }
  }
  if (headers.length === 0 && !(bytes.length >= END_LENGTH && u32(bytes, 0) === END)) throw damaged("it does not start with an entry");
  // Whatever follows the entries is the directory or the end; anything else is an entry whose
  // header is damaged, and stopping there quietly would drop it and every entry after it.
  const next = at + 4 <= bytes.length ? u32(bytes, at) : -1;
  if (headers.length > 0 && next !== CENTRAL && next !== END && next !== END64) {
    throw findCentral(bytes) === at ? badDirectory("the directory is damaged") : damaged(`the entry after ${headers.at(-1)!.name} is damaged`);
  }
  return { headers, walkEnd: at };
}

/** The central directory: held to the entries' rules first, then to agreeing with the entries walked. */
function checkDirectory(bytes: Uint8Array, end: number, headers: readonly Header[], chosen: ReadonlySet<Header>, walkEnd: number, limits: ZipReadLimits, subject: ZipSubject) {
  const records: NonNullable<ReturnType<typeof centralRecord>>[] = [];
  let stated = 0;
  let at = walkEnd;
  for (const header of headers) {
    const record = centralRecord(bytes, at);
    if (!record) throw badDirectory("the directory does not list every entry");
    records.push(record);
    at = record.next;
    if (!chosen.has(header)) continue;
    // The same bytes are the same name: decoded once, by the walk.
    const name = sameBytes(record.nameBytes, header.nameBytes) ? header.name : names.decode(record.nameBytes);
    checkStated(name, record, limits, subject);
    if (Number.isFinite(record.offset) && record.offset + LOCAL_LENGTH + record.compressed > bytes.length) throw damaged(`${name} runs past the end of the file`);
    stated += record.size;
    if (limits.exactSizes && stated > limits.maxTotalBytes) throw tooLarge(limits, subject);
  }
  const centralAt = u32(bytes, end + 16);
  if (centralAt !== MAX_32 && centralAt !== walkEnd) throw badDirectory("the directory is not where the entries end");
  const count = u16(bytes, end + 10);
  if (count !== MAX_16 && count !== headers.length) throw badDirectory("the directory counts another number of entries");
  const next = at + 4 <= bytes.length ? u32(bytes, at) : -1;
  if (next !== END && next !== END64 && next !== 0x05054b50) throw badDirectory("the directory lists more entries than the archive holds");
  headers.forEach((header, i) => {
    const record = records[i]!;
    const agrees =
      sameBytes(record.nameBytes, header.nameBytes) &&
      record.method === header.method &&
      (record.flags & 0x09) === (header.flags & 0x09) &&
      record.size === header.size &&
      record.compressed === header.compressed &&
      (!Number.isFinite(record.offset) || record.offset === header.offset);
    if (!agrees) throw badDirectory(`the directory and the entry ${header.name} disagree`);
  });
}

/** The chosen entries, each unpacked only into the room the earlier ones left. */
async function readContents<T>(bytes: Uint8Array, headers: readonly Header[], limits: ZipReadLimits, unpack: Unpack<T>, subject: ZipSubject): Promise<T[]> {
  const entries: T[] = [];
  const entryMax = limits.maxEntryBytes ?? Infinity;
  let total = 0;
  for (const header of headers) {
    const { name } = header;
    const data = bytes.subarray(header.dataStart, header.dataStart + header.compressed);
    const room = limits.maxTotalBytes - total;
    const exact = limits.exactSizes ? header.size : Infinity;
    if (header.method === 0) {
      if (data.length > room) throw tooLarge(limits, subject);
      if (data.length > entryMax) throw entryTooLarge(name, limits, subject);
    }
    const out = await unpack(header, data, Math.min(room, entryMax, exact));
    if (out === "too-big") {
      if (exact <= room && exact <= entryMax) throw damaged(`${name} unpacks to more than its stated size`);
      throw room <= entryMax ? tooLarge(limits, subject) : entryTooLarge(name, limits, subject);
    }
    if (out === "damaged") throw damaged(`${name} cannot be unpacked`);
    if (limits.exactSizes && out.size !== header.size) throw damaged(`${name} is not the size its records state`);
    total += out.size;
    entries.push(out.value);
  }
  return entries;
}

function tooMany(limits: ZipReadLimits, subject: ZipSubject): ZipReadError {
  return new ZipReadError(`The ${subject} has more than ${limits.maxEntries} entries.`, "too-many-entries");
}

function entryTooLarge(name: string, limits: ZipReadLimits, subject: ZipSubject): ZipReadError {
  const mb = Math.round((limits.maxEntryBytes ?? 0) / (1024 * 1024));
  return new ZipReadError(`${name} in the ${subject} is larger than ${mb} MB and was not opened.`, "entry-too-large", { entry: name });
}

function tooLarge(limits: ZipReadLimits, subject: ZipSubject): ZipReadError {
  const mb = Math.round(limits.maxTotalBytes / (1024 * 1024));
  return new ZipReadError(`The ${subject} unpacks to more than ${mb} MB and was not opened.`, "too-large");
}

/**
 * Compressed bytes handed to the inflater at a time. DEFLATE expands at most about 1032 to 1, and
 * the inflater expands a whole written piece before anyone reads its output, so this is what
 * one step may add past the limit before the check runs: about 33 MB of a bomb, not all of it.
 */
export const INFLATE_SLICE_BYTES = 32 * 1024;

/** The bytes raw DEFLATE inflates to, stopped as soon as they would pass `limit`. */
export const inflateRawBounded: BoundedInflate = async (data, limit) => {
  const parts: Uint8Array[] = [];
  const size = await inflateRawPieces(data, limit, (piece) => parts.push(piece));
  if (typeof size === "string") return size;
  if (parts.length === 1) return parts[0]!;
  const out = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.byteLength;
  }
  return out;
};

/** The size raw DEFLATE inflates to, counted piece by piece and kept nowhere, stopped past `limit`. */
export const inflatedSizeBounded: BoundedMeasure = (data, limit) => inflateRawPieces(data, limit, () => {});

/**
 * Raw DEFLATE through the platform's `DecompressionStream`, fed in slices only as fast as its
 * output is read, each piece handed to `take`, and stopped as soon as the output passes `limit`.
 */
async function inflateRawPieces(data: Uint8Array, limit: number, take: (piece: Uint8Array) => void): Promise<number | "too-big" | "damaged"> {
  let offset = 0;
  const input = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (offset >= data.length) {
          controller.close();
          return;
        }
        const end = Math.min(data.length, offset + INFLATE_SLICE_BYTES);
        controller.enqueue(data.subarray(offset, end));
        offset = end;
      },
    },
    { highWaterMark: 0 },
  );
  const reader = input.pipeThrough(new DecompressionStream("deflate-raw") as unknown as ReadableWritablePair<Uint8Array, Uint8Array>).getReader();
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > limit) {
        await reader.cancel().catch(() => {});
        return "too-big";
      }
      take(value);
    }
  } catch {
    return "damaged";
  }
  return size;
}
