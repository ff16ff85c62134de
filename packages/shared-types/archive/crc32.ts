// CRC-32 of the ZIP format: reflected polynomial 0xEDB88320, preset and final xor 0xFFFFFFFF.
// The table is built once when the module loads.

export const CRC_TABLE: Uint32Array = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

// The same table read as signed words keeps the loop in int32 arithmetic (no heap numbers).
const SIGNED_TABLE = new Int32Array(CRC_TABLE.buffer);

/** The unsigned CRC-32 of `bytes`. */
export function crc32(bytes: Uint8Array): number {
  const table = SIGNED_TABLE;
  let c = -1;
  for (let i = 0; i < bytes.length; i++) c = table[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return ~c >>> 0;
}
