// The io process's readers of whole in-memory archives that come from other computers: the
// shared bounded reader with zlib as its inflater, held to the strictest of its rules (the end
// record and the directory must agree with the entries, every entry comes out at its stated
// size) and answering with the io port's messages and codes.
import { readZipEntries, readZipEntry as readOneEntry, ZipReadError, type ZipReadLimits } from "@studio/shared-types/archive/zipReader";
import { MAX_PROJECT_TEXT_BYTES } from "@studio/shared-types/archive/archiveLimits";
import type { ZipEntry } from "@studio/shared-types/archive/storedZip";
import { inflateRawNode } from "./nodeInflate";
import { ZipError } from "./zipError";

export type UnzipLimits = {
  /** The most entries, folders included, the archive may hold. */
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
/** The most entries an archive without ZIP64 records can count. */
const MAX_PLAIN_ENTRIES = 0xffff;

/** True for names that stay inside the folder they are unpacked into. */
export function isSafeEntryName(name: string): boolean {
  if (name.length === 0 || name.includes("\\") || name.includes("\0")) return false;
  if (name.startsWith("/") || /^[A-Za-z]:/.test(name)) return false;
  return !name.split("/").some((part) => part === "..");
}

const strict = (limits: Pick<ZipReadLimits, "maxEntries" | "maxTotalBytes" | "maxEntryBytes">): ZipReadLimits => ({ ...limits, checkDirectory: true });

function unzipError(error: ZipReadError): ZipError {
  const entry = error.detail.entry ?? "an entry";
  switch (error.reason) {
    case "not-zip":
      return new ZipError("Not a ZIP file", "EZIP");
    case "too-many-entries":
      return new ZipError("Too many files in the ZIP", "EZIP");
    case "too-large":
      return new ZipError("The ZIP's files are too large together", "ETOOBIG");
    case "entry-too-large":
      return new ZipError(`${entry} is too large`, "EZIP");
    case "encrypted":
      return new ZipError("Encrypted ZIP files are not supported", "EZIP");
    case "unsupported":
      return new ZipError(`Unsupported compression in ${entry}`, "EZIP");
    case "damaged":
      return new ZipError("Damaged ZIP file", "EZIP");
  }
}

/**
 * Every file entry of the archive, in archive order; all or nothing. A stored entry's data is a
 * view of `bytes`, which the io process holds only to unpack them: copies would double what an
 * import keeps in memory.
 */
export async function unzip(bytes: Uint8Array, limits: UnzipLimits): Promise<ZipEntry[]> {
  let entries: ZipEntry[];
  try {
    const { maxEntries, maxEntryBytes, maxTotalBytes = MAX_ZIP_TOTAL_BYTES } = limits;
    entries = await readZipEntries(bytes, { ...strict({ maxEntries, maxEntryBytes, maxTotalBytes }), exactSizes: true, storedInPlace: true }, inflateRawNode);
  } catch (error) {
    throw error instanceof ZipReadError ? unzipError(error) : error;
  }
  const unsafe = limits.refuseUnsafeNames ? entries.find((e) => !isSafeEntryName(e.name)) : undefined;
  if (unsafe) throw new ZipError(`Unsafe file name in the ZIP: ${unsafe.name}`, "EZIP");
  return entries.map(({ name, data }) => ({ name, data }));
}

function entryError(error: ZipReadError): ZipError {
  switch (error.reason) {
    case "not-zip":
      return new ZipError("not a zip file");
    case "too-large":
    case "entry-too-large":
      return new ZipError("file too big");
    case "too-many-entries":
      return new ZipError("too many files in the zip");
    case "encrypted":
      return new ZipError("encrypted zip files are not supported");
    case "unsupported":
      return new ZipError("unsupported zip compression");
    case "damaged":
      return new ZipError(error.detail.inDirectory ? "damaged zip directory" : "damaged zip entry");
  }
}

/**
 * The first entry named `name` or ending in "/" + `name`, or null. Failures carry no code.
 * Only that entry is read, and inflation stops at `maxBytes`.
 */
export async function readZipEntry(bytes: Uint8Array, name: string, maxBytes = MAX_PROJECT_TEXT_BYTES): Promise<Uint8Array | null> {
  const suffix = "/" + name;
  try {
    return await readOneEntry(bytes, (n) => n === name || n.endsWith(suffix), strict({ maxEntries: MAX_PLAIN_ENTRIES, maxTotalBytes: maxBytes, maxEntryBytes: maxBytes }), inflateRawNode);
  } catch (error) {
    throw error instanceof ZipReadError ? entryError(error) : error;
  }
}
