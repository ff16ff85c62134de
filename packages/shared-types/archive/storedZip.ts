// One writer for every archive the studio writes. Entries are stored as they are, or written
// with the DEFLATE bytes the caller made of them (`deflated`); the callers differ otherwise only
// in the general-purpose flags and the date stamped on each entry, so those are options.
import { crc32 } from "./crc32";

/**
 * `crc32`, when given, is written as it is (an entry read from another archive keeps its own).
 * `deflated`, when given, is the raw DEFLATE form of `data`, written in its place (method 8).
 */
export type ZipEntry = { name: string; data: Uint8Array; crc32?: number; deflated?: Uint8Array };

export type StoredZipStamp = {
  /** General-purpose flags of every record (0x0800 marks the names as UTF-8). */
  flags: number;
  /** DOS modification date of every record (0 or 33 = 1 January 1980). */
  date: number;
  /** DOS modification time of every record (default 0, midnight). */
  time?: number;
};

/** General-purpose flag bit 11: the entry names are UTF-8 (the io process's archives set it). */
export const UTF8_NAMES_FLAG = 0x0800;

/** Without ZIP64 records an archive holds at most this many entries. */
export const MAX_STORED_ZIP_ENTRIES = 0xffff;
/** Every offset and size is a 32-bit field. */
export const MAX_STORED_ZIP_BYTES = 0xffffffff;

const encoder = new TextEncoder();

/** The bytes an entry's record holds: its DEFLATE form when it has one. */
const written = (entry: ZipEntry) => entry.deflated ?? entry.data;

/**
 * The archive of `entries`: local records, central directory, end record, nothing between.
 * Throws a RangeError when the entries cannot be written without ZIP64 (the fields would wrap).
 */
export function writeStoredZip(entries: readonly ZipEntry[], stamp: StoredZipStamp): Uint8Array {
  if (entries.length > MAX_STORED_ZIP_ENTRIES) throw new RangeError("too many entries for a ZIP");
  const names = entries.map((e) => encoder.encode(e.name));
  let localBytes = 0;
  let centralBytes = 0;
  for (let i = 0; i < entries.length; i++) {
    const nameLength = names[i]!.length;
    if (nameLength > 0xffff) throw new RangeError("entry name too long for a ZIP");
    localBytes += 30 + nameLength + written(entries[i]!).length;
    centralBytes += 46 + nameLength;
  }
  const total = localBytes + centralBytes + 22;
  if (localBytes > MAX_STORED_ZIP_BYTES || total > MAX_STORED_ZIP_BYTES) {
    throw new RangeError("too many bytes for a ZIP");
  }
  const out = new Uint8Array(total);
  const view = new DataView(out.buffer);
  const crcs = entries.map((e) => e.crc32 ?? crc32(e.data));
  const time = stamp.time ?? 0;
  let at = 0;
  const offsets: number[] = [];
  for (let i = 0; i < entries.length; i++) {
    const name = names[i]!;
    const entry = entries[i]!;
    const data = written(entry);
    offsets.push(at);
    view.setUint32(at, 0x04034b50, true);
    view.setUint16(at + 4, 20, true);
    view.setUint16(at + 6, stamp.flags, true);
    view.setUint16(at + 8, entry.deflated ? 8 : 0, true);
    view.setUint16(at + 10, time, true);
    view.setUint16(at + 12, stamp.date, true);
    view.setUint32(at + 14, crcs[i]!, true);
    view.setUint32(at + 18, data.length, true);
    view.setUint32(at + 22, entry.data.length, true);
    view.setUint16(at + 26, name.length, true);
    view.setUint16(at + 28, 0, true);
    out.set(name, at + 30);
    out.set(data, at + 30 + name.length);
    at += 30 + name.length + data.length;
  }
  const centralStart = at;
  for (let i = 0; i < entries.length; i++) {
    const name = names[i]!;
    const entry = entries[i]!;
    view.setUint32(at, 0x02014b50, true);
    view.setUint16(at + 4, 20, true);
    view.setUint16(at + 6, 20, true);
    view.setUint16(at + 8, stamp.flags, true);
    view.setUint16(at + 10, entry.deflated ? 8 : 0, true);
    view.setUint16(at + 12, time, true);
    view.setUint16(at + 14, stamp.date, true);
    view.setUint32(at + 16, crcs[i]!, true);
    view.setUint32(at + 20, written(entry).length, true);
    view.setUint32(at + 24, entry.data.length, true);
    view.setUint16(at + 28, name.length, true);
    // extra length, comment length, disk start, internal and external attributes stay 0
    view.setUint32(at + 42, offsets[i]!, true);
    out.set(name, at + 46);
    at += 46 + name.length;
  }
  view.setUint32(at, 0x06054b50, true);
  view.setUint16(at + 8, entries.length, true);
  view.setUint16(at + 10, entries.length, true);
  view.setUint32(at + 12, at - centralStart, true);
  view.setUint32(at + 16, centralStart, true);
  return out;
}
