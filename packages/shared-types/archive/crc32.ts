// CRC-32 of the ZIP format: reflected polynomial 0xEDB88320, preset and final xor 0xFFFFFFFF.
// Sixteen bytes a step through sixteen tables ("slicing"): table k gives the CRC of a byte
// followed by k zero bytes, so sixteen lookups fold sixteen bytes at once. The tables are
// built once when the module loads.

const TABLES = (() => {
  const t = new Int32Array(256 * 16);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = t[n]!;
    for (let k = 1; k < 16; k++) {
      c = t[c & 0xff]! ^ (c >>> 8);
      t[k * 256 + n] = c;
    }
  }
  return t;
})();

/** The one-byte table, unsigned. */
export const CRC_TABLE: Uint32Array = new Uint32Array(TABLES.buffer, 0, 256);

// One typed array per table: the loop indexes each without an offset.
const [T0, T1, T2, T3, T4, T5, T6, T7, T8, T9, T10, T11, T12, T13, T14, T15] = Array.from(
  { length: 16 },
  (_, k) => TABLES.subarray(k * 256, k * 256 + 256),
) as [Int32Array, Int32Array, Int32Array, Int32Array, Int32Array, Int32Array, Int32Array, Int32Array, Int32Array, Int32Array, Int32Array, Int32Array, Int32Array, Int32Array, Int32Array, Int32Array];

/** The unsigned CRC-32 of `bytes`. */
export function crc32(bytes: Uint8Array): number {
  // Signed words keep the loop in int32 arithmetic (no heap numbers).
  const n = bytes.length;
  let c = -1;
  let i = 0;
  // Bytes up to a word boundary one at a time, then four aligned little-endian words a step.
  const head = Math.min(n, (4 - (bytes.byteOffset & 3)) & 3);
  for (; i < head; i++) c = T0[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  const steps = (n - i) >> 4;
  if (steps > 0 && LITTLE_ENDIAN) {
    const words = new Int32Array(bytes.buffer, bytes.byteOffset + i, steps * 4);
    for (let w = 0; w < words.length; w += 4) {
      const a = words[w]! ^ c;
      const b = words[w + 1]!;
      const d = words[w + 2]!;
      const e = words[w + 3]!;
      c =
        T15[a & 0xff]! ^ T14[(a >> 8) & 0xff]! ^ T13[(a >> 16) & 0xff]! ^ T12[a >>> 24]! ^
        T11[b & 0xff]! ^ T10[(b >> 8) & 0xff]! ^ T9[(b >> 16) & 0xff]! ^ T8[b >>> 24]! ^
        T7[d & 0xff]! ^ T6[(d >> 8) & 0xff]! ^ T5[(d >> 16) & 0xff]! ^ T4[d >>> 24]! ^
        T3[e & 0xff]! ^ T2[(e >> 8) & 0xff]! ^ T1[(e >> 16) & 0xff]! ^ T0[e >>> 24]!;
    }
    i += steps * 16;
  }
  for (; i < n; i++) c = T0[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return ~c >>> 0;
}

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
