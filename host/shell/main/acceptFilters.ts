// A file input's accept list as the file filter of a chooser: its extensions, and the
// extensions of the MIME types and kinds it names, in one filter.
import type { FileFilter } from "./askPerson";

/** The usual extensions of each MIME kind ("image/*"). */
const KIND_EXTENSIONS: Record<string, readonly string[]> = {
  image: ["png", "jpg", "jpeg", "gif", "svg", "webp", "bmp", "avif", "ico", "tif", "tiff"],
  audio: ["wav", "mp3", "ogg", "oga", "opus", "m4a", "aac", "flac", "weba", "webm"],
  video: ["mp4", "m4v", "webm", "ogv", "mov", "mkv", "avi"],
  text: ["txt", "csv", "md", "html", "htm", "css", "xml"],
};

/** The extensions of the MIME types a page names most. */
const TYPE_EXTENSIONS: Record<string, readonly string[]> = {
  "image/png": ["png"],
  "image/apng": ["apng", "png"],
  "image/jpeg": ["jpg", "jpeg", "jpe"],
  "image/gif": ["gif"],
  "image/svg+xml": ["svg"],
  "image/webp": ["webp"],
  "image/bmp": ["bmp"],
  "image/avif": ["avif"],
  "image/x-icon": ["ico"],
  "image/vnd.microsoft.icon": ["ico"],
  "image/tiff": ["tif", "tiff"],
  "audio/wav": ["wav"],
  "audio/wave": ["wav"],
  "audio/x-wav": ["wav"],
  "audio/vnd.wave": ["wav"],
  "audio/mpeg": ["mp3"],
  "audio/mp3": ["mp3"],
  "audio/ogg": ["ogg", "oga", "opus"],
  "audio/opus": ["opus"],
  "audio/mp4": ["m4a"],
  "audio/x-m4a": ["m4a"],
  "audio/aac": ["aac"],
  "audio/flac": ["flac"],
  "audio/webm": ["weba", "webm"],
  "video/mp4": ["mp4", "m4v"],
  "video/webm": ["webm"],
  "video/ogg": ["ogv"],
  "text/plain": ["txt"],
  "text/csv": ["csv"],
  "text/html": ["html", "htm"],
  "application/json": ["json"],
  "application/pdf": ["pdf"],
  "application/zip": ["zip"],
};

// An extension a chooser's pattern can hold: no glob, separator or blank.
const PLAIN_EXTENSION = /^[^\s*?[\]\\/|,]+$/;

/**
 * The filter of a chooser for an input's accept attribute. An input without an accept list,
 * or with none the layer can read (only unknown MIME types), gets none: every file is offered,
 * as the browser offers it. Compared without case, as the page's own checks are.
 */
export function acceptFilters(accept: string): FileFilter[] {
  const extensions: string[] = [];
  for (const token of accept.split(",").map((t) => t.trim().toLowerCase())) {
    let found: readonly string[] = [];
    if (token.startsWith(".")) found = [token.slice(1)];
    else if (token.endsWith("/*")) found = KIND_EXTENSIONS[token.slice(0, -2)] ?? [];
    else found = TYPE_EXTENSIONS[token] ?? [];
    for (const ext of found) if (PLAIN_EXTENSION.test(ext) && !extensions.includes(ext)) extensions.push(ext);
  }
  if (extensions.length === 0) return [];
  // Named by its patterns, which read the same in every language.
  return [{ name: extensions.map((e) => `*.${e}`).join(" "), extensions }];
}
