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
};

export type ZipReadFailure = "not-zip" | "damaged" | "too-many-entries" | "too-large" | "unsupported";

export class ZipReadError extends Error {
  override name = "ZipReadError";
  constructor(
    message: string,
    readonly reason: ZipReadFailure,
  ) {
    super(message);
  }
}

/** Inflates raw DEFLATE data into at most `limit` bytes; "too-big" as soon as it would produce more. */
export type BoundedInflate = (data: Uint8Array, limit: number) => Promise<Uint8Array | "too-big" | "damaged">;

const LOCAL = 0x04034b50;
const CENTRAL = 0x02014b50;
const END = 0x06054b50;
const DESCRIPTOR = 0x08074b50;
const LOCAL_LENGTH = 30;
const CENTRAL_LENGTH = 46;
const ZIP64_EXTRA = 0x0001;
const MAX_32 = 0xffffffff;

const u16 = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8);
const u32 = (b: Uint8Array, at: number) => (b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24)) >>> 0;
const u64 = (b: Uint8Array, at: number) => u32(b, at) + u32(b, at + 4) * 2 ** 32;
const names = new TextDecoder("utf-8");

/** True when the bytes start as a ZIP does ("PK"): what the VM's own reader takes for one. */
export function looksLikeZip(bytes: Uint8Array): boolean {
  return bytes.length >= 2 && bytes[0] === 0x50 && bytes[1] === 0x4b;
}

/** What the texts call the archive: "project file" unless the caller reads a sprite file. */
export type ZipSubject = "project file" | "sprite file";

/** Damage found while walking; worded for the archive's subject by `readZipEntries`. */
class Damage extends Error {}
const damaged = (why: string) => new Damage(why);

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

/**
 * Compressed sizes by local-header offset, from the central directory, for entries that put
 * their sizes after their data. The walk stops at the first record that is not a central
 * header, and at one more record than may be read at all.
 */
function descriptorSizes(bytes: Uint8Array, firstCentral: number, maxRecords: number): Map<number, number> {
  const sizes = new Map<number, number>();
  let at = firstCentral;
  for (let n = 0; n <= maxRecords && at + CENTRAL_LENGTH <= bytes.length && u32(bytes, at) === CENTRAL; n++) {
    const nameLength = u16(bytes, at + 28);
    const extraLength = u16(bytes, at + 30);
    const { compressed } = zip64Sizes(bytes, at + CENTRAL_LENGTH + nameLength, extraLength, u32(bytes, at + 24), u32(bytes, at + 20));
    let offset = u32(bytes, at + 42);
    if (offset === MAX_32) offset = NaN; // a ZIP64 offset: such an entry must carry its sizes itself
    if (Number.isFinite(offset)) sizes.set(offset, compressed);
    at += CENTRAL_LENGTH + nameLength + extraLength + u16(bytes, at + 32);
  }
  return sizes;
}

/** Where the central directory starts: the first central header after the last local entry's data. */
function findCentral(bytes: Uint8Array): number {
  for (let at = bytes.length - 22; at >= 0 && at >= bytes.length - 22 - 0xffff; at--) {
    if (bytes[at] === 0x50 && u32(bytes, at) === END) {
      const offset = u32(bytes, at + 16);
      return offset < bytes.length ? offset : -1;
    }
  }
  return -1;
}

/**
 * Every file entry, in archive order; all or nothing. Folders count toward `maxEntries` and
 * are left out. Throws `ZipReadError`.
 */
export async function readZipEntries(bytes: Uint8Array, limits: ZipReadLimits, inflate: BoundedInflate, subject: ZipSubject = "project file"): Promise<ZipEntry[]> {
  try {
    return await walkEntries(bytes, limits, inflate, subject);
  } catch (error) {
    if (error instanceof Damage) throw new ZipReadError(`The ${subject} is damaged: ${error.message}.`, "damaged");
    throw error;
  }
}

async function walkEntries(bytes: Uint8Array, limits: ZipReadLimits, inflate: BoundedInflate, subject: ZipSubject): Promise<ZipEntry[]> {
  if (!looksLikeZip(bytes)) throw new ZipReadError("The file is not a ZIP archive.", "not-zip");
  const entries: ZipEntry[] = [];
  let described: Map<number, number> | null = null;
  let total = 0;
  let count = 0;
  let at = 0;
  while (at + 4 <= bytes.length && u32(bytes, at) === LOCAL) {
    count += 1;
    if (count > limits.maxEntries) {
      throw new ZipReadError(`The ${subject} has more than ${limits.maxEntries} entries.`, "too-many-entries");
    }
    if (at + LOCAL_LENGTH > bytes.length) throw damaged("an entry is cut short");
    const flags = u16(bytes, at + 6);
    const method = u16(bytes, at + 8);
    const nameLength = u16(bytes, at + 26);
    const extraLength = u16(bytes, at + 28);
    const nameStart = at + LOCAL_LENGTH;
    const dataStart = nameStart + nameLength + extraLength;
    if (dataStart > bytes.length) throw damaged("an entry is cut short");
    const name = names.decode(bytes.subarray(nameStart, nameStart + nameLength));
    // The check value the entry states, passed on unchecked with it when a stored copy is written.
    const statedCrc = u32(bytes, at + 14);
    let { compressed } = zip64Sizes(bytes, nameStart + nameLength, extraLength, u32(bytes, at + 22), u32(bytes, at + 18));
    const trailing = (flags & 0x08) !== 0;
    if (trailing && compressed === 0) {
      described ??= descriptorSizes(bytes, findCentral(bytes), limits.maxEntries);
      const size = described.get(at);
      if (size === undefined) throw damaged(`the size of ${name} is not recorded`);
      compressed = size;
    }
    if (dataStart + compressed > bytes.length) throw damaged(`${name} runs past the end of the file`);
    if (flags & 0x01) throw new ZipReadError(`Encrypted ${subject}s are not supported.`, "unsupported");
    const data = bytes.subarray(dataStart, dataStart + compressed);
    at = dataStart + compressed;
    if (trailing) {
      // The descriptor: an optional signature, the CRC and the two sizes (8 bytes each in ZIP64).
      if (at + 4 <= bytes.length && u32(bytes, at) === DESCRIPTOR) at += 4;
      at += 12;
      if (at + 4 <= bytes.length && u32(bytes, at) !== LOCAL && u32(bytes, at) !== CENTRAL && u32(bytes, at + 8) === LOCAL) at += 8;
    }
    if (name.endsWith("/")) continue;
    const room = limits.maxTotalBytes - total;
    let content: Uint8Array;
    if (method === 0) {
      if (data.length > room) throw tooLarge(limits, subject);
      content = new Uint8Array(data); // a copy; faster than slice()
    } else if (method === 8) {
      const out = await inflate(data, room);
      if (out === "too-big") throw tooLarge(limits, subject);
      if (out === "damaged") throw damaged(`${name} cannot be unpacked`);
      content = out;
    } else {
      throw new ZipReadError(`The ${subject} uses a compression this studio cannot read (${name}).`, "unsupported");
    }
    total += content.length;
    entries.push(trailing ? { name, data: content } : { name, data: content, crc32: statedCrc });
  }
  if (count === 0 && !(bytes.length >= 22 && u32(bytes, 0) === END)) throw damaged("it does not start with an entry");
  return entries;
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

/**
 * Raw DEFLATE through the platform's `DecompressionStream`, fed in slices only as fast as its
 * output is read, and stopped as soon as the output passes `limit`.
 */
export const inflateRawBounded: BoundedInflate = async (data, limit) => {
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
  let parts: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > limit) {
        parts = [];
        await reader.cancel().catch(() => {});
        return "too-big";
      }
      parts.push(value);
    }
  } catch {
    return "damaged";
  }
  if (parts.length === 1) return parts[0]!;
  const out = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.byteLength;
  }
  return out;
};
