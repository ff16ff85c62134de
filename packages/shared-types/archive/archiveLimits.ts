// The bounds every project or sprite file from outside is held to, wherever it is read: the
// engine worker before the VM sees it, the io process and the page before a file is read at all.
import type { ZipReadLimits } from "./zipReader";

export const MAX_ARCHIVE_ENTRIES = 10_000;
export const MAX_ARCHIVE_UNCOMPRESSED = 512 * 1024 * 1024;
export const ARCHIVE_LIMITS: ZipReadLimits = Object.freeze({ maxEntries: MAX_ARCHIVE_ENTRIES, maxTotalBytes: MAX_ARCHIVE_UNCOMPRESSED });

/** The largest project or sprite file read from disk: no larger one can unpack within the bound. */
export const MAX_PROJECT_FILE_BYTES = MAX_ARCHIVE_UNCOMPRESSED;

/**
 * The largest project or sprite given as JSON text rather than an archive: what the io process's
 * single-entry reader allows a "project.json" too. The VM parses it whole into objects many
 * times its size.
 */
export const MAX_PROJECT_TEXT_BYTES = 50 * 1024 * 1024;
