// MD5 (RFC 1321) as lower-case hex. Whole 64-byte blocks are read straight from the input;
// only the padded tail is copied.

const S = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
const K = new Int32Array(64);
// The | 0 wraps the upper half of the range to negative int32 values, the form rounds adds in.
for (let i = 0; i < 64; i++) K[i] = Math.floor(Math.abs(Math.sin(i + 1)) * 0x100000000) | 0;

/**
 * Folds one block of sixteen words into state in place. Blocks must come in input order, since
 * each starts from the state the last one left.
 */
function rounds(state: Int32Array, w: Int32Array): void {
  let a = state[0]!;
  let b = state[1]!;
  let c = state[2]!;
  let d = state[3]!;
  for (let i = 0; i < 64; i++) {
    let f: number;
    let g: number;
    if (i < 16) {
      f = (b & c) | (~b & d);
      g = i;
    } else if (i < 32) {
      f = (d & b) | (~d & c);
      // The order in which this round takes the words: i = 16 gives 81 & 15 = 1, i = 17 gives 86 &
      // 15 = 6.
      g = (5 * i + 1) & 15;
    } else if (i < 48) {
      f = b ^ c ^ d;
      g = (3 * i + 5) & 15;
    } else {
      f = c ^ (b | ~d);
      g = (7 * i) & 15;
    }
    // Four shifts per round, used in turn: i = 17 gives index (1 << 2) | 1 = 5, a shift of 9.
    const s = S[((i >> 4) << 2) | (i & 3)]!;
    const t = (a + f + K[i]! + w[g]!) | 0;
    a = d;
    d = c;
    c = b;
    b = (b + ((t << s) | (t >>> (32 - s)))) | 0;
  }
  state[0] = (state[0]! + a) | 0;
  state[1] = (state[1]! + b) | 0;
  state[2] = (state[2]! + c) | 0;
  state[3] = (state[3]! + d) | 0;
}

/**
 * Builds each word low byte first from single bytes, so at needs no alignment; 64 bytes must
 * follow it.
 */
function loadWords(bytes: Uint8Array, at: number, w: Int32Array): void {
  for (let j = 0; j < 16; j++, at += 4) {
    w[j] = bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24);
  }
}

/** The MD5 digest of `bytes` as 32 lower-case hexadecimal digits. */
export function md5Hex(bytes: Uint8Array): string {
  const state = new Int32Array([0x67452301, 0xefcdab89 | 0, 0x98badcfe | 0, 0x10325476]);
  const w = new Int32Array(16);
  const whole = bytes.length - (bytes.length % 64);
  for (let at = 0; at < whole; at += 64) {
    loadWords(bytes, at, w);
    rounds(state, w);
  }
  const restLength = bytes.length - whole;
  // The 0x80 mark and the eight length bytes take 9 bytes: a rest of 55 still fits one block, 56
  // needs two.
  const tail = new Uint8Array(restLength < 56 ? 64 : 128);
  tail.set(bytes.subarray(whole));
  tail[restLength] = 0x80;
  // Bit length as a 64-bit little-endian number; lengths stay far below 2^53 bits.
  const bits = bytes.length * 8;
  const lenAt = tail.length - 8;
  const low = bits >>> 0;
  const high = Math.floor(bits / 0x100000000) >>> 0;
  for (let k = 0; k < 4; k++) {
    tail[lenAt + k] = (low >>> (8 * k)) & 0xff;
    tail[lenAt + 4 + k] = (high >>> (8 * k)) & 0xff;
  }
  for (let at = 0; at < tail.length; at += 64) {
    loadWords(tail, at, w);
    rounds(state, w);
  }
  let hex = "";
  for (let j = 0; j < 4; j++) {
    const v = state[j]!;
    for (let k = 0; k < 4; k++) hex += ((v >>> (8 * k)) & 0xff).toString(16).padStart(2, "0");
  }
  return hex;
}
