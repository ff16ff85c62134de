import { UTF8_NAMES_FLAG, writeStoredZip, type ZipEntry } from "@studio/shared-types/archive/storedZip";
import { ZipError } from "./zipError";

export type { ZipEntry } from "@studio/shared-types/archive/storedZip";
export { CRC_TABLE, crc32 } from "@studio/shared-types/archive/crc32";

/**
 * A stored (uncompressed) archive of `entries` with UTF-8 names and no timestamps.
 * Entries that cannot fit without ZIP64 (over 65535 of them, 4 GiB or more) are refused with
 * "ETOOBIG" rather than written with wrapped counts and offsets.
 */
export function zipStore(entries: readonly ZipEntry[]): Uint8Array {
  try {
    return writeStoredZip(entries, { flags: UTF8_NAMES_FLAG, date: 0 });
  } catch (error) {
    if (error instanceof RangeError) throw new ZipError("The ZIP would be too large", "ETOOBIG");
    throw error;
  }
}
