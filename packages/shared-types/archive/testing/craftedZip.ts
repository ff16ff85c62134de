// Test helper: ZIP archives whose records say what the test wants, true or not.
import { deflateRawSync } from "node:zlib";
import { crc32 } from "../crc32";

export type CraftedEntry = {
  name: string;
  /** The content; left empty where `deflated` gives the compressed body instead. */
  data: Uint8Array;
  deflate?: boolean;
  /** A raw DEFLATE body made elsewhere (a bomb too large to hold inflated) and the size it inflates to. */
  deflated?: { body: Uint8Array; size: number };
  /** The uncompressed size the records state (the real one by default). */
  statedSize?: number;
  /** The uncompressed size the local header alone states, where it differs from the directory's. */
  localSize?: number;
  /** Sizes in a ZIP64 extra field, the 32-bit fields set to 0xffffffff. */
  zip64?: boolean;
  /** Sizes only after the data (general-purpose flag 3) and in the central directory. */
  descriptor?: boolean;
};

export type CraftedOptions = {
  /** The entry count the end record (and the ZIP64 end record) states. */
  statedCount?: number;
  /** Writes a ZIP64 end record and locator, the end record's fields set to their maxima. */
  zip64End?: boolean;
};

const encoder = new TextEncoder();

export function craftZip(entries: CraftedEntry[], options: CraftedOptions = {}): Uint8Array {
  const parts: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  let offset = 0;
  const push = (bytes: Uint8Array) => {
    parts.push(bytes);
    offset += bytes.length;
  };
  for (const entry of entries) {
    const name = encoder.encode(entry.name);
    const body = entry.deflated?.body ?? (entry.deflate ? new Uint8Array(deflateRawSync(entry.data)) : entry.data);
    const size = entry.statedSize ?? entry.deflated?.size ?? entry.data.length;
    // A 32-bit field cannot hold 4 GiB; a non-ZIP64 bomb states the most it can.
    const size32 = Math.min(size, 0xfffffffe);
    const crc = entry.deflated ? 0 : crc32(entry.data);
    const extra = entry.zip64 ? new Uint8Array(20) : new Uint8Array(0);
    if (entry.zip64) {
      const v = new DataView(extra.buffer);
      v.setUint16(0, 0x0001, true);
      v.setUint16(2, 16, true);
      v.setBigUint64(4, BigInt(size), true);
      v.setBigUint64(12, BigInt(body.length), true);
    }
    const flags = 0x0800 | (entry.descriptor ? 0x08 : 0);
    const method = entry.deflate || entry.deflated ? 8 : 0;
    const local = new Uint8Array(30 + name.length + extra.length);
    const l = new DataView(local.buffer);
    l.setUint32(0, 0x04034b50, true);
    l.setUint16(4, entry.zip64 ? 45 : 20, true);
    l.setUint16(6, flags, true);
    l.setUint16(8, method, true);
    l.setUint32(14, entry.descriptor ? 0 : crc, true);
    l.setUint32(18, entry.descriptor ? 0 : entry.zip64 ? 0xffffffff : body.length, true);
    l.setUint32(22, entry.descriptor ? 0 : entry.zip64 ? 0xffffffff : (entry.localSize ?? size32), true);
    l.setUint16(26, name.length, true);
    l.setUint16(28, extra.length, true);
    local.set(name, 30);
    local.set(extra, 30 + name.length);
    const localOffset = offset;
    push(local);
    push(body);
    if (entry.descriptor) {
      const d = new DataView(new ArrayBuffer(16));
      d.setUint32(0, 0x08074b50, true);
      d.setUint32(4, crc, true);
      d.setUint32(8, body.length, true);
      d.setUint32(12, size32, true);
      push(new Uint8Array(d.buffer));
    }
    const record = new Uint8Array(46 + name.length + extra.length);
    const c = new DataView(record.buffer);
    c.setUint32(0, 0x02014b50, true);
    c.setUint16(4, 45, true);
    c.setUint16(6, entry.zip64 ? 45 : 20, true);
    c.setUint16(8, flags, true);
    c.setUint16(10, method, true);
    c.setUint32(16, crc, true);
    c.setUint32(20, entry.zip64 ? 0xffffffff : body.length, true);
    c.setUint32(24, entry.zip64 ? 0xffffffff : size32, true);
    c.setUint16(28, name.length, true);
    c.setUint16(30, extra.length, true);
    c.setUint32(42, localOffset, true);
    record.set(name, 46);
    record.set(extra, 46 + name.length);
    central.push(record);
  }
  const centralStart = offset;
  for (const record of central) push(record);
  const centralSize = offset - centralStart;
  const count = options.statedCount ?? entries.length;
  if (options.zip64End) {
    const end64 = new DataView(new ArrayBuffer(56));
    end64.setUint32(0, 0x06064b50, true);
    end64.setBigUint64(4, 44n, true);
    end64.setUint16(12, 45, true);
    end64.setUint16(14, 45, true);
    end64.setBigUint64(24, BigInt(count), true);
    end64.setBigUint64(32, BigInt(count), true);
    end64.setBigUint64(40, BigInt(centralSize), true);
    end64.setBigUint64(48, BigInt(centralStart), true);
    const end64At = offset;
    push(new Uint8Array(end64.buffer));
    const locator = new DataView(new ArrayBuffer(20));
    locator.setUint32(0, 0x07064b50, true);
    locator.setBigUint64(8, BigInt(end64At), true);
    locator.setUint32(16, 1, true);
    push(new Uint8Array(locator.buffer));
  }
  const end = new DataView(new ArrayBuffer(22));
  end.setUint32(0, 0x06054b50, true);
  end.setUint16(8, options.zip64End ? 0xffff : Math.min(count, 0xffff), true);
  end.setUint16(10, options.zip64End ? 0xffff : Math.min(count, 0xffff), true);
  end.setUint32(12, options.zip64End ? 0xffffffff : centralSize, true);
  end.setUint32(16, options.zip64End ? 0xffffffff : centralStart, true);
  push(new Uint8Array(end.buffer));
  const out = new Uint8Array(offset);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
