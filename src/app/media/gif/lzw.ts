// GIF's variable-length-code LZW, codes packed least significant bit first.
import { ByteWriter } from "@studio/shared-types/bytes/byteWriter";
import { GifError } from "./gifError";

const MAX_CODES = 4096;

/**
 * The encoder's dictionary: one direct table of 4096 x 256 slots addressed by
 * code x 256 + index. A clear only bumps the generation, so older slots count as empty.
 * One table serves every frame of an encoder.
 */
export class LzwTable {
  readonly codes = new Uint16Array(MAX_CODES * 256);
  readonly generations = new Uint32Array(MAX_CODES * 256);
  generation = 0;

  nextGeneration(): number {
    if (this.generation === 0xffffffff) {
      this.generations.fill(0);
      this.generation = 0;
    }
    return ++this.generation;
  }
}

/** LZW data of `indices` (each below 2^m) at minimum code size `m`. */
export function lzwEncode(indices: ArrayLike<number>, m: number, table: LzwTable = new LzwTable()): Uint8Array {
  const out = new ByteWriter();
  const clear = 1 << m;
  const end = clear + 1;
  const { codes, generations } = table;
  let width = m + 1;
  let next = end + 1;
  let gen = table.nextGeneration();
  let acc = 0;
  let accBits = 0;
  const emit = (code: number) => {
    acc |= code << accBits;
    accBits += width;
    while (accBits >= 8) {
      out.byte(acc & 0xff);
      acc >>>= 8;
      accBits -= 8;
    }
  };
  emit(clear);
  if (indices.length > 0) {
    let current = indices[0]!;
    for (let i = 1; i < indices.length; i++) {
      const x = indices[i]!;
      const slot = current * 256 + x;
      if (generations[slot] === gen) {
        current = codes[slot]!;
        continue;
      }
      emit(current);
      if (next < MAX_CODES) {
        codes[slot] = next;
        generations[slot] = gen;
        if (next === 1 << width && width < 12) width++;
        next++;
      } else {
        emit(clear);
        gen = table.nextGeneration();
        width = m + 1;
        next = end + 1;
      }
      current = x;
    }
    emit(current);
  }
  emit(end);
  if (accBits > 0) out.byte(acc & 0xff);
  return out.result();
}

/**
 * Decodes LZW `data` at minimum code size `m` into `out` and answers the number of indices
 * written. Stops at the end code, when the data runs out or when `out` is full.
 */
export function lzwDecode(data: Uint8Array, m: number, out: Uint8Array): number {
  if (!(m >= 1 && m <= 11)) throw new GifError("bad LZW code size");
  const clear = 1 << m;
  const end = clear + 1;
  const prefix = new Uint16Array(MAX_CODES);
  const suffix = new Uint8Array(MAX_CODES);
  const first = new Uint8Array(MAX_CODES);
  const lengths = new Uint16Array(MAX_CODES);
  for (let i = 0; i < clear; i++) {
    suffix[i] = i;
    first[i] = i;
    lengths[i] = 1;
  }
  let width = m + 1;
  let next = end + 1;
  let prev = -1;
  let acc = 0;
  let accBits = 0;
  let at = 0;
  let written = 0;
  while (written < out.length) {
    while (accBits < width && at < data.length) {
      acc |= data[at++]! << accBits;
      accBits += 8;
    }
    if (accBits < width) break;
    const code = acc & ((1 << width) - 1);
    acc >>>= width;
    accBits -= width;
    if (code === clear) {
      width = m + 1;
      next = end + 1;
      prev = -1;
      continue;
    }
    if (code === end) break;
    if (prev < 0) {
      if (code >= clear) throw new GifError("bad LZW data");
      out[written++] = code;
      prev = code;
      continue;
    }
    if (code > next) throw new GifError("bad LZW data");
    // Adding the new entry first makes code === next (previous string + its first byte)
    // an ordinary known code.
    if (next < MAX_CODES) {
      prefix[next] = prev;
      suffix[next] = code < next ? first[code]! : first[prev]!;
      first[next] = first[prev]!;
      lengths[next] = lengths[prev]! + 1;
      next++;
      if (next === 1 << width && width < 12) width++;
    }
    // Write the string back to front, keeping only what fits.
    const length = lengths[code]!;
    let k = code;
    for (let p = length - 1; p >= 0; p--) {
      if (written + p < out.length) out[written + p] = suffix[k]!;
      k = prefix[k]!;
    }
    written = Math.min(out.length, written + length);
    prev = code;
  }
  return written;
}
