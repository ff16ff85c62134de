// How deep a JSON text nests and how many values it holds, read from its UTF-8 bytes without
// parsing it: a file from outside that would make a parse build millions of objects (a list of a
// hundred thousand entries, brackets nested a million deep) is refused before the parse starts.

export interface JsonShapeLimits {
  /** The most containers open at once. */
  maxDepth: number;
  /** The most values, counted as the containers plus the separators between members and elements. */
  maxItems: number;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_OBJECT = 0x7b;
const OPEN_ARRAY = 0x5b;
const CLOSE_OBJECT = 0x7d;
const CLOSE_ARRAY = 0x5d;

/**
 * True when the text stays within the limits. Text that is not JSON at all passes unless it
 * breaks them: the parse refuses it after. Strings are skipped whole (a UTF-8 continuation byte
 * is never one of the characters looked for), so a long one costs one search.
 */
export function jsonShapeWithin(bytes: Uint8Array, { maxDepth, maxItems }: JsonShapeLimits): boolean {
  let depth = 0;
  let items = 0;
  for (let i = 0; i < bytes.length; i++) {
    const c = bytes[i];
    if (c === QUOTE) {
      // The closing quote: one not escaped by an odd run of backslashes.
      let end = i;
      for (;;) {
        end = bytes.indexOf(QUOTE, end + 1);
        if (end < 0) return true;
        let slashes = 0;
        while (bytes[end - 1 - slashes] === BACKSLASH) slashes++;
        if (slashes % 2 === 0) break;
      }
      i = end;
    } else if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
      if (++depth > maxDepth || ++items > maxItems) return false;
    } else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) {
      depth--;
    } else if (c === COMMA) {
      if (++items > maxItems) return false;
    }
  }
  return true;
}
