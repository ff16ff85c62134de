// What the VM is given to unpack, for a project and for a sprite alike. The VM trusts an
// archive's own records and inflates whatever they name; so every entry is read here under real
// bounds and the VM gets a stored archive of what passed. Bytes that are no archive are project
// or sprite JSON text, held to a size of their own.
import { ARCHIVE_LIMITS, MAX_PROJECT_TEXT_BYTES } from "@studio/shared-types/archive/archiveLimits";
import { writeStoredZip, UTF8_NAMES_FLAG } from "@studio/shared-types/archive/storedZip";
import {
  inflateRawBounded,
  looksLikeZip,
  readZipEntries,
  ZipReadError,
  type BoundedInflate,
  type ZipReadLimits,
  type ZipSubject,
} from "@studio/shared-types/archive/zipReader";
import { checkDoubledBitmaps } from "./assets/doubledBitmaps";

export { ARCHIVE_LIMITS, MAX_ARCHIVE_ENTRIES, MAX_ARCHIVE_UNCOMPRESSED } from "@studio/shared-types/archive/archiveLimits";

// Where the VM finds a project's or a sprite's JSON: at the top or in one folder.
const JSON_ENTRY = /^([^/]*\/)?(project|sprite)\.json$/;

export const STORED_OPTIONS = { flags: UTF8_NAMES_FLAG, date: 33 };

export interface ArchiveBounds {
  limits?: ZipReadLimits;
  /** The most bytes of JSON text (bytes that are no archive). */
  maxTextBytes?: number;
  inflate?: BoundedInflate;
  subject?: ZipSubject;
}

/**
 * For a ZIP, a stored archive of exactly the entries that passed the bounds (nothing left to
 * inflate, nothing the directory hides); other bytes unchanged once their size passes. Throws
 * `ZipReadError`.
 */
export async function boundedArchiveBytes<T extends ArrayBuffer | Uint8Array>(input: T, bounds: ArchiveBounds = {}): Promise<T | ArrayBuffer> {
  const { limits = ARCHIVE_LIMITS, maxTextBytes = MAX_PROJECT_TEXT_BYTES, inflate = inflateRawBounded, subject = "project file" } = bounds;
  const bytes = input instanceof Uint8Array ? input : new Uint8Array(input);
  if (!looksLikeZip(bytes)) {
    if (bytes.length > maxTextBytes) {
      throw new ZipReadError(`The ${subject} is larger than ${Math.round(maxTextBytes / (1024 * 1024))} MB and was not opened.`, "too-large");
    }
    return input;
  }
  // The first entry of a name is the one read and checked: the VM, which would take the last, gets no other.
  const names = new Set<string>();
  const entries = (await readZipEntries(bytes, limits, inflate, subject)).filter((e) => !names.has(e.name) && Boolean(names.add(e.name)));
  const json = entries.find((e) => JSON_ENTRY.test(e.name));
  checkDoubledBitmaps(entries, json ? new TextDecoder().decode(json.data) : null, limits.maxTotalBytes, subject);
  const stored = writeStoredZip(entries, STORED_OPTIONS);
  return stored.buffer.byteLength === stored.byteLength ? (stored.buffer as ArrayBuffer) : (stored.slice().buffer as ArrayBuffer);
}
