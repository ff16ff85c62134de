// The page's archive writer for starter projects: every entry stored, dated 1 January 1980,
// names written as UTF-8 without the UTF-8 flag, so the same entries give the same bytes.
import { writeStoredZip, type ZipEntry } from "@studio/shared-types/archive/storedZip";

export { crc32 } from "@studio/shared-types/archive/crc32";
export { md5Hex } from "@studio/shared-types/archive/md5Hex";
export type { ZipEntry } from "@studio/shared-types/archive/storedZip";

/** DOS date 0x21: day 1, month 1, year 1980. */
const JAN_1_1980 = 33;

export function buildStoredZip(entries: readonly ZipEntry[]): Uint8Array {
  return writeStoredZip(entries, { flags: 0, date: JAN_1_1980 });
}
