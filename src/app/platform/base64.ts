// Standard base64 of large byte arrays without building a string per byte: shared by the
// exported game page and the browser twin's thumbnails.

/** A multiple of 3, so the pieces' base64 texts join into one valid text. */
export const BASE64_PIECE = 24576;

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
// Two output characters for every 12 bits of input, as ASCII codes.
const PAIRS = new Uint16Array(4096);
for (let i = 0; i < 4096; i++) PAIRS[i] = ALPHABET.charCodeAt(i >> 6) | (ALPHABET.charCodeAt(i & 63) << 8);
const ascii = new TextDecoder();

/** Standard base64 with padding and no line breaks, written piece by piece into one buffer. */
export function base64Of(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const pairs = new Uint16Array(out.buffer, 0, out.length >> 1);
  let o = 0;
  for (let start = 0; start < bytes.length; start += BASE64_PIECE) {
    const end = Math.min(bytes.length, start + BASE64_PIECE);
    const whole = start + Math.floor((end - start) / 3) * 3;
    let i = start;
    for (; i < whole; i += 3) {
      const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
      pairs[o++] = PAIRS[n >> 12]!;
      pairs[o++] = PAIRS[n & 4095]!;
    }
    if (i < end) {
      // Only the last piece can end short of three bytes: pad it.
      const rest = end - i;
      const n = (bytes[i]! << 16) | (rest > 1 ? bytes[i + 1]! << 8 : 0);
      pairs[o++] = PAIRS[n >> 12]!;
      const last = PAIRS[n & 4095]!;
      pairs[o++] = rest > 1 ? (last & 0xff) | (61 << 8) : 61 | (61 << 8);
    }
  }
  return ascii.decode(out);
}
