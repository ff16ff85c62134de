// Bounds a project archive before the VM unpacks it, from its ZIP central directory alone,
// so that a crafted file (a ZIP bomb, millions of entries) is refused without inflating anything.
// Bytes that are not a ZIP pass through: the VM reports its own error for them.

export const MAX_ARCHIVE_ENTRIES = 10_000;
export const MAX_ARCHIVE_UNCOMPRESSED = 512 * 1024 * 1024;

export class ArchiveRefused extends Error {
  override name = "ArchiveRefused";
}

const EOCD = 0x06054b50;
const EOCD64 = 0x06064b50;
const EOCD64_LOCATOR = 0x07064b50;
const CENTRAL = 0x02014b50;

export interface ArchiveSummary {
  entries: number;
  uncompressed: number;
}

function findEndRecord(view: DataView): number {
  // The end record is 22 bytes plus a comment of at most 65535 bytes.
  const last = view.byteLength - 22;
  for (let at = last; at >= 0 && at >= last - 0xffff; at--) {
    if (view.getUint32(at, true) === EOCD) return at;
  }
  return -1;
}

const u64 = (view: DataView, at: number) => view.getUint32(at, true) + view.getUint32(at + 4, true) * 2 ** 32;

/** Reads the central directory; null when the bytes are no ZIP archive. Throws `ArchiveRefused` when a bound is broken. */
export function checkArchiveBounds(
  bytes: ArrayBuffer | Uint8Array,
  limits = { entries: MAX_ARCHIVE_ENTRIES, uncompressed: MAX_ARCHIVE_UNCOMPRESSED },
): ArchiveSummary | null {
  const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  if (view.byteLength < 22) return null;
  const end = findEndRecord(view);
  if (end < 0) return null;

  let count = view.getUint16(end + 10, true);
  let dirSize = view.getUint32(end + 12, true);
  let dirOffset = view.getUint32(end + 16, true);
  if (count === 0xffff || dirSize === 0xffffffff || dirOffset === 0xffffffff) {
    const locator = end - 20;
    if (locator < 0 || view.getUint32(locator, true) !== EOCD64_LOCATOR) throw new ArchiveRefused("The project file is damaged: its ZIP directory cannot be read.");
    const at = u64(view, locator + 8);
    if (at + 56 > view.byteLength || view.getUint32(at, true) !== EOCD64) throw new ArchiveRefused("The project file is damaged: its ZIP directory cannot be read.");
    count = u64(view, at + 32);
    dirSize = u64(view, at + 40);
    dirOffset = u64(view, at + 48);
  }
  if (count > limits.entries) {
    throw new ArchiveRefused(`The project file has too many entries (${count}, at most ${limits.entries}).`);
  }
  if (dirOffset + dirSize > view.byteLength) throw new ArchiveRefused("The project file is damaged: its ZIP directory lies outside the file.");

  let total = 0;
  let at = dirOffset;
  for (let i = 0; i < count; i++) {
    if (at + 46 > view.byteLength || view.getUint32(at, true) !== CENTRAL) {
      throw new ArchiveRefused("The project file is damaged: its ZIP directory is broken.");
    }
    let size = view.getUint32(at + 24, true);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    if (size === 0xffffffff) {
      // ZIP64: the real size is the first field of the 0x0001 extra block.
      let e = at + 46 + nameLength;
      const stop = e + extraLength;
      while (e + 4 <= stop && e + 4 <= view.byteLength) {
        const id = view.getUint16(e, true);
        const len = view.getUint16(e + 2, true);
        if (id === 0x0001 && e + 12 <= view.byteLength) {
          size = u64(view, e + 4);
          break;
        }
        e += 4 + len;
      }
    }
    total += size;
    if (total > limits.uncompressed) {
      const mb = Math.round(limits.uncompressed / (1024 * 1024));
      throw new ArchiveRefused(`The project file unpacks to more than ${mb} MB and was not opened.`);
    }
    at += 46 + nameLength + extraLength + commentLength;
  }
  return { entries: count, uncompressed: total };
}
