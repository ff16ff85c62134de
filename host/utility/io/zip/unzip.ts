// Readers of whole in-memory archives, for archives that come from other computers. Every
// length, count and offset comes from outside bytes, so each one is checked against the archive
// and the caller's limits before it is used; entries are found only through the end record and
// the central directory.
import { inflateRawSync } from "node:zlib";
import type { ZipEntry } from "@studio/shared-types/archive/storedZip";
import { ZipError } from "./zipError";

export type UnzipLimits = {
  /** The largest entry count the end record may state. */
  maxEntries: number;
  /** The largest uncompressed size of one entry. */
  maxEntryBytes: number;
  /** The largest sum of the uncompressed sizes of all entries; by default `MAX_ZIP_TOTAL_BYTES`. */
  maxTotalBytes?: number;
  /** Refuse names that could climb out of a folder: "..", absolute, drive letters, backslashes. */
  refuseUnsafeNames?: boolean;
};

/** Total output of one `unzip` unless the caller sets its own: the size cap of a narration pack. */
export const MAX_ZIP_TOTAL_BYTES = 419430400;
/** Default limit of `readZipEntry`. */
export const MAX_PROJECT_JSON_BYTES = 52428800;

const END_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const END_LENGTH = 22;
const CENTRAL_LENGTH = 46;
const LOCAL_LENGTH = 30;
const MAX_COMMENT = 0xffff;

const nameDecoder = new TextDecoder("utf-8");

function u16(b: Uint8Array, at: number): number {
  return b[at]! | (b[at + 1]! << 8);
}

function u32(b: Uint8Array, at: number): number {
  return (b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24)) >>> 0;
}

/** Offset of the last end record, searched back over at most a full comment; -1 when absent. */
export function findEndRecord(bytes: Uint8Array): number {
  const last = bytes.length - END_LENGTH;
  const stop = Math.max(0, last - MAX_COMMENT);
  for (let at = last; at >= stop; at--) {
    if (bytes[at] === 0x50 && u32(bytes, at) === END_SIGNATURE) return at;
  }
  return -1;
}

type CentralEntry = {
  flags: number;
  method: number;
  compressedSize: number;
  size: number;
  localOffset: number;
  name: string;
  /** Where the next central header starts. */
  next: number;
};

/** The central header at `at`, or null when it runs past the archive or has the wrong signature. */
function readCentral(bytes: Uint8Array, at: number): CentralEntry | null {
  if (at + CENTRAL_LENGTH > bytes.length || u32(bytes, at) !== CENTRAL_SIGNATURE) return null;
  const nameLength = u16(bytes, at + 28);
  const nameStart = at + CENTRAL_LENGTH;
  if (nameStart + nameLength > bytes.length) return null;
  return {
    flags: u16(bytes, at + 8),
    method: u16(bytes, at + 10),
    compressedSize: u32(bytes, at + 20),
    size: u32(bytes, at + 24),
    localOffset: u32(bytes, at + 42),
    name: nameDecoder.decode(bytes.subarray(nameStart, nameStart + nameLength)),
    next: nameStart + nameLength + u16(bytes, at + 30) + u16(bytes, at + 32),
  };
}

/** The entry's stored or compressed bytes, cut at the end of the archive; null for a bad local header. */
function localData(bytes: Uint8Array, entry: CentralEntry): Uint8Array | null {
  const at = entry.localOffset;
  if (at + LOCAL_LENGTH > bytes.length || u32(bytes, at) !== LOCAL_SIGNATURE) return null;
  const start = at + LOCAL_LENGTH + u16(bytes, at + 26) + u16(bytes, at + 28);
  if (start > bytes.length) return new Uint8Array(0);
  return bytes.subarray(start, Math.min(bytes.length, start + entry.compressedSize));
}

/** Raw DEFLATE with an output limit; a failure says whether the data is damaged or passes the limit. */
function inflateLimited(data: Uint8Array, limit: number): { bytes: Uint8Array } | { failure: "damaged" | "too-big" } {
  try {
    // maxOutputLength must be at least 1; an empty entry inflates to 0 bytes under it.
    const out = inflateRawSync(data, { maxOutputLength: Math.max(1, limit) });
    if (out.length > limit) return { failure: "too-big" };
    return { bytes: new Uint8Array(out.buffer, out.byteOffset, out.length) };
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    return { failure: code === "ERR_BUFFER_TOO_LARGE" ? "too-big" : "damaged" };
  }
}

/** True for names that stay inside the folder they are unpacked into. */
export function isSafeEntryName(name: string): boolean {
  if (name.length === 0 || name.includes("\\") || name.includes("\0")) return false;
  if (name.startsWith("/") || /^[A-Za-z]:/.test(name)) return false;
  return !name.split("/").some((part) => part === "..");
}

const damaged = () => new ZipError("Damaged ZIP file", "EZIP");

/** Every file entry of the archive, in directory order; all or nothing. */
export function unzip(bytes: Uint8Array, limits: UnzipLimits): ZipEntry[] {
  const maxTotal = limits.maxTotalBytes ?? MAX_ZIP_TOTAL_BYTES;
  const end = findEndRecord(bytes);
  if (end < 0) throw new ZipError("Not a ZIP file", "EZIP");
  const count = u16(bytes, end + 10);
  if (count > limits.maxEntries) throw new ZipError("Too many files in the ZIP", "EZIP");

  const entries: ZipEntry[] = [];
  let total = 0;
  let at = u32(bytes, end + 16);
  for (let i = 0; i < count; i++) {
    const entry = readCentral(bytes, at);
    if (!entry) throw damaged();
    at = entry.next;
    if (entry.name.endsWith("/")) continue;
    if (limits.refuseUnsafeNames && !isSafeEntryName(entry.name)) {
      throw new ZipError(`Unsafe file name in the ZIP: ${entry.name}`, "EZIP");
    }
    if (entry.flags & 1) throw new ZipError("Encrypted ZIP files are not supported", "EZIP");
    if (entry.size > limits.maxEntryBytes) throw new ZipError(`${entry.name} is too large`, "EZIP");
    // Sizes are checked against the total before any data is touched; every entry must then
    // come out at exactly its stated size, so the stated total bounds what is allocated.
    total += entry.size;
    if (total > maxTotal) throw new ZipError("The ZIP's files are too large together", "ETOOBIG");
    const data = localData(bytes, entry);
    if (!data) throw damaged();
    let content: Uint8Array;
    if (entry.method === 0) {
      // A copy of its own for each entry; the typed-array constructor copies faster than slice().
      content = new Uint8Array(data);
    } else if (entry.method === 8) {
      // The stated size is within maxEntryBytes; anything longer is damage, so stop there.
      const inflated = inflateLimited(data, entry.size);
      if ("failure" in inflated) throw damaged();
      content = inflated.bytes;
    } else {
      throw new ZipError(`Unsupported compression in ${entry.name}`, "EZIP");
    }
    if (content.length !== entry.size) throw damaged();
    entries.push({ name: entry.name, data: content });
  }
  return entries;
}

/**
 * The first entry named `name` or ending in "/" + `name`, or null. Failures carry no code.
 * Inflation stops at `maxBytes`.
 */
export function readZipEntry(bytes: Uint8Array, name: string, maxBytes = MAX_PROJECT_JSON_BYTES): Uint8Array | null {
  const end = findEndRecord(bytes);
  if (end < 0) throw new ZipError("not a zip file");
  const count = u16(bytes, end + 10);
  let at = u32(bytes, end + 16);
  const suffix = "/" + name;
  for (let i = 0; i < count; i++) {
    const entry = readCentral(bytes, at);
    if (!entry) throw new ZipError("damaged zip directory");
    at = entry.next;
    if (entry.name !== name && !entry.name.endsWith(suffix)) continue;
    if (entry.size > maxBytes) throw new ZipError("file too big");
    const data = localData(bytes, entry);
    if (!data || data.length < entry.compressedSize) throw new ZipError("damaged zip entry");
    if (entry.method === 0) return new Uint8Array(data);
    if (entry.method !== 8) throw new ZipError("unsupported zip compression");
    const inflated = inflateLimited(data, maxBytes);
    if ("failure" in inflated) {
      throw new ZipError(inflated.failure === "too-big" ? "file too big" : "damaged zip entry");
    }
    return inflated.bytes;
  }
  return null;
}
